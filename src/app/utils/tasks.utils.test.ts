/*
 * Exercises the task utilities against a test database opened afresh for each test: the merged and
 * sorted task list, the end-of-intervention confirmation, auto-declaration, the catalogue,
 * declarations rebuilt from server records, and the purges. The helpers at the top build unsaved
 * entities and turn result rows into plain labels or keys that are easy to compare. Tests that
 * depend on stored rows save them first, parents before the rows that link to them, then call the
 * utility and read the tables back.
 */
import { TestBed } from '@angular/core/testing';
import { CategoriesTask } from '@app/models/categories-task';
import { DeclaredTask } from '@app/models/declared-task';
import { ImagesTask } from '@app/models/images-task';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ModelTask } from '@app/models/model-task';
import { PlannedTask } from '@app/models/planned-task';
import { TaskPlanning } from '@app/models/task-planning';
import { TranslateService } from '@ngx-translate/core';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { configureServerTestBed } from '../../../test-support/server-test-bed';
import { TasksUtils } from './tasks.utils';

const alphabetic = (on: boolean) => ({ getTaskAlphabeticDisplay: async () => on });
const autodeclared = (on: boolean) => ({ getTaskAutodeclaredActivate: async () => on });

/**
 * The local key `virtualId` and the server's `id` are kept different ("p1" and "srv-p1"), so that
 * a mix-up of the two shows. `fields` is spread last and can override either.
 */
function planned(virtualId: string, fields: Partial<PlannedTask> = {}): PlannedTask {
  return Object.assign(new PlannedTask(), { virtualId, id: 'srv-' + virtualId, ...fields });
}

/**
 * Both flags start false, so a test names only those it needs. The entity is not saved here.
 */
function declared(id: string, fields: Partial<DeclaredTask> = {}): DeclaredTask {
  return Object.assign(new DeclaredTask(), { id, selected: false, added: false, ...fields });
}

/**
 * Goes through the row's own asynchronous lookup, so it also covers how a row finds its model. A
 * missing model and a null label both give undefined.
 */
async function labels(rows: TaskPlanning[]): Promise<(string | undefined)[]> {
  const out: (string | undefined)[] = [];
  for (const row of rows) {
    out.push((await row.modelTask())?.label ?? undefined);
  }
  return out;
}

/**
 * A planned task takes precedence over the declaration, so a row that has both is named by its
 * `virtualId`; a declared-only row falls back to the declaration's id.
 */
async function keys(rows: TaskPlanning[]): Promise<string[]> {
  const out: string[] = [];
  for (const row of rows) {
    out.push((await row.plannedTask())?.virtualId ?? (await row.declaredTask())?.id ?? '?');
  }
  return out;
}

describe('TasksUtils', () => {
  let db: TestDatabase;

  // Several tests count or list whole tables, so rows left by an earlier test would change their
  // results.
  beforeEach(async () => {
    db = await openTestDatabase();
  });

  afterEach(() => db.close());

  async function models(...rows: [string, string | null][]): Promise<void> {
    await ModelTask.getRepository().save(rows.map(([id, label]) => ({ id, label })));
  }

  describe('task list', () => {
    it('no tasks at all, or both lists none, give an empty list', async () => {
      expect(await TasksUtils.getTasksList([], [], alphabetic(true))).toEqual([]);
      expect(await TasksUtils.getTasksList(undefined, undefined, alphabetic(false))).toEqual([]);
    });

    it('sorts by label in upper case and code-unit order: case ignored, É after Z', async () => {
      await models(
        ['m1', 'zinc'],
        ['m2', 'évier'],
        ['m3', 'Bureaux'],
        ['m4', 'accueil'],
        ['m5', 'Zone B'],
      );
      const rows = await TasksUtils.getTasksList(
        ['m1', 'm2', 'm3', 'm4', 'm5'].map((m, i) => planned('p' + i, { idModel: m })),
        [],
        alphabetic(true),
      );
      expect(await labels(rows)).toEqual(['accueil', 'Bureaux', 'zinc', 'Zone B', 'évier']);
    });

    it('labels equal in upper case keep the merge order', async () => {
      await models(['m1', 'Vitres'], ['m2', 'VITRES'], ['m3', 'vitres']);
      const rows = await TasksUtils.getTasksList(
        [
          planned('a', { idModel: 'm2' }),
          planned('b', { idModel: 'm3' }),
          planned('c', { idModel: 'm1' }),
        ],
        [],
        alphabetic(true),
      );
      // All three labels become VITRES, so the sort sees ties and must leave the rows as they were
      // given, whatever the order of the model ids.
      expect(await keys(rows)).toEqual(['a', 'b', 'c']);
    });

    it('rows whose model is not stored, or has no label, go last in merge order', async () => {
      await models(['m1', 'Sols'], ['m2', 'Accueil'], ['blank', '']);
      const rows = await TasksUtils.getTasksList(
        [
          planned('unknown-1', { idModel: 'gone' }),
          planned('sols', { idModel: 'm1' }),
          planned('blank', { idModel: 'blank' }),
          planned('accueil', { idModel: 'm2' }),
          planned('unknown-2', { idModel: null }),
        ],
        [],
        alphabetic(true),
      );
      // Three ways to have no usable label are treated alike: a model id that is not stored, an
      // empty label and a null model id. These rows keep their relative order after the labelled
      // ones.
      expect(await keys(rows)).toEqual(['accueil', 'sols', 'unknown-1', 'blank', 'unknown-2']);
    });

    it('in planned order sorts by position, an empty position as 0, declared-only rows last', async () => {
      const rows = await TasksUtils.getTasksList(
        [
          planned('third', { position: 3 }),
          planned('first', { position: 1 }),
          planned('none'),
          planned('second', { position: 2 }),
        ],
        [
          declared('added-1', { added: true, selected: true }),
          declared('added-2', { added: true }),
        ],
        alphabetic(false),
      );
      // "none" has no position and counts as 0, hence before position 1. The added tasks have no
      // planned task to take a position from, so they follow position 3 instead of also counting
      // as 0.
      expect(await keys(rows)).toEqual(['none', 'first', 'second', 'third', 'added-1', 'added-2']);
    });

    it('pairs declarations with their planned task, the later one winning, and keys the others', async () => {
      const p1 = planned('p1', { position: 1 });
      // Not in the planned list passed below and never saved, so a row can only know it through
      // the declaration that links to it.
      const outside = planned('outside', { position: 9 });
      const rows = await TasksUtils.getTasksList(
        [p1],
        [
          declared('d-old', { plannedTask: p1 }),
          declared('d-new', { plannedTask: p1, selected: true }),
          declared('d-outside', { plannedTask: outside }),
          declared('d-added', { added: true, selected: true, idModel: 'm1' }),
        ],
        alphabetic(false),
      );
      // Four declarations and one planned task make three rows: both declarations of p1 fall on
      // its single row, and the other two get a row each.
      expect(rows).toHaveLength(3);
      expect((await rows[0].declaredTask())?.id).toBe('d-new');
      expect(await rows[0].isSelected()).toBe(true);
      // The row is not given the planned task directly, since it is outside the list; the
      // asynchronous getter still finds it from the declaration.
      expect(rows[1].plannedTaskObservable.value).toBeUndefined();
      expect((await rows[1].plannedTask())?.virtualId).toBe('outside');
      expect(await rows[2].isAdded()).toBe(true);
      expect(await rows[2].isSelected()).toBe(true);
    });

    it('on the planned sheet each row looks its declaration up in every declared intervention', async () => {
      await PlannedTask.getRepository().save(planned('p1', { idModel: 'm1' }));
      await InterventionDeclaree.getRepository().save({
        id: 'inter',
        startedAt: '2022-05-24T08:00:00+02:00',
      });
      // Passing undefined instead of an empty list is what makes each row search the stored
      // declarations by itself.
      const [row] = await TasksUtils.getTasksList([planned('p1')], undefined, alphabetic(false));
      expect(await row.isSelected()).toBe(false);
      await DeclaredTask.getRepository().save(
        declared('d1', {
          selected: true,
          plannedTask: planned('p1'),
          interventionDeclaree: { id: 'inter' } as InterventionDeclaree,
        }),
      );
      // The same row object is asked again after the save: the earlier "no declaration" answer
      // must not have been kept, or the tick would stay invisible.
      expect(await row.isSelected()).toBe(true);
      expect((await row.declaredTask())?.interventionDeclaree?.id).toBe('inter');
    });

    it('keeps the model and its picture once found', async () => {
      await ModelTask.getRepository().save({ id: 'm1', label: 'Vitres', image_id: 'img' });
      await ImagesTask.getRepository().save({ id: 'img', image: 'data:image/png;base64,AAAA' });
      const [row] = await TasksUtils.getTasksList(
        [planned('p1', { idModel: 'm1' })],
        [],
        alphabetic(true),
      );
      // Already filled without calling `modelTask()`, because the alphabetical sort needed the
      // label.
      expect(row.modelTaskObject?.label).toBe('Vitres');
      expect((await row.imageTask())?.image).toBe('data:image/png;base64,AAAA');
      // With the table emptied, the label can only come from the model the row holds.
      await ModelTask.clear();
      expect((await row.modelTask())?.label).toBe('Vitres');
    });
  });

  describe('end-of-intervention confirmation', () => {
    // Built outside the hooks because the `it.each` table is evaluated while tests are being
    // collected, before `beforeEach` has opened a database. The cases therefore work on unsaved
    // objects only.
    const p1 = planned('p1');
    const p2 = planned('p2');

    // Each case gives a title, the planned tasks, the declared tasks and whether to ask. The
    // question is due as soon as one planned task has no ticked declaration: an unticked
    // declaration does not count, nor does a task added from the catalogue, and without planned
    // tasks there is nothing to ask.
    it.each([
      ['no planned task', [], [], false],
      [
        'a planned task whose only declaration is unticked',
        [p1],
        [declared('d', { plannedTask: p1 })],
        true,
      ],
      [
        'every planned task ticked',
        [p1, p2],
        [
          declared('a', { plannedTask: p1, selected: true }),
          declared('b', { plannedTask: p2, selected: true }),
        ],
        false,
      ],
      [
        'a planned task left, tasks added from the catalogue',
        [p1],
        [declared('x', { added: true, selected: true })],
        true,
      ],
    ])('with %s asks: %s', async (_label, plannedTasks, declaredTasks, ask) => {
      // The function takes the declarations first, the reverse of the table's order. The casts are
      // needed because the empty arrays and mixed rows blur the inferred types.
      expect(
        await TasksUtils.shouldDisplayPopupTasks(
          declaredTasks as DeclaredTask[],
          plannedTasks as PlannedTask[],
        ),
      ).toBe(ask);
    });

    it('counts declarations that are added or selected', () => {
      expect(TasksUtils.getNumberTaskDone([])).toBe(0);
      // One flag is enough: "a" counts as added though not selected, "b" as selected though not
      // added, and "c" has neither, which makes 2.
      expect(
        TasksUtils.getNumberTaskDone([
          declared('a', { added: true }),
          declared('b', { selected: true }),
          declared('c'),
        ]),
      ).toBe(2);
    });
  });

  describe('auto-declaration', () => {
    it('switched off, saves nothing', async () => {
      await PlannedTask.getRepository().save(planned('p1', { selected: false }));
      await TasksUtils.setAutoDeclareTasks(
        [planned('p1', { selected: false })],
        autodeclared(false),
      );
      expect((await PlannedTask.findOneBy({ virtualId: 'p1' }))?.selected).toBe(false);
    });

    it('switched on, selects every planned task and keeps its occurrence link', async () => {
      // The occurrence must exist before the tasks that refer to it are saved.
      await db.dataSource
        .getRepository('planning_intervention')
        .save({ virtualId: 'occ', id: 'o', startedAt: '2022-05-24T08:00:00+02:00' });
      await PlannedTask.getRepository().save([
        planned('p1', { selected: false, planningIntervention: { virtualId: 'occ' } as never }),
        planned('p2', { selected: false, planningIntervention: { virtualId: 'occ' } as never }),
      ]);
      // As loaded with the occurrence: the tasks' own relations are absent.
      const tasks = await PlannedTask.find();
      // The tasks passed in do not carry `planningIntervention`. Saving them must treat that as
      // "not loaded" and not as "no occurrence", otherwise the link would be cleared; the second
      // read loads the relation to check this.
      await TasksUtils.setAutoDeclareTasks(tasks, autodeclared(true));
      const stored = await PlannedTask.find({ relations: { planningIntervention: true } });
      expect(
        stored.map((t) => [t.virtualId, t.selected, t.planningIntervention?.virtualId]),
      ).toEqual([
        ['p1', true, 'occ'],
        ['p2', true, 'occ'],
      ]);
      // Auto-declaration only ticks the planned tasks and creates no declarations.
      expect(await DeclaredTask.count()).toBe(0);
    });
  });

  describe('catalogue', () => {
    beforeEach(async () => {
      // Must run before a test injects `TranslateService`, which supplies the label of the group
      // without category.
      configureServerTestBed();
      await CategoriesTask.getRepository().save([
        { id: 'c1', label: 'Sanitaires' },
        { id: 'c2', label: 'Vitrerie' },
      ]);
      // Covers each kind of category link: none ("free"), a stored category, and one that is not
      // stored ("orphan" points to c9).
      await ModelTask.getRepository().save([
        { id: 'free', label: 'Libre', category_id: null, image_id: 'img' },
        { id: 'wc', label: 'WC', category_id: 'c1' },
        { id: 'lavabo', label: 'Lavabo', category_id: 'c1' },
        { id: 'vitre', label: 'Vitre', category_id: 'c2' },
        { id: 'orphan', label: 'Orpheline', category_id: 'c9' },
      ]);
      await ImagesTask.getRepository().save({ id: 'img', image: 'data:image/png;base64,BBBB' });
    });

    it('groups by category, the group without category first, leaving out the models given', async () => {
      // Leaving out "vitre" empties its category, which is still listed; "lavabo" goes and "wc"
      // remains. "orphan" appears in no group: its category is not stored, yet it does not count
      // as having none.
      const groups = await TasksUtils.getAllCategories(TestBed.inject(TranslateService), [
        'vitre',
        'lavabo',
      ]);
      expect(
        groups.map((group) => [
          group.categorie.label,
          group.tasks.map((choice) => choice.model.id),
        ]),
      ).toEqual([
        ['Tâches sans catégorie', ['free']],
        ['Sanitaires', ['wc']],
        ['Vitrerie', []],
      ]);
      expect(groups[0].tasks[0].image?.image).toBe('data:image/png;base64,BBBB');
      expect(groups[0].tasks[0].checked).toBe(false);
    });

    it('without any model lacking a category the first group is still there, empty', async () => {
      const groups = await TasksUtils.getAllCategories(TestBed.inject(TranslateService), ['free']);
      // "orphan" does not slip into this group once "free" is left out, since its category id is
      // set.
      expect(groups[0]).toEqual({ categorie: { label: 'Tâches sans catégorie' }, tasks: [] });
    });

    it('lists every model but those given, active or not', async () => {
      const choices = await TasksUtils.getAllModels(['wc']);
      // Unlike the grouped catalogue, the flat list includes "orphan". Undefined leaves nothing
      // out, hence all 5 below.
      expect(choices.map((choice) => choice.model.id).sort()).toEqual([
        'free',
        'lavabo',
        'orphan',
        'vitre',
      ]);
      expect((await TasksUtils.getAllModels(undefined)).length).toBe(5);
    });
  });

  describe('declarations rebuilt from the server', () => {
    beforeEach(async () => {
      await InterventionDeclaree.getRepository().save({
        id: 'inter',
        startedAt: '2022-05-24T08:00:00+02:00',
      });
      // Server records name planned tasks by `id`, while declarations link to them by `virtualId`,
      // so the two differ here.
      await PlannedTask.getRepository().save([
        planned('pv1', { id: 'srv-1', idModel: 'm1' }),
        planned('pv2', { id: 'srv-2', idModel: 'm2' }),
      ]);
    });

    it('creates the missing ones with a bare uuid, sent, and never touches existing ones', async () => {
      // A local declaration, unticked and unsent, that the server's record also covers: a rebuild
      // that overwrote it would lose what was entered on the device.
      await DeclaredTask.getRepository().save(
        declared('declaredTask-local', {
          selected: false,
          task_synchro: false,
          idModel: 'm2',
          plannedTask: planned('pv2', { id: 'srv-2' }),
          interventionDeclaree: { id: 'inter' } as InterventionDeclaree,
        }),
      );
      // "srv-1" has no declaration and gets one, with the model of pv1. "srv-2" is already
      // declared locally, and "srv-unknown" matches no planned task, so neither creates a row.
      // Among the added models, m2 already has a declaration in this intervention and m7 does not.
      // With the local row that makes three.
      await TasksUtils.saveDeclaredTasks([
        {
          declaredInterventionId: 'inter',
          declared: ['srv-1', 'srv-2', 'srv-unknown'],
          added: ['m2', 'm7'],
        },
      ]);
      const rows = await DeclaredTask.find({
        relations: { plannedTask: true, interventionDeclaree: true },
      });
      const byModel = new Map(rows.map((row) => [row.idModel, row]));
      // Checked along with the map, which keeps one row per model and would hide a duplicate.
      expect(rows).toHaveLength(3);
      expect(byModel.get('m2')?.id).toBe('declaredTask-local');
      expect(byModel.get('m2')?.selected).toBe(false);
      const fromPlanned = byModel.get('m1')!;
      // A version 4 uuid with nothing before it, unlike the local id with its "declaredTask-"
      // prefix.
      expect(fromPlanned.id).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect([fromPlanned.selected, fromPlanned.added, fromPlanned.task_synchro]).toEqual([
        true,
        false,
        true,
      ]);
      expect(fromPlanned.plannedTask?.virtualId).toBe('pv1');
      const added = byModel.get('m7')!;
      // An added task is ticked as well, but has no planned task. It is marked as sent because it
      // came from the server.
      expect([added.selected, added.added, added.task_synchro, added.plannedTask]).toEqual([
        true,
        true,
        true,
        null,
      ]);
      expect(added.interventionDeclaree?.id).toBe('inter');
    });

    it('a record of an unknown declared intervention, an incomplete one or no record at all is skipped and the others applied', async () => {
      // The valid record is placed last, so it is applied only if the three before it neither
      // throw nor stop the loop. The casts let malformed records past the type check.
      const skipped = await TasksUtils.saveDeclaredTasks([
        { declaredInterventionId: 'missing', declared: ['srv-2'], added: [] },
        { declaredInterventionId: 'inter', declared: null, added: [] } as never,
        null as never,
        { declaredInterventionId: 'inter', declared: ['srv-1'], added: [] },
      ]);

      // One message per skipped record, in the order of the input; the applied record gives none.
      expect(skipped).toEqual([
        'No InterventionDeclaree found: missing',
        'Incomplete declared tasks of inter',
        'Not a declared-task record: null',
      ]);
      const rows = await DeclaredTask.find({ relations: { plannedTask: true } });
      expect(rows.map((row) => row.plannedTask?.id)).toEqual(['srv-1']);
    });
  });

  describe('purges', () => {
    it('removes the declarations of interventions started at or before the cut-off, not orphans', async () => {
      // "old" starts exactly at the cut-off and must go, "new" starts one second later and must
      // stay. An empty start has no instant, so it is never at or before the cut-off.
      await InterventionDeclaree.getRepository().save([
        { id: 'old', startedAt: '2022-05-10T10:00:00+02:00' },
        { id: 'new', startedAt: '2022-05-10T10:00:01+02:00' },
        { id: 'blank', startedAt: '' },
      ]);
      // "d-orphan" has no intervention and thus no start to compare, so it stays too.
      await DeclaredTask.getRepository().save([
        declared('d-old', { interventionDeclaree: { id: 'old' } as InterventionDeclaree }),
        declared('d-new', { interventionDeclaree: { id: 'new' } as InterventionDeclaree }),
        declared('d-blank', { interventionDeclaree: { id: 'blank' } as InterventionDeclaree }),
        declared('d-orphan'),
      ]);
      await TasksUtils.deleteOldDeclaredTask('2022-05-10T10:00:00+02:00');
      expect((await DeclaredTask.find()).map((row) => row.id).sort()).toEqual([
        'd-blank',
        'd-new',
        'd-orphan',
      ]);
    });

    it('removes planned tasks by their start, keeping those without one', async () => {
      // Same bound as for the declarations, but read from the task's own `startedAt`. A missing
      // start and an empty one both keep the task.
      await PlannedTask.getRepository().save([
        planned('cut', { startedAt: '2022-05-10T10:00:00+02:00' }),
        planned('after', { startedAt: '2022-05-10T10:00:01+02:00' }),
        planned('none'),
        planned('blank', { startedAt: '' }),
      ]);
      await TasksUtils.deleteOldPlannedTask('2022-05-10T10:00:00+02:00');
      expect((await PlannedTask.find()).map((row) => row.virtualId).sort()).toEqual([
        'after',
        'blank',
        'none',
      ]);
    });

    it('withdrawn models leave the catalogue; a model without flag stays', async () => {
      // Only an explicit false withdraws a model; null means that the flag is not known and keeps
      // it.
      await ModelTask.getRepository().save([
        { id: 'off', active: false },
        { id: 'on', active: true },
        { id: 'unknown', active: null },
      ]);
      await TasksUtils.removeTasksModelDeletedFromServer();
      expect((await ModelTask.find()).map((row) => row.id).sort()).toEqual(['on', 'unknown']);
      expect((await TasksUtils.getModelOfPlanned('on'))?.id).toBe('on');
      // A planned task without a model id gives undefined and does not reject.
      expect(await TasksUtils.getModelOfPlanned(null)).toBeUndefined();
    });
  });
});
