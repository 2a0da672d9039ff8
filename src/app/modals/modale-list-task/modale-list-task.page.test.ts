/*
 * Checks the task search on its own, then drives the task list page against a fake server and a
 * test engine bed. The page class is built directly, without rendering its template, so the tests
 * call its lifecycle hook, its ticks and its save by hand. Every page test starts from the same
 * stored catalogue and from an intervention opened by reading a badge; a test then opens the page,
 * changes what is running if it needs to, and compares both the stored tasks and the running
 * intervention.
 */
import { TestBed } from '@angular/core/testing';
import { CategoriesTask } from '@app/models/categories-task';
import { DeclaredTask } from '@app/models/declared-task';
import { ModelTask } from '@app/models/model-task';
import { TaskModelChoice } from '@app/models/task-model-choice';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import {
  EngineBed,
  FIXTURE,
  readBadge,
  setUpEngines,
  startFakeServer,
  T0,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { toastMessages } from '../../../../test-support/ionic-overlays';
import { ModalListTaskPage } from './modale-list-task.page';
import { filterModel } from './task-search';

const choice = (label: string): TaskModelChoice => ({
  model: Object.assign(new ModelTask(), { id: label, label }),
  checked: false,
});

describe('task search', () => {
  // Results keep the order of this list, so the expected arrays are sensitive to order as well as
  // content.
  const list = ['Éclairage', 'Vitres du hall', 'Sol', 'Poubelles'].map(choice);

  // Case and accents are ignored on both sides, and a match may fall anywhere in the label. The
  // text is not trimmed: "s " finds "Vitres du hall" through the end of its first word, while
  // "Sol" has no space after its s.
  it.each([
    ['', ['Éclairage', 'Vitres du hall', 'Sol', 'Poubelles']],
    ['eclair', ['Éclairage']],
    ['ECLAIR', ['Éclairage']],
    ['éCLAIR', ['Éclairage']],
    ['s ', ['Vitres du hall']],
    ['o', ['Sol', 'Poubelles']],
    ['zz', []],
  ])('"%s" finds %o', (text, labels) => {
    expect(filterModel(text, list).map((found) => found.model.label)).toEqual(labels);
  });
});

describe('ModalListTaskPage', () => {
  let server: FakeServer;
  let bed: EngineBed;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  // The configuration has to be written before the page enters, because entering decides between
  // the flat and the grouped list. Leaving out the id opens the page for whichever intervention is
  // running.
  async function open(categories: boolean, interventionId?: string): Promise<ModalListTaskPage> {
    await TestBed.inject(KeyValueStore).set(
      'vantel_configuration',
      JSON.stringify({ parameters: { task_category_activate: categories ? 1 : 0 } }),
    );
    // Drops the configuration held in memory, so that one read earlier does not hide the value
    // just stored.
    TestBed.inject(ConfigurationService).configuration = undefined;
    // The page's fields call inject(), which throws outside an injection context.
    const page = TestBed.runInInjectionContext(() => new ModalListTaskPage());
    page.interventionDeclareeId = interventionId;
    await page.ionViewWillEnter();
    return page;
  }

  beforeEach(async () => {
    // Only Date is faked: timers stay real, so code that waits on them still advances, while the
    // tests move the clock with setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    bed = await setUpEngines(server);
    bed.dataFetcher.dataLoaded = true;
    await Object.assign(new CategoriesTask(), { id: 'cat-1', label: 'Sanitaires' }).save();
    await Object.assign(new CategoriesTask(), { id: 'cat-2', label: 'Extérieurs' }).save();
    // One model has no category and one points to a category that was never stored; the grouped
    // test treats these two differently. All are saved with active false and are still expected in
    // the lists.
    for (const [id, label, category] of [
      ['m-1', 'Éclairage', null],
      ['m-2', 'Lavabos', 'cat-1'],
      ['m-3', 'Miroirs', 'cat-1'],
      ['m-4', 'Allées', 'cat-2'],
      ['m-5', 'Toiture', 'cat-unknown'],
    ]) {
      await Object.assign(new ModelTask(), {
        id,
        label,
        category_id: category,
        active: false,
      }).save();
    }
    // This read starts the intervention that the tests below find running.
    await readBadge(bed, FIXTURE.badgeA, 'scan-site-start');
  });
  afterEach(() => tearDownEngines(bed));

  it('flat: every model offered, a declared one left out; ticks survive a search and are all saved', async () => {
    const running = bed.interventions.runnningIntervention$.value!;
    // Set before opening, since the page works out its exclusions on entry. The task is only put
    // on the object in memory, which is why the table later holds two rows while the intervention
    // lists three tasks.
    running.declaredTasks = [Object.assign(new DeclaredTask(), { id: 'd-0', idModel: 'm-4' })];
    const page = await open(false);
    expect(page.modelTasks?.map((found) => found.model.id)).toEqual(['m-1', 'm-2', 'm-3', 'm-5']);

    page.checkModel(page.modelTasks![0]);
    // Calls the filter directly, which skips the debounce of the search field.
    page['search']('miro');
    expect(page.modelTasks?.map((found) => found.model.id)).toEqual(['m-3']);
    // Index 0 is now m-3: the shown list was narrowed, yet the tick on m-1 still counts, giving 2.
    page.checkModel(page.modelTasks![0]);
    expect(page.nbCheck).toBe(2);

    await page.validateTasks();

    const saved = await DeclaredTask.find({ relations: { interventionDeclaree: true } });
    expect(saved.map((task) => [task.idModel, task.added, task.selected])).toEqual([
      ['m-1', true, true],
      ['m-3', true, true],
    ]);
    expect(saved.every((task) => task.interventionDeclaree?.id === running.id)).toBe(true);
    expect(
      bed.interventions.runnningIntervention$.value?.declaredTasks?.map((t) => t.idModel),
    ).toEqual(['m-4', 'm-1', 'm-3']);
  });

  // m-5 names a category that does not exist, so it appears in no group, not even the one for
  // models without category.
  it('grouped: the group without category first, every category even empty, an unknown category nowhere', async () => {
    const page = await open(true);
    expect(
      page.categoriesTasks?.map((group) => [
        group.categorie.label,
        group.tasks.map((found) => found.model.id),
      ]),
    ).toEqual([
      ['Tâches sans catégorie', ['m-1']],
      ['Sanitaires', ['m-2', 'm-3']],
      ['Extérieurs', ['m-4']],
    ]);
    // A search without result empties the groups but keeps all three of them.
    page['search']('zz');
    expect(page.categoriesTasks?.map((group) => group.tasks.length)).toEqual([0, 0, 0]);
  });

  it('ticks made while the intervention closed are refused and the agent is told', async () => {
    const page = await open(false);
    page.checkModel(page.modelTasks![1]);
    // The second badge replaces the running intervention after the page took hold of the first
    // one.
    vi.setSystemTime(new Date(T0.getTime() + 15 * 60_000));
    await readBadge(bed, FIXTURE.badgeB, 'scan-site-b');
    expect(bed.interventions.runnningIntervention$.value?.id).not.toBe(
      page.interventionDeclaree?.id,
    );

    await page.validateTasks();

    expect(await DeclaredTask.count()).toBe(0);
    await vi.waitFor(() =>
      expect(toastMessages()).toContain(
        "Cette intervention n'est plus en cours : la modification n'a pas été enregistrée.",
      ),
    );
  });

  it('opened from the sheet of an intervention another site’s badge just replaced, it offers nothing and says why', async () => {
    const shown = bed.interventions.runnningIntervention$.value!.id;
    vi.setSystemTime(new Date(T0.getTime() + 15 * 60_000));
    await readBadge(bed, FIXTURE.badgeB, 'scan-site-b');

    const page = await open(false, shown);
    // Entry stopped before setting an intervention, so this save has no target and must leave the
    // new running one untouched.
    await page.validateTasks();

    expect(page.interventionDeclaree).toBeUndefined();
    expect(page.modelTasks).toBeUndefined();
    expect(await DeclaredTask.count()).toBe(0);
    expect(bed.interventions.runnningIntervention$.value?.declaredTasks ?? []).toEqual([]);
    await vi.waitFor(() =>
      expect(toastMessages()).toContain(
        "Cette intervention n'est plus en cours : la modification n'a pas été enregistrée.",
      ),
    );
  });
});
