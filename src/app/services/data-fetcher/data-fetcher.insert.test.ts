/*
 * Checks how downloaded records become stored rows, on a test database and without running a
 * synchronisation. convertDataGeneric turns plain objects into entities of a model and
 * insertDataGeneric saves them, so most tests chain the two and read the tables back. They fix
 * what happens to absent members, nested records, broken links and very long lists.
 */
import { TestBed } from '@angular/core/testing';
import { Area } from '@app/models/area';
import { Badge } from '@app/models/badge';
import { Consommable } from '@app/models/consommable';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { ScanType } from '@app/models/scan-type';
import { Site } from '@app/models/site';
import { TestDatabase } from '../../../../test-support/database';
import { openSignedInSession } from '../../../../test-support/signed-in-session';
import { DataFetcherService } from './data-fetcher.service';

describe('DataFetcherService saving of downloaded records', () => {
  let db: TestDatabase;
  let fetcher: DataFetcherService;

  beforeEach(async () => {
    // No fake server is started for this address: the tests only convert and save.
    db = await openSignedInSession('http://127.0.0.1:9');
    fetcher = TestBed.inject(DataFetcherService);
  });
  afterEach(() => db.close());

  // The expected figures follow the length divided by 100, rounded, and never below 1: 149 gives
  // 1, 150 gives 2, 250 gives 3, and an empty list still gives 1.
  it.each([
    [0, 1],
    [100, 1],
    [149, 1],
    [150, 2],
    [249, 2],
    [250, 3],
    [10_000, 100],
  ])('a list of %i items gives the chunk figure %i', (length, figure) => {
    expect(fetcher.calculateChunksNumber(length)).toBe(figure);
  });

  it('an empty list is handed back as it is, with nothing saved', async () => {
    const empty: Site[] = [];
    // toBe asks for the very same array, not an equal copy.
    expect(await fetcher.insertDataGeneric(empty)).toBe(empty);
    expect(await Site.count()).toBe(0);
  });

  it('a record updates the stored row with its key and leaves the members it lacks alone', async () => {
    await Site.create({ id: 's-1', name: 'Mairie', city: 'Lyon', comment: 'Porte B' }).save();
    // Stored with the opposite of the column's default, so a save that filled in defaults for
    // absent members would show up as true.
    await Consommable.create({ id: 'c-1', label: 'Sacs', active: false }).save();

    // Null and absent are different things here: the null comment erases 'Porte B', while the
    // missing city leaves 'Lyon' in place.
    await fetcher.insertDataGeneric(
      fetcher.convertDataGeneric(Site, [
        { id: 's-1', name: 'Mairie annexe', comment: null },
        { id: 's-2', name: 'Gare' },
      ]),
    );
    await fetcher.insertDataGeneric(
      fetcher.convertDataGeneric(Consommable, [
        { id: 'c-1', label: 'Sacs 50 L' },
        { id: 'c-2', label: 'Gants' },
      ]),
    );

    expect(await Site.find({ order: { id: 'ASC' } })).toMatchObject([
      { id: 's-1', name: 'Mairie annexe', city: 'Lyon', comment: null },
      { id: 's-2', name: 'Gare', city: null },
    ]);
    // A new row takes the column's default; the stored one keeps its own value.
    expect(await Consommable.find({ order: { id: 'ASC' } })).toMatchObject([
      { id: 'c-1', label: 'Sacs 50 L', active: false },
      { id: 'c-2', label: 'Gants', active: true },
    ]);
  });

  it('nested records become links, and cascaded ones are stored in their own tables', async () => {
    // The customer ends up as the key customerId on the site, and the two zones become Area rows
    // of their own that point back to s-1.
    await fetcher.insertDataGeneric(
      fetcher.convertDataGeneric(Site, [
        {
          id: 's-1',
          name: 'Mairie',
          customer: { id: 'cu-1', name: 'Ville' },
          zones: [
            { id: 'a-1', name: 'Hall' },
            { id: 'a-2', name: 'Cave', disabledAt: '2022-05-01T08:00:00+02:00' },
          ],
        },
      ]),
    );
    // The first badge names its site by id only. The second brings a whole zone, which must be
    // stored as a third area, a-3, under the site its own siteId names.
    await fetcher.insertDataGeneric(
      fetcher.convertDataGeneric(Badge, [
        { id: 'b-1', uuid: 'U1', site: { id: 's-1' }, zone: null },
        { id: 'b-2', uuid: 'U2', site: null, zone: { id: 'a-3', name: 'Toit', siteId: 's-1' } },
      ]),
    );
    await fetcher.insertDataGeneric(
      fetcher.convertDataGeneric(PlanningIntervention, [
        {
          virtualId: 'v-1',
          id: 'p-1',
          startedAt: '2022-05-24T08:00:00+02:00',
          site: { id: 's-1' },
        },
      ]),
    );
    // The planned intervention is linked by its virtualId, 'v-1', and not by its id, 'p-1'. The
    // scan type is both linked by key and stored as a row.
    await fetcher.insertDataGeneric(
      fetcher.convertDataGeneric(InterventionDeclaree, [
        {
          id: 'd-1',
          startedAt: '2022-05-24T08:00:00+02:00',
          plannedIntervention: { virtualId: 'v-1' },
          site: { id: 's-1' },
          scanTypeStart: { id: 2, code: 'NFC' },
        },
      ]),
    );

    expect(await Site.findOneByOrFail({ id: 's-1' })).toMatchObject({ customerId: 'cu-1' });
    expect(await Area.find({ order: { id: 'ASC' } })).toMatchObject([
      { id: 'a-1', siteId: 's-1' },
      { id: 'a-2', siteId: 's-1', disabledAt: '2022-05-01T08:00:00+02:00' },
      { id: 'a-3', siteId: 's-1', name: 'Toit' },
    ]);
    expect(await Badge.find({ order: { id: 'ASC' } })).toMatchObject([
      { id: 'b-1', siteId: 's-1', zoneId: null },
      { id: 'b-2', siteId: null, zoneId: 'a-3' },
    ]);
    expect(await PlanningIntervention.findOneByOrFail({ virtualId: 'v-1' })).toMatchObject({
      siteId: 's-1',
    });
    // The record says nothing of info_synchro, so the value comes from the column's default: what
    // arrives from the server as a new row counts as already sent.
    expect(await InterventionDeclaree.findOneByOrFail({ id: 'd-1' })).toMatchObject({
      plannedInterventionVirtualId: 'v-1',
      scanTypeStartId: 2,
      info_synchro: true,
    });
    expect(await ScanType.findOneByOrFail({ id: 2 })).toMatchObject({ code: 'NFC' });
  });

  it('a stored row read back with a link to a missing record keeps its key column', async () => {
    // No site 's-gone' exists, so reading the row with its relation gives a null site beside a
    // siteId that is still filled.
    await PlanningIntervention.create({
      virtualId: 'v-1',
      id: 'p-1',
      startedAt: '2022-05-24T08:00:00+02:00',
      siteId: 's-gone',
    }).save();
    const [row] = await PlanningIntervention.find({ relations: { site: true } });
    expect(row.site).toBeNull();

    // The row now contradicts itself, with site null and siteId 's-gone'. Saving must not take the
    // null relation as an order to clear the key, or marking a row deleted would also lose its
    // site.
    await fetcher.insertDataGeneric([
      Object.assign(row, { deletedAt: '2022-05-25T08:00:00+02:00' }),
    ]);

    expect(await PlanningIntervention.findOneByOrFail({ virtualId: 'v-1' })).toMatchObject({
      siteId: 's-gone',
      deletedAt: '2022-05-25T08:00:00+02:00',
    });
  });

  it('a long list is saved whole, past the engine’s limit of bound values per statement', async () => {
    // Three values for each of 2500 rows make 7500 bound values, so the list has to be saved in
    // several statements, and the count shows that no part is lost.
    const sites = Array.from({ length: 2500 }, (_, index) => ({
      id: `s-${index}`,
      name: `Site ${index}`,
      city: 'Lyon',
    }));

    await fetcher.insertDataGeneric(fetcher.convertDataGeneric(Site, sites));

    expect(await Site.count()).toBe(2500);
  });

  it('a list that is not there fails the conversion', () => {
    // A missing list must not pass for an empty one: throwing here is what stops a run whose
    // answer lacks its records.
    expect(() => fetcher.convertDataGeneric(Site, undefined as unknown as object[])).toThrow();
  });
});
