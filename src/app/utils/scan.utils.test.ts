/*
 * Checks how scans become upload items and how scans and declared interventions are found, marked
 * sent and deleted in the local database. The upload tests build a scan in memory, pass it with a
 * stubbed geolocation to the formatter and compare the item it returns. The two database suites
 * open a database before each test and close it after, and their expectations list whole tables,
 * so each test must start with empty ones. There a test stores its rows, calls the utility, then
 * reads back what is left.
 */
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { VantelUser } from '@app/models/vantel-user';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { InterventionDeclareeUtils } from './intervention-declaree.utils';
import { ScanUtils } from './scan.utils';

/**
 * Position in the form a scan stores it, as JSON text. It holds a speed and a datetime that the
 * expected item below does not have, so the test also shows that these two stay out of the upload.
 */
const FIX = JSON.stringify({
  lat: 48.8566,
  lon: 2.3522,
  alt: 35.5,
  speed: 1.2,
  datetime: '2022-05-24T13:42:24.512+02:00',
  accuracy: 13,
  mode: 'GPS',
});

/**
 * Builds an unsaved scan that is unsent by default; `fields` is spread last, so a test can set
 * `scan_synchro: true`. It is a real Scan rather than a plain literal because `store` calls
 * `save()` on it.
 */
function scan(fields: Partial<Scan>): Scan {
  return Object.assign(new Scan(), { scan_synchro: false, ...fields });
}

/**
 * Stands in for the geolocation service with the one method the formatter is given here. Its
 * message should reach the item as `notActivateReason` when the scan has no usable position.
 */
const geolocation = (message = '') => ({ getLocationErrorMessage: () => message });

describe('ScanUtils upload items', () => {
  // Both sources of a reason are filled in on purpose: the scan has a reason type and comment, and
  // the stub has an error message. None of them may appear, since the clocking is not manual and
  // its position can be read.
  it('an NFC site clocking with a position sends its members in order, the reason left out', async () => {
    const item = await ScanUtils.formatBodyPayload(
      scan({
        scan_uuid: 'scan-1',
        scan_type: 'NFC',
        scan_badge: '0436386A312C80',
        scan_dateheure: '2022-05-24T13:42:24+02:00',
        scan_networkState: 'wifi',
        expected_intervention: '77',
        expected_rrule: '20220524T134200',
        declared_intervention_id: 'inter-1',
        reason_type: 'OUBLI',
        reason_manual: 'not sent on a badge clocking',
        scan_position: FIX,
      }),
      geolocation('Géolocalisation non activée'),
    );
    // Comparing the JSON texts makes the order of the members count, which `toEqual` on the
    // objects would ignore.
    expect(JSON.stringify(item)).toBe(
      JSON.stringify({
        scanned_at: '2022-05-24T13:42:24+02:00',
        scan_type: 'NFC',
        badge_uuid: '0436386A312C80',
        scan_uuid: 'scan-1',
        site_id: null,
        network_level: 'wifi',
        expected_intervention: '77',
        recurrence_id: '20220524T134200',
        declared_intervention_id: 'inter-1',
        latitude: 48.8566,
        longitude: 2.3522,
        accuracy: 13,
        altitude: 35.5,
        mode: 'GPS',
      }),
    );
  });

  // The item carries two different zone values: `declared_zone_id` from the scan's declared zone
  // and `zone_id` from `scan_zoneId`. The site is still sent, as an explicit null, while the
  // position members are left out altogether.
  it('a QR zone clocking without position carries the zone, no site and the last position error', async () => {
    const item = await ScanUtils.formatBodyPayload(
      scan({
        scan_uuid: 'scan-2',
        scan_type: 'QRCODE',
        scan_badge: 'badge-zone',
        scan_dateheure: '2022-05-24T14:00:00+02:00',
        scan_networkState: '4g',
        declared_intervention_id: 'inter-1',
        declared_zone_id: 'zone-decl-1',
        scan_zoneId: 'area-3',
      }),
      geolocation('Configuration géolocalisation non activée'),
    );
    expect(JSON.stringify(item)).toBe(
      JSON.stringify({
        scanned_at: '2022-05-24T14:00:00+02:00',
        scan_type: 'QRCODE',
        badge_uuid: 'badge-zone',
        scan_uuid: 'scan-2',
        site_id: null,
        network_level: '4g',
        declared_intervention_id: 'inter-1',
        declared_zone_id: 'zone-decl-1',
        zone_id: 'area-3',
        notActivateReason: 'Configuration géolocalisation non activée',
      }),
    );
  });

  // Two empty texts are treated differently: the empty badge becomes null, while the empty error
  // message is sent as an empty string and its member stays in the item.
  it('a manual clocking sends its site, its reason and comment, and an empty error text', async () => {
    const item = await ScanUtils.formatBodyPayload(
      scan({
        scan_uuid: 'scan-3',
        scan_type: 'MANUAL',
        scan_badge: '',
        scan_dateheure: '2022-05-24T15:00:00+02:00',
        scan_networkState: 'none',
        scan_siteId: 'site-9',
        declared_intervention_id: 'inter-2',
        reason_type: 'OUBLI',
        reason_manual: 'Badge oublié',
      }),
      geolocation(),
    );
    expect(JSON.stringify(item)).toBe(
      JSON.stringify({
        scanned_at: '2022-05-24T15:00:00+02:00',
        scan_type: 'MANUAL',
        badge_uuid: null,
        scan_uuid: 'scan-3',
        site_id: 'site-9',
        network_level: 'none',
        declared_intervention_id: 'inter-2',
        reason_type: 'OUBLI',
        reason_manual: 'Badge oublié',
        notActivateReason: '',
      }),
    );
  });

  // Each row pairs the reason fields of the scan with the reason members expected in the item;
  // `%j` prints the fields in the test's title.
  it.each([
    [{ reason_manual: 'seulement un commentaire' }, ['reason_manual']],
    [{ reason_type: 'OUBLI' }, ['reason_type']],
    [{}, []],
  ])('a manual clocking with %j sends only the reason members it has', async (fields, expected) => {
    const item = await ScanUtils.formatBodyPayload(
      scan({ scan_uuid: 's', scan_type: 'MANUAL', ...fields }),
      geolocation(),
    );
    // `Object.keys` also lists members whose value is undefined, so a reason that is missing must
    // not be set at all.
    expect(Object.keys(item).filter((key) => key.startsWith('reason_'))).toEqual(expected);
  });

  it('a recurrence id without an expected intervention sends neither', async () => {
    const item = await ScanUtils.formatBodyPayload(
      scan({ scan_uuid: 's', scan_type: 'NFC', expected_rrule: '20220524T134200' }),
      geolocation(),
    );
    expect(item).not.toHaveProperty('expected_intervention');
    expect(item).not.toHaveProperty('recurrence_id');
  });

  // The text 'null' is valid JSON, so parsing it succeeds and gives null. The formatter must cope
  // with a parsed value that has no coordinates, not just with text that fails to parse.
  it('a stored position that cannot be read is sent as no position rather than blocking the upload', async () => {
    const item = await ScanUtils.formatBodyPayload(
      scan({ scan_uuid: 's', scan_type: 'NFC', scan_position: 'null' }),
      geolocation('Géolocalisation non activée'),
    );
    expect(item.notActivateReason).toBe('Géolocalisation non activée');
    expect(item).not.toHaveProperty('latitude');
  });

  it('an item is answered asynchronously, like every operation of the repository', async () => {
    // `resolves` fails on a plain value, so this also checks that a promise is returned.
    await expect(
      ScanUtils.formatBodyPayload(scan({ scan_uuid: 's', scan_type: 'NFC' }), geolocation()),
    ).resolves.toMatchObject({ scan_uuid: 's', site_id: null, notActivateReason: '' });
  });

  // The uuids are given as b, a, c so that sorting them in either direction would break the
  // expectation.
  it('the collection keeps the order of the scans', async () => {
    const items = await ScanUtils.formatMultipleBodyPayload(
      [scan({ scan_uuid: 'b' }), scan({ scan_uuid: 'a' }), scan({ scan_uuid: 'c' })],
      geolocation(),
    );
    expect(items.map((item) => item.scan_uuid)).toEqual(['b', 'a', 'c']);
  });
});

describe('ScanUtils repository', () => {
  // Replaced before each test; the entities' own `save` and `find` work on the database opened
  // last.
  let db: TestDatabase;

  beforeEach(async () => {
    db = await openTestDatabase();
  });

  afterEach(async () => {
    // Done here rather than in the test that fakes the clock, so the real one comes back even when
    // that test fails halfway.
    vi.useRealTimers();
    await db.close();
  });

  // Saves the scans one after the other, unsent unless the fields say otherwise.
  async function store(...scans: Partial<Scan>[]): Promise<void> {
    for (const fields of scans) {
      await scan(fields).save();
    }
  }

  // Sorted because `find` without an order promises none; expected lists must therefore be written
  // alphabetically.
  async function storedUuids(): Promise<string[]> {
    return (await Scan.find()).map((row) => row.scan_uuid).sort();
  }

  // With the cut-off at 10:00:00, the sent scan of that very second goes and the one dated
  // 10:00:01 stays. The unsent scan stays although it is the oldest, and so does a sent scan whose
  // date is empty.
  it('the age purge removes old sent scans, the cut-off included, and keeps every unsent one', async () => {
    await store(
      { scan_uuid: 'sent-old', scan_dateheure: '2022-05-09T10:00:00+02:00', scan_synchro: true },
      { scan_uuid: 'sent-cutoff', scan_dateheure: '2022-05-10T10:00:00+02:00', scan_synchro: true },
      { scan_uuid: 'sent-new', scan_dateheure: '2022-05-10T10:00:01+02:00', scan_synchro: true },
      { scan_uuid: 'unsent-old', scan_dateheure: '2022-05-01T08:00:00+02:00', scan_synchro: false },
      { scan_uuid: 'sent-undated', scan_dateheure: '', scan_synchro: true },
    );
    await ScanUtils.deleteOldScan('2022-05-10T10:00:00+02:00');
    expect(await storedUuids()).toEqual(['sent-new', 'sent-undated', 'unsent-old']);
  });

  it('lists only the unsent scans, and none when all are sent', async () => {
    await store({ scan_uuid: 'a', scan_synchro: true }, { scan_uuid: 'b', scan_synchro: false });
    expect((await ScanUtils.getNotSyncedScans()).map((row) => row.scan_uuid)).toEqual(['b']);
    await ScanUtils.setSyncedScans(await ScanUtils.getNotSyncedScans());
    expect(await ScanUtils.getNotSyncedScans()).toEqual([]);
  });

  it('marking scans sent stamps one Unix time on each', async () => {
    // Fakes the date alone: with timers faked too, database work waiting on one could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2022-05-24T11:42:24.900Z'));
    await store({ scan_uuid: 'a' }, { scan_uuid: 'b' });
    await ScanUtils.setSyncedScans(await Scan.find());
    const rows = await Scan.find();
    // The clock stands at 11:42:24.900 UTC, and 1653392544 is 11:42:24: the stamp is in whole
    // seconds, cut down and not rounded up to 1653392545.
    expect(rows.map((row) => [row.scan_synchro, row.scan_syncDate])).toEqual([
      [true, 1653392544],
      [true, 1653392544],
    ]);
  });

  it('finds a scan by its uuid, and nothing for an unknown or empty one', async () => {
    await store({ scan_uuid: 'a', scan_type: 'QRCODE' });
    expect((await ScanUtils.getScanByUuid('a'))?.scan_type).toBe('QRCODE');
    expect(await ScanUtils.getScanByUuid('zz')).toBeUndefined();
    expect(await ScanUtils.getScanByUuid('')).toBeUndefined();
  });

  it('removes the listed scans only, and nothing for an empty list', async () => {
    await store({ scan_uuid: 'a' }, { scan_uuid: 'b' }, { scan_uuid: 'c' });
    // Called first so that an empty list taken as "no filter" would show: 'b' would be gone from
    // the final check. The unknown 'zz' in the next call must simply match nothing.
    await ScanUtils.removeMultipleScanWithUuidArray([]);
    await ScanUtils.removeMultipleScanWithUuidArray(['a', 'c', 'zz']);
    expect(await storedUuids()).toEqual(['b']);
  });

  it('the newest scan is removed when unsent', async () => {
    await store(
      { scan_uuid: 'old', scan_dateheure: '2022-05-24T10:00:00+02:00' },
      { scan_uuid: 'new', scan_dateheure: '2022-05-24T11:00:00+02:00' },
    );
    await ScanUtils.deleteLastScan();
    expect(await storedUuids()).toEqual(['old']);
  });

  // In UTC the two scans are at 00:50 and 01:10, so 'after-change' is the newest. Comparing the
  // stored texts would put 02:50 last and delete the wrong scan.
  it('the newest scan is the latest instant, across the autumn clock change', async () => {
    // 02:10 after the change comes 20 minutes after 02:50 before it.
    await store(
      { scan_uuid: 'before-change', scan_dateheure: '2022-10-30T02:50:00+02:00' },
      { scan_uuid: 'after-change', scan_dateheure: '2022-10-30T02:10:00+01:00' },
    );
    await ScanUtils.deleteLastScan();
    expect(await storedUuids()).toEqual(['before-change']);
  });

  // The deletion looks at the newest scan alone. When that one is sent it stops, and does not go
  // on to the next unsent scan.
  it('an already sent newest scan protects the older unsent ones', async () => {
    await store(
      { scan_uuid: 'old', scan_dateheure: '2022-05-24T10:00:00+02:00' },
      { scan_uuid: 'new', scan_dateheure: '2022-05-24T11:00:00+02:00', scan_synchro: true },
    );
    await ScanUtils.deleteLastScan();
    expect(await storedUuids()).toEqual(['new', 'old']);
  });

  it('the running declared intervention of the account is removed, not one without account', async () => {
    await VantelUser.getRepository().save({ id: 'agent-1', firstname: 'Lucie' });
    await InterventionDeclaree.getRepository().save([
      { id: 'no-account', startedAt: '2022-05-24T08:00:00+02:00' },
      {
        id: 'finished',
        startedAt: '2022-05-24T07:00:00+02:00',
        finishedAt: '2022-05-24T07:30:00+02:00',
        accountId: 'agent-1',
      },
      { id: 'running', startedAt: '2022-05-24T09:00:00+02:00', accountId: 'agent-1' },
    ]);
    await ScanUtils.deleteRunningInterventionDeclaree();
    const left = (await InterventionDeclaree.find()).map((row) => row.id).sort();
    expect(left).toEqual(['finished', 'no-account']);
    // Nothing is running any more, so a second call must leave both remaining rows in place.
    await ScanUtils.deleteRunningInterventionDeclaree();
    expect(await InterventionDeclaree.count()).toBe(2);
  });
});

/**
 * Unlike `scan`, it makes each test state whether the scan is sent; the caller saves it.
 */
function scanRow(uuid: string, dateheure: string, synchro: boolean): Scan {
  return Object.assign(new Scan(), {
    scan_uuid: uuid,
    scan_dateheure: dateheure,
    scan_synchro: synchro,
  });
}

/**
 * Without a `finishedAt` among the fields the intervention has no end, which makes it a running
 * one once it belongs to the account.
 */
function declaree(id: string, fields: Partial<InterventionDeclaree>): InterventionDeclaree {
  return Object.assign(new InterventionDeclaree(), {
    id,
    startedAt: '2024-03-10T08:00:00+01:00',
    ...fields,
  });
}

describe('ScanUtils and InterventionDeclareeUtils on the local database', () => {
  let db: TestDatabase;

  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(() => db.close());

  // Arrow functions that read `db` when called, so they query the current test's database. The
  // order is set in the query, which lets tests compare ids without sorting.
  const scans = () => db.dataSource.getRepository(Scan).find({ order: { scan_uuid: 'ASC' } });
  const declarees = () =>
    db.dataSource.getRepository(InterventionDeclaree).find({ order: { id: 'ASC' } });

  // Stores the account whose id, '42', the tests below give to their interventions as `accountId`.
  async function withAccount(): Promise<void> {
    await db.dataSource
      .getRepository(VantelUser)
      .save(Object.assign(new VantelUser(), { id: '42' }));
  }

  // The newest scan, at 09:30, is the second of three, so neither the order of insertion nor that
  // of the uuids would pick it by chance.
  it('removes the newest scan when it is unsent', async () => {
    await db.dataSource
      .getRepository(Scan)
      .save([
        scanRow('a', '2024-03-10T08:00:00+01:00', false),
        scanRow('b', '2024-03-10T09:30:00+01:00', false),
        scanRow('c', '2024-03-10T09:00:00+01:00', false),
      ]);
    await ScanUtils.deleteLastScan();
    expect((await scans()).map((s) => s.scan_uuid)).toEqual(['a', 'c']);
  });

  it('keeps the newest scan when the server accepted it', async () => {
    await db.dataSource
      .getRepository(Scan)
      .save([
        scanRow('a', '2024-03-10T08:00:00+01:00', false),
        scanRow('b', '2024-03-10T09:30:00+01:00', true),
      ]);
    await ScanUtils.deleteLastScan();
    expect((await scans()).map((s) => s.scan_uuid)).toEqual(['a', 'b']);
  });

  it('does nothing without scans', async () => {
    await expect(ScanUtils.deleteLastScan()).resolves.toBeUndefined();
  });

  // The scan with the quotes is the newest, so its id is the one used for the deletion. Pasted
  // into the SQL text, its OR condition would match 'y' as well; bound as a parameter, it matches
  // its own row alone.
  it('a scan id with SQL in it is only a value', async () => {
    await db.dataSource
      .getRepository(Scan)
      .save([
        scanRow("x' OR '1'='1", '2024-03-10T09:30:00+01:00', false),
        scanRow('y', '2024-03-10T08:00:00+01:00', false),
      ]);
    await ScanUtils.deleteLastScan();
    expect((await scans()).map((s) => s.scan_uuid)).toEqual(['y']);
  });

  // 'orphan' has no end either, but no account, so it is neither counted as running nor removed.
  it('finds and removes the running declared intervention of the account only', async () => {
    await withAccount();
    await db.dataSource
      .getRepository(InterventionDeclaree)
      .save([
        declaree('done', { accountId: '42', finishedAt: '2024-03-10T09:00:00+01:00' }),
        declaree('orphan', { accountId: null }),
        declaree('running', { accountId: '42' }),
      ]);
    expect(await InterventionDeclareeUtils.isRunningIntervention()).toBe(true);
    await ScanUtils.deleteRunningInterventionDeclaree();
    expect((await declarees()).map((d) => d.id)).toEqual(['done', 'orphan']);
    expect(await InterventionDeclareeUtils.isRunningIntervention()).toBe(false);
  });

  // The end may be stored as an empty text instead of null, and both must mean that the
  // intervention has not finished.
  it('an empty end text counts as running', async () => {
    await withAccount();
    await db.dataSource
      .getRepository(InterventionDeclaree)
      .save(declaree('running', { accountId: '42', finishedAt: '' }));
    expect(await InterventionDeclareeUtils.isRunningIntervention()).toBe(true);
  });

  it('without a running intervention nothing is removed', async () => {
    await withAccount();
    await db.dataSource
      .getRepository(InterventionDeclaree)
      .save(declaree('done', { accountId: '42', finishedAt: '2024-03-10T09:00:00+01:00' }));
    await ScanUtils.deleteRunningInterventionDeclaree();
    expect(await declarees()).toHaveLength(1);
  });

  it('the running-intervention question fails on a closed database', async () => {
    await db.close();
    // The failure must reach the caller: an answer of false would look the same as no running
    // intervention.
    await expect(InterventionDeclareeUtils.isRunningIntervention()).rejects.toThrow();
    // Opened again so that `afterEach` has an open database to close.
    db = await openTestDatabase();
  });
});
