/*
 * Exercises the declared-task operations against a test database and watches both of their
 * effects: the rows stored and the updates published. Every test starts with one saved
 * intervention, one saved planned task and a listener that collects updates from the beginning.
 * The operations add catalogue tasks, toggle a planned task and remove a declaration. The closing
 * table checks when such an operation clears the intervention's `info_synchro` flag, which starts
 * as true.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeclaredTask } from '@app/models/declared-task';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ModelTask } from '@app/models/model-task';
import { PlannedTask } from '@app/models/planned-task';
import { openTestDatabase, TestDatabase } from '../../../../test-support/database';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import { TaskUpdate } from './task-update';
import { TasksInterventionService } from './tasks-intervention.service';

describe('TasksInterventionService', () => {
  let db: TestDatabase;
  let service: TasksInterventionService;
  let intervention: InterventionDeclaree;
  let planned: PlannedTask;
  let updates: (TaskUpdate | undefined)[];

  beforeEach(async () => {
    configureServerTestBed();
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    service = TestBed.inject(TasksInterventionService);
    // `info_synchro` starts as true so that an operation resetting it becomes visible.
    intervention = await Object.assign(new InterventionDeclaree(), {
      id: 'i-1',
      startedAt: '2024-03-12T08:00:00+01:00',
      info_synchro: true,
    }).save();
    planned = await Object.assign(new PlannedTask(), {
      virtualId: 'v-1',
      id: 'task-1',
      idModel: 'model-1',
      task_synchro: true,
    }).save();
    // The list is emptied before subscribing because the subscription delivers at once, making
    // undefined the first entry in each test.
    updates = [];
    service.getUpdateTasks$().subscribe((update) => updates.push(update));
  });
  afterEach(() => db.close());

  // Both relations are loaded explicitly, so a null `plannedTask` in a row means that none is
  // linked.
  const stored = () =>
    DeclaredTask.find({ relations: { plannedTask: true, interventionDeclaree: true } });

  it('a new listener first receives no update, then the last one at once', async () => {
    expect(updates).toEqual([undefined]);
    await service.removeTask(
      await Object.assign(new DeclaredTask(), { id: 'x', selected: true, added: true }).save(),
    );

    const late: (TaskUpdate | undefined)[] = [];
    service.getUpdateTasks$().subscribe((update) => late.push(update));

    // The saved task had no intervention. `toEqual` ignores members that are undefined, so an
    // update with an undefined `interventionId` would match too.
    expect(late).toEqual([{ type: 'remove', idDeclare: 'x' }]);
  });

  it('adds the ticked catalogue models as added tasks and announces them in order', async () => {
    const model = (id: string) => Object.assign(new ModelTask(), { id });

    await service.createAndSaveTask(
      [
        { checked: true, model: model('m-2') },
        { checked: false, model: model('m-3') },
        { checked: true, model: model('m-1') },
      ],
      intervention,
    );

    const update = updates.at(-1)!;
    expect(update.type).toBe('add');
    // The unticked `m-3` is dropped and the rest keep the order given, `m-2` before `m-1`, not
    // sorted by id.
    expect(update.arrayDeclaredTasks!.map((task) => task.idModel)).toEqual(['m-2', 'm-1']);
    const rows = await stored();
    expect(rows).toHaveLength(2);
    rows.forEach((row) => {
      // The 36 characters after the prefix fit a UUID: 32 hexadecimal digits and 4 hyphens.
      expect(row.id).toMatch(/^declaredTask-[0-9a-f-]{36}$/);
      expect(row).toMatchObject({
        added: true,
        selected: true,
        task_synchro: false,
        plannedTask: null,
      });
      expect(row.interventionDeclaree?.id).toBe('i-1');
    });
  });

  it('leaving the modal with nothing ticked still announces an empty addition', async () => {
    await service.createAndSaveTask([], intervention);

    expect(updates.at(-1)).toEqual({ type: 'add', interventionId: 'i-1', arrayDeclaredTasks: [] });
    expect(await DeclaredTask.count()).toBe(0);
  });

  it('tapping a planned task twice declares it, then unticks it under the same id', async () => {
    await service.selectPlannedTask(planned, undefined, intervention);
    const [first] = await stored();
    expect(first).toMatchObject({
      added: false,
      selected: true,
      task_synchro: false,
      idModel: 'model-1',
    });
    expect(first.plannedTask?.virtualId).toBe('v-1');

    // Passing the existing declaration turns the tap into a toggle; with undefined, as in the
    // first tap, a new row is created.
    const answer = await service.selectPlannedTask(planned, first, intervention);

    const [second] = await stored();
    expect(answer).toBe(intervention);
    expect(second.id).toBe(first.id);
    expect(second.selected).toBe(false);
    expect(second.task_synchro).toBe(false);
    // `slice(1)` skips the undefined received on subscribing.
    expect(updates.slice(1).map((update) => update?.type)).toEqual(['select', 'select']);
  });

  it('removing a declaration deletes it and announces its id; none given changes nothing', async () => {
    await service.selectPlannedTask(planned, undefined, intervention);
    const [declaration] = await stored();
    // The id is copied before the removal, so the comparison does not depend on what deletion
    // leaves on the entity.
    const id = declaration.id;

    await service.removeTask(declaration);
    await service.removeTask(undefined);

    expect(await DeclaredTask.count()).toBe(0);
    expect(updates.at(-1)).toEqual({ type: 'remove', interventionId: 'i-1', idDeclare: id });
    // The three entries are the initial undefined, the selection and the removal; the call without
    // a task published nothing.
    expect(updates).toHaveLength(3);
  });

  const addModel = (id: string) => ({
    checked: true,
    model: Object.assign(new ModelTask(), { id }),
  });
  // Each row gives a case name, the expected `info_synchro` and the operation. The operations are
  // functions because `service` and `intervention` have no value until `beforeEach` has run.
  it.each<[string, boolean, () => Promise<unknown>]>([
    [
      'a tap on a planned task',
      false,
      () => service.selectPlannedTask(planned, undefined, intervention),
    ],
    [
      'a task added from the catalogue',
      false,
      () => service.createAndSaveTask([addModel('m')], intervention),
    ],
    [
      'leaving the catalogue with nothing ticked',
      true,
      () => service.createAndSaveTask([], intervention),
    ],
    [
      'an added task deleted, given without its intervention',
      false,
      async () => {
        // The stored row is linked to the intervention but the object passed to `removeTask` is
        // not, so the link has to be found from the database for the flag to be reset.
        await Object.assign(new DeclaredTask(), {
          id: 'x',
          added: true,
          interventionDeclaree: { id: 'i-1' },
        }).save();
        await service.removeTask(Object.assign(new DeclaredTask(), { id: 'x', added: true }));
      },
    ],
  ])("%s leaves the intervention's declarations sent: %s", async (_case, sent, operation) => {
    await operation();

    // The flag is read from the database again, since the `intervention` object in memory could
    // differ from what was saved.
    expect((await InterventionDeclaree.findOneBy({ id: 'i-1' }))?.info_synchro).toBe(sent);
  });
});
