/*
 * Checks what the zone and task adapters make of planned and declared records. Each test gets its
 * own database and a clock fixed at NOW, so that durations come out exact. The helpers build
 * visits and a plan for the same area, which the tests combine into pairs: running, visited twice,
 * or never visited. The task cases also store a model and a picture, since the card takes its
 * label and image from there.
 */
import { TestBed } from '@angular/core/testing';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ImagesTask } from '@app/models/images-task';
import { ModelTask } from '@app/models/model-task';
import { PlannedTask } from '@app/models/planned-task';
import { PlannedZone } from '@app/models/planned-zone';
import { DeclaredTask } from '@app/models/declared-task';
import { TaskPlanning } from '@app/models/task-planning';
import { ZonePlanning } from '@app/models/zone-planning';
import { TaskItemAdapter } from '@app/adapter/task-item-adapter';
import { TranslateService } from '@ngx-translate/core';
import { openTestDatabase, TestDatabase } from '../../../../../test-support/database';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { ZoneItemAdapter } from './zone-item-adapter';

const NOW = '2022-05-24T10:00:00Z';
/**
 * Counts back from the fixed moment: secondsAgo(60) is 09:59:00 on the same day.
 */
const secondsAgo = (seconds: number) => new Date(Date.parse(NOW) - seconds * 1000).toISOString();

/**
 * A null finishedAt makes the visit a running one. The area is the same for each visit, so several
 * of them belong to one row.
 */
function visit(id: string, startedAt: string, finishedAt: string | null): DeclaredZone {
  return Object.assign(new DeclaredZone(), {
    id,
    idZone: 'area-1',
    startedAt,
    finishedAt,
    zone: { id: 'area-1', name: 'Hall' },
    reportings: [],
    interventionDeclaree: { id: 'dec', finishedAt: null } as InterventionDeclaree,
  });
}

/**
 * The zone name differs from the "Hall" of the visits, so an expected label tells which side it
 * was read from.
 */
const planned = (fields: Partial<PlannedZone> = {}) =>
  Object.assign(new PlannedZone(), {
    virtualId: 'pz',
    idZone: 'area-1',
    zoneName: 'Hall prévu',
    position: 1,
    ...fields,
  });

describe('zone rows and task cards', () => {
  let db: TestDatabase;
  let zones: ZoneItemAdapter;

  beforeEach(async () => {
    configureServerTestBed();
    db = await openTestDatabase();
    zones = new ZoneItemAdapter(TestBed.inject(TranslateService));
    // Only Date is faked; real timers stay in place for the asynchronous database work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
  });

  afterEach(async () => {
    // Puts the real clock back before closing, so it does not stay fixed for later tests.
    vi.useRealTimers();
    await db.close();
  });

  // Values on both sides of each limit: 59 s is still under a minute and 60 s is one; 3599 s is
  // cut down to 59 min, and 3600 s switches to hours.
  it.each([
    [30, 'Durée : Moins d’une minute'],
    [59, 'Durée : Moins d’une minute'],
    [60, 'Durée : 1 min'],
    [3599, 'Durée : 59 min'],
    [3600, 'Durée : 1 h et 00 min'],
  ])('a running visit of %i s reads "%s"', async (seconds, text) => {
    const view = await zones.getViewForPlanning(
      new ZonePlanning(planned(), [visit('v', secondsAgo(seconds), null)]),
    );
    // Straight and typographic apostrophes are treated alike, so the comparison does not depend on
    // which one the translation uses.
    expect(view.hourText?.replace("'", '’')).toBe(text);
    expect([view.zoneImageName, view.hourTextColor]).toEqual(['current', 'current']);
  });

  it('an area visited twice without plan: one row, both visits summed, state of the later, start of the earlier', async () => {
    const first = visit('v1', '2022-05-24T08:00:00Z', '2022-05-24T08:20:00Z');
    const second = visit('v2', '2022-05-24T09:00:00Z', '2022-05-24T09:25:00Z');
    // The later visit comes first in the list, so the result cannot rest on the order given: 20 +
    // 25 minutes make 45, and the start is that of the 08:00 visit.
    const view = await zones.getViewForPlanning(new ZonePlanning(undefined, [second, first]));
    expect(view).toMatchObject({
      informations: 'Hall',
      zoneImageName: 'no_previ_finished',
      hourTextColor: 'finished',
      hourText: 'Durée : 45 min',
      dateDeb: '2022-05-24T08:00:00Z',
      attachReporting: false,
    });
    expect(view.position).toBeUndefined();
  });

  it('a planned zone never visited: planned, its position, no second line', async () => {
    // Position 0 is used on purpose as a falsy value that must still reach the row.
    const view = await zones.getViewForPlanning(new ZonePlanning(planned({ position: 0 }), []));
    expect(view).toMatchObject({
      informations: 'Hall prévu',
      zoneImageName: 'planned',
      position: 0,
    });
    expect(view.hourText).toBeUndefined();
  });

  // Expected keys that are absent must be undefined in the view: a priority of 0 is dropped while
  // 2 and 3 stay, and an image that is not a data image URI is left out.
  it.each([
    [
      'added and ticked',
      { added: true, selected: true },
      2,
      'data:image/png;base64,AAAA',
      { added: true, selected: true, priority: 2, image: 'data:image/png;base64,AAAA' },
    ],
    [
      'ticked, no priority',
      { added: false, selected: true },
      0,
      undefined,
      { added: false, selected: true },
    ],
    [
      'a picture that is not a data image URI',
      undefined,
      3,
      'javascript:alert(1)',
      { added: false, selected: false, priority: 3 },
    ],
  ])('task card: %s', async (_case, declared, priority, image, expected) => {
    // The planned task carries only the model id, and the model only the picture id, so both
    // records must be stored before the card is built.
    await ImagesTask.getRepository().save({ id: 'img', image: image ?? '' });
    await ModelTask.getRepository().save({ id: 'm', label: 'Vitres', image_id: 'img' });
    const plannedTask = Object.assign(new PlannedTask(), {
      virtualId: 'pt',
      idModel: 'm',
      priority,
    });
    // With no declared part the result stays undefined, which makes the pair a task that is
    // planned only.
    const declaredTask =
      declared && Object.assign(new DeclaredTask(), { id: 'dt', idModel: 'm', ...declared });
    const view = await new TaskItemAdapter().getViewForPlanning(
      new TaskPlanning(plannedTask, declaredTask),
    );
    // The model entity is taken out and compared by id alone, so the exact match below covers just
    // the displayed fields.
    const { modelTask, ...shown } = view;
    expect(shown).toEqual({ label: 'Vitres', ...expected });
    expect(modelTask?.id).toBe('m');
  });
});
