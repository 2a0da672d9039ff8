import { FixtureCompany } from './fixture-company';
import { FixtureRecords, ServerRecord } from './fixture-records';

/** How many records of each kind the large company holds. */
export interface LargeCompanySizes {
  occurrences: number;
  plannedTasks: number;
  sites: number;
  badges: number;
  contacts: number;
}

export const LARGE_COMPANY_SIZES: LargeCompanySizes = {
  occurrences: 10_000,
  plannedTasks: 30_000,
  sites: 2_000,
  badges: 5_000,
  contacts: 2_000,
};

const DAYS_BACK = 14;

/**
 * A company of the sizes given, for measuring a download: sites with two areas each, badges
 * spread over sites and areas, and occurrences spread over the 14 days before today and the
 * days from today on, each with its planned tasks and one planned zone. Deterministic.
 */
export function createLargeFixtureCompany(
  sizes: LargeCompanySizes = LARGE_COMPANY_SIZES,
  now: Date = new Date(),
): FixtureCompany {
  const r = new FixtureRecords(now);
  const customers = Array.from({ length: Math.max(1, Math.ceil(sizes.sites / 20)) }, (_, i) =>
    r.customer(`cust-${i}`, `Client ${i}`),
  );
  const sites: ServerRecord[] = [];
  const areas: ServerRecord[] = [];
  for (let i = 0; i < sizes.sites; i++) {
    const zones = [
      r.area(`zone-${i}-a`, 'Hall', `site-${i}`),
      r.area(`zone-${i}-b`, 'Étage', `site-${i}`),
    ];
    areas.push(...zones);
    sites.push(r.site(`site-${i}`, `Site ${i}`, customers[i % customers.length], zones));
  }
  const badges = Array.from({ length: sizes.badges }, (_, i) =>
    i % 3 === 2
      ? r.badge(`badge-${i}`, `UID-${i.toString(16).padStart(12, '0')}`, {
          zone: areas[i % areas.length],
        })
      : r.badge(`badge-${i}`, `UID-${i.toString(16).padStart(12, '0')}`, {
          site: sites[i % sites.length],
        }),
  );
  const contacts = Array.from({ length: sizes.contacts }, (_, i) =>
    r.contact(
      `ct-${i}`,
      `Prénom${i}`,
      `Nom${String(i).padStart(5, '0')}`,
      'Agent',
      ['', `06${String(i).padStart(8, '0')}`, ''],
      `agent${i}@taviro.fr`,
    ),
  );
  const taskModels = Array.from({ length: 50 }, (_, i) =>
    r.taskModel(`tm-${i}`, `Tâche ${i}`, `cat-${i % 5}`, null),
  );

  // Per day from 14 days back to as many days ahead as the count needs, 8 occurrences a day
  // at most in distinct hours.
  const perDay = 8;
  const plannedInterventions = Array.from({ length: sizes.occurrences }, (_, i) => {
    const day = Math.floor(i / perDay) - DAYS_BACK;
    const hour = 6 + (i % perDay) * 2;
    return r.occurrence(`plan-${i % 1500}`, day, hour, hour + 1, sites[i % sites.length]);
  });
  const tasksEach = Math.max(1, Math.ceil(sizes.plannedTasks / Math.max(1, sizes.occurrences)));
  const plannedTasks: ServerRecord[] = [];
  for (let i = 0; i < sizes.plannedTasks; i++) {
    const occurrence =
      plannedInterventions[Math.floor(i / tasksEach) % plannedInterventions.length];
    plannedTasks.push(
      r.plannedTask(`pt-${i}`, occurrence, `tm-${i % taskModels.length}`, (i % tasksEach) + 1),
    );
  }
  const plannedZones = plannedInterventions.map((occurrence, i) =>
    r.plannedZone(`pz-${i}`, occurrence, areas[(i * 2) % areas.length], 1),
  );

  return {
    day: r.today.toFormat('yyyy-MM-dd'),
    customers,
    sites,
    badges,
    taskModels,
    taskCategories: Array.from({ length: 5 }, (_, i) => ({
      id: `cat-${i}`,
      label: `Catégorie ${i}`,
    })),
    taskImages: [],
    consumables: Array.from({ length: 200 }, (_, i) =>
      r.consumable(`cons-${i}`, `Produit ${i}`, 'pièce'),
    ),
    contacts,
    plannedInterventions,
    declaredInterventions: [],
    plannedTasks,
    declaredTasks: [],
    plannedZones,
    declaredZones: [],
  };
}

/**
 * Changes one record in `every` of each kind after `at`, as a day of office work would: an
 * occurrence moved, a planned task and a site removed, a badge moved, a contact renamed. The
 * incremental downloads after `at` then carry these changes and their removal marks.
 */
export function changeLargeCompany(company: FixtureCompany, at: string, every = 20): void {
  const each = (records: ServerRecord[], change: (record: ServerRecord, index: number) => void) =>
    records.forEach((record, index) => index % every === 0 && change(record, index));
  each(company.plannedInterventions, (record) => {
    record['instruction'] = 'Horaires modifiés';
    record['updatedAt'] = at;
  });
  each(company.plannedTasks, (record) => {
    record['deletedAt'] = at;
    record['_changedAt'] = at;
  });
  each(company.sites, (record, index) => {
    record['deletedAt'] = index % (every * 10) === 0 ? at : null;
    record['updatedAt'] = at;
  });
  each(company.badges, (record) => {
    record['site'] = company.sites.length ? { id: company.sites[0]['id'] } : null;
    record['zone'] = null;
    record['updatedAt'] = at;
  });
  each(company.contacts, (record) => {
    record['job'] = 'Chef d’équipe';
    record['updatedAt'] = at;
  });
}
