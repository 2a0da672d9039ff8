/*
 * Sends scan uploads that the fake server refuses with 403 and checks what is cleaned up locally
 * before the user is logged out. A small probe service posts through the real web service base
 * class, so the refusal passes through the interceptor. Each test then compares three results: the
 * scans left in the database, whether the running intervention survived, and the logout events
 * raised.
 */
import { Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { LogoutEventService } from '@vantel/lib/services/logout/logout-event.service';
import { VantelError } from '@vantel/lib/services/vantel-web/vantel-error';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';
import { openTestDatabase, TestDatabase } from '../../../../test-support/database';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';

import { until, untilAsync } from '../../../../test-support/server-session';
import { InterventionDeclaree } from '../../models/intervention-declaree';
import { Scan } from '../../models/scan';
import { VantelUser } from '../../models/vantel-user';
import { InterventionDeclareeUtils } from '../../utils/intervention-declaree.utils';
import { openSignedInSession } from '../../../../test-support/signed-in-session';

/** The scan upload as the engine sends it. */
@Injectable({ providedIn: 'root' })
class ScanUploadProbe extends VantelWebService {
  constructor() {
    super();
    this.END_POINT = 'api/scans/collection';
  }
  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }
  /**
   * Header and body are fields that executePost reads, so both are set before the call. A refused
   * upload rejects, which each test catches.
   */
  async upload(items: unknown[]): Promise<unknown> {
    this.headerValue = await this.getClientProfileCode();
    this.body = items;
    return this.executePost();
  }
}

describe('AgentVantelInterceptor on a refused scan upload', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let events: boolean[];

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    db = await openSignedInSession(server.url);
    await db.dataSource
      .getRepository(VantelUser)
      .save(Object.assign(new VantelUser(), { id: '42' }));
    await db.dataSource.getRepository(InterventionDeclaree).save(
      Object.assign(new InterventionDeclaree(), {
        id: 'running',
        startedAt: '2024-03-10T08:00:00+01:00',
        accountId: '42',
      }),
    );
    // What each logout event finds: is the running intervention still there?
    events = [];
    // The query starts when the event is raised, so a recorded false shows that the intervention
    // was removed before the event. Its answer arrives later, which is why the tests wait for the
    // entry.
    TestBed.inject(LogoutEventService).subscribe(() => {
      InterventionDeclareeUtils.isRunningIntervention().then((running) => events.push(running));
    });
  });
  afterEach(() => db.close());

  // The older scan is never sent; the parameter decides only about the newest, which is the newest
  // by its time, 08:05 against 08:00.
  async function saveScans(newestSent: boolean): Promise<void> {
    await db.dataSource.getRepository(Scan).save([
      Object.assign(new Scan(), {
        scan_uuid: 'older',
        scan_dateheure: '2024-03-10T08:00:00+01:00',
        scan_synchro: false,
      }),
      Object.assign(new Scan(), {
        scan_uuid: 'newest',
        scan_dateheure: '2024-03-10T08:05:00+01:00',
        scan_synchro: newestSent,
      }),
    ]);
  }

  // Sorting by id gives a fixed order, "newest" before "older", whatever order the rows were saved
  // in.
  const scanIds = async () =>
    (await db.dataSource.getRepository(Scan).find({ order: { scan_uuid: 'ASC' } })).map(
      (s) => s.scan_uuid,
    );

  it('removes the newest unsent scan and the running intervention, then raises the logout event', async () => {
    await saveScans(false);
    server.answer('POST', 'api/scans/collection', { status: 403, body: { code: 3 } });
    const failure = await TestBed.inject(ScanUploadProbe)
      .upload([{ uuid: 'newest' }])
      .catch((e: unknown) => e);
    expect(failure).toEqual(
      Object.assign(new VantelError(), { httpStatus: 403, httpMessage: 'BAD PRIVILEGE' }),
    );
    await until(() => events.length === 1);
    expect(events).toEqual([false]);
    expect(await scanIds()).toEqual(['older']);
  });

  it('a disabled account removes the newest unsent scan only, and raises the logout event', async () => {
    await saveScans(false);
    // Code 2401 in the body becomes the error's httpStatus in place of 403, and the running
    // intervention is kept, unlike with code 3.
    server.answer('POST', 'api/scans/collection', { status: 403, body: { code: 2401 } });
    const failure = await TestBed.inject(ScanUploadProbe)
      .upload([])
      .catch((e: unknown) => e);
    expect((failure as VantelError).httpStatus).toBe(2401);
    await until(() => events.length === 1);
    // The scan's removal is awaited separately, as the logout event alone does not show that it
    // has finished.
    await untilAsync(async () => (await scanIds()).length === 1);
    expect(await scanIds()).toEqual(['older']);
    expect(await InterventionDeclareeUtils.isRunningIntervention()).toBe(true);
  });

  it('keeps the newest scan when the server had already accepted it', async () => {
    // With the newest scan already sent, nothing is removed, not even the older unsent one. The
    // running intervention still goes, as the recorded false shows.
    await saveScans(true);
    server.answer('POST', 'api/scans/collection', { status: 403 });
    await TestBed.inject(ScanUploadProbe)
      .upload([])
      .catch(() => undefined);
    await until(() => events.length === 1);
    expect(await scanIds()).toEqual(['newest', 'older']);
    expect(events).toEqual([false]);
  });

  it('when the running intervention cannot be removed, no logout event is raised', async () => {
    const errors = vi.spyOn(TestBed.inject(VantelLogger), 'error');
    // With the database closed, removing the intervention fails, and the logout event that would
    // follow it must not come.
    await db.close();
    server.answer('POST', 'api/scans/collection', { status: 403 });
    await TestBed.inject(ScanUploadProbe)
      .upload([])
      .catch(() => undefined);
    // The logged error marks the point where the handling gave up; only after it does an empty
    // event list mean something.
    await until(() =>
      errors.mock.calls.some(([context]) => context === 'Interceptor : handler403Error'),
    );
    expect(events).toEqual([]);
    // Opened again because the step after each test closes it.
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
  });
});
