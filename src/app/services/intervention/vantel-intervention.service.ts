import { Injectable } from '@angular/core';
import { Badge } from '@app/models/badge';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { BehaviorSubject } from 'rxjs';

/**
 * The intervention engine: owns the running declared intervention. Only what the badge road
 * calls is here yet; the clockings themselves come with the engine's own work.
 */
@Injectable({ providedIn: 'root' })
export class VantelInterventionService {
  private readonly currentIntervention$ = new BehaviorSubject<InterventionDeclaree | undefined>(
    undefined,
  );

  /** The running intervention with its site, or none; holds its latest value. */
  get runnningIntervention$(): BehaviorSubject<InterventionDeclaree | undefined> {
    return this.currentIntervention$;
  }

  badgeScanned(
    _badge: Badge,
    _scanType: PointageType,
    _scanUuid: string,
    _displayCurrentPage = true,
  ): Promise<void> {
    return Promise.reject(new Error('The intervention engine cannot clock yet'));
  }
}
