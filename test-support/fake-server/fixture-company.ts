import { FixtureRecords, ServerRecord } from './fixture-records';

export type { ServerRecord } from './fixture-records';

/**
 * Everything the server holds for one company and its agent, as the download endpoints send it.
 * Removal marks stay in the lists (`deletedAt`, `active` false, a badge with neither site nor
 * zone); a record may carry `_changedAt` when its kind has no `updatedAt`.
 */
export interface FixtureCompany {
  /** The day (yyyy-MM-dd) the dates were computed from. */
  day: string;
  customers: ServerRecord[];
  sites: ServerRecord[];
  badges: ServerRecord[];
  taskModels: ServerRecord[];
  taskCategories: ServerRecord[];
  taskImages: ServerRecord[];
  consumables: ServerRecord[];
  contacts: ServerRecord[];
  plannedInterventions: ServerRecord[];
  declaredInterventions: ServerRecord[];
  plannedTasks: ServerRecord[];
  /** `DeclaredTasksRecord`s: the planned tasks ticked and the models added per intervention. */
  declaredTasks: ServerRecord[];
  plannedZones: ServerRecord[];
  declaredZones: ServerRecord[];
}

/** The identifier of the NFC badge on the first site, as an Android phone reads it. */
export const FIXTURE_SITE_BADGE_UID = '0436386A312C80';

// A plain 1×1 PNG, enough for a picture member.
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The demo and test company: two customers, three sites with their areas, site and area badges,
 * task models, consumables, a phone book, and the agent's planning with its planned zones and
 * tasks: two visits today, one done yesterday, one tomorrow. Dates are relative to `now`'s day,
 * and every record was last changed before yesterday, so an incremental download after a first
 * run receives only what a test changes afterwards.
 */
export function createFixtureCompany(now: Date = new Date()): FixtureCompany {
  const r = new FixtureRecords(now);
  const customers = [
    r.customer('cust-1', 'Syndic Lumière'),
    r.customer('cust-2', 'Groupe Horizon'),
  ];
  const areas = {
    hall: r.area('zone-A1', 'Hall', 'site-A'),
    parking: r.area('zone-A2', 'Parking', 'site-A'),
    reception: r.area('zone-B1', 'Accueil', 'site-B'),
  };
  const sites = [
    r.site('site-A', 'Les Lilas', customers[0], [areas.hall, areas.parking]),
    r.site('site-B', 'Tour Horizon', customers[1], [areas.reception]),
    r.site('site-C', 'Résidence du Parc', customers[0], []),
  ];
  const badges = [
    r.badge('badge-1', FIXTURE_SITE_BADGE_UID, { site: sites[0] }),
    r.badge('badge-2', '04A1B2C3D4E5F6', { zone: areas.hall }),
    r.badge('badge-3', 'QR-TOUR-HORIZON', { site: sites[1] }),
    r.badge('badge-4', '04F0E1D2C3B4A5', { site: sites[2] }),
  ];

  const morning = r.occurrence('plan-1', 0, 8, 10, sites[0], 'Commencer par le hall');
  const afternoon = r.occurrence('plan-2', 0, 14, 16, sites[1]);
  const yesterday = r.occurrence('plan-3', -1, 9, 11, sites[2]);
  const tomorrow = r.occurrence('plan-1', 1, 8, 10, sites[0], 'Commencer par le hall');
  tomorrow['rrule'] = morning['rrule'] = 'FREQ=DAILY;INTERVAL=1';

  const done: ServerRecord = {
    id: 'di-1',
    startedAt: r.at(-1, 9, 2),
    finishedAt: r.at(-1, 10, 55),
    scanUuidStart: 'scan-di-1-start',
    scanUuidFinish: 'scan-di-1-end',
    comment: 'RAS',
    plannedIntervention: { virtualId: yesterday['virtualId'] },
    site: { id: 'site-C' },
    account: { id: '42' },
    scanTypeStart: { id: 1, code: 'NFC' },
    scanTypeFinish: { id: 1, code: 'NFC' },
    _changedAt: r.at(-1, 10, 55),
  };

  return {
    day: r.today.toFormat('yyyy-MM-dd'),
    customers,
    sites,
    badges,
    taskModels: [
      r.taskModel('tm-1', 'Vider les corbeilles', 'cat-1', 'img-1'),
      r.taskModel('tm-2', 'Laver les sols', 'cat-1', null),
      r.taskModel('tm-3', 'Nettoyer les vitres', 'cat-2', null),
      r.taskModel('tm-4', 'Dépoussiérer les bureaux', 'cat-1', null),
    ],
    taskCategories: [
      { id: 'cat-1', label: 'Bureaux' },
      { id: 'cat-2', label: 'Vitrerie' },
    ],
    taskImages: [{ id: 'img-1', image: PIXEL }],
    consumables: [
      r.consumable('cons-1', 'Sacs poubelle 50 L', 'rouleau'),
      r.consumable('cons-2', 'Éponges', 'lot de 10'),
      r.consumable('cons-3', 'Produit vitres', 'bidon'),
      r.consumable('cons-4', 'Balai', 'pièce'),
    ],
    contacts: [
      r.contact(
        'ct-1',
        'Élodie',
        'Lefèvre',
        'Cheffe d’équipe',
        ['', '0611223344', ''],
        'e.lefevre@taviro.fr',
      ),
      r.contact(
        'ct-2',
        'Marc',
        'Arnaud',
        'Responsable de secteur',
        ['0478000001', '0622334455', ''],
        'm.arnaud@taviro.fr',
      ),
      r.contact('ct-3', 'Nadia', 'Benali', 'Agent', ['', '0633445566', ''], ''),
      r.contact(
        'ct-4',
        'Hugo',
        'Caron',
        'Planification',
        ['0478000002', '', ''],
        'planning@taviro.fr',
      ),
      r.contact('ct-5', 'Astreinte', '24/24', 'Astreinte', ['0478999999', '', ''], ''),
    ],
    plannedInterventions: [yesterday, morning, afternoon, tomorrow],
    declaredInterventions: [done],
    plannedTasks: [
      r.plannedTask('pt-1', morning, 'tm-1', 1),
      r.plannedTask('pt-2', morning, 'tm-2', 2),
      r.plannedTask('pt-3', afternoon, 'tm-3', 1),
      r.plannedTask('pt-4', yesterday, 'tm-4', 1),
      r.plannedTask('pt-1', tomorrow, 'tm-1', 1),
    ],
    declaredTasks: [
      {
        declaredInterventionId: 'di-1',
        declared: ['pt-4'],
        added: [],
        _changedAt: done['_changedAt'],
      },
    ],
    plannedZones: [
      r.plannedZone('pz-1', morning, areas.hall, 1),
      r.plannedZone('pz-2', morning, areas.parking, 2),
      r.plannedZone('pz-3', afternoon, areas.reception, 1),
    ],
    declaredZones: [],
  };
}

/** A company with nothing in it yet, for tests that write their own rows on the phone. */
export function createEmptyCompany(now: Date = new Date()): FixtureCompany {
  return {
    day: new FixtureRecords(now).today.toFormat('yyyy-MM-dd'),
    customers: [],
    sites: [],
    badges: [],
    taskModels: [],
    taskCategories: [],
    taskImages: [],
    consumables: [],
    contacts: [],
    plannedInterventions: [],
    declaredInterventions: [],
    plannedTasks: [],
    declaredTasks: [],
    plannedZones: [],
    declaredZones: [],
  };
}
