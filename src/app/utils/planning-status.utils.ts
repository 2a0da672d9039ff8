import { MODIFICATION_STATUS } from '@app/models/modification-status';
import { PLANNING_STATUS } from '@app/models/planning-status';
import { VantelPlanning } from '@app/models/vantel-planning';
import { ZONE_STATE } from '@app/models/zone-state';
import { ZonePlanning } from '@app/models/zone-planning';
import { AgentConstant } from './agent-constant';

/** The status rules of planning lines and zone rows, in one place for every screen. */
export class PlanningStatusUtils {
  /** The first test that holds: finished, current, planned, late, unrealized; else planned. */
  static async getPlanningStatus(planning: VantelPlanning): Promise<PLANNING_STATUS | undefined> {
    if ((await planning.type()) !== AgentConstant.planning_type.intervention) {
      return undefined;
    }
    if (await planning.isFinished()) {
      return PLANNING_STATUS.FINISHED;
    }
    if (await planning.isRunning()) {
      return PLANNING_STATUS.CURRENT;
    }
    if (await planning.isPlanned()) {
      return PLANNING_STATUS.PLANNED;
    }
    if (await planning.isLate()) {
      return PLANNING_STATUS.LATE;
    }
    if (await planning.isUnrealized()) {
      return PLANNING_STATUS.UNREALIZED;
    }
    return PLANNING_STATUS.PLANNED;
  }

  /** Both tests are asked; "deleted" beats "edited", which beats "added". */
  static async getModificationStatus(planning: VantelPlanning): Promise<MODIFICATION_STATUS> {
    let status = MODIFICATION_STATUS.ADDED;
    if (await planning.isUpdated()) {
      status = MODIFICATION_STATUS.EDITED;
    }
    if (await planning.isDeleted()) {
      status = MODIFICATION_STATUS.DELETED;
    }
    return status;
  }

  /** A finished visit of an area done without plan reads "no_previ_finished". */
  static async getZoneStatus(zone: ZonePlanning): Promise<ZONE_STATE> {
    if (await zone.isFinished()) {
      return (await zone.isCreated()) ? ZONE_STATE.NO_PREVI_FINISHED : ZONE_STATE.FINISHED;
    }
    if (await zone.isRunning()) {
      return ZONE_STATE.CURRENT;
    }
    if (await zone.isPlanned()) {
      return ZONE_STATE.PLANNED;
    }
    if (await zone.isLate()) {
      return ZONE_STATE.LATE;
    }
    if (await zone.isUnrealized()) {
      return ZONE_STATE.UNREALIZED;
    }
    return ZONE_STATE.PLANNED;
  }
}
