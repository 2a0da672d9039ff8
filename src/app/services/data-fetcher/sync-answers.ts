import { DeclaredTasksRecord } from '@app/models/declared-tasks-record';

/** Answer of "api/sync_plannings". */
export interface PlanningAnswer {
  items: {
    plannedInterventions: object[];
    declaredInterventions: object[];
    deletedInterventions?: string[];
  };
}

/** Answer of "api/sync_plannings_tasks". */
export interface PlannedTasksAnswer {
  items: { plannedTasks: object[]; declaredTasks?: DeclaredTasksRecord[] };
}

/** Answer of "api/sync_plannings_zones". */
export interface PlannedZonesAnswer {
  items: { plannedZones: object[]; declaredZones: object[] };
}

/** Answer of "api/task_models". */
export interface TaskModelsAnswer {
  tasks: object[];
  categories: object[];
  images: object[];
}

/** Answer of "api/sites", "api/badges" and "api/customers". */
export interface ItemsAnswer {
  items: object[];
}

/** Answer of "api/consumables". */
export interface ConsumablesAnswer {
  consumables: object[];
}
