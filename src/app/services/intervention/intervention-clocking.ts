import { PlanningIntervention } from '@app/models/planning-intervention';
import { Site } from '@app/models/site';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { SCAN_TYPE } from './scan-type';

/** One clocking of the intervention engine, carried through its steps. */
export interface InterventionClocking {
  scanUuid: string;
  scanType: PointageType;
  badgeUuid?: string | null;
  site?: Site | null;
  planningIntervention?: PlanningIntervention | null;
  declaredInterventionId: string;
  reasonType?: string | null;
  reasonManual?: string | null;
  SCAN_TYPE: SCAN_TYPE;
  /** When the clocking was accepted: its end time and its scan time. */
  scanDate?: string;
}
