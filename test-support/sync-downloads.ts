import { DeclaredTasksRecord } from '@app/models/declared-tasks-record';
import { FAKE_CONFIGURATION } from './fake-server/account.routes';
import { FakeServer } from './fake-server/fake-server';

/** What the download endpoints answer in a synchronisation test; every list empty unless given. */
export interface DownloadLists {
  tasks?: object[];
  categories?: object[];
  images?: object[];
  consumables?: object[];
  sites?: object[];
  badges?: object[];
  customers?: object[];
  contacts?: object[];
  plannedInterventions?: object[];
  declaredInterventions?: object[];
  deletedInterventions?: string[];
  plannedTasks?: object[];
  declaredTasks?: DeclaredTasksRecord[];
  plannedZones?: object[];
  declaredZones?: object[];
}

export const ALL_SWITCHES_ON = {
  task_management_activate: true,
  zone_activate: true,
  consumable_management_activate: true,
  phone_directory_enabled: true,
};

/** The configuration the server answers, with these settings over the default ones. */
export function serveSettings(server: FakeServer, parameters: Record<string, unknown>): void {
  server.data['configuration'] = {
    ...FAKE_CONFIGURATION,
    parameters: { ...FAKE_CONFIGURATION.parameters, ...parameters },
  };
}

/**
 * Answers every download endpoint, full and incremental, with the given lists. Answers set on
 * an endpoint before this call (a failure, a sequence) come first.
 */
export function serveDownloads(server: FakeServer, lists: DownloadLists = {}): void {
  server
    .answer('GET', 'api/task_models', {
      body: {
        tasks: lists.tasks ?? [],
        categories: lists.categories ?? [],
        images: lists.images ?? [],
      },
    })
    .answer('GET', 'api/consumables', { body: { consumables: lists.consumables ?? [] } })
    .answer('GET', 'api/sites', { body: { items: lists.sites ?? [] } })
    .answer('GET', 'api/badges', { body: { items: lists.badges ?? [] } })
    .answer('GET', 'api/customers', { body: { items: lists.customers ?? [] } })
    .answer('GET', 'api/phone_directory', { body: lists.contacts ?? [] });
  const planning = {
    body: {
      items: {
        plannedInterventions: lists.plannedInterventions ?? [],
        declaredInterventions: lists.declaredInterventions ?? [],
        deletedInterventions: lists.deletedInterventions ?? [],
      },
    },
  };
  const tasks = {
    body: {
      items: { plannedTasks: lists.plannedTasks ?? [], declaredTasks: lists.declaredTasks ?? [] },
    },
  };
  const zones = {
    body: {
      items: { plannedZones: lists.plannedZones ?? [], declaredZones: lists.declaredZones ?? [] },
    },
  };
  for (const method of ['GET', 'POST']) {
    server
      .answer(method, 'api/sync_plannings', planning)
      .answer(method, 'api/sync_plannings_tasks', tasks)
      .answer(method, 'api/sync_plannings_zones', zones);
  }
}

/** The requests received, as "METHOD path?query" without the server address. */
export function requestLines(server: FakeServer): string[] {
  // The server-clock check the interceptor makes on its own is left out.
  return server.requests
    .filter((request) => !request.path.endsWith('/checkdate'))
    .map(
      (request) =>
        `${request.method} ${request.path.replace(/^\//, '')}${request.rawQuery ? '?' + request.rawQuery : ''}`,
    );
}
