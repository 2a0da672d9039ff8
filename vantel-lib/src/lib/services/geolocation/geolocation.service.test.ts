/*
 * Exercises the geolocation service against a fake provider, fake alerts and a clock frozen at
 * `NOW`. Each test sets the server configuration, scripts the provider's next answer, then checks
 * the returned fix, the requests the provider received, the kept reason text and the alerts
 * created. Moving the clock by hand makes the reuse window of a fix exact to the second. A fresh
 * test bed for each test keeps the last fix and the open-alert flag from leaking into the next
 * one.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { DateTime } from 'luxon';
import { FakeAlertController } from '../../../../../test-support/fake-overlays';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { Configuration } from '../../models/configuration';
import { FakeGeolocationProvider, FakeNativeSettings } from '../../native/testing/fake-native';
import { ConfigurationService } from '../configuration/configuration.service';
import { VantelLogger } from '../log/vantel-logger.service';
import { KeyValueStore } from '../storage/key-value-store.service';
import { GeolocationService } from './geolocation.service';

const NOW = new Date('2022-05-24T11:42:24.000Z').getTime();

describe('GeolocationService', () => {
  let service: GeolocationService;
  let provider: FakeGeolocationProvider;
  let alerts: FakeAlertController;
  let configuration: ConfigurationService;

  async function configure(parameters: Record<string, unknown>): Promise<void> {
    await configuration.setVantelConfiguration(Configuration.createFromJson({ parameters }));
  }

  // Scripts a successful position. The default for `at` is read at each call, so after the clock
  // is moved, a plain `answer()` yields a fix stamped with the new time.
  function answer(
    extra: Parameters<typeof FakeGeolocationProvider.position>[2] = {},
    at = Date.now(),
  ) {
    provider.next = { position: FakeGeolocationProvider.position(48.8566, 2.3522, extra, at) };
  }

  beforeEach(async () => {
    // The service writes provider failures to the console; the mock keeps these expected errors
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    configureServerTestBed([
      FakeAlertController,
      { provide: AlertController, useExisting: FakeAlertController },
    ]);
    // Removed before the configuration service is first injected, so that it can't start from
    // values left by an earlier test.
    await TestBed.inject(KeyValueStore).remove('vantel_configuration');
    configuration = TestBed.inject(ConfigurationService);
    service = TestBed.inject(GeolocationService);
    provider = TestBed.inject(FakeGeolocationProvider);
    alerts = TestBed.inject(FakeAlertController);
    await configure({ geoloc_activate: true, geoloc_mode: 'GPS' });
    // Only `Date` is faked: the time-out that the service sets around the provider still runs on a
    // real timer. This comes last so that the set-up itself runs on the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('without geoloc_activate in the configuration answers null without asking the provider', async () => {
    await configure({});
    const logger = TestBed.inject(VantelLogger);
    const logged = vi.spyOn(logger, 'error');
    expect(await service.getLocation()).toBeNull();
    expect(await service.getLocation(false)).toBeNull();
    expect(provider.requests).toEqual([]);
    expect(service.getLocationErrorMessage()).toBe('Configuration géolocalisation non activée');
    // One log entry per refused call, from `makeErrorMessage`. The silent call logs too, as the
    // switch is tested before `displayAlert` plays any part.
    expect(logged).toHaveBeenCalledTimes(2);
    expect(alerts.created).toEqual([]);
  });

  it('answers the empty text before any failure', () => {
    expect(service.getLocationErrorMessage()).toBe('');
  });

  // The comparison is on the JSON text because member order counts here, which `toEqual` would
  // ignore. The accuracy of 12.2 is rounded up to 13, and the expected date is built with luxon so
  // that it carries the zone offset of the machine running the test.
  it('takes a fix with high accuracy in GPS mode and writes it in the stored order', async () => {
    answer({ altitude: 35.5, accuracy: 12.2, speed: 1.5 });
    const fix = await service.getLocation();
    expect(provider.requests).toEqual([{ enableHighAccuracy: true, timeout: 5000 }]);
    expect(JSON.stringify(fix)).toBe(
      '{"lat":48.8566,"lon":2.3522,"alt":35.5,"speed":1.5,' +
        `"datetime":"${DateTime.fromMillis(NOW).toISO()}","accuracy":13,"mode":"GPS"}`,
    );
  });

  // Altitude and speed treat negatives differently: -3.2 m is raised to 0, while a speed of -1
  // becomes null, as if not measured. Accuracy is rounded up, so 12.01 gives 13 but a whole 12
  // stays 12.
  it.each([
    ['a negative altitude', { altitude: -3.2 }, 'alt', 0],
    ['no altitude', { altitude: null }, 'alt', null],
    ['a negative speed', { speed: -1 }, 'speed', null],
    ['no speed', { speed: null }, 'speed', null],
    ['an accuracy of 12.01', { accuracy: 12.01 }, 'accuracy', 13],
    ['an accuracy of 12', { accuracy: 12 }, 'accuracy', 12],
  ] as const)('a fix with %s gives %s %j', async (_label, coords, member, value) => {
    answer(coords);
    const fix = await service.getLocation(false);
    expect(fix?.[member]).toBe(value);
  });

  // The same instant is given as 1653392544123 and as 1653392544.123. Milliseconds are checked on
  // the first form only and cut from both before comparing, so the two need to agree just to the
  // second.
  it('reads a time stamp in milliseconds or in seconds as the same instant', async () => {
    answer({}, NOW + 123);
    const inMillis = (await service.getLocation(false))!.datetime;
    answer({}, (NOW + 123) / 1000);
    const inSeconds = (await service.getLocation(false))!.datetime;
    expect(inMillis).toMatch(/\.123([+-]\d\d:\d\d|Z)$/);
    expect(inMillis.replace(/\.\d{3}/, '')).toBe(inSeconds.replace(/\.\d{3}/, ''));
  });

  // Pins the edge of `refreshTime`: the fix has expired when its age is greater than or equal to
  // 300 s, so 299 still reuses it. `toBe` checks that the very same object comes back.
  it('hands out a GPS fix again for 299 s, and asks afresh at 300 s', async () => {
    answer();
    const first = await service.getLocation();
    vi.setSystemTime(NOW + 299_000);
    expect(await service.getLocation()).toBe(first);
    expect(provider.requests.length).toBe(1);

    vi.setSystemTime(NOW + 300_000);
    answer();
    const second = await service.getLocation();
    expect(provider.requests.length).toBe(2);
    expect(second).not.toBe(first);
  });

  // The fix is already 100 s old when taken. At `NOW` + 199 s its age is 299 s and it is reused;
  // at `NOW` + 200 s it is 300 s and a second request goes out.
  it('counts the age from the fix time stamp, not from the call that took it', async () => {
    answer({}, NOW - 100_000);
    const fix = await service.getLocation();
    vi.setSystemTime(NOW + 199_000);
    expect(await service.getLocation()).toBe(fix);
    vi.setSystemTime(NOW + 200_000);
    await service.getLocation();
    expect(provider.requests.length).toBe(2);
  });

  // Silent calls skip the reuse test, hence two requests at the same instant. They still store
  // their fix, so the alerting call that follows is served without a third request.
  it('a silent call always asks with high accuracy, and its GPS fix serves later clockings', async () => {
    answer();
    const silent = await service.getLocation(false);
    await service.getLocation(false);
    expect(provider.requests).toEqual([
      { enableHighAccuracy: true, timeout: 5000 },
      { enableHighAccuracy: true, timeout: 5000 },
    ]);
    expect(silent?.mode).toBe('GPS');
    const alerting = await service.getLocation();
    expect(provider.requests.length).toBe(2);
    expect(alerting?.mode).toBe('GPS');
  });

  // A fix is reused only if its own mode equals the configured one. After the switch to GPS the
  // stored RELAY fix no longer matches, so a new request is made although no time has passed.
  it('in RELAY mode asks without high accuracy, reuses RELAY fixes, and asks again in GPS mode', async () => {
    await configure({ geoloc_activate: true, geoloc_mode: 'RELAY' });
    answer();
    const relay = await service.getLocation();
    expect(provider.requests).toEqual([{ enableHighAccuracy: false, timeout: 5000 }]);
    expect(relay?.mode).toBe('RELAY');
    expect(await service.getLocation()).toBe(relay);

    await configure({ geoloc_activate: true, geoloc_mode: 'GPS' });
    const gps = await service.getLocation();
    expect(provider.requests.length).toBe(2);
    expect(provider.requests[1].enableHighAccuracy).toBe(true);
    expect(gps?.mode).toBe('GPS');
  });

  // Without high accuracy a fix is labelled RELAY, whatever the configured mode. RELAY never
  // equals WIFI, so the stored fix counts as expired at each call.
  it('in any other mode never reuses a fix', async () => {
    await configure({ geoloc_activate: true, geoloc_mode: 'WIFI' });
    await service.getLocation();
    await service.getLocation();
    expect(provider.requests).toEqual([
      { enableHighAccuracy: false, timeout: 5000 },
      { enableHighAccuracy: false, timeout: 5000 },
    ]);
  });

  // Code 1 is the service's `error_auth`, the one failure that can bring up the alert.
  describe('refused permission', () => {
    beforeEach(() => {
      provider.next = { error: { code: 1, message: 'User denied Geolocation' } };
    });

    it('answers null, keeps the reason and shows the settings alert once', async () => {
      expect(await service.getLocation()).toBeNull();
      expect(service.getLocationErrorMessage()).toBe(
        'Autorisation de géolocalisation non acceptée',
      );
      // `getLocation` does not wait for the alert, so its answer may come before the alert is on
      // screen.
      await vi.waitFor(() => expect(alerts.showing.length).toBe(1));
      // Further clockings fail while it is open: still one alert.
      await service.getLocation();
      await service.getLocation();
      expect(alerts.created.length).toBe(1);
      expect(alerts.created[0].options['header']).toBe(
        "Vous n'avez pas autorisé l'application à recupérer votre position. Veuillez l'autoriser dans les paramètres",
      );
      const buttons = alerts.created[0].options['buttons'] as { text: string }[];
      expect(buttons.map((b) => b.text)).toEqual(['Ok', 'Paramètres']);
    });

    it('the "Paramètres" button opens the app page of the system settings', async () => {
      await service.getLocation();
      await vi.waitFor(() => expect(alerts.created.length).toBe(1));
      const buttons = alerts.created[0].options['buttons'] as { handler?: () => void }[];
      // Index 1 is the "Paramètres" button, after "Ok".
      buttons[1].handler!();
      expect(TestBed.inject(FakeNativeSettings).opened).toEqual(['application_details']);
    });

    it('after the alert is closed, the next refused clocking shows it again', async () => {
      await service.getLocation();
      await vi.waitFor(() => expect(alerts.created.length).toBe(1));
      await alerts.created[0].dismiss();
      // The flag is cleared only after the dismissal has reached the service. A call made before
      // that would find it still set and show nothing.
      await vi.waitFor(() => expect(service.alertOpen).toBe(false));
      await service.getLocation();
      await vi.waitFor(() => expect(alerts.created.length).toBe(2));
    });

    it('a silent call keeps the same reason and shows no alert', async () => {
      expect(await service.getLocation(false)).toBeNull();
      expect(service.getLocationErrorMessage()).toBe(
        'Autorisation de géolocalisation non acceptée',
      );
      expect(alerts.created).toEqual([]);
    });
  });

  // Code 3 is replaced by the translated text; the provider's own message goes to the log only.
  it('a time-out answers null and "Géolocalisation non activée"', async () => {
    provider.next = { error: { code: 3, message: 'Timeout expired' } };
    expect(await service.getLocation()).toBeNull();
    expect(service.getLocationErrorMessage()).toBe('Géolocalisation non activée');
    expect(alerts.created).toEqual([]);
  });

  it('a provider that never answers is given up after 5000 ms', async () => {
    // Now the timers are faked as well, so that the service's own 5000 ms limit can be stepped
    // through without a real wait.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    provider.next = { hang: true };
    let result: unknown = 'pending';
    void service.getLocation().then((r) => (result = r));
    // At 4999 ms the promise is still pending; the next millisecond fires the service's timer,
    // which rejects with code 3 and so gives the same text as a provider time-out.
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(service.getLocationErrorMessage()).toBe('Géolocalisation non activée');
  });

  // Code 2 has no text of its own in the service and falls to the default branch, which passes the
  // message through.
  it('a position-unavailable failure keeps the provider message', async () => {
    provider.next = { error: { code: 2, message: 'Position unavailable' } };
    expect(await service.getLocation()).toBeNull();
    expect(service.getLocationErrorMessage()).toBe('Position unavailable');
  });

  // The failed call returns before the stored fix is touched, so the alerting call can still reuse
  // it. In the other direction, a success does not clear the reason: callers should read it only
  // after a null answer.
  it('a failure keeps the last fix, and a success keeps the reason text', async () => {
    answer();
    const fix = await service.getLocation(false);
    provider.next = { error: { code: 2, message: 'Position unavailable' } };
    expect(await service.getLocation(false)).toBeNull();
    expect(await service.getLocation()).toBe(fix);

    answer();
    await service.getLocation(false);
    expect(service.getLocationErrorMessage()).toBe('Position unavailable');
  });

  // The switch is read outside the `try` around the provider, so a storage error rejects instead
  // of turning into null.
  it('passes a failure of the configuration to the caller', async () => {
    vi.spyOn(configuration, 'getActivateGeoloc').mockRejectedValue(new Error('store failed'));
    await expect(service.getLocation()).rejects.toThrow('store failed');
  });
});
