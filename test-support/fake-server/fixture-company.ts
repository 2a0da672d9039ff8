import { DateTime } from 'luxon';

/** A record as the server sends it; members starting with "_" stay on the server side. */
export type ServerRecord = Record<string, unknown>;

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

/** ISO-8601 with offset, no fraction: the form the app stores and the server sends. */
export function isoText(date: DateTime): string {
  return date.toISO({ suppressMilliseconds: true }) as string;
}

// A plain 1×1 PNG, enough for a picture member.
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The demo and test company: two customers, three sites with their areas, site and area badges,
 * task models, consumables, a phone book, and the agent's planning with its planned zones and
 * tasks: two visits today, one done yesterday. Dates are relative to `now`'s day, and every
 * record was last changed the day before yesterday, so an incremental download after a first
 * run receives only what a test changes afterwards.
 */
export function createFixtureCompany(now: Date = new Date()): FixtureCompany {
  const today = DateTime.fromJSDate(now).startOf('day');
  const at = (days: number, hours = 0, minutes = 0) =>
    isoText(today.plus({ days, hours, minutes }));
  const stamp = { createdAt: at(-30), updatedAt: at(-2) };

  const customers: ServerRecord[] = [
    {
      id: 'cust-1',
      name: 'Syndic Lumière',
      address: '12 rue des Acacias',
      addressComplement: null,
      postalCode: '69003',
      city: 'Lyon',
      country: 'France',
      ...stamp,
      deletedAt: null,
    },
    {
      id: 'cust-2',
      name: 'Groupe Horizon',
      address: '4 avenue Jean Jaurès',
      addressComplement: 'Bâtiment B',
      postalCode: '69007',
      city: 'Lyon',
      country: 'France',
      ...stamp,
      deletedAt: null,
    },
  ];
  const area = (id: string, name: string, siteId: string): ServerRecord => ({
    id,
    name,
    disabledAt: null,
    siteId,
    ...stamp,
  });
  const site = (
    id: string,
    name: string,
    customer: ServerRecord,
    address: string,
    zones: ServerRecord[],
  ): ServerRecord => ({
    id,
    name,
    contact: 'Gardien',
    address,
    addressComplement: null,
    city: 'Lyon',
    postalCode: '69003',
    country: 'France',
    email: null,
    phoneMobile: '0612345678',
    phoneFixe: null,
    comment: null,
    ...stamp,
    deletedAt: null,
    customer,
    zones,
  });
  const areas = {
    hall: area('zone-A1', 'Hall', 'site-A'),
    parking: area('zone-A2', 'Parking', 'site-A'),
    reception: area('zone-B1', 'Accueil', 'site-B'),
  };
  const sites: ServerRecord[] = [
    site('site-A', 'Les Lilas', customers[0], '3 allée des Lilas', [areas.hall, areas.parking]),
    site('site-B', 'Tour Horizon', customers[1], '4 avenue Jean Jaurès', [areas.reception]),
    site('site-C', 'Résidence du Parc', customers[0], '18 rue du Parc', []),
  ];
  // Nested records name the site by its id and name, as the server sends them.
  const ref = (record: ServerRecord) => ({ id: record['id'], name: record['name'] });
  const badges: ServerRecord[] = [
    { id: 'badge-1', uuid: FIXTURE_SITE_BADGE_UID, ...stamp, site: ref(sites[0]), zone: null },
    { id: 'badge-2', uuid: '04A1B2C3D4E5F6', ...stamp, site: null, zone: areas.hall },
    { id: 'badge-3', uuid: 'QR-TOUR-HORIZON', ...stamp, site: ref(sites[1]), zone: null },
    { id: 'badge-4', uuid: '04F0E1D2C3B4A5', ...stamp, site: ref(sites[2]), zone: null },
  ];

  const taskCategories: ServerRecord[] = [
    { id: 'cat-1', label: 'Bureaux' },
    { id: 'cat-2', label: 'Vitrerie' },
  ];
  const taskImages: ServerRecord[] = [{ id: 'img-1', image: PIXEL }];
  const model = (id: string, label: string, category: string, image: string | null) => ({
    id,
    label,
    image_id: image,
    category_id: category,
    active: true,
    ...stamp,
  });
  const taskModels: ServerRecord[] = [
    model('tm-1', 'Vider les corbeilles', 'cat-1', 'img-1'),
    model('tm-2', 'Laver les sols', 'cat-1', null),
    model('tm-3', 'Nettoyer les vitres', 'cat-2', null),
    model('tm-4', 'Dépoussiérer les bureaux', 'cat-1', null),
  ];

  const consumable = (id: string, label: string, unit: string) => ({
    id,
    label,
    active: true,
    reference: id.toUpperCase(),
    vendor: 'Hygiène Pro',
    unit,
    comment: null,
  });
  const consumables: ServerRecord[] = [
    consumable('cons-1', 'Sacs poubelle 50 L', 'rouleau'),
    consumable('cons-2', 'Éponges', 'lot de 10'),
    consumable('cons-3', 'Produit vitres', 'bidon'),
    consumable('cons-4', 'Balai', 'pièce'),
  ];

  const contact = (
    id: string,
    firstName: string,
    lastName: string,
    job: string,
    phones: [string, string, string],
    email: string,
  ): ServerRecord => ({
    id,
    firstName,
    lastName,
    fullName: `${firstName} ${lastName}`,
    email,
    phoneFixe: phones[0],
    phoneMobile: phones[1],
    phone3: phones[2],
    company: 'Taviro Propreté',
    job,
    comment: null,
    address: null,
    addressComplement: null,
    city: 'Lyon',
    postalCode: null,
    country: null,
    groupe: null,
    ...stamp,
    deletedAt: null,
  });
  const contacts: ServerRecord[] = [
    contact(
      'ct-1',
      'Élodie',
      'Lefèvre',
      'Cheffe d’équipe',
      ['', '0611223344', ''],
      'e.lefevre@taviro.fr',
    ),
    contact(
      'ct-2',
      'Marc',
      'Arnaud',
      'Responsable de secteur',
      ['0478000001', '0622334455', ''],
      'm.arnaud@taviro.fr',
    ),
    contact('ct-3', 'Nadia', 'Benali', 'Agent', ['', '0633445566', ''], ''),
    contact('ct-4', 'Hugo', 'Caron', 'Planification', ['0478000002', '', ''], 'planning@taviro.fr'),
    contact('ct-5', 'Astreinte', '24/24', 'Astreinte', ['0478999999', '', ''], ''),
  ];

  const occurrence = (
    id: string,
    day: number,
    start: number,
    end: number,
    siteRecord: ServerRecord,
    instruction: string | null,
  ): ServerRecord => ({
    virtualId: `${id}-${today.plus({ days: day }).toFormat('yyyyMMdd')}`,
    id,
    startedAt: at(day, start),
    finishedAt: at(day, end),
    instruction,
    comment: null,
    rrule: null,
    ...stamp,
    deletedAt: null,
    site: ref(siteRecord),
  });
  const morning = occurrence('plan-1', 0, 8, 10, sites[0], 'Commencer par le hall');
  const afternoon = occurrence('plan-2', 0, 14, 16, sites[1], null);
  const yesterday = occurrence('plan-3', -1, 9, 11, sites[2], null);
  const tomorrow = occurrence('plan-1', 1, 8, 10, sites[0], 'Commencer par le hall');
  tomorrow['rrule'] = morning['rrule'] = 'FREQ=DAILY;INTERVAL=1';
  const plannedInterventions = [yesterday, morning, afternoon, tomorrow];

  const of = (record: ServerRecord) => ({ virtualId: record['virtualId'] });
  const plannedTask = (
    id: string,
    occ: ServerRecord,
    idModel: string,
    position: number,
  ): ServerRecord => ({
    virtualId: `${id}-${occ['virtualId']}`,
    id,
    idModel,
    position,
    priority: 1,
    startedAt: occ['startedAt'],
    deletedAt: null,
    task_synchro: true,
    planningIntervention: of(occ),
    _changedAt: stamp.updatedAt,
  });
  const plannedTasks = [
    plannedTask('pt-1', morning, 'tm-1', 1),
    plannedTask('pt-2', morning, 'tm-2', 2),
    plannedTask('pt-3', afternoon, 'tm-3', 1),
    plannedTask('pt-4', yesterday, 'tm-4', 1),
    plannedTask('pt-1', tomorrow, 'tm-1', 1),
  ];
  const plannedZone = (
    id: string,
    occ: ServerRecord,
    zone: ServerRecord,
    position: number,
  ): ServerRecord => ({
    virtualId: `${id}-${occ['virtualId']}`,
    id,
    idZone: zone['id'],
    zoneName: zone['name'],
    position,
    startedAt: occ['startedAt'],
    ...stamp,
    deletedAt: null,
    planningIntervention: of(occ),
  });
  const plannedZones = [
    plannedZone('pz-1', morning, areas.hall, 1),
    plannedZone('pz-2', morning, areas.parking, 2),
    plannedZone('pz-3', afternoon, areas.reception, 1),
  ];

  const done: ServerRecord = {
    id: 'di-1',
    startedAt: at(-1, 9, 2),
    finishedAt: at(-1, 10, 55),
    scanUuidStart: 'scan-di-1-start',
    scanUuidFinish: 'scan-di-1-end',
    comment: 'RAS',
    plannedIntervention: of(yesterday),
    site: { id: 'site-C' },
    account: { id: '42' },
    scanTypeStart: { id: 1, code: 'NFC' },
    scanTypeFinish: { id: 1, code: 'NFC' },
    _changedAt: at(-1, 10, 55),
  };

  return {
    day: today.toFormat('yyyy-MM-dd'),
    customers,
    sites,
    badges,
    taskModels,
    taskCategories,
    taskImages,
    consumables,
    contacts,
    plannedInterventions,
    declaredInterventions: [done],
    plannedTasks,
    declaredTasks: [
      {
        declaredInterventionId: 'di-1',
        declared: ['pt-4'],
        added: [],
        _changedAt: done['_changedAt'],
      },
    ],
    plannedZones,
    declaredZones: [],
  };
}
