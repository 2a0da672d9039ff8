/*
 * Checks how the configuration getters turn a stored record into settings, with no download
 * involved. Most tests are tables of getter, server name, raw value and expected answer: the
 * record is written to the store, then the getter is called by name. The service reads the store
 * at the first getter call and keeps the record in memory, so a test must write its record before
 * that call. Together the tables separate a missing value, an empty one, a convertible one and a
 * wrong one, which differ in answer and in logging.
 */
import { TestBed } from '@angular/core/testing';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { VantelLogger } from '../log/vantel-logger.service';
import { KeyValueStore } from '../../services/storage/key-value-store.service';
import { ConfigurationService } from './configuration.service';

const KEY = 'vantel_configuration';

/**
 * Writes straight to the store, past the service, so a record the service already holds is not
 * replaced. Going through JSON also drops members set to undefined, which some tests use to leave
 * a setting out.
 */
async function storeConfiguration(record: unknown): Promise<void> {
  await TestBed.inject(KeyValueStore).set(KEY, JSON.stringify(record));
}

describe('ConfigurationService settings', () => {
  let service: ConfigurationService;

  beforeEach(async () => {
    configureServerTestBed();
    // Removes any record left under the key, since the defaults can only be seen when nothing is
    // stored.
    await TestBed.inject(KeyValueStore).remove(KEY);
    service = TestBed.inject(ConfigurationService);
  });

  // The expected defaults are written out rather than taken from `VantelConstant`, so changing a
  // constant there makes a row fail. The `keyof` type makes a renamed getter a compile error.
  const defaults: [keyof ConfigurationService, unknown][] = [
    ['getMinScanDelay', 10],
    ['getBatteryValue', null],
    ['getQrCodeValue', 1],
    ['getNFCValue', 0],
    ['getActivateTasks', false],
    ['isManualStartActivated', true],
    ['isManualCloseActivated', true],
    ['getTimeShiftValue', 15],
    ['getMarginAfter', 15],
    ['getMarginBefore', 60],
    ['getTaskCategoryActivate', false],
    ['getTaskAlphabeticDisplay', true],
    ['getTaskAutodeclaredActivate', false],
    ['getTaskControlActivate', true],
    ['getActivateDati', false],
    ['getDatiPhone', null],
    ['getDatiEmail', null],
    ['getDatiDelay', 10],
    ['getDatiAcquitTimer', 600],
    ['getActivateGeoloc', false],
    ['getGeolocMode', 'GPS'],
    ['getActivateNotificationControle', true],
    ['getActivateZones', false],
    ['isZoneManualJustificationActivated', false],
    ['isZoneManualAuthorization', false],
    ['isConsumableActivated', false],
    ['isPhonebookEnable', false],
    ['getAnomalyTypes', null],
    ['getReasonTypes', null],
    ['getDatiAlertTypes', null],
    ['getBatteryAlert', null],
  ];

  it.each(defaults)(
    'on a first start with nothing stored, %s answers %j',
    async (getter, value) => {
      // Indexing by `keyof` gives a union that also covers fields which are not methods, hence the
      // cast. Taken off its object the method loses `this`, so it is called with
      // `read.call(service)`.
      const read = service[getter] as () => Promise<unknown>;
      expect(await read.call(service)).toEqual(value);
    },
  );

  it('on a first start, the whole configuration is refused as not found', async () => {
    // The service throws a plain string, not an `Error`, so the rejection is compared with `toBe`.
    await expect(service.getVantelConfiguration()).rejects.toBe('No Configuration found');
  });

  // The battery alert is left out because it has its own test below. The undefined member
  // disappears in JSON, so the stored text is `{}`: a record exists, but without `parameters`.
  it.each(defaults.filter(([getter]) => getter !== 'getBatteryAlert'))(
    'with a configuration that has no parameters, %s answers its default %j',
    async (getter, value) => {
      await storeConfiguration({ anomalyTypes: undefined });
      const read = service[getter] as () => Promise<unknown>;
      expect(await read.call(service)).toEqual(value);
    },
  );

  it('with a configuration that has no parameters, the battery alert is null', async () => {
    // A record without `parameters` answers null, whereas one whose `parameters` lack the flags
    // answers undefined, as the flag table further down shows.
    await storeConfiguration({ reasonTypes: [] });
    expect(await service.getBatteryAlert()).toBeNull();
  });

  // Each value differs from the getter's default, so a getter that ignored the record would fail:
  // `margin_before` gives 30 where the default is 60.
  it.each([
    ['getActivateTasks', 'task_management_activate', true],
    ['getNFCValue', 'nfc_activate', 1],
    ['getQrCodeValue', 'qrcode_activate', 2],
    ['getGeolocMode', 'geoloc_mode', 'RELAY'],
    ['getDatiPhone', 'dati_phone', '0612345678'],
    ['getMarginBefore', 'margin_before', 30],
    ['getTimeShiftValue', 'time_shift_value', 5],
    ['getMinScanDelay', 'spacing_delay', 25],
  ] as [keyof ConfigurationService, string, unknown][])(
    '%s answers the server value of %s',
    async (getter, name, value) => {
      await storeConfiguration({ parameters: { [name]: value } });
      const read = service[getter] as () => Promise<unknown>;
      expect(await read.call(service)).toEqual(value);
    },
  );

  // Falsy values that are present must not be taken for missing ones. `geoloc_mode` is tested for
  // presence alone, so the empty text comes back as it is, and a `dati_delay` of 0 lies within its
  // range, so it answers 0 and not 10.
  it.each([
    ['isManualStartActivated', 'manual_start_activate', false, false],
    ['getTaskControlActivate', 'task_control_activate', 0, false],
    ['getGeolocMode', 'geoloc_mode', '', ''],
    ['getQrCodeValue', 'qrcode_activate', 0, 0],
    ['getDatiDelay', 'dati_delay', 0, 0],
  ] as [keyof ConfigurationService, string, unknown, unknown][])(
    '%s answers an empty %s of its type (%j), not its default',
    async (getter, name, value, expected) => {
      await storeConfiguration({ parameters: { [name]: value } });
      const read = service[getter] as () => Promise<unknown>;
      expect(await read.call(service)).toEqual(expected);
    },
  );

  // Numbers may come as text, with spaces around them or decimals, and switches as 0 or 1 or as
  // text. `getNFCValue` reads a switch and then converts it to a number, so true answers 1.
  it.each([
    ['getMinScanDelay', 'spacing_delay', '25', 25],
    ['getTimeShiftValue', 'time_shift_value', ' 5 ', 5],
    ['getMarginAfter', 'margin_after', '7.5', 7.5],
    ['getBatteryValue', 'low_battery_value', '20', 20],
    ['getActivateZones', 'zone_activate', 'true', true],
    ['getActivateZones', 'zone_activate', 1, true],
    ['isManualCloseActivated', 'manual_close_activate', '0', false],
    ['getNFCValue', 'nfc_activate', true, 1],
    ['getNFCValue', 'nfc_activate', 'false', 0],
  ] as [keyof ConfigurationService, string, unknown, unknown][])(
    '%s reads %s given as %j as %j',
    async (getter, name, value, expected) => {
      await storeConfiguration({ parameters: { [name]: value } });
      const read = service[getter] as () => Promise<unknown>;
      expect(await read.call(service)).toEqual(expected);
    },
  );

  /** Values of the wrong type, or out of the setting's range. */
  const WRONG_VALUES: [keyof ConfigurationService, string, unknown, unknown][] = [
    ['getTimeShiftValue', 'time_shift_value', 0, 15],
    ['getTimeShiftValue', 'time_shift_value', -5, 15],
    ['getTimeShiftValue', 'time_shift_value', 'quinze', 15],
    ['getTimeShiftValue', 'time_shift_value', { minutes: 15 }, 15],
    ['getMinScanDelay', 'spacing_delay', 'abc', 10],
    ['getMinScanDelay', 'spacing_delay', -3, 10],
    ['getMinScanDelay', 'spacing_delay', '<a href="https://x.test">10</a>', 10],
    ['getMarginBefore', 'margin_before', 'abc', 60],
    ['getMarginAfter', 'margin_after', [15], 15],
    ['getDatiDelay', 'dati_delay', 'bientôt', 10],
    ['getDatiAcquitTimer', 'dati_cancel_delay', -1, 600],
    ['getBatteryValue', 'low_battery_value', 'vingt', null],
    ['getQrCodeValue', 'qrcode_activate', 'jamais', 1],
    ['getActivateZones', 'zone_activate', 'oui', false],
    ['isManualStartActivated', 'manual_start_activate', { on: false }, true],
    ['getNFCValue', 'nfc_activate', 'abc', 0],
    ['getMarginBefore', 'margin_before', 1e12, 60],
    ['getMarginBefore', 'margin_before', -1e12, 60],
    ['getMarginBefore', 'margin_before', -1, 60],
    ['getMarginBefore', 'margin_before', 24 * 60 + 1, 60],
    ['getMarginAfter', 'margin_after', 1e12, 15],
    ['getMarginAfter', 'margin_after', '-1e12', 15],
    ['getMarginAfter', 'margin_after', -1e12, 15],
    ['getMinScanDelay', 'spacing_delay', 1e12, 10],
    ['getMinScanDelay', 'spacing_delay', 3601, 10],
    ['getTimeShiftValue', 'time_shift_value', 24 * 60 + 1, 15],
    ['getDatiDelay', 'dati_delay', 3601, 10],
    ['getDatiDelay', 'dati_delay', 1e12, 10],
    ['getDatiAcquitTimer', 'dati_cancel_delay', 24 * 3600 + 1, 600],
    ['getBatteryValue', 'low_battery_value', 101, null],
    ['getBatteryValue', 'low_battery_value', -1, null],
  ];

  // Limits are tested one step outside: 1441 minutes for a margin whose maximum is 1440, 3601
  // seconds for a spacing whose maximum is 3600. A time shift of 0 is wrong too, because its range
  // excludes its minimum.
  it.each(WRONG_VALUES)(
    '%s answers the default for %s given as %j, and logs it once',
    async (getter, name, value, expected) => {
      const warnings = vi.spyOn(TestBed.inject(VantelLogger), 'warn');
      await storeConfiguration({ parameters: { [name]: value } });
      const read = service[getter] as () => Promise<unknown>;
      expect(await read.call(service)).toEqual(expected);
      // The second read meets the same wrong value again, but the service remembers the name and
      // value it reported, so the count below stays at one.
      expect(await read.call(service)).toEqual(expected);
      expect(warnings).toHaveBeenCalledTimes(1);
      expect(warnings).toHaveBeenCalledWith('ConfigurationService : ' + name, expect.any(String));
    },
  );

  // Both ends of a range are accepted, so a `margin_after` of 0 answers 0 and not the default of
  // 15. Spacing and time shift have no row for 0, since their ranges start above it.
  it.each([
    ['getMarginBefore', 'margin_before', 24 * 60],
    ['getMarginAfter', 'margin_after', 24 * 60],
    ['getMarginAfter', 'margin_after', 0],
    ['getMinScanDelay', 'spacing_delay', 3600],
    ['getTimeShiftValue', 'time_shift_value', 24 * 60],
    ['getDatiDelay', 'dati_delay', 3600],
    ['getDatiAcquitTimer', 'dati_cancel_delay', 24 * 3600],
    ['getDatiAcquitTimer', 'dati_cancel_delay', 0],
    ['getBatteryValue', 'low_battery_value', 100],
    ['getBatteryValue', 'low_battery_value', 0],
  ] as [keyof ConfigurationService, string, unknown][])(
    '%s answers %s at the edge of its range (%j)',
    async (getter, name, value) => {
      await storeConfiguration({ parameters: { [name]: value } });
      const read = service[getter] as () => Promise<unknown>;
      expect(await read.call(service)).toEqual(value);
    },
  );

  // A setting left without value is not a mistake of the server: the default is answered before
  // any conversion is tried, so nothing is logged.
  it.each([
    ['getTimeShiftValue', 'time_shift_value', null, 15],
    ['getDatiDelay', 'dati_delay', null, 10],
    ['getActivateTasks', 'task_management_activate', null, false],
    ['isManualStartActivated', 'manual_start_activate', '', true],
  ] as [keyof ConfigurationService, string, unknown, unknown][])(
    '%s answers the default for %s left without value (%j), without a log',
    async (getter, name, value, expected) => {
      const warnings = vi.spyOn(TestBed.inject(VantelLogger), 'warn');
      await storeConfiguration({ parameters: { [name]: value } });
      const read = service[getter] as () => Promise<unknown>;
      expect(await read.call(service)).toEqual(expected);
      expect(warnings).not.toHaveBeenCalled();
    },
  );

  // The spacing has its own test for an empty value, wider than that of the other numbers: 0 and
  // false also ask for the default, while a `dati_delay` of 0 is kept.
  it.each([0, null, '', false])('a scan spacing of %j falls back to 10 seconds', async (value) => {
    await storeConfiguration({ parameters: { spacing_delay: value } });
    expect(await service.getMinScanDelay()).toBe(10);
  });

  // The second flag counts only when the first is true. An undefined flag is dropped from the
  // stored JSON and read back as missing, so undefined and true answer undefined, not false.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [true, undefined, undefined],
    [undefined, true, undefined],
  ])('low-battery flags %j and %j give the alert %j', async (activate, employee, expected) => {
    await storeConfiguration({
      parameters: { low_battery_activate: activate, low_battery_employee_alert: employee },
    });
    expect(await service.getBatteryAlert()).toBe(expected);
  });

  it('list getters answer the lists, an empty list included', async () => {
    const reasons = [{ code: 'OUBLI', label: 'Oubli du badge' }];
    await storeConfiguration({ parameters: {}, reasonTypes: reasons, anomalyTypes: [] });
    expect(await service.getReasonTypes()).toEqual(reasons);
    expect(await service.getAnomalyTypes()).toEqual([]);
    // A list missing from the record answers null, which callers can tell from the empty list
    // above.
    expect(await service.getDatiAlertTypes()).toBeNull();
  });

  // A value that is not a list answers null, while a list whose entries are all unusable answers
  // an empty list. In the mixed row two of four entries survive, and `ABSENT`, which has no label,
  // is shown by its code.
  it.each([
    ['[null]', [null], []],
    ['a record', {}, null],
    ['a text', 'OUBLI', null],
    ['[42]', [42], []],
    ['a reason without code', [{ code: null, label: 'Oubli' }], []],
    ['a reason with an empty code', [{ code: '', label: 'Oubli' }], []],
    ['a reason whose code is a number', [{ code: 7, label: 'Oubli' }], []],
    [
      'good reasons among wrong ones',
      [null, { code: 'OUBLI', label: 'Oubli du badge' }, 'CASSE', { code: 'ABSENT' }],
      [
        { code: 'OUBLI', label: 'Oubli du badge' },
        { code: 'ABSENT', label: 'ABSENT' },
      ],
    ],
  ])(
    'reasonTypes given as %s answer only the reasons with a code: %j',
    async (_case, reasonTypes, expected) => {
      const warnings = vi.spyOn(TestBed.inject(VantelLogger), 'warn');
      await storeConfiguration({ parameters: {}, reasonTypes });
      expect(await service.getReasonTypes()).toEqual(expected);
      // The list is filtered again at each call, yet the warning for the same value is given once.
      expect(await service.getReasonTypes()).toEqual(expected);
      expect(warnings).toHaveBeenCalledTimes(1);
      expect(warnings).toHaveBeenCalledWith(
        'ConfigurationService : reasonTypes',
        expect.any(String),
      );
    },
  );

  it('reads the store once and then answers from memory', async () => {
    await storeConfiguration({ parameters: { margin_after: 20 } });
    const store = TestBed.inject(KeyValueStore);
    const reads = vi.spyOn(store, 'get');
    expect(await service.getMarginAfter()).toBe(20);
    // `margin_before` is not in the record, and its default of 60 is found without a second read
    // of the store.
    expect(await service.getMarginBefore()).toBe(60);
    // This write goes past the service, so the held record stays in force and the answer remains
    // 20, not 99.
    await store.set(KEY, JSON.stringify({ parameters: { margin_after: 99 } }));
    expect(await service.getMarginAfter()).toBe(20);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // A default stands for a setting that is missing, not for a store that cannot be read: the error
  // passes through to the caller, who would otherwise take false for the server's choice.
  it('a failing store makes the getter fail instead of answering its default', async () => {
    vi.spyOn(TestBed.inject(KeyValueStore), 'get').mockRejectedValue(new Error('store broken'));
    await expect(service.getActivateZones()).rejects.toThrow('store broken');
  });

  it('setting no configuration drops it from memory and from the store', async () => {
    await storeConfiguration({ parameters: { zone_activate: true } });
    // This read puts the record in memory, without which the test would not show that the held
    // copy is dropped as well as the stored one.
    expect(await service.getActivateZones()).toBe(true);
    await service.setVantelConfiguration(undefined);
    expect(await TestBed.inject(KeyValueStore).get(KEY)).toBeNull();
    // With nothing held, the getter goes back to the store, finds no record and answers the
    // default.
    expect(await service.getActivateZones()).toBe(false);
  });
});
