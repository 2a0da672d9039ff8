import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { AnomalyType } from '../../models/anomaly-type';
import { Configuration } from '../../models/configuration';
import { ReasonType } from '../../models/reason-type';
import { VantelConstant } from '../../utils/vantel-constant';
import { KeyValueStore } from '../storage/key-value-store.service';
import { VantelWebService } from '../vantel-web/vantel-web.service';
import { NumberRange, SettingValue } from './setting-value';

const CONFIGURATION_MEMBERS = [
  'parameters',
  'scanTypes',
  'anomalyTypes',
  'reasonTypes',
  'datiAlertTypes',
] as const;

const MINUTES_A_DAY = 24 * 60;
const SECONDS_AN_HOUR = 3600;

/**
 * What each numeric setting can mean. A value beyond it would stop the feature it tunes (a
 * margin the date library cannot add, a spacing no clocking can pass, a countdown that never
 * ends), so it answers the default.
 */
const RANGES = {
  spacing: { min: 0, max: SECONDS_AN_HOUR, aboveMin: true },
  percent: { min: 0, max: 100 },
  clockShift: { min: 0, max: MINUTES_A_DAY, aboveMin: true },
  margin: { min: 0, max: MINUTES_A_DAY },
  alarmCountdown: { min: 0, max: SECONDS_AN_HOUR },
  alarmCancel: { min: 0, max: 24 * SECONDS_AN_HOUR },
} satisfies Record<string, NumberRange>;

/** Empty: missing, null, false, 0, not a number or the empty text. */
function isSet(value: unknown): boolean {
  return !!value;
}

/** Downloads, keeps and serves the server configuration, each setting with its default. */
@Injectable({ providedIn: 'root' })
export class ConfigurationService extends VantelWebService {
  configuration?: Configuration;
  readonly configObservable = new BehaviorSubject<boolean>(false);
  /** Wrong server values already logged, so that a getter read often logs each one once. */
  private readonly reportedSettings = new Set<string>();

  constructor(private readonly storage: KeyValueStore) {
    super();
    this.END_POINT = 'api/configuration';
  }

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  getObservable(): Observable<boolean> {
    return this.configObservable;
  }

  async getConfiguration(): Promise<void> {
    this.logger.debug('ConfigurationService : getConfiguration');
    this.headerValue = await this.getClientProfileCode();
    try {
      const answer = await this.executeGet<Record<string, unknown> | null>();
      if (isSet(answer)) {
        await this.setVantelConfiguration(ConfigurationService.fromAnswer(answer!));
      } else {
        this.logger.error('ConfigurationService : getConfiguration', 'no conf');
      }
    } catch (failure) {
      this.logger.error('ConfigurationService : getConfiguration', failure);
      throw failure;
    } finally {
      this.configObservable.next(true);
    }
  }

  async getVantelConfiguration(): Promise<Configuration> {
    const configuration = await this.loadConfiguration();
    if (!configuration) {
      throw 'No Configuration found';
    }
    return configuration;
  }

  async setVantelConfiguration(configuration?: Configuration | null): Promise<void> {
    const key = VantelConstant.storage_keys.vantel_configuration;
    if (!configuration) {
      this.configuration = undefined;
      await this.storage.remove(key);
      return;
    }
    this.configuration = configuration;
    await this.storage.set(key, ConfigurationService.toStoredText(configuration));
  }

  getMinScanDelay(): Promise<number> {
    return this.numberSetting(
      'spacing_delay',
      VantelConstant.nfc.nfc_scan_delay_config,
      RANGES.spacing,
      // An empty value is the documented way of asking for the default.
      (value) => !isSet(value),
    );
  }

  async getBatteryAlert(): Promise<boolean | null | undefined> {
    if (!(await this.loadConfiguration())?.parameters) {
      return null;
    }
    const activate = await this.flagSetting('low_battery_activate', undefined);
    return activate && this.flagSetting('low_battery_employee_alert', undefined);
  }

  getBatteryValue(): Promise<number | null> {
    return this.numberSetting('low_battery_value', null, RANGES.percent);
  }

  getQrCodeValue(): Promise<number> {
    // Compared exactly by its reader: a number it does not know leaves the button as it was.
    return this.numberSetting('qrcode_activate', VantelConstant.qr_code.not_nfc);
  }

  getNFCValue(): Promise<number> {
    return this.flagSetting('nfc_activate', !!VantelConstant.nfc.always).then(Number);
  }

  getActivateTasks(): Promise<boolean> {
    return this.flagSetting(
      'task_management_activate',
      VantelConstant.tasks.task_management_activate,
    );
  }

  isManualStartActivated(): Promise<boolean> {
    return this.flagSetting('manual_start_activate', VantelConstant.manual_start_activate);
  }

  isManualCloseActivated(): Promise<boolean> {
    return this.flagSetting('manual_close_activate', VantelConstant.manual_close_activate);
  }

  getTimeShiftValue(): Promise<number> {
    return this.numberSetting(
      'time_shift_value',
      VantelConstant.time_shift_value,
      RANGES.clockShift,
    );
  }

  getMarginAfter(): Promise<number> {
    return this.numberSetting(
      'margin_after',
      VantelConstant.intervention.margin_after,
      RANGES.margin,
    );
  }

  getMarginBefore(): Promise<number> {
    return this.numberSetting(
      'margin_before',
      VantelConstant.intervention.margin_before,
      RANGES.margin,
    );
  }

  getTaskCategoryActivate(): Promise<boolean> {
    return this.flagSetting('task_category_activate', VantelConstant.tasks.task_category_activate);
  }

  getTaskAlphabeticDisplay(): Promise<boolean> {
    return this.flagSetting(
      'task_alphabetic_display',
      VantelConstant.tasks.task_alphabetic_display,
    );
  }

  getTaskAutodeclaredActivate(): Promise<boolean> {
    return this.flagSetting(
      'task_autodeclared_activate',
      VantelConstant.tasks.task_autodeclared_activate,
    );
  }

  getTaskControlActivate(): Promise<boolean> {
    return this.flagSetting('task_control_activate', VantelConstant.tasks.task_control_activate);
  }

  getActivateDati(): Promise<boolean> {
    return this.flagSetting('dati_activate', VantelConstant.dati.dati_activate);
  }

  getDatiPhone(): Promise<string | null> {
    return this.keyTest('dati_phone', null);
  }

  getDatiEmail(): Promise<unknown> {
    return this.keyTest('dati_emails', null);
  }

  getDatiDelay(): Promise<number> {
    return this.numberSetting('dati_delay', VantelConstant.dati.dati_delay, RANGES.alarmCountdown);
  }

  getDatiAcquitTimer(): Promise<number> {
    return this.numberSetting(
      'dati_cancel_delay',
      VantelConstant.dati.dati_cancel_delay,
      RANGES.alarmCancel,
    );
  }

  getActivateGeoloc(): Promise<boolean> {
    return this.flagSetting('geoloc_activate', VantelConstant.geoloc.geoloc_activate);
  }

  getGeolocMode(): Promise<string> {
    return this.keyTest('geoloc_mode', VantelConstant.geoloc.geoloc_mode);
  }

  getActivateNotificationControle(): Promise<boolean> {
    return this.flagSetting(
      'notifications_push_activate',
      VantelConstant.notifications_push_activate,
    );
  }

  getActivateZones(): Promise<boolean> {
    return this.flagSetting('zone_activate', VantelConstant.zone_activate);
  }

  isZoneManualJustificationActivated(): Promise<boolean> {
    return this.flagSetting('zone_manual_activate', VantelConstant.zone_manual_activate);
  }

  isZoneManualAuthorization(): Promise<boolean> {
    return this.flagSetting('zone_manual_authorization', VantelConstant.zone_manual_authorization);
  }

  isConsumableActivated(): Promise<boolean> {
    return this.flagSetting(
      'consumable_management_activate',
      VantelConstant.consumable_management_activate,
    );
  }

  isPhonebookEnable(): Promise<boolean> {
    return this.flagSetting('phone_directory_enabled', VantelConstant.phone_directory_enabled);
  }

  async getAnomalyTypes(): Promise<AnomalyType[] | null> {
    const list = (await this.loadConfiguration())?.anomalyTypes;
    return isSet(list) ? list! : null;
  }

  /**
   * The justification reasons that the windows can offer: each with a text code, shown by its
   * label (by its code when it has none). Other entries are left out, and logged once.
   */
  async getReasonTypes(): Promise<ReasonType[] | null> {
    const list: unknown = (await this.loadConfiguration())?.reasonTypes;
    if (!isSet(list)) {
      return null;
    }
    if (!Array.isArray(list)) {
      this.reportOnce('reasonTypes', list, 'not a list: no reason is offered');
      return null;
    }
    const reasons = list.flatMap((entry: unknown) => {
      const { code, label } = (entry ?? {}) as Record<string, unknown>;
      if (typeof code !== 'string' || !code.trim()) {
        return [];
      }
      return [{ code, label: typeof label === 'string' && label.trim() ? label : code }];
    });
    if (reasons.length < list.length) {
      this.reportOnce('reasonTypes', list, 'the reasons without a text code are left out');
    }
    return reasons;
  }

  async getDatiAlertTypes(): Promise<unknown[] | null> {
    const list = (await this.loadConfiguration())?.datiAlertTypes;
    return isSet(list) ? list! : null;
  }

  /** The record in force, read once from the store when none is held yet. */
  private async loadConfiguration(): Promise<Configuration | undefined> {
    if (!this.configuration) {
      const stored = await this.storage.get<string>(
        VantelConstant.storage_keys.vantel_configuration,
      );
      // A download that ended during the read has put a newer record in force.
      this.configuration ??= Configuration.createFromJson(stored);
    }
    return this.configuration;
  }

  /** Key test: a member present with any value, empty ones included, answers that value. */
  private async keyTest<T>(name: string, fallback: T): Promise<T> {
    const setting = await this.parameter(name);
    return setting ? (setting.value as T) : fallback;
  }

  /**
   * A numeric setting: a number, or a text that writes one, within its range; any other value
   * answers the default, and is logged once.
   */
  private async numberSetting<T extends number | null>(
    name: string,
    fallback: T,
    range?: NumberRange,
    isDefaultAsked: (value: unknown) => boolean = SettingValue.isNoValue,
  ): Promise<number | T> {
    const setting = await this.parameter(name);
    if (!setting || isDefaultAsked(setting.value)) {
      return fallback;
    }
    const number = SettingValue.number(setting.value, range);
    if (number === undefined) {
      this.reportWrongSetting(name, setting.value, fallback);
      return fallback;
    }
    return number;
  }

  /** A switch: a boolean, 0 or 1, or their texts; any other value answers the default, logged once. */
  private async flagSetting<T extends boolean | undefined>(
    name: string,
    fallback: T,
  ): Promise<boolean | T> {
    const setting = await this.parameter(name);
    if (!setting || SettingValue.isNoValue(setting.value)) {
      return fallback;
    }
    const flag = SettingValue.flag(setting.value);
    if (flag === undefined) {
      this.reportWrongSetting(name, setting.value, fallback);
      return fallback;
    }
    return flag;
  }

  /** The member of `parameters` named `name`, when the record in force has one. */
  private async parameter(name: string): Promise<{ value: unknown } | undefined> {
    const parameters = (await this.loadConfiguration())?.parameters;
    if (parameters && Object.prototype.hasOwnProperty.call(parameters, name)) {
      return { value: parameters[name] };
    }
    return undefined;
  }

  private reportWrongSetting(name: string, value: unknown, fallback: unknown): void {
    this.reportOnce(name, value, 'the default ' + fallback + ' is used');
  }

  private reportOnce(name: string, value: unknown, consequence: string): void {
    const report = name + '=' + SettingValue.describe(value);
    if (this.reportedSettings.has(report)) {
      return;
    }
    this.reportedSettings.add(report);
    this.logger.warn(
      'ConfigurationService : ' + name,
      'unusable value ' + SettingValue.describe(value) + ', ' + consequence,
    );
  }

  private static fromAnswer(answer: Record<string, unknown>): Configuration {
    const configuration = new Configuration();
    for (const member of CONFIGURATION_MEMBERS) {
      if (member in answer) {
        (configuration as unknown as Record<string, unknown>)[member] = answer[member];
      }
    }
    return configuration;
  }

  private static toStoredText(configuration: Configuration): string {
    const record: Record<string, unknown> = {};
    for (const member of CONFIGURATION_MEMBERS) {
      if (configuration[member] !== undefined) {
        record[member] = configuration[member];
      }
    }
    return JSON.stringify(record);
  }
}
