/*
 * Exercises consumable grouping and search on objects built in memory, then the consumable and
 * order-line repositories against a test database. Each database test starts from three
 * consumables, one of them withdrawn, and one stored intervention to which the line helper ties
 * its order lines. Results are mostly reduced to ids, labels and amounts, so one comparison covers
 * content and order together.
 */
import { Commande } from '@app/models/commande';
import { Consommable } from '@app/models/consommable';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { AgentConstant } from './agent-constant';
import { CommandeUtils } from './commande.utils';
import { ConsommableUtils } from './consommable.utils';

function consommable(id: string, label: string, active = true): Consommable {
  return Object.assign(new Consommable(), { id, label, active });
}

/**
 * Reduces each group to its heading and labels, so that one comparison checks grouping and order
 * at once.
 */
function labels(groups: { letter: string; consommable: Consommable[] }[]): [string, string[]][] {
  return groups.map((group) => [group.letter, group.consommable.map((c) => c.label)]);
}

const SPECIAL = AgentConstant.command_special_char;

describe('consumable letter groups and search', () => {
  // A function and not a shared array: grouping sorts its input in place, so each test needs a
  // list still in this mixed order.
  const mixed = () =>
    ['Eau', '(sac)', 'éponge', ' savon', 'Brosse', '3 chiffons', 'balai'].map((label, i) =>
      consommable(`c${i}`, label),
    );

  it('groups the special labels first, then one group per first letter, accents folded', () => {
    const list = mixed();
    const groups = ConsommableUtils.getListConsommables(list);
    expect(labels(groups)).toEqual([
      [SPECIAL, [' savon', '(sac)', '3 chiffons']],
      ['B', ['balai', 'Brosse']],
      ['E', ['Eau', 'éponge']],
    ]);
    // Sorted in place.
    expect(list.map((c) => c.label)).toEqual([
      ' savon',
      '(sac)',
      '3 chiffons',
      'balai',
      'Brosse',
      'Eau',
      'éponge',
    ]);
  });

  // An empty list gives no groups at all, while a list of letters only still gets the special
  // group, with no members.
  it.each([
    ['an empty list', [], []],
    [
      'only letters',
      ['Seau', 'gants'],
      [
        [SPECIAL, []],
        ['G', ['gants']],
        ['S', ['Seau']],
      ],
    ],
    ['only digits', ['2 seaux', '1 pelle'], [[SPECIAL, ['1 pelle', '2 seaux']]]],
    [
      'a label that normalises to nothing',
      ['', 'Gel'],
      [
        [SPECIAL, ['']],
        ['G', ['Gel']],
      ],
    ],
  ] as [string, string[], [string, string[]][]][])('%s', (_case, input, expected) => {
    const groups = ConsommableUtils.getListConsommables(
      input.map((label, i) => consommable(`c${i}`, label)),
    );
    expect(labels(groups)).toEqual(expected);
  });

  // The punctuation cases are the two ends of each ASCII range in the pattern: ! to /, : to @, [
  // to ` and { to ~. The last four characters lie outside ASCII; é counts as a letter here even
  // before its accent is folded.
  it.each([
    ['', true],
    [' ', true],
    ['\t', true],
    ['\n', true],
    ['!', true],
    ['/', true],
    [':', true],
    ['@', true],
    ['[', true],
    ['`', true],
    ['{', true],
    ['~', true],
    ['0', true],
    ['9', true],
    ['a', false],
    ['z', false],
    ['é', false],
    ['ж', false],
    ['€', false],
    ['«', false],
  ])('the character %j is special: %s', (char, expected) => {
    expect(ConsommableUtils.containsSpecialCharsOrNumber(char)).toBe(expected);
  });

  it('filters by the accent-free text anywhere, case ignored, keeping the very records', () => {
    const full = ConsommableUtils.getListConsommables(mixed());
    // The search is lowered to "pong" and the label folded to "eponge", which holds it in the
    // middle.
    const found = ConsommableUtils.filterConsommable('PONG', full);
    expect(labels(found)).toEqual([['E', ['éponge']]]);
    // Identity, not equality: an amount set on a found consumable must also show in the full list.
    // In full, index 2 is the E group and "éponge" follows "Eau" there.
    expect(found[0].consommable[0]).toBe(full[2].consommable[1]);
    // Only the special group has matches, so B and E disappear instead of staying as empty
    // headings.
    expect(labels(ConsommableUtils.filterConsommable('sa', full))).toEqual([
      [SPECIAL, [' savon', '(sac)']],
    ]);
    expect(ConsommableUtils.filterConsommable('', full)).toBe(full);
    expect(ConsommableUtils.filterConsommable('xyz', full)).toEqual([]);
  });
});

describe('consumable and order-line repositories', () => {
  let db: TestDatabase;
  let inter: InterventionDeclaree;

  beforeEach(async () => {
    db = await openTestDatabase();
    await Consommable.getRepository().save([
      consommable('gants', 'Gants'),
      consommable('seau', 'Seau', false),
      consommable('eau', 'Eau'),
    ]);
    inter = await Object.assign(new InterventionDeclaree(), {
      id: 'inter-1',
      startedAt: '2022-05-24T08:00:00+02:00',
    }).save();
  });

  afterEach(() => db.close());

  // Inserts by plain link ids, so no consumable has to be loaded; `copy` marks the line as a copy
  // of the server's.
  async function line(id: string, amount: number, consommableId: string | null, copy = false) {
    await Commande.getRepository().insert({
      id,
      amount,
      consommableId,
      declaredInterventionId: inter.id,
      commande_synchro: copy,
    });
  }

  it('lists every consumable, withdrawn too, each with its line of that intervention', async () => {
    await line('l1', 2, 'seau');
    // This line orders "gants" for another intervention; it must not turn up on that consumable
    // when inter-1 is read.
    await Commande.getRepository().insert({
      id: 'other',
      amount: 5,
      consommableId: 'gants',
      declaredInterventionId: 'inter-2',
    });
    const all = await ConsommableUtils.getAllConsommableWithCommandes('inter-1');
    expect(all.map((c) => c.id)).toEqual(['gants', 'seau', 'eau']);
    expect(all[0].commandes).toBeUndefined();
    expect(all[1].commandes).toHaveLength(1);
    expect(all[1].commandes![0]).toMatchObject({ id: 'l1', amount: 2 });
    expect(all[1].commandes![0].consommable?.id).toBe('seau');
    expect(all[1].commandes![0].declaredIntervention?.id).toBe('inter-1');
  });

  it('finds a consumable or a line by id, and answers nothing for an unknown one', async () => {
    await line('l1', 2, 'eau');
    expect((await ConsommableUtils.getConsommablebyID('eau'))?.label).toBe('Eau');
    // The id is bound as a parameter, so quotes and SQL words in it are only an unknown id.
    expect(await ConsommableUtils.getConsommablebyID("' OR 1=1 --")).toBeUndefined();
    expect((await CommandeUtils.getCommandesWithId('l1'))?.amount).toBe(2);
    expect(await CommandeUtils.getCommandesWithId('nope')).toBeUndefined();
  });

  it('deletes the withdrawn consumables; their lines read back without a consumable', async () => {
    await line('l1', 3, 'seau');
    await ConsommableUtils.removeConsommableDesactivatedFromServer();
    expect((await Consommable.find()).map((c) => c.id).sort()).toEqual(['eau', 'gants']);
    // The left join keeps the line after its consumable is gone, and gives null for the link, not
    // undefined. The line still has its intervention and can still be sent by its stored
    // consumable id.
    const [orphan] = await CommandeUtils.getAllCommandesWithConsommable('inter-1');
    expect(orphan.id).toBe('l1');
    expect(orphan.consommable).toBeNull();
    expect(orphan.declaredIntervention?.id).toBe('inter-1');
  });

  it('saves the screen changes: delete at 0, update, insert, skip a new 0', async () => {
    await line('stored-zero', 5, 'gants');
    await line('stored-four', 1, 'seau');
    // Each row below is consumable, line id and new amount. The two stored lines cover deletion
    // and update; the two new ones cover an insert and a line that was never ordered.
    const changed = [
      ['gants', 'stored-zero', 0],
      ['seau', 'stored-four', 4],
      ['eau', 'new-two', 2],
      ['gants', 'new-zero', 0],
    ].map(([consommableId, lineId, amount]) => {
      const c = consommable(consommableId as string, consommableId as string);
      c.commandes = [
        Object.assign(new Commande(), { id: lineId, amount, commande_synchro: false }),
      ];
      return c;
    });
    const handled = await CommandeUtils.saveListConsommable(changed, inter);
    // The deleted line is answered with its amount of 0, so a caller learns of the deletion;
    // "new-zero" is not answered, because nothing was stored for it.
    expect(handled.map((l) => [l.id, l.amount])).toEqual([
      ['stored-zero', 0],
      ['stored-four', 4],
      ['new-two', 2],
    ]);
    const stored = await Commande.find({ order: { id: 'ASC' } });
    expect(stored.map((l) => [l.id, l.amount, l.consommableId, l.declaredInterventionId])).toEqual([
      ['new-two', 2, 'eau', 'inter-1'],
      ['stored-four', 4, 'seau', 'inter-1'],
    ]);
  });

  it('a full catalogue removes the server copies only, and their orders are downloaded again', async () => {
    await Object.assign(new InterventionDeclaree(), {
      id: 'inter-2',
      startedAt: '2022-05-23T08:00:00+02:00',
      consommable_downloaded: true,
    }).save();
    // Both interventions start as downloaded, so the different marks at the end can come only from
    // their lines.
    inter.consommable_downloaded = true;
    await inter.save();
    await line('mine', 1, 'eau');
    // Inserted directly because the line helper ties every line to inter-1, and the copy has to
    // belong to inter-2.
    await Commande.getRepository().insert([
      {
        id: 'copy',
        amount: 3,
        consommableId: 'gants',
        declaredInterventionId: 'inter-2',
        commande_synchro: true,
      },
    ]);
    await CommandeUtils.removeCommandSendToServer();
    expect((await Commande.find()).map((l) => l.id)).toEqual(['mine']);
    const marks = await InterventionDeclaree.find({ order: { id: 'ASC' } });
    // Only inter-2 held a copy, so only its mark is reset; inter-1 keeps both its own line and its
    // mark.
    expect(marks.map((i) => [i.id, i.consommable_downloaded])).toEqual([
      ['inter-1', true],
      ['inter-2', false],
    ]);
  });

  it('marks given lines as copies in one save, and does nothing without a list', async () => {
    await line('l1', 1, 'eau');
    const [stored] = await Commande.find();
    await CommandeUtils.setSyncedCommande([stored]);
    // Read back from the table, since the flag is also set on the object passed in and checking
    // that would not prove the save.
    expect((await CommandeUtils.getCommandesWithId('l1'))?.commande_synchro).toBe(true);
    await expect(CommandeUtils.setSyncedCommande(undefined)).resolves.toBeUndefined();
  });
});
