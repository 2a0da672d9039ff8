import { Injectable } from '@angular/core';
import { Badge } from '@app/models/badge';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PointageType } from '@vantel/lib/models/pointage-type';

/**
 * The zone engine: owns the running declared zone. Only what the badge road calls is here yet;
 * the clockings themselves come with the engine's own work.
 */
@Injectable({ providedIn: 'root' })
export class ZoneInterventionService {
  badgeScanned(
    _badge: Badge,
    _scanType: PointageType,
    _runningIntervention: InterventionDeclaree,
    _scanUuid: string,
    _displayCurrentPage = true,
  ): Promise<void> {
    return Promise.reject(new Error('The zone engine cannot clock yet'));
  }
}
