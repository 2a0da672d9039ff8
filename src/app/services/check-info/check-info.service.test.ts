/*
 * Drives CheckInfoService against a local fake server and a test database, checking both the
 * request that leaves and the sent mark that stays on the intervention. A test stores the rows it
 * needs, calls sendInfos, then reads back the recorded requests and the info_synchro column. The
 * server runs for the whole suite and is reset before each test, while the database is opened and
 * closed around each one. The last group goes through InfoUtils, which picks the stored
 * interventions to send again and calls the same service.
 */
import { TestBed } from '@angular/core/testing';
import { Commande } from '@app/models/commande';
import { DeclaredTask } from '@app/models/declared-task';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ModelTask } from '@app/models/model-task';
import { PlannedTask } from '@app/models/planned-task';
import { InfoUtils } from '@app/utils/info.utils';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { TestDatabase } from '../../../../test-support/database';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';

import { CheckInfoService } from './check-info.service';
import { openSignedInSession } from '../../../../test-support/signed-in-session';

/**
 * The `?` stands for the intervention id, so this pattern matches the requests of every
 * intervention; tests that care which one was meant look at request.path.
 */
const PATH = 'api/declared_interventions/?/check_info';

/**
 * Both flags start false and the given fields are spread last, so a task reaches the body only
 * through a flag the test sets itself.
 */
function task(fields: Partial<DeclaredTask>): DeclaredTask {
  return Object.assign(new DeclaredTask(), { selected: false, added: false, ...fields });
}

/**
 * Without a consumable id the line has no consumable at all, the case that must not appear in the
 * posted order.
 */
function line(id: string, amount: number, consommableId?: string): Commande {
  return Object.assign(new Commande(), {
    id,
    amount,
    consommable: consommableId ? { id: consommableId } : undefined,
  });
}

async function intervention(id: string, fields: Partial<InterventionDeclaree>): Promise<void> {
  await Object.assign(new InterventionDeclaree(), {
    id,
    startedAt: '2024-03-12T08:00:00+01:00',
    ...fields,
  }).save();
}

describe('CheckInfoService', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let service: CheckInfoService;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    db = await openSignedInSession(server.url);
    service = TestBed.inject(CheckInfoService);
    // sendInfos looks up an added task's model in the database by idModel, so the model must be
    // stored before a test can expect it in the body.
    await Object.assign(new ModelTask(), { id: 'model-1', label: 'Vitres' }).save();
  });
  afterEach(() => db.close());

  it('posts the ticked planned tasks, every added model, the comment and the orders with a consumable', async () => {
    await intervention('i-1', { info_synchro: false });
    // The two ids differ on purpose: the body must carry the id 'task-1', not the virtual id
    // 'v-1'.
    const planned = Object.assign(new PlannedTask(), { virtualId: 'v-1', id: 'task-1' });
    // One task per outcome: d-1 is ticked and goes to declared, d-2 is neither ticked nor added
    // and goes nowhere, d-3 goes to added although it is not selected, because the added flag is
    // looked at first.
    const tasks = [
      task({ id: 'd-1', selected: true, plannedTask: planned }),
      task({
        id: 'd-2',
        selected: false,
        plannedTask: Object.assign(new PlannedTask(), { id: 'task-2' }),
      }),
      task({ id: 'd-3', added: true, selected: false, idModel: 'model-1' }),
    ];

    await service.sendInfos(tasks, [line('l-1', 2, 'c-1'), line('l-2', 5)], 'i-1', 'Sol glissant');

    const [request] = server.requestsTo('POST', PATH);
    expect(request.path).toBe('/api/declared_interventions/i-1/check_info');
    expect(request.headers['x-vtlv2']).toBe('ACME-42');
    // The raw text is compared, not the parsed object, so the order of the members counts too.
    // Line l-2 has no consumable and is absent; l-1 becomes id 'c-1' with quantity 2.
    expect(request.rawBody).toBe(
      JSON.stringify({
        tasks: { declared: ['task-1'], added: ['model-1'] },
        comment: 'Sol glissant',
        order: [{ id: 'c-1', quantity: 2 }],
      }),
    );
  });

  it('with nothing declared it still posts two empty lists, an empty comment and no order', async () => {
    await service.sendInfos([], [], 'i-1', '');

    expect(server.requestsTo('POST', PATH)[0].body).toEqual({
      tasks: { declared: [], added: [] },
      comment: '',
      order: [],
    });
  });

  it('an accepted request marks an unsent intervention sent', async () => {
    await intervention('i-1', { info_synchro: false });

    // The stored row has no comment and the body carries an empty one; the two must count as the
    // same for the mark to be set.
    await service.sendInfos([], [], 'i-1', undefined);

    expect((await InterventionDeclaree.findOneBy({ id: 'i-1' }))?.info_synchro).toBe(true);
  });

  it('a false-like answer leaves the mark as it was', async () => {
    await intervention('i-1', { info_synchro: false });
    // The request itself succeeds, so sendInfos resolves with false instead of throwing, and only
    // its test of the answer keeps the mark from being set.
    server.answer('POST', PATH, { body: 'false' });

    expect(await service.sendInfos([], [], 'i-1', undefined)).toBe(false);
    expect((await InterventionDeclaree.findOneBy({ id: 'i-1' }))?.info_synchro).toBe(false);
  });

  it('a comment changed while the request was under way stays to be sent', async () => {
    await intervention('i-1', { info_synchro: false, comment: 'avant' });
    // The delay holds the answer back long enough for the row to change while the request is open.
    server.answer('POST', PATH, { body: {}, delayMs: 30 });
    const sending = service.sendInfos([], [], 'i-1', 'avant');
    // Once the server has recorded the request, the body with 'avant' has left for certain, so the
    // update below cannot slip into it.
    await vi.waitFor(() => expect(server.requestsTo('POST', PATH)).toHaveLength(1));

    await InterventionDeclaree.update({ id: 'i-1' }, { comment: 'après', info_synchro: false });
    // The answer is accepted, but the row now says 'après' while 'avant' was sent, so the mark
    // must stay false for a later resend.
    await sending;

    expect((await InterventionDeclaree.findOneBy({ id: 'i-1' }))?.info_synchro).toBe(false);
  });

  it('a failure is logged and passed on, the mark unchanged', async () => {
    await intervention('i-1', { info_synchro: false });
    server.answer('POST', PATH, { status: 500 });
    const error = vi.spyOn(TestBed.inject(VantelLogger), 'error');

    // The error is thrown again after being logged, which lets a caller tell a failed request from
    // a refused one.
    await expect(service.sendInfos([], [], 'i-1', undefined)).rejects.toMatchObject({
      httpMessage: 'SERVER ERROR',
    });
    expect(error).toHaveBeenCalledWith('CheckInfoService : sendInfos', expect.anything());
    expect((await InterventionDeclaree.findOneBy({ id: 'i-1' }))?.info_synchro).toBe(false);
  });

  it('tasks that can no longer be resolved are left out, and the rest still goes', async () => {
    await intervention('i-1', { info_synchro: false, comment: 'Porte fermée' });
    const warn = vi.spyOn(TestBed.inject(VantelLogger), 'warn');

    // Neither task can be resolved: d-9 names a model that is not stored and d-8 is ticked without
    // a planned task. Each costs one warning, hence the two expected below.
    await service.sendInfos(
      [
        task({ id: 'd-9', added: true, idModel: 'gone' }),
        task({ id: 'd-8', selected: true, plannedTask: null }),
      ],
      [],
      'i-1',
      'Porte fermée',
    );

    expect(server.requestsTo('POST', PATH).map((request) => request.body)).toEqual([
      { tasks: { declared: [], added: [] }, comment: 'Porte fermée', order: [] },
    ]);
    expect(warn).toHaveBeenCalledTimes(2);
    // Tasks left out do not hold the mark back; the intervention counts as sent with what
    // remained.
    expect((await InterventionDeclaree.findOneBy({ id: 'i-1' }))?.info_synchro).toBe(true);
  });

  it('two overlapping requests keep their own intervention and body', async () => {
    // Both calls share one service instance, whose fields hold the id and the body. Were those
    // filled before the awaits that build the body and fetch the profile code, one call could send
    // the other's values.
    await Promise.all([
      service.sendInfos([], [], 'i-1', 'un'),
      service.sendInfos([], [], 'i-2', 'deux'),
    ]);

    const sent = server
      .requestsTo('POST', PATH)
      .map((request) => [request.path, (request.body as { comment: string }).comment]);
    // Sorted because the order in which the two requests arrive is not fixed.
    expect(sent.sort()).toEqual([
      ['/api/declared_interventions/i-1/check_info', 'un'],
      ['/api/declared_interventions/i-2/check_info', 'deux'],
    ]);
  });

  describe('resend of finished interventions', () => {
    it('sends each finished unsent intervention once, the failing one staying unsent', async () => {
      await intervention('i-1', { info_synchro: false, finishedAt: '2024-03-12T09:00:00+01:00' });
      await intervention('i-2', { info_synchro: false, finishedAt: '2024-03-12T10:00:00+01:00' });
      await intervention('i-3', { info_synchro: false, finishedAt: '2024-03-12T11:00:00+01:00' });
      // This one has no end and the next is already marked sent, so neither may be requested.
      await intervention('running', { info_synchro: false });
      await intervention('sent', { info_synchro: true, finishedAt: '2024-03-12T09:00:00+01:00' });
      // The failure is tied to i-2 alone; the other interventions keep the usual answer.
      server.answer('POST', 'api/declared_interventions/i-2/check_info', { status: 500 });

      await InfoUtils.sendNotSyncedTasksAndCommande(service, TestBed.inject(VantelLogger));

      // The path starts with a slash, so its split gives '', 'api', 'declared_interventions',
      // 'i-1', and index 3 is the id. That i-3 follows i-2 shows that one failure does not stop
      // the rest.
      expect(server.requestsTo('POST', PATH).map((request) => request.path.split('/')[3])).toEqual([
        'i-1',
        'i-2',
        'i-3',
      ]);
      const marks = (await InterventionDeclaree.find()).map((i) => [i.id, i.info_synchro]);
      expect(marks).toEqual([
        ['i-1', true],
        ['i-2', false],
        ['i-3', true],
        ['running', false],
        ['sent', true],
      ]);
    });
  });
});
