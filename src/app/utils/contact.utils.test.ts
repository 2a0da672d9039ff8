import { Contact } from '@app/models/contact';
import { DatiModel } from '@app/models/dati-model';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { ContactUtils } from './contact.utils';
import { DatiUtils } from './dati.utils';

/** The table read `size` contacts at a time, each page from the last contact of the one before. */
async function readInPages(size: number): Promise<Contact[]> {
  const read: Contact[] = [];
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
    expect((await ContactUtils.getAllContacts(2, 2))[0]).toBeInstanceOf(Contact);
  });

  it('pages from the last contact read in the same order, accents and missing names included', async () => {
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
      expect(new Set(ids).size).toBe(45);
    });

    it.each([['20; DROP TABLE contact'], [-1], [2.5], [Number.NaN]])(
      'a limit of %j is refused and the table stays',
      async (limit) => {
        await expect(ContactUtils.getAllContacts(limit as number, 0)).rejects.toBeInstanceOf(
          TypeError,
        );
        await expect(ContactUtils.getAllContacts(10, limit as number)).rejects.toBeInstanceOf(
          TypeError,
        );
        expect(await Contact.count()).toBe(45);
      },
    );
  });

  it('finds a contact by id, none for an unknown or absent id', async () => {
    await Contact.getRepository().insert([{ id: 'c1', lastName: 'Durand' }]);
    expect((await ContactUtils.getContactWithId('c1'))?.lastName).toBe('Durand');
    expect(await ContactUtils.getContactWithId('c2')).toBeUndefined();
    expect(await ContactUtils.getContactWithId(undefined)).toBeUndefined();
  });

  it('deletes only the contacts marked deleted', async () => {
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
    expect((await DatiUtils.getNotSyncedDati()).map((d) => d.id).sort()).toEqual(['77', 'a1']);
    expect((await DatiUtils.getDatiById('77'))?.dati_type).toBe('CANCEL');
    expect(await DatiUtils.getDatiById('none')).toBeUndefined();
  });
});
