import { DateTime } from 'luxon';

/** A record as the server sends it; members starting with "_" stay on the server side. */
export type ServerRecord = Record<string, unknown>;

/** ISO-8601 with offset, no fraction: the form the app stores and the server sends. */
export function isoText(date: DateTime): string {
  return date.toISO({ suppressMilliseconds: true }) as string;
}

/**
 * Builds server records in the shapes the download endpoints send, dated relative to one day.
 * Every record was created 30 days before that day and last changed 2 days before it.
 */
export class FixtureRecords {
  readonly today: DateTime;
  readonly stamp: { createdAt: string; updatedAt: string };

  constructor(now: Date = new Date()) {
    this.today = DateTime.fromJSDate(now).startOf('day');
    this.stamp = { createdAt: this.at(-30), updatedAt: this.at(-2) };
  }

  /** The time `days` days and `hours` hours after the day's midnight. */
  at(days: number, hours = 0, minutes = 0): string {
    return isoText(this.today.plus({ days, hours, minutes }));
  }

  customer(id: string, name: string, city = 'Lyon'): ServerRecord {
    return {
      id,
      name,
      address: '12 rue des Acacias',
      addressComplement: null,
      postalCode: '69003',
      city,
      country: 'France',
      ...this.stamp,
      deletedAt: null,
    };
  }

  area(id: string, name: string, siteId: string): ServerRecord {
    return { id, name, disabledAt: null, siteId, ...this.stamp };
  }

  site(id: string, name: string, customer: ServerRecord, zones: ServerRecord[]): ServerRecord {
    return {
      id,
      name,
      contact: 'Gardien',
      address: `${id.length} allée des Lilas`,
      addressComplement: null,
      city: 'Lyon',
      postalCode: '69003',
      country: 'France',
      email: null,
      phoneMobile: '0612345678',
      phoneFixe: null,
      comment: null,
      ...this.stamp,
      deletedAt: null,
      customer,
      zones,
    };
  }

  /** A site as other records name it. */
  siteRef(site: ServerRecord): ServerRecord {
    return { id: site['id'], name: site['name'] };
  }

  badge(id: string, uuid: string, on: { site?: ServerRecord; zone?: ServerRecord }): ServerRecord {
    return {
      id,
      uuid,
      ...this.stamp,
      site: on.site ? this.siteRef(on.site) : null,
      zone: on.zone ?? null,
    };
  }

  taskModel(id: string, label: string, category: string, image: string | null): ServerRecord {
    return { id, label, image_id: image, category_id: category, active: true, ...this.stamp };
  }

  consumable(id: string, label: string, unit: string): ServerRecord {
    return {
      id,
      label,
      active: true,
      reference: id.toUpperCase(),
      vendor: 'Hygiène Pro',
      unit,
      comment: null,
      _changedAt: this.stamp.updatedAt,
    };
  }

  contact(
    id: string,
    firstName: string,
    lastName: string,
    job: string,
    phones: [string, string, string],
    email: string,
  ): ServerRecord {
    return {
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
      ...this.stamp,
      deletedAt: null,
    };
  }

  /** One occurrence of plan `id` on day `day` (0: today), from `start` to `end` o'clock. */
  occurrence(
    id: string,
    day: number,
    start: number,
    end: number,
    site: ServerRecord,
    instruction: string | null = null,
  ): ServerRecord {
    return {
      virtualId: `${id}-${this.today.plus({ days: day }).toFormat('yyyyMMdd')}-${start}`,
      id,
      startedAt: this.at(day, start),
      finishedAt: this.at(day, end),
      instruction,
      comment: null,
      rrule: null,
      ...this.stamp,
      deletedAt: null,
      site: this.siteRef(site),
    };
  }

  plannedTask(id: string, occurrence: ServerRecord, idModel: string, position: number) {
    return {
      virtualId: `${id}-${occurrence['virtualId']}`,
      id,
      idModel,
      position,
      priority: 1,
      startedAt: occurrence['startedAt'],
      deletedAt: null,
      task_synchro: true,
      planningIntervention: { virtualId: occurrence['virtualId'] },
      _changedAt: this.stamp.updatedAt,
    };
  }

  plannedZone(id: string, occurrence: ServerRecord, zone: ServerRecord, position: number) {
    return {
      virtualId: `${id}-${occurrence['virtualId']}`,
      id,
      idZone: zone['id'],
      zoneName: zone['name'],
      position,
      startedAt: occurrence['startedAt'],
      ...this.stamp,
      deletedAt: null,
      planningIntervention: { virtualId: occurrence['virtualId'] },
    };
  }
}
