/*
 * Checks the order list's view model against a real test database, covering consumable lookup,
 * filtering by intervention and the empty cases.
 */
import { Commande } from '@app/models/commande';
import { Consommable } from '@app/models/consommable';
import { openTestDatabase, TestDatabase } from '../../../../../test-support/database';
import { CommandeFinishViewModel } from './commande-finish.view-model';

describe('CommandeFinishViewModel', () => {
  let db: TestDatabase;

  beforeEach(async () => {
    db = await openTestDatabase();
    await Object.assign(new Consommable(), { id: 'c1', label: 'Balai', active: true }).save();
    await Object.assign(new Consommable(), { id: 'c2', label: 'Éponges', active: true }).save();
    // Line l3 points to a consumable that was not saved, and l4 belongs to another intervention,
    // so inter-1 must give three lines, the last without a label.
    const lines = [
      ['l1', 'inter-1', 'c1', 2],
      ['l2', 'inter-1', 'c2', 5],
      ['l3', 'inter-1', 'withdrawn', 1],
      ['l4', 'inter-2', 'c1', 9],
    ] as const;
    for (const [id, declaredInterventionId, consommableId, amount] of lines) {
      await Object.assign(new Commande(), {
        id,
        declaredInterventionId,
        consommableId,
        amount,
      }).save();
    }
  });
  afterEach(() => db.close());

  it('lists the lines of the intervention with their consumable, a withdrawn one without', async () => {
    const model = new CommandeFinishViewModel();
    // Undefined means not loaded yet, as opposed to the empty list of a finished load.
    expect(model.listCommande).toBeUndefined();
    await model.initData('inter-1');
    expect(model.listCommande!.map((l) => [l.consommable?.label ?? null, l.amount])).toEqual([
      ['Balai', 2],
      ['Éponges', 5],
      [null, 1],
    ]);
  });

  // An unknown id goes through the query, while undefined takes the branch that skips it. Both
  // must end in an empty list.
  it.each([['inter-3'], [undefined]])('for the intervention %j lists nothing', async (id) => {
    const model = new CommandeFinishViewModel();
    await model.initData(id);
    expect(model.listCommande).toEqual([]);
  });
});
