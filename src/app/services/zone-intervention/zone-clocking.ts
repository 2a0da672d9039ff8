import { Area } from '@app/models/area';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedZone } from '@app/models/planned-zone';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { SCAN_TYPE } from '../intervention/scan-type';

/** One clocking of the zone engine, carried through its steps. */
export interface ZoneClocking {
  scanUuid: string;
  scanType: PointageType;
  badgeUuid?: string | null;
  zone?: Area | null;
  interventionDeclaree?: InterventionDeclaree | null;
  plannedZone?: PlannedZone | null;
  /** Set by the start to the zone it creates; never by an end. */
  declaredZone?: DeclaredZone | null;
  reasonType?: string | null;
  reasonManual?: string | null;
  SCAN_TYPE: SCAN_TYPE;
}
