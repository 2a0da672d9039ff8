/*
 * Runs the configuration download against a fake HTTP server and checks its three results: the
 * text kept in the store, what the getters answer afterwards, and what `configObservable`
 * publishes. One server is shared by all the tests and reset before each, while the store is
 * cleared and given a client code and a user again. A test scripts the server's answer first, then
 * calls `getConfiguration`, so the order of those two steps matters. Tests about a kept or
 * replaced record begin with `withPrevious`.
 */
import { TestBed } from '@angular/core/testing';
import { FakeServer } from '../../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { clearStore, storeClientCode, storeUser } from '../../../../../test-support/server-session';
import { KeyValueStore } from '../../services/storage/key-value-store.service';
import { VantelLogger } from '../log/vantel-logger.service';
import { VantelError } from '../vantel-web/vantel-error';
import { ConfigurationService } from './configuration.service';

const KEY = 'vantel_configuration';
/**
 * The spacing of 30 differs from the default of 10, so a getter that answers 30 proves this record
 * is still in force.
 */
const PREVIOUS = { parameters: { nfc_activate: 1, spacing_delay: 30 }, reasonTypes: [] };

describe('ConfigurationService download', () => {
  let server: FakeServer;
  let service: ConfigurationService;
  let store: KeyValueStore;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    server.data = {};
    configureServerTestBed();
    await clearStore();
    store = TestBed.inject(KeyValueStore);
    await storeClientCode('ACME-42');
    await storeUser(server.url);
    // The clock check passes once, so that only the download is left to watch.
    server.answer('GET', 'api/configuration/checkdate', {
      body: { date: new Date().toISOString() },
    });
    service = TestBed.inject(ConfigurationService);
  });

  // Reading a getter after the write loads the record into the service's memory, so a later
  // download has to deal with both the stored copy and the held one.
  async function withPrevious(): Promise<void> {
    await store.set(KEY, JSON.stringify(PREVIOUS));
    expect(await service.getMinScanDelay()).toBe(30);
  }

  it('keeps the five members only, stores them in their order and publishes true', async () => {
    // The members come in another order than the service stores them, with one it does not know.
    server.answer('GET', 'api/configuration', {
      body: {
        datiAlertTypes: ['x'],
        extra: 'dropped',
        reasonTypes: [{ code: 'R1', label: 'Oubli' }],
        parameters: { spacing_delay: 20 },
        anomalyTypes: [],
        scanTypes: [],
      },
    });
    await service.getConfiguration();
    const [sent] = server.requestsTo('GET', 'api/configuration');
    expect(sent.headers['x-vtlv2']).toBe('ACME-42');
    expect(sent.headers['authorization']).toBe('Bearer access-0');
    // Compared as text, not parsed, because the order of the members is part of what is checked.
    expect(await store.get(KEY)).toBe(
      '{"parameters":{"spacing_delay":20},"scanTypes":[],"anomalyTypes":[],' +
        '"reasonTypes":[{"code":"R1","label":"Oubli"}],"datiAlertTypes":["x"]}',
    );
    expect(await service.getMinScanDelay()).toBe(20);
    expect(service.configObservable.value).toBe(true);
  });

  it('an empty record replaces the configuration: "{}" is stored and defaults answer', async () => {
    await withPrevious();
    // An empty object is truthy, so it counts as an answer: no member is copied from it, and the
    // old spacing of 30 gives way to the default.
    server.answer('GET', 'api/configuration', { body: {} });
    await service.getConfiguration();
    expect(await store.get(KEY)).toBe('{}');
    expect(await service.getMinScanDelay()).toBe(10);
    expect(await service.getReasonTypes()).toBeNull();
  });

  it('an answer without body keeps the previous configuration, logs "no conf" and resolves', async () => {
    await withPrevious();
    const errors = vi.spyOn(TestBed.inject(VantelLogger), 'error');
    // Without a body the answer is empty, which is logged but not thrown, so the previous record
    // is left alone.
    server.answer('GET', 'api/configuration', { status: 200 });
    await expect(service.getConfiguration()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('ConfigurationService : getConfiguration', 'no conf');
    expect(JSON.parse((await store.get(KEY)) as string)).toEqual(PREVIOUS);
    expect(await service.getMinScanDelay()).toBe(30);
    expect(service.configObservable.value).toBe(true);
  });

  it('a failed download publishes true before its caller sees the failure', async () => {
    await withPrevious();
    server.answer('GET', 'api/configuration', { status: 500 });
    const seen: boolean[] = [];
    service.getObservable().subscribe((value) => seen.push(value));
    const failure = await service.getConfiguration().catch((error: unknown) => {
      seen.push(service.configObservable.value);
      return error;
    });
    expect(failure).toBeInstanceOf(VantelError);
    // The first false is the value held at subscription, the first true comes from the `finally`
    // block, and the last is read in the caller's `catch`.
    expect(seen).toEqual([false, true, true]);
    expect(await service.getMinScanDelay()).toBe(30);
  });

  it('without a client code nothing is sent and nothing is published', async () => {
    await TestBed.inject(KeyValueStore).remove('client_profile');
    // The client code is read before the `try` block, so this rejection skips the `finally` that
    // would publish true.
    await expect(service.getConfiguration()).rejects.toBe('No ClientProfile found');
    expect(server.requestsTo('GET', 'api/configuration')).toEqual([]);
    expect(service.configObservable.value).toBe(false);
  });

  it('a later subscriber receives true at once', async () => {
    server.answer('GET', 'api/configuration', { body: { parameters: {} } });
    await service.getConfiguration();
    const seen: boolean[] = [];
    // Subscribing after the download is the point here: the subject replays its current value, so
    // a late screen does not wait for another download.
    service.getObservable().subscribe((value) => seen.push(value));
    expect(seen).toEqual([true]);
  });
});
