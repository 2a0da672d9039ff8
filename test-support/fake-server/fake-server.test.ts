/*
 * Drives a running fake server over HTTP, as a browser test in another process would. The control
 * endpoints move its clock, then ordinary app endpoints show the effect on the time and the
 * planning.
 */
import { FakeServer } from './fake-server';
import { createFakeServer } from './routes';

describe('the fake server’s clock, set by a browser test to the phone’s', () => {
  let server: FakeServer;

  const post = (action: string, body?: unknown) =>
    fetch(`${server.url}/__fake/${action}`, {
      method: 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const get = async <T>(path: string): Promise<T> =>
    (await (await fetch(`${server.url}/${path}`)).json()) as T;
  const serverTime = async () =>
    Date.parse((await get<{ date: string }>('api/configuration/checkdate')).date);
  const plannedDays = async (since: string) =>
    (
      await get<{ items: { plannedInterventions: { virtualId: string }[] } }>(
        `api/sync_plannings?since=${since}`,
      )
    ).items.plannedInterventions.map((occurrence) => occurrence.virtualId);

  beforeEach(async () => {
    server = await createFakeServer().start();
  });

  afterEach(() => server.stop());

  it('answers the clock check with that time and plans its company for that day, until a reset', async () => {
    // Noon on the last day of a year.
    const noon = new Date(2027, 11, 31, 12, 0, 0);
    await post('clock', { at: noon.toISOString() });

    // The clock runs on after being set, so the answer may be slightly past noon but not before
    // it.
    expect((await serverTime()) - noon.getTime()).toBeGreaterThanOrEqual(0);
    expect((await serverTime()) - noon.getTime()).toBeLessThan(5_000);
    // Today's two visits and tomorrow's, whose date crosses into 2028; yesterday's `plan-3` is not
    // among them.
    expect(await plannedDays('2027-12-31')).toEqual([
      'plan-1-20271231-8',
      'plan-2-20271231-14',
      'plan-1-20280101-8',
    ]);

    // Reset sets the clock offset back to zero, so the server follows real time again.
    await post('reset');
    expect(Math.abs((await serverTime()) - Date.now())).toBeLessThan(5_000);
  });
});
