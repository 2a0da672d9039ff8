/*
 * Checks how DataFetcherService brings reference lists from a fake server into the phone's tables.
 * A call without a date is a full download that replaces the stored list, while a call with SINCE
 * is incremental and touches only the records in the answer. One server runs for the whole suite
 * and is emptied before each test, whereas the database and session are opened anew each time.
 * Tests queue their answers first, call the download, then look at the tables and at the requests
 * the server recorded. The closing group reads a table in the middle of a replacement to show that
 * it is never seen empty.
 */
import { TestBed } from '@angular/core/testing';
import { Badge } from '@app/models/badge';
import { CategoriesTask } from '@app/models/categories-task';
import { Commande } from '@app/models/commande';
import { Contact } from '@app/models/contact';
import { ModelTask } from '@app/models/model-task';
import { Site } from '@app/models/site';
import { ContactUtils } from '@app/utils/contact.utils';
import { ReceivedRecords } from '@vantel/lib/services/data-fetcher/received-records';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { DateTime } from 'luxon';
import { TestDatabase } from '../../../../test-support/database';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { openSignedInSession } from '../../../../test-support/signed-in-session';
import { serveDownloads, serveSettings } from '../../../../test-support/sync-downloads';
import { DataFetcherService } from './data-fetcher.service';

const SINCE = '2022-05-24T13:42:24+02:00';

describe('DataFetcherService reference downloads', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let fetcher: DataFetcherService;
  let dates: SyncDateService;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // The server outlives each test, so earlier answers, recorded requests and data have to be
    // cleared before the session opens against it.
    server.reset();
    server.data = {};
    db = await openSignedInSession(server.url);
    fetcher = TestBed.inject(DataFetcherService);
    dates = TestBed.inject(SyncDateService);
  });
  afterEach(() => db.close());

  it('a full download replaces the table once its answer has come; a failed one leaves it', async () => {
    await Site.create({ id: 's-old', name: 'Ancien' }).save();
    // The failure is served once: the first download gets the 500, the second gets the list.
    server.answer('GET', 'api/sites', { status: 500 }, 1);
    serveDownloads(server, { sites: [{ id: 's-1', name: 'Mairie', deletedAt: SINCE }] });

    await expect(fetcher.downloadAndInsertSite()).rejects.toBeDefined();
    // The old row is still there, so the table must not be cleared before a good answer has
    // arrived.
    expect((await Site.find()).map((site) => site.id)).toEqual(['s-old']);

    await fetcher.downloadAndInsertSite();
    // A full list is stored as it comes, rows marked deleted included.
    expect((await Site.find()).map((site) => site.id)).toEqual(['s-1']);
  });

  it('incremental badges: a moved one is updated, one on neither site nor area is deleted', async () => {
    // One badge for each outcome: b-1 moves from s-1 to s-2, b-2 comes back with neither site nor
    // area and is deleted, and b-3 is absent from the answer, which in an incremental list means
    // unchanged.
    await Badge.save([
      Badge.create({ id: 'b-1', uuid: 'U1', siteId: 's-1' }),
      Badge.create({ id: 'b-2', uuid: 'U2', siteId: 's-1' }),
      Badge.create({ id: 'b-3', uuid: 'U3', siteId: 's-3' }),
    ]);
    serveDownloads(server, {
      badges: [
        { id: 'b-1', uuid: 'U1', site: { id: 's-2' }, zone: null },
        { id: 'b-2', uuid: 'U2', site: null, zone: null },
      ],
    });

    await fetcher.downloadAndInsertAllBadges(SINCE);

    // The date is expected in the raw query exactly as given, with its plus sign and colons
    // unescaped.
    expect(server.requestsTo('GET', 'api/badges')[0].rawQuery).toBe(`sync_at=${SINCE}`);
    expect((await Badge.find({ order: { id: 'ASC' } })).map((b) => [b.id, b.siteId])).toEqual([
      ['b-1', 's-2'],
      ['b-3', 's-3'],
    ]);
  });

  it('an incremental task-model list deletes a withdrawn model and keeps its category', async () => {
    await ModelTask.create({ id: 'm-1', label: 'Vitres', category_id: 'c-1', active: true }).save();
    await CategoriesTask.create({ id: 'c-1', label: 'Nettoyage' }).save();
    // An inactive model in an incremental answer means deletion. The category stays even though no
    // stored model uses it any more.
    serveDownloads(server, { tasks: [{ id: 'm-1', label: 'Vitres', active: false }] });

    await fetcher.downloadAndInsertTaskModels(SINCE);

    expect(await ModelTask.count()).toBe(0);
    expect(await CategoriesTask.count()).toBe(1);
  });

  it('a full consumable download drops the downloaded copies of orders and keeps the phone’s own', async () => {
    // The commande_synchro flag decides: true marks a downloaded copy, which a full consumable
    // download drops, and false marks an order made on the phone, which must not be lost.
    await Commande.save([
      Commande.create({ id: 'copy', amount: 2, commande_synchro: true }),
      Commande.create({ id: 'mine', amount: 1, commande_synchro: false }),
    ]);
    serveDownloads(server, { consumables: [{ id: 'c-1', label: 'Sacs' }] });

    await fetcher.downloadAndInsertConsommable();

    expect((await Commande.find()).map((line) => line.id)).toEqual(['mine']);
    expect(server.requestsTo('GET', 'api/consumables')[0].rawQuery).toBe('');
  });

  it('contacts are stored with an accent-free last name, the other names as they come', async () => {
    serveDownloads(server, {
      contacts: [{ id: 'k-1', firstName: 'Émile', lastName: 'Éluard', fullName: 'Émile Éluard' }],
    });

    await fetcher.downloadAndInsertContact();

    // Only lastName loses its accent, Éluard becoming Eluard; firstName and fullName keep theirs.
    expect(await Contact.findOneByOrFail({ id: 'k-1' })).toMatchObject({
      firstName: 'Émile',
      lastName: 'Eluard',
      fullName: 'Émile Éluard',
    });
  });

  // Each case gives a title, the members sent for k-1 in the second download, and a map from
  // search text to the ids it should find. In the first case the old name Morel must find nobody,
  // so search text left over from the former name would fail it.
  it.each([
    [
      'renamed in its whole record',
      { firstName: 'Nadia', lastName: 'Roux', fullName: 'Nadia Roux', phoneMobile: '0700000000' },
      { 'nadia roux': ['k-1'], Morel: [], '0700000000': ['k-1'] },
    ],
    // Members left out keep their stored values, and the search its texts made from them.
    ['with a new job only', { job: 'Chef' }, { 'Nadia Morel': ['k-1'], Roux: ['k-2'] }],
    [
      'with a new number only',
      { phoneMobile: '0700000000' },
      { 'Nadia Morel': ['k-1'], '0700000000': ['k-1'] },
    ],
  ])(
    'a contact %s by an incremental download is searched as the phone book shows it',
    async (_case, changed, finds) => {
      serveDownloads(server, {
        contacts: [
          { id: 'k-1', firstName: 'Nadia', lastName: 'Morel', fullName: 'Nadia Morel' },
          { id: 'k-2', firstName: 'Paul', lastName: 'Roux', fullName: 'Paul Roux' },
        ],
      });
      const found = async (text: string) =>
        (await ContactUtils.searchContactsAfter(text, 20)).map((contact) => contact.id);
      await fetcher.downloadAndInsertContact();
      // Confirms the contact can be found under its first name before the change, so a later miss
      // is due to the incremental download.
      expect(await found('Nadia Morel')).toEqual(['k-1']);

      server.reset();
      // Only the id and the changed members are sent; k-2 is left out and must remain searchable
      // as before.
      serveDownloads(server, { contacts: [{ id: 'k-1', ...changed }] });
      await fetcher.downloadAndInsertContact(SINCE);

      for (const [text, ids] of Object.entries(finds)) {
        // The searched text is passed as the message, so a failure names the search that went
        // wrong.
        expect(await found(text), text).toEqual(ids);
      }
    },
  );

  it('the phone book switched off: nothing asked, its date left alone', async () => {
    // A date is stored beforehand so the test can tell one left alone from one cleared or moved.
    // No setting enabling the phone book is served here.
    await dates.setSyncPhoneBookDate(SINCE);

    await fetcher.syncPhoneBook();

    expect(server.requestsTo('GET', 'api/phone_directory')).toHaveLength(0);
    expect(await dates.getSyncPhoneBookDate()).toBe(SINCE);
  });

  it('the phone book date moves on after a download that went through, not after a failed one', async () => {
    serveSettings(server, { phone_directory_enabled: true });
    server.answer('GET', 'api/phone_directory', { status: 500 }, 1);
    serveDownloads(server);
    // The sync may reject because of the 500, which is expected here; what matters is that no
    // phone book date was stored.
    await fetcher.runSyncAll().catch(() => undefined);
    expect(await dates.getSyncPhoneBookDate()).toBeUndefined();

    // Cut to the whole second so that a date stored within that same second, without milliseconds,
    // still compares as equal or later.
    const startedAt = DateTime.now().set({ millisecond: 0 }).toISO({ suppressMilliseconds: true })!;
    await fetcher.syncPhoneBook();

    // The two dates are compared as text, which works while both have the same format and offset.
    // A missing date makes the comparison false, so the test fails rather than passing unnoticed.
    expect((await dates.getSyncPhoneBookDate())! >= startedAt).toBe(true);
  });

  /** Full downloads, each with a row the phone holds before and the server's new list. */
  const FULL_DOWNLOADS = [
    {
      name: 'badges',
      // A function, because this table is built while the tests are being collected, before any
      // database is open.
      before: () => Badge.create({ id: 'b-old', uuid: 'U-OLD', siteId: 's-1' }).save(),
      lists: { badges: [{ id: 'b-new', uuid: 'U-NEW', site: { id: 's-1' }, zone: null }] },
      // Takes the service as an argument, since the shared fetcher variable is not yet assigned
      // when the table is built.
      download: (f: DataFetcherService) => f.downloadAndInsertAllBadges(),
      read: async () => (await Badge.find()).map((badge) => badge.uuid),
      old: ['U-OLD'],
      fresh: ['U-NEW'],
    },
    {
      name: 'sites',
      before: () => Site.create({ id: 's-old', name: 'Ancien' }).save(),
      lists: { sites: [{ id: 's-new', name: 'Mairie' }] },
      download: (f: DataFetcherService) => f.downloadAndInsertSite(),
      read: async () => (await Site.find()).map((site) => site.id),
      old: ['s-old'],
      fresh: ['s-new'],
    },
    {
      name: 'task models',
      before: () => ModelTask.create({ id: 'm-old', label: 'Vitres', active: true }).save(),
      lists: { tasks: [{ id: 'm-new', label: 'Sols', active: true }] },
      download: (f: DataFetcherService) => f.downloadAndInsertTaskModels(),
      read: async () => (await ModelTask.find()).map((model) => model.id),
      old: ['m-old'],
      fresh: ['m-new'],
    },
  ];

  it.each(FULL_DOWNLOADS)(
    'a reader during a full download of $name finds the old list or the new one, never none',
    async ({ before, lists, download, read, old, fresh }) => {
      await before();
      serveDownloads(server, lists);
      const records = TestBed.inject(ReceivedRecords);
      // Taken before the spy is installed; fetched afterwards, it would be the spy itself and
      // would call itself without end. Binding keeps the method attached to its service.
      const insert = records.insertDataGeneric.bind(records);
      const seen: Promise<string[]>[] = [];
      // A read started as the new list is about to be stored, given time to reach the table.
      vi.spyOn(records, 'insertDataGeneric').mockImplementation(async (items, manager) => {
        // Started but not awaited: if the read has to wait for the replacement to finish, awaiting
        // it here would block both.
        seen.push(read());
        for (let turn = 0; turn < 50; turn++) {
          // Each setImmediate gives the event loop a full turn in which input and output can
          // advance, which promises that are already resolved would not do.
          await new Promise((resolve) => setImmediate(resolve));
        }
        // The same manager is handed on, so the real insert runs in the context the caller chose.
        return insert(items, manager);
      });

      await download(fetcher);

      // Without this check, a download that never went through insertDataGeneric would leave the
      // loop below empty and the test would pass without testing anything.
      expect(seen.length).toBeGreaterThan(0);
      for (const found of await Promise.all(seen)) {
        // An empty list fails, and so does a mix of old and new rows; only one complete list or
        // the other is accepted.
        expect([old, fresh]).toContainEqual(found);
      }
      expect(await read()).toEqual(fresh);
    },
  );
});
