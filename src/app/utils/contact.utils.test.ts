/*
 * Runs the contact and alarm-record repositories against a test database opened before each test
 * and closed after it. Most cases defend one reading order of the contacts: reading them whole, by
 * limit and offset, or onward from the last contact read must give the same sequence, and a search
 * must follow it too. The paging helpers pass the last row of one page as the start of the next
 * and stop at an empty page.
 */
import { Contact } from '@app/models/contact';
import { DatiModel } from '@app/models/dati-model';
import { IsNull } from 'typeorm';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { queryPlan, recordQueries } from '../../../test-support/query-plans';
import { ContactUtils } from './contact.utils';
import { DatiUtils } from './dati.utils';

/** The table read `size` contacts at a time, each page from the last contact of the one before. */
async function readInPages(size: number): Promise<Contact[]> {
  const read: Contact[] = [];
  // The first page has no contact to start after. Only an empty page ends the loop, so eight
  // contacts in threes take four reads: 3, 3, 2 and 0. A page that failed to move past its
  // starting contact would keep it running.
  for (let page = ContactUtils.getContactsAfter(size); ;) {
    const rows = await page;
    if (rows.length === 0) {
      return read;
    }
    read.push(...rows);
    page = ContactUtils.getContactsAfter(size, rows.at(-1));
  }
}

describe('contact repository', () => {
  let db: TestDatabase;

  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(() => db.close());

  it('orders by last name ignoring case, contacts without one first, absent before empty', async () => {
    // "c4" has no last name at all and "c3" an empty one, which sets absent before empty; "berger"
    // in lower case must still fall between "Arnaud" and "Carre".
    await Contact.getRepository().insert([
      { id: 'c1', lastName: 'berger' },
      { id: 'c2', lastName: 'Arnaud' },
      { id: 'c3', lastName: '' },
      { id: 'c4', firstName: 'Zoé' },
      { id: 'c5', lastName: 'Carre' },
    ]);
    expect((await ContactUtils.getAllContacts()).map((c) => c.id)).toEqual([
      'c4',
      'c3',
      'c2',
      'c1',
      'c5',
    ]);
    // Rows must come back as Contact objects, not as plain database rows.
    expect((await ContactUtils.getAllContacts(2, 2))[0]).toBeInstanceOf(Contact);
  });

  it('pages from the last contact read in the same order, accents and missing names included', async () => {
    // Two contacts lack a last name and two differ only in case. Such ties are where a page
    // starting after a given contact could skip or repeat one.
    await Contact.getRepository().insert([
      { id: 'c1', lastName: 'berger' },
      { id: 'c2', lastName: 'Arnaud' },
      { id: 'c3', lastName: '' },
      { id: 'c4', firstName: 'Zoé' },
      { id: 'c5', lastName: 'Carre' },
      { id: 'c6', lastName: 'Éluard' },
      { id: 'c7', firstName: 'Ana' },
      { id: 'c8', lastName: 'BERGER' },
    ]);
    // Compared with the whole read, so this checks that paging agrees with it; the order itself is
    // fixed by the other tests.
    expect((await readInPages(3)).map((c) => c.id)).toEqual(
      (await ContactUtils.getAllContacts()).map((c) => c.id),
    );
  });

  it('a last name with Ø, Ł or Œ, stored so before they were spelt plainly, sorts among the plain letters', async () => {
    await Contact.getRepository().insert([
      { id: 'c1', lastName: 'Zola' },
      { id: 'c2', lastName: 'Ølsen' },
      { id: 'c3', lastName: 'Ortiz' },
      { id: 'c4', lastName: 'Łopez' },
      { id: 'c5', lastName: 'Lambert' },
      { id: 'c6', lastName: 'Œuvrard' },
      { id: 'c7', lastName: 'Martin' },
      { id: 'c8', lastName: 'oeuvrard' },
    ]);
    const order = (await ContactUtils.getAllContacts()).map((c) => c.lastName);
    // By character code Ł, Œ and Ø would all come after Z. Read as plain letters, "oeuvrard"
    // precedes "olsen", which precedes "ortiz"; the two spellings of Oeuvrard tie and follow their
    // ids.
    expect(order).toEqual([
      'Lambert',
      'Łopez',
      'Martin',
      'Œuvrard',
      'oeuvrard',
      'Ølsen',
      'Ortiz',
      'Zola',
    ]);
    expect((await readInPages(3)).map((c) => c.lastName)).toEqual(order);
  });

  describe('on a table of 45 contacts', () => {
    beforeEach(async () => {
      await Contact.getRepository().insert(
        Array.from({ length: 45 }, (_, i) => ({
          id: `id-${String(i).padStart(2, '0')}`,
          // Equal names: the pages still follow one order.
          lastName: i % 2 ? 'Martin' : 'martin',
        })),
      );
    });

    // The columns are limit, offset, rows expected and first id. A limit of 0 or none means no
    // limit, though the offset still applies: 45 less 10 leaves 35. An offset past the end gives
    // an empty page, not an error.
    it.each([
      [20, 0, 20, 'id-00'],
      [20, 20, 20, 'id-20'],
      [20, 40, 5, 'id-40'],
      [20, 60, 0, undefined],
      [0, 0, 45, 'id-00'],
      [undefined, undefined, 45, 'id-00'],
      [0, 10, 35, 'id-10'],
    ])('limit %j, offset %j answers %i rows from %j', async (limit, offset, count, first) => {
      const page = await ContactUtils.getAllContacts(limit, offset);
      expect(page).toHaveLength(count);
      expect(page[0]?.id).toBe(first);
    });

    it('pages read one after another hold every contact once', async () => {
      const ids: string[] = [];
      for (let pageNumber = 0; pageNumber < 3; pageNumber++) {
        ids.push(...(await ContactUtils.getAllContacts(20, pageNumber * 20)).map((c) => c.id));
      }
      // The pages hold 20, 20 and 5 rows, so 45 different ids mean that none was repeated or lost
      // between pages.
      expect(new Set(ids).size).toBe(45);
    });

    // Covers text, a negative, a fraction and NaN. The cast below lets the text past the type
    // check, as a value arriving at run time could be.
    it.each([['20; DROP TABLE contact'], [-1], [2.5], [Number.NaN]])(
      'a limit of %j is refused and the table stays',
      async (limit) => {
        await expect(ContactUtils.getAllContacts(limit as number, 0)).rejects.toBeInstanceOf(
          TypeError,
        );
        // The same value is refused as an offset, beside a valid limit.
        await expect(ContactUtils.getAllContacts(10, limit as number)).rejects.toBeInstanceOf(
          TypeError,
        );
        expect(await Contact.count()).toBe(45);
      },
    );
  });

  describe('the search', () => {
    /** Every match of `text`, read `size` at a time, each page after the last contact read. */
    async function searchInPages(text: string, size = 20): Promise<Contact[]> {
      const found: Contact[] = [];
      for (;;) {
        // While nothing has been found, at(-1) is undefined and the search starts from the top.
        const rows = await ContactUtils.searchContactsAfter(text, size, found.at(-1));
        if (rows.length === 0) {
          return found;
        }
        found.push(...rows);
      }
    }

    it('finds in reading order the contacts stored without their search texts, however many', async () => {
      // Stored as an older version or a raw insert would: no search texts, over several batches.
      await Contact.getRepository().insert(
        Array.from({ length: 650 }, (_, i) => ({
          id: `c${String(i).padStart(3, '0')}`,
          lastName: `Nom ${String(649 - i).padStart(3, '0')}`,
          phoneMobile: `06 00 ${String(i).padStart(3, '0')}`,
        })),
      );
      // Names run against the ids, c000 being "Nom 649", so rows in id or insertion order would
      // fail the check on the first names. All 650 numbers contain "06 00"; in hundreds that makes
      // six full pages, one of 50 and an empty one.
      const found = await searchInPages('06 00', 100);
      expect(found).toHaveLength(650);
      expect(found.slice(0, 2).map((c) => c.lastName)).toEqual(['Nom 000', 'Nom 001']);
      // The search itself must have filled in the missing search texts, for no other call here
      // does so.
      expect(await Contact.countBy({ searchName: IsNull() })).toBe(0);
    });

    // The blank search equals c1's stored phone number of four spaces and still must not find it.
    // With "100%", c5's "Ligne 1000" would match too if the percent sign acted as a wildcard.
    it.each([
      ["a name's part typed without its accent or case", 'eloise', ['c2']],
      ['the shown name, not the stored last name alone', 'Lou Ba', ['c1']],
      ['a number as typed, dots included', '06.1', ['c3']],
      ['no blank number', '    ', []],
      ['a wildcard of SQL, as a character', '100%', ['c4']],
    ])('matches %s', async (_case, text, ids) => {
      await Contact.getRepository().insert([
        { id: 'c1', firstName: 'Lou', lastName: 'Bayle', phoneFixe: '    ' },
        { id: 'c2', firstName: 'Éloïse', lastName: 'Durand' },
        { id: 'c3', fullName: 'Accueil', phoneMobile: '06.12.34.56.78' },
        { id: 'c4', fullName: 'Ligne 100% propre' },
        { id: 'c5', fullName: 'Ligne 1000' },
      ]);
      expect((await searchInPages(text)).map((c) => c.id)).toEqual(ids);
    });

    it('and the pages walk the phone book through its index, without sorting it', async () => {
      await Contact.getRepository().insert([{ id: 'c1', lastName: 'Durand' }]);
      // Done before recording starts, so that the searches below run on contacts whose search
      // texts are already stored.
      await ContactUtils.fillSearchTexts();
      const recorder = recordQueries(db.dataSource);
      // Both the plain read and the search are recorded for a first page and for a following one,
      // since a starting contact changes the query's conditions.
      await ContactUtils.getContactsAfter(20);
      await ContactUtils.getContactsAfter(20, { id: 'c1', lastName: 'Durand' });
      await ContactUtils.searchContactsAfter('dura', 20);
      await ContactUtils.searchContactsAfter('dura', 20, { id: 'c1', lastName: 'Durand' });
      recorder.stop();
      const reads = recorder.ran.filter((ran) => /^\s*SELECT \*/.test(ran.query));
      // Without this count the loop below would pass even if the filter had kept no query.
      expect(reads).toHaveLength(4);
      for (const read of reads) {
        const plan = (await queryPlan(db.dataSource, read)).join('; ');
        expect(plan).toMatch(/INDEX IDX_contact_readingOrder/);
        // SQLite reports a temporary B-tree when it has to sort rows itself; without one, rows
        // come in index order and a page can stop early.
        expect(plan).not.toMatch(/TEMP B-TREE/);
      }
    });
  });

  it('finds a contact by id, none for an unknown or absent id', async () => {
    await Contact.getRepository().insert([{ id: 'c1', lastName: 'Durand' }]);
    expect((await ContactUtils.getContactWithId('c1'))?.lastName).toBe('Durand');
    expect(await ContactUtils.getContactWithId('c2')).toBeUndefined();
    expect(await ContactUtils.getContactWithId(undefined)).toBeUndefined();
  });

  it('deletes only the contacts marked deleted', async () => {
    // An empty deletedAt counts as not deleted, just like an absent one.
    await Contact.getRepository().insert([
      { id: 'gone', deletedAt: '2022-05-24T13:42:24+02:00' },
      { id: 'kept' },
      { id: 'kept-empty', deletedAt: '' },
    ]);
    await ContactUtils.removeContactsDeletedFromServer();
    expect((await Contact.find({ order: { id: 'ASC' } })).map((c) => c.id)).toEqual([
      'kept',
      'kept-empty',
    ]);
  });
});

describe('stored alarm records', () => {
  let db: TestDatabase;

  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(() => db.close());

  it('lists the unsent rows and finds one by id', async () => {
    await DatiModel.getRepository().insert([
      { id: 'a1', dati_type: 'ALERT', dati_at: '2022-05-24T13:42:24+02:00', dati_synchro: false },
      { id: '77', dati_type: 'CANCEL', dati_synchro: false },
      { id: 'old', dati_type: 'ALERT', dati_synchro: true },
    ]);
    // Sorted here because the order of the unsent rows is not part of what is checked; as text,
    // "77" comes before "a1". The cancellation is listed although it has no dati_at.
    expect((await DatiUtils.getNotSyncedDati()).map((d) => d.id).sort()).toEqual(['77', 'a1']);
    expect((await DatiUtils.getDatiById('77'))?.dati_type).toBe('CANCEL');
    expect(await DatiUtils.getDatiById('none')).toBeUndefined();
  });
});
