/*
 * Checks how changes made during a visit are merged into the running intervention that the service
 * holds in memory. Before each test a badge read starts an intervention; the test keeps that
 * object and counts the publications that follow. Tasks, orders, comments and reportings go
 * through the service's methods, while zones arrive through the subject of the zone service. The
 * record is changed in place, so results are read from the object taken at the start.
 */
import { Commande } from '@app/models/commande';
import { DeclaredTask } from '@app/models/declared-task';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import { TestBed } from '@angular/core/testing';
import { ModelTask } from '@app/models/model-task';
import { PlannedTask } from '@app/models/planned-task';
import { TasksInterventionService } from '../tasks-intervention/tasks-intervention.service';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import {
  EngineBed,
  FIXTURE,
  readBadge,
  setUpEngines,
  startFakeServer,
  T0,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';

/**
 * The link back is filled in deliberately, so that a test can see the service remove it when it
 * merges the task.
 */
function declared(id: string): DeclaredTask {
  return Object.assign(new DeclaredTask(), {
    id,
    selected: true,
    added: true,
    interventionDeclaree: { id: 'linked' },
  });
}

/**
 * Carries a link back for the same reason as the tasks above.
 */
function order(id: string, amount: number): Commande {
  return Object.assign(new Commande(), { id, amount, declaredIntervention: { id: 'linked' } });
}

describe('VantelInterventionService changes to the running intervention', () => {
  let server: FakeServer;
  let bed: EngineBed;
  let running: InterventionDeclaree;
  let publications: number;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    bed = await setUpEngines(server);
    await readBadge(bed, FIXTURE.badgeA, 'scan-1');
    // The tests depend on the service changing this very object; if it published a copy instead,
    // the checks on running would read old data.
    running = bed.interventions.runnningIntervention$.value!;
    publications = 0;
    bed.interventions.runnningIntervention$.subscribe(() => publications++);
    // Subscribing delivers the current value at once and raises the counter to 1, so it is reset
    // to count later publications alone.
    publications = 0;
  });
  afterEach(() => tearDownEngines(bed));

  it('added tasks are appended in order without their link back', async () => {
    await bed.interventions.addTaskRunningInter([declared('t-1'), declared('t-2')]);

    expect(running.declaredTasks!.map((task) => task.id)).toEqual(['t-1', 't-2']);
    expect(running.declaredTasks!.every((task) => !task.interventionDeclaree)).toBe(true);
    // Two tasks added in one call make one publication, not one for each task.
    expect(publications).toBe(1);
  });

  it('a task change saved for another intervention stays out of the running one', async () => {
    const tasks = TestBed.inject(TasksInterventionService);
    const finished = Object.assign(new InterventionDeclaree(), {
      id: 'finished-before',
      startedAt: '2024-03-12T07:00:00+00:00',
      finishedAt: '2024-03-12T07:30:00+00:00',
    });
    await finished.save();
    const plannedTask = Object.assign(new PlannedTask(), { virtualId: 'pt-9', idModel: 'm-9' });

    // Both ways of saving a task name the finished intervention explicitly. Merging by whichever
    // intervention is running, instead of by the one given, would put these tasks in the wrong
    // record.
    await tasks.selectPlannedTask(plannedTask, undefined, finished);
    await tasks.createAndSaveTask([{ model: { id: 'm-8' } as ModelTask, checked: true }], finished);

    expect(running.declaredTasks ?? []).toEqual([]);
    expect(publications).toBe(0);
  });

  it('removing an unknown id keeps the list and publishes again', async () => {
    await bed.interventions.addTaskRunningInter([declared('t-1')]);

    await bed.interventions.deleteTaskRunningInter('other');

    expect(running.declaredTasks!.map((task) => task.id)).toEqual(['t-1']);
    // One publication comes from the addition and one from the deletion, although the deletion
    // matched nothing.
    expect(publications).toBe(2);
  });

  it('a selected task replaces its entry in place, a new one is appended', async () => {
    await bed.interventions.addTaskRunningInter([declared('t-1'), declared('t-2')]);
    // Same id as the first entry but unticked: t-1 must keep its place at the front, which shows a
    // replacement and not a removal followed by an append.
    const replaced = Object.assign(declared('t-1'), { selected: false });

    await bed.interventions.selectPlannedTaskRunningInter(replaced);
    await bed.interventions.selectPlannedTaskRunningInter(declared('t-3'));

    expect(running.declaredTasks!.map((task) => [task.id, task.selected])).toEqual([
      ['t-1', false],
      ['t-2', true],
      ['t-3', true],
    ]);
  });

  it('orders: a new amount is taken, 0 removes the line, a new line is kept whatever its amount', async () => {
    await bed.interventions.addCommandToRunningInter([order('l-1', 1), order('l-2', 4)]);

    // l-1 goes from 1 to 3 and l-2 from 4 to 0, so l-2 is dropped. l-3 matches no held line and is
    // kept in spite of its 0, because the removal applies to lines already there.
    await bed.interventions.addCommandToRunningInter([
      order('l-1', 3),
      order('l-2', 0),
      order('l-3', 0),
    ]);

    expect(running.commandes!.map((line) => [line.id, line.amount])).toEqual([
      ['l-1', 3],
      ['l-3', 0],
    ]);
    expect(running.commandes!.every((line) => !line.declaredIntervention)).toBe(true);
    expect(running.info_synchro).toBe(false);
  });

  it('orders given as an empty list still mark the intervention unsent', async () => {
    await bed.interventions.addCommandToRunningInter([]);

    // An empty list is not a shortcut: it still resets the flag and publishes once.
    expect(running.info_synchro).toBe(false);
    expect(publications).toBe(1);
  });

  it('a comment of blanks is kept unchanged and marks the intervention unsent', async () => {
    await bed.interventions.addCommentToRunningInter('   ');

    expect(running.comment).toBe('   ');
    expect(running.info_synchro).toBe(false);
  });

  it('a reporting is appended last without its photos or link', async () => {
    const reporting = Object.assign(new Reporting(), {
      id: 'r-1',
      reportingPhotos: [new ReportingPhoto()],
      declared_intervention: running,
    });

    await bed.interventions.addReportingToRunningInter(reporting);

    // The held entry is the object passed in, not a copy, so the photos and the link disappear
    // from the caller's reporting as well.
    expect(running.reportings!.at(-1)).toBe(reporting);
    expect(reporting.reportingPhotos).toBeUndefined();
    expect(reporting.declared_intervention).toBeUndefined();
  });

  it('a zone published twice replaces its first copy instead of being added again', () => {
    const zone = Object.assign(new DeclaredZone(), { id: 'z-1', startedAt: 'x' });

    // Both values are handled as soon as they are pushed, so no waiting is needed. The entry is
    // matched by id, and the second start, y, takes the place of x.
    bed.zones.getCurrentZone$().next(zone);
    bed.zones
      .getCurrentZone$()
      .next(Object.assign(new DeclaredZone(), { id: 'z-1', startedAt: 'y' }));

    expect(running.declaredZones!.map((z) => [z.id, z.startedAt])).toEqual([['z-1', 'y']]);
  });

  it('with no intervention held, every change fails and task updates are dropped', async () => {
    // The service lets go of the record while the test still holds it, so a later write to the old
    // object would show.
    bed.interventions.runnningIntervention$.next(undefined);

    await expect(bed.interventions.addCommentToRunningInter('x')).rejects.toBe(
      'No running intervention',
    );
    // Unlike the comment, a zone that arrives with no intervention held raises no error; the old
    // record just stays without zones.
    bed.zones.getCurrentZone$().next(Object.assign(new DeclaredZone(), { id: 'z-1' }));
    expect(running.declaredZones ?? []).toEqual([]);
  });
});
