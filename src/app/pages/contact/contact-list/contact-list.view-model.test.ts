/*
 * Runs ContactListViewmodel against a test database, so that paging, grouping and searching go
 * through the real queries; only the phone book download is a mock. A typical test stores
 * contacts, calls initData for the first page, then scrolls, searches or refreshes and compares
 * the groups shown. The order matters: contacts stored after initData are seen only by later
 * reads. Several tests start two calls without waiting in between, to check that page reads queue
 * up and that a late answer does not replace a newer one.
 */
import { Contact } from '@app/models/contact';
import { ContactItemView } from '@app/models/contact-item-view';
import { openTestDatabase, TestDatabase } from '../../../../../test-support/database';
import { RecordingLogger } from '../../../../../test-support/recording-logger';
import { ContactListViewmodel } from './contact-list.view-model';

/** `count` contacts whose last names sort in this order: "Nom 001", "Nom 002", ... */
async function storeContacts(
  count: number,
  lastName = (i: number) => `Nom ${String(i).padStart(3, '0')}`,
) {
  // `i + 1` starts ids and names at 1: c1 is "Nom 001". The zero padding makes text order equal
  // number order; unpadded, "Nom 10" would sort before "Nom 2".
  const rows = Array.from({ length: count }, (_v, i) =>
    Object.assign(new Contact(), { id: `c${i + 1}`, lastName: lastName(i + 1), firstName: 'Jo' }),
  );
  await Contact.getRepository().save(rows);
}

/**
 * The groups shown as pairs of letter and full names. A list not loaded yet gives an empty array,
 * and a contact without a full name gives ''.
 */
function shown(model: ContactListViewmodel): [string | undefined, string[]][] {
  return (model.displayList ?? []).map((g) => [
    g.letterRef,
    g.listContacts.map((c) => c.fullName ?? ''),
  ]);
}

/**
 * Adds up the contacts of the groups, so a letter continued on a further page counts in full.
 */
function count(model: ContactListViewmodel): number {
  return (model.displayList ?? []).reduce((n, g) => n + g.listContacts.length, 0);
}

describe('ContactListViewmodel', () => {
  let db: TestDatabase;
  let syncPhoneBook: ReturnType<typeof vi.fn>;
  let model: ContactListViewmodel;

  beforeEach(async () => {
    db = await openTestDatabase();
    // Resolves without storing anything, so a refresh finds the rows that the test itself stored.
    syncPhoneBook = vi.fn().mockResolvedValue(undefined);
    model = new ContactListViewmodel(
      { syncPhoneBook } as never,
      new RecordingLogger().asVantelLogger(),
    );
  });
  afterEach(() => db.close());

  it('an empty phone book shows no group once loaded', async () => {
    await model.initData();
    expect(model.dataLoaded).toBe(true);
    // An empty first page still sets the list to [], which tells an empty phone book from one not
    // loaded, where the list is undefined.
    expect(model.displayList).toEqual([]);
  });

  it('reads 45 contacts 20 at a time, then asks for the same empty page again', async () => {
    await storeContacts(45);
    await model.initData();
    expect(count(model)).toBe(20);
    await model.loadMore();
    expect(count(model)).toBe(40);
    await model.loadMore();
    expect(count(model)).toBe(45);
    expect(model.currentPage).toBe(3);
    // The third page held the last 5 contacts. These two reads come back empty and move neither
    // the cursor nor `currentPage`, so both ask for what follows "Nom 045".
    await model.loadMore();
    await model.loadMore();
    expect(count(model)).toBe(45);
    expect(model.currentPage).toBe(3);
    // One letter, read over three pages, stays one group in reading order.
    expect(shown(model).map(([letter]) => letter)).toEqual(['N']);
    // Positions 18 to 21 lie across the boundary between the first page, ending with "Nom 020",
    // and the second.
    expect(shown(model)[0][1].slice(18, 22)).toEqual([
      'Jo Nom 019',
      'Jo Nom 020',
      'Jo Nom 021',
      'Jo Nom 022',
    ]);
  });

  // Both changes shift the positions of the rows. Skipping 20 rows would miss "Nom 021" after the
  // removal and repeat "Nom 020" after the addition. The cursor holds the last name and id of "Nom
  // 020" instead, so the next page starts right after it in both cases.
  it.each([
    ['a contact of the first page removed', () => Contact.delete({ id: 'c3' })],
    [
      'a contact sorting before the last one read added',
      () => Contact.getRepository().save({ id: 'c-new', lastName: 'Nom 010b', firstName: 'Jo' }),
    ],
  ])(
    'after %s by a synchronisation, the next page goes on from the last contact read',
    async (_case, change) => {
      await storeContacts(25);
      await model.initData();
      await change();
      await model.loadMore();
      const names = shown(model)[0][1];
      // The first 20 names were read before the change and stay in memory, so index 19 is still
      // "Nom 020".
      expect(names.slice(19)).toEqual([
        'Jo Nom 020',
        'Jo Nom 021',
        'Jo Nom 022',
        'Jo Nom 023',
        'Jo Nom 024',
        'Jo Nom 025',
      ]);
      expect(new Set(names).size).toBe(names.length);
    },
  );

  it('a refresh during a scroll load ends with the first page, read once', async () => {
    await storeContacts(45);
    await model.initData();
    // The refresh is started while the scroll's read holds the page lock. Its own read waits for
    // that one to end, drops the groups and starts from the first page, so the scroll's page
    // cannot be merged in afterwards.
    const scroll = model.loadMore();
    const refresh = model.refreshData();
    await Promise.all([scroll, refresh]);
    const names = shown(model)[0][1];
    expect(names[0]).toBe('Jo Nom 001');
    expect(new Set(names).size).toBe(names.length);
  });

  it('completes the infinite scroll whatever the load did', async () => {
    const complete = vi.fn();
    await model.initData();
    // The phone book is empty, so this read brings nothing, and the event is completed all the
    // same.
    await model.loadMore({ target: { complete } });
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('sorts groups within a page only: A and Z, then a page starting with B', async () => {
    // 19 "A" last names and one contact without a last name, indexed by its first name Z.
    const rows = [
      ...Array.from({ length: 19 }, (_v, i) =>
        Object.assign(new Contact(), {
          id: `a${i}`,
          lastName: `Alpha ${String(i).padStart(2, '0')}`,
        }),
      ),
      Object.assign(new Contact(), { id: 'z', firstName: 'Zoé' }),
      Object.assign(new Contact(), { id: 'b', lastName: 'Bravo' }),
    ];
    await Contact.getRepository().save(rows);
    await model.initData();
    // Zoé, without a last name, comes first in the reading order, so the first page is Zoé and the
    // 19 Alphas, sorted into A and Z. The second page holds only Bravo, whose group is appended:
    // groups already read are not sorted again.
    await model.loadMore();
    expect(shown(model).map(([letter]) => letter)).toEqual(['A', 'Z', 'B']);
  });

  // Names match whatever their accents and case, while numbers match as stored: "0612" finds
  // 0612345678 but not 06.12.34, which "06.1" does find.
  it.each([
    ['Élodie', ['Élodie Martin', 'Elodie Petit']],
    ['elodie', ['Élodie Martin', 'Elodie Petit']],
    ['PETIT', ['Elodie Petit']],
    ['0612', ['Élodie Martin']],
    ['06.1', ['Paul Durand']],
    ['zzzz', []],
  ])('the search %j finds %j among the loaded contacts', async (text, names) => {
    await Contact.getRepository().save([
      Object.assign(new Contact(), {
        id: '1',
        firstName: 'Élodie',
        lastName: 'Martin',
        phoneMobile: '0612345678',
      }),
      Object.assign(new Contact(), {
        id: '2',
        firstName: 'Elodie',
        lastName: 'Petit',
        phoneFixe: '',
      }),
      Object.assign(new Contact(), {
        id: '3',
        firstName: 'Paul',
        lastName: 'Durand',
        phoneFixe: '06.12.34',
      }),
    ]);
    await model.initData();
    await model.updateDisplayList(false, text);
    expect(shown(model).flatMap(([, list]) => list)).toEqual(names);
    expect(model.isSearching).toBe(true);

    // Without a text the loaded pages show again, and `false` keeps it from reading another one.
    await model.updateDisplayList(false);
    expect(count(model)).toBe(3);
    expect(model.isSearching).toBe(false);
  });

  describe('names with Ø, Ł and Œ', () => {
    beforeEach(async () => {
      await Contact.getRepository().save(
        [
          ['1', 'Ølsen', 'Ingrid'],
          ['2', 'Œuvrard', 'Paul'],
          ['3', 'Łukasz', undefined],
          ['4', 'Zola', 'Émile'],
        ].map(([id, lastName, firstName]) =>
          Object.assign(new Contact(), { id, lastName, firstName }),
        ),
      );
      await model.initData();
    });

    it('stand in the letter groups of the plain letters, before Z', () => {
      // Within O, Œuvrard stands before Ølsen because it sorts as "oeuvrard", and "oe" comes
      // before "ol".
      expect(shown(model)).toEqual([
        ['L', ['Łukasz']],
        ['O', ['Paul Œuvrard', 'Ingrid Ølsen']],
        ['Z', ['Émile Zola']],
      ]);
    });

    it.each([
      ['olsen', ['Ingrid Ølsen']],
      ['oeuvrard', ['Paul Œuvrard']],
      ['lukasz', ['Łukasz']],
      ['ŁUKASZ', ['Łukasz']],
    ])('the search %j finds %j', async (text, names) => {
      // searchContact is called directly, so the matches are taken from its return value; it does
      // not change `displayList` itself.
      expect(
        (await model.searchContact(text)).flatMap((group) =>
          group.listContacts.map((c) => c.fullName),
        ),
      ).toEqual(names);
    });
  });

  // A contact titled by its number gets nothing underneath, so the number is not shown twice. An
  // email address can be the title but does not go under it, and a contact with no fields has
  // neither.
  it.each([
    [{ phoneMobile: '0611223344', email: 'a@b.fr' }, '0611223344', undefined],
    [{ email: 'accueil@taviro.fr' }, 'accueil@taviro.fr', undefined],
    [{}, undefined, undefined],
    [{ firstName: 'Nadia', phoneMobile: '0633445566' }, 'Nadia', '0633445566'],
  ])('a contact %j is titled %j, with %j under the title', (fields, title, number) => {
    const contact = new ContactItemView(Object.assign(new Contact(), { id: 'c', ...fields }));
    expect(ContactListViewmodel.titleOf(contact)).toBe(title);
    expect(ContactListViewmodel.numberUnderTitle(contact)).toBe(number);
  });

  it('finds a contact that the list has not reached yet, without scrolling', async () => {
    // With Zimmermann there are 36 contacts, and that one sorts last, on a second page that this
    // test does not load.
    await storeContacts(35);
    await Contact.getRepository().save({ id: 'z', lastName: 'Zimmermann', firstName: 'Eva' });
    await model.initData();
    expect(count(model)).toBe(20);

    await model.updateDisplayList(false, 'Zimm');
    expect(shown(model)).toEqual([['Z', ['Eva Zimmermann']]]);

    // The matches are kept in pages of their own, so the phone book is still at its first 20
    // contacts.
    await model.updateDisplayList(false);
    expect(count(model)).toBe(20);
  });

  describe('the search over the whole phone book', () => {
    const BOTH_ELODIES = [
      ['M', ['Élodie Martin']],
      ['P', ['Elodie Petit']],
    ];

    beforeEach(async () => {
      // A first page of others, so that every contact searched for is beyond it.
      await storeContacts(20, (i) => `Abel ${String(i).padStart(2, '0')}`);
      await Contact.getRepository().save(
        [
          { id: 'm', firstName: 'Élodie', lastName: 'Martin', phoneMobile: '0612345678' },
          { id: 'p', firstName: 'Elodie', lastName: 'Petit', phoneFixe: '' },
          { id: 'd', firstName: 'Paul', lastName: 'Durand', phoneFixe: '06.12.34' },
          { id: 'o1', firstName: 'Ingrid', lastName: 'Ølsen' },
          { id: 'o2', firstName: 'Paul', lastName: 'Œuvrard' },
          { id: 'l', lastName: 'Łukasz' },
          { id: 'zo', firstName: 'Émile', lastName: 'Zola', fullName: 'Émile ZOLA' },
          { id: 'zf', firstName: 'Zoé' },
          { id: 'n', phone3: '0699887766' },
        ].map((fields) => Object.assign(new Contact(), fields)),
      );
      await model.initData();
    });

    // A number matches on any part of it: "9988" is inside 0699887766. That contact has no name
    // and so no letter, which gives an undefined group, and `shown` writes its name as ''. "abel
    // 2" finds Abel 20 alone, because "Abel 02" has a zero before the 2.
    it.each([
      ['Élodie', BOTH_ELODIES],
      ['elodie', BOTH_ELODIES],
      ['PETIT', [['P', ['Elodie Petit']]]],
      ['émile zola', [['Z', ['Émile ZOLA']]]],
      ['0612', [['M', ['Élodie Martin']]]],
      ['06.1', [['D', ['Paul Durand']]]],
      ['9988', [[undefined, ['']]]],
      [
        'paul',
        [
          ['D', ['Paul Durand']],
          ['O', ['Paul Œuvrard']],
        ],
      ],
      ['olsen', [['O', ['Ingrid Ølsen']]]],
      ['oeuvrard', [['O', ['Paul Œuvrard']]]],
      ['ŁUKASZ', [['L', ['Łukasz']]]],
      // Without a last name it comes first in the reading order, and its group sorts in its page.
      ['zo', [['Z', ['Zoé', 'Émile ZOLA']]]],
      ['abel 2', [['A', ['Jo Abel 20']]]],
      ['zzzz', []],
    ])('%j finds, in letter groups, %j', async (text, groups) => {
      await model.updateDisplayList(false, text);
      expect(shown(model)).toEqual(groups);
      expect(model.isSearching).toBe(true);
    });
  });

  it('shows the matches 20 at a time as the list is scrolled, one group across pages', async () => {
    await storeContacts(45);
    await model.initData();
    // All 45 names contain "Nom 0", from "Nom 001" to "Nom 045", so the matches fill pages of 20,
    // 20 and 5.
    await model.updateDisplayList(false, 'nom 0');
    expect(count(model)).toBe(20);
    await model.loadMore();
    expect(count(model)).toBe(40);
    // The first of these two calls reads the last 5 matches; the second gets an empty page and
    // changes nothing.
    await model.loadMore();
    await model.loadMore();
    expect(shown(model).map(([letter, names]) => [letter, names.length])).toEqual([['N', 45]]);
    expect(shown(model)[0][1].slice(19, 21)).toEqual(['Jo Nom 020', 'Jo Nom 021']);
    // The phone book's own pages stay as they were.
    await model.updateDisplayList(false);
    expect(count(model)).toBe(20);
  });

  it('a search typed on before the one before it answered shows the last one', async () => {
    await storeContacts(30);
    await Contact.getRepository().save({ id: 'z', lastName: 'Zimmermann' });
    await model.initData();
    // Each call runs up to its first await before the next one starts, so "Zimm" is already the
    // current search when the answers arrive. The result for "Nom 0" is then dropped, whichever
    // answer comes first.
    await Promise.all([
      model.updateDisplayList(false, 'Nom 0'),
      model.updateDisplayList(false, 'Zimm'),
    ]);
    expect(shown(model)).toEqual([['Z', ['Zimmermann']]]);
  });

  it('loads nothing while a search result shows', async () => {
    await storeContacts(25);
    await model.initData();
    await model.updateDisplayList(false, 'Nom 0');
    // This scroll reads the search's second page, the last 5 of 25 matches. `currentPage` counts
    // the pages of the phone book alone and stays at 1.
    await model.loadMore();
    expect(model.currentPage).toBe(1);
  });

  it('a refresh downloads the phone book and starts again from the first page, unfiltered', async () => {
    await storeContacts(30);
    await model.initData();
    await model.loadMore();
    // "Nom 02" matches 10 contacts, "Nom 020" to "Nom 029", so a count of 20 after the refresh can
    // only be the unfiltered first page.
    await model.updateDisplayList(false, 'Nom 02');
    await model.refreshData();
    expect(syncPhoneBook).toHaveBeenCalledTimes(1);
    expect(count(model)).toBe(20);
    expect(model.isSearching).toBe(false);
    expect(model.currentPage).toBe(1);
  });

  it('a failing download leaves the loaded list as it was', async () => {
    await storeContacts(30);
    await model.initData();
    await model.loadMore();
    // The download is awaited before any page is dropped, so its failure reaches the caller with
    // the 30 loaded contacts still in place.
    syncPhoneBook.mockRejectedValue(new Error('NO INTERNET'));
    await expect(model.refreshData()).rejects.toThrow('NO INTERNET');
    expect(count(model)).toBe(30);
  });

  it('a load from the scroll during the first load reads each page once, in order', async () => {
    await storeContacts(45);
    // initData puts its new pages in place before its first await, so the scroll's read queues on
    // the same lock and brings contacts 21 to 40. Had it read from the start as well, the set of
    // names below would hold fewer than 40.
    await Promise.all([model.initData(), model.loadMore()]);
    expect(count(model)).toBe(40);
    expect(new Set(shown(model)[0][1]).size).toBe(40);
  });
});
