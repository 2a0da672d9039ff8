/*
 * Checks how the order view model loads, changes, searches and saves order lines, with records
 * really stored and a fake server behind the engines. Each test stores its own intervention, calls
 * `initData`, changes quantities through `updateCommand`, and then reads the model's lists or the
 * stored rows. Tests that save to a running intervention first wait in `restored` until the engine
 * has published it, because `saveCommand` compares its id with the one loaded.
 */
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { Commande } from '@app/models/commande';
import { Consommable } from '@app/models/consommable';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import {
  EngineBed,
  FIXTURE,
  announcePlanning,
  orderViewModel,
  setUpEngines,
  startFakeServer,
  tearDownEngines,
} from '../../../../../test-support/engine-test-bed';
import { FakeServer } from '../../../../../test-support/fake-server/fake-server';
import { alertTitle, shownAlerts } from '../../../../../test-support/ionic-overlays';
import { CommandeCurrentViewModel } from './commande-current.view-model';

/**
 * Labels mix case, an accent and a leading digit, so that grouping and sorting have something to
 * get wrong.
 */
const CATALOGUE = [
  ['c-balai', 'balai'],
  ['c-brosse', 'Brosse'],
  ['c-eau', 'Eau de Javel'],
  ['c-eponge', 'éponge'],
  ['c-5l', '5L détergent'],
];

/**
 * An intervention counts as running here when `finishedAt` is null.
 */
async function storeIntervention(id: string, running: boolean): Promise<void> {
  await Object.assign(new InterventionDeclaree(), {
    id,
    startedAt: ManipulationDateUtils.formatISO(),
    finishedAt: running ? null : ManipulationDateUtils.formatISO(),
    accountId: FIXTURE.account,
    siteId: FIXTURE.siteA,
    scanUuidStart: `${id}-start`,
  }).save();
}

async function restored(bed: EngineBed): Promise<void> {
  announcePlanning(bed, true);
  // Polls for up to 50 turns of about 1 ms. It does not throw when nothing gets published; the
  // test's own expectations then fail.
  for (let turn = 0; turn < 50 && !bed.interventions.runnningIntervention$.value; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/**
 * Reads the whole list, not the filtered one. Consumables without a line are left out, while a
 * line at 0 appears as 0.
 */
function amounts(model: CommandeCurrentViewModel): Record<string, number> {
  return Object.fromEntries(
    (model.fullListConsommable ?? []).flatMap((group) =>
      group.consommable
        .filter((c) => c.commandes?.length)
        .map((c) => [c.label, c.commandes![0].amount]),
    ),
  );
}

function find(model: CommandeCurrentViewModel, label: string): Consommable {
  return model
    .fullListConsommable!.flatMap((group) => group.consommable)
    .find((c) => c.label === label)!;
}

describe('CommandeCurrentViewModel', () => {
  let server: FakeServer;
  let bed: EngineBed;
  let model: CommandeCurrentViewModel;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    bed = await setUpEngines(server);
    for (const [id, label] of CATALOGUE) {
      await Object.assign(new Consommable(), { id, label, active: true }).save();
    }
    model = orderViewModel(bed);
  });
  afterEach(async () => {
    // Alerts are attached to the document, not to the test bed, so one left open would still be
    // there in the next test.
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
    await tearDownEngines(bed);
  });

  it('shows the catalogue in letter groups, the special group first, with stored amounts', async () => {
    await storeIntervention('inter-1', true);
    await Object.assign(new Commande(), {
      id: 'line-1',
      amount: 3,
      declaredInterventionId: 'inter-1',
      consommableId: 'c-brosse',
    }).save();
    await model.initData('inter-1');

    // Case and accents do not affect the order: "balai" comes before "Brosse", and "éponge" stands
    // under E. The label starting with a digit goes under "#".
    expect(
      model.listConsommable!.map((g) => [g.letter, g.consommable.map((c) => c.label)]),
    ).toEqual([
      ['#', ['5L détergent']],
      ['B', ['balai', 'Brosse']],
      ['E', ['Eau de Javel', 'éponge']],
    ]);
    expect(amounts(model)).toEqual({ Brosse: 3 });
    expect(model.currentIntervention?.id).toBe('inter-1');
  });

  // Each step is plus, minus or a popup value. Plus, plus, minus runs 1, 2, 1; after one plus, -2
  // and 2.5 are rejected and the line stays at 1.
  it.each([
    ['plus on a consumable without a line', [['+']], 1],
    ['plus twice then minus', [['+'], ['+'], ['-']], 1],
    ['minus at 0', [['+'], ['-'], ['-']], 0],
    ['the popup with 5', [['=', 5]], 5],
    ['the popup with 0', [['+'], ['=', 0]], 0],
    ['a negative number in the popup', [['+'], ['=', -2]], 1],
    ['a broken number in the popup', [['+'], ['=', 2.5]], 1],
  ] as [string, [string, number?][], number][])('%s gives %j', async (_case, steps, expected) => {
    await storeIntervention('inter-1', true);
    await model.initData('inter-1');
    for (const [step, value] of steps) {
      const eponge = find(model, 'éponge');
      // The popup step passes the plus flag together with its value, as the page does.
      await model.updateCommand(eponge, step !== '-', step === '=' ? value : undefined);
    }
    expect(amounts(model)).toEqual({ éponge: expected });
    // Several steps on one consumable leave one entry, because changed consumables are recorded by
    // id.
    expect(model.saveConsommable.map((c) => c.id)).toEqual(['c-eponge']);
  });

  it('minus on a consumable without a line changes nothing', async () => {
    await storeIntervention('inter-1', true);
    await model.initData('inter-1');
    // Minus never creates a line, so there is nothing to record.
    await model.updateCommand(find(model, 'balai'), false);
    expect(amounts(model)).toEqual({});
    expect(model.saveConsommable).toEqual([]);
  });

  // "PO" is below the search threshold, so the "BROSSE" result stays. "PONG" reaches it and
  // matches inside "éponge" whatever the case; an empty search brings back all groups.
  it.each([
    ['PO', ['B']],
    ['PONG', ['E']],
    ['zzzz', []],
    ['', ['#', 'B', 'E']],
  ])('after a search of "BROSSE", the search %j shows the groups %j', async (search, letters) => {
    await storeIntervention('inter-1', true);
    await model.initData('inter-1');
    model.applySearch('BROSSE');
    model.applySearch(search);
    expect(model.listConsommable!.map((g) => g.letter)).toEqual(letters);
  });

  it('a change made under a search stays under it and in the whole list', async () => {
    await storeIntervention('inter-1', true);
    await model.initData('inter-1');
    model.applySearch('ponge');
    // `updateCommand` filters again with the remembered search, so the list must still show E
    // alone after the change.
    await model.updateCommand(model.listConsommable![0].consommable[0], true);
    expect(model.listConsommable!.map((g) => g.letter)).toEqual(['E']);
    model.applySearch('');
    expect(amounts(model)).toEqual({ éponge: 1 });
  });

  it('saving hands the lines to the running intervention and marks its order unsent', async () => {
    await storeIntervention('inter-1', true);
    await Object.assign(new Commande(), {
      id: 'line-1',
      amount: 3,
      declaredInterventionId: 'inter-1',
      consommableId: 'c-brosse',
    }).save();
    // The engine must hold inter-1 before the save; otherwise the ids would not match and the
    // order would be refused.
    await restored(bed);
    await model.initData('inter-1');
    // An amount of 0 is applied even with the minus flag. Brosse goes from 3 to 0 and loses its
    // stored row, balai is stored with 4, and Eau de Javel, created at 0, gets no row.
    await model.updateCommand(find(model, 'Brosse'), false, 0);
    await model.updateCommand(find(model, 'balai'), true, 4);
    await model.updateCommand(find(model, 'Eau de Javel'), true, 0);

    await model.saveCommand();

    const stored = await Commande.find({ order: { id: 'ASC' } });
    expect(stored.map((l) => [l.consommableId, l.amount, l.declaredInterventionId])).toEqual([
      ['c-balai', 4, 'inter-1'],
    ]);
    // False marks the intervention as still to be sent; `storeOrder` sets it when at least one
    // line changed.
    expect((await InterventionDeclaree.findOneBy({ id: 'inter-1' }))!.info_synchro).toBe(false);
    const running = bed.interventions.runnningIntervention$.value!;
    expect(running.commandes!.map((l) => l.amount)).toEqual([4]);
    expect(TestBed.inject(Location).path()).toBe('/tabs/schedule/current');
  });

  it('an order saved after its intervention stopped is refused and written nowhere', async () => {
    await storeIntervention('inter-old', false);
    await storeIntervention('inter-new', true);
    await restored(bed);
    // The model holds inter-old while the engine runs inter-new: both exist but their ids differ,
    // which leads to the refusal.
    await model.initData('inter-old');
    await model.updateCommand(find(model, 'balai'), true);

    await model.saveCommand();

    const [alert] = await shownAlerts(1);
    expect(alertTitle(alert)).toBe('Commande non enregistrée : l’intervention n’est plus en cours');
    expect(await Commande.count()).toBe(0);
    expect(bed.interventions.runnningIntervention$.value!.commandes ?? []).toEqual([]);
    expect(TestBed.inject(Location).path()).toBe('/tabs/schedule');
  });

  it('saving while nothing runs stores nothing and goes to the planning', async () => {
    // Without an intervention, plus still creates a line in memory. Saving then goes to the
    // planning, and no alert is raised because there was no intervention to name as stopped.
    await model.initData(undefined);
    await model.updateCommand(find(model, 'balai'), true);
    await model.saveCommand();
    expect(await Commande.count()).toBe(0);
    expect(TestBed.inject(Location).path()).toBe('/tabs/schedule');
  });

  it('a second tap on save while the first runs hands the lines over once', async () => {
    await storeIntervention('inter-1', true);
    await restored(bed);
    await model.initData('inter-1');
    await model.updateCommand(find(model, 'balai'), true);
    // The spy still calls the real method, so the row count below is a real result.
    const handOver = vi.spyOn(bed.interventions, 'addCommandToRunningInter');

    // The first call sets `saving` before its first await, so the second, started in the same
    // turn, returns at once.
    await Promise.all([model.saveCommand(), model.saveCommand()]);

    expect(handOver).toHaveBeenCalledTimes(1);
    expect(await Commande.count()).toBe(1);
  });

  it('an entry again starts from the stored order, not from changes it no longer shows', async () => {
    await storeIntervention('inter-1', true);
    await restored(bed);
    await model.initData('inter-1');
    await model.updateCommand(find(model, 'balai'), true);

    // The second load empties the changed lines and reads storage again, so the unsaved balai line
    // is gone and the save stores Brosse alone.
    await model.initData('inter-1');
    expect(model.saveConsommable).toEqual([]);
    await model.updateCommand(find(model, 'Brosse'), true);
    await model.saveCommand();

    const stored = await Commande.find();
    expect(stored.map((line) => [line.consommableId, line.amount])).toEqual([['c-brosse', 1]]);
  });

  // Sorting puts Œillet between Odeur and Ouate, which splits the O labels into two groups. A
  // lookup by first letter could stop at the wrong one; the model searches by id.
  it('"+" on a label whose first letter stands in two groups finds its own group', async () => {
    await storeIntervention('inter-1', true);
    for (const [id, label] of [
      ['c-odeur', 'Odeur'],
      ['c-oeillet', 'Œillet'],
      ['c-ouate', 'Ouate'],
    ]) {
      await Object.assign(new Consommable(), { id, label, active: true }).save();
    }
    await model.initData('inter-1');
    await model.updateCommand(find(model, 'Ouate'), true);
    expect(amounts(model)).toEqual({ Ouate: 1 });
  });

  // Digits alone are accepted, so "1e2" is refused although `Number` would read it as 100. "1000"
  // passes the digit test but exceeds the maximum.
  it.each([
    ['', 0],
    ['0', 0],
    ['7', 7],
    ['999', 999],
    ['2.5', undefined],
    ['1000', undefined],
    ['-1', undefined],
    ['1e2', undefined],
    ['abc', undefined],
  ])('the quantity popup reads %j as %j', (typed, quantity) => {
    expect(CommandeCurrentViewModel.parseQuantity(typed)).toBe(quantity);
  });

  it('"+" stops at 999: the line neither grows past it nor is recorded as changed again', async () => {
    await storeIntervention('inter-1', true);
    await model.initData('inter-1');
    await model.updateCommand(find(model, 'balai'), true, 998);
    // Emptied so that the entry found below comes from the plus taps. The first takes 998 to 999;
    // the second returns before changing or recording anything.
    model.saveConsommable = [];

    await model.updateCommand(find(model, 'balai'), true);
    await model.updateCommand(find(model, 'balai'), true);

    expect(amounts(model)).toEqual({ balai: 999 });
    expect(model.saveConsommable.map((c) => c.id)).toEqual(['c-balai']);
  });

  it('a quantity outside whole numbers from 0 to 999 changes nothing', async () => {
    await storeIntervention('inter-1', true);
    await model.initData('inter-1');
    // The amount is checked before any line is looked up or created, so neither consumable gets a
    // line.
    await model.updateCommand(find(model, 'balai'), true, 2.5);
    await model.updateCommand(find(model, 'Brosse'), true, 1000);
    expect(amounts(model)).toEqual({});
    expect(model.saveConsommable).toEqual([]);
  });
});
