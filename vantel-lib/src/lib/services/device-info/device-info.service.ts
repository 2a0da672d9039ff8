/*
 * Answers who this installation is, asking the store or the native plug-in at first need and
 * keeping the result in memory. The device identifier is read from the key-value store, or made
 * and written there when absent or unreadable. App name, package and version come from the
 * plug-in, and only where knowsApp allows it; elsewhere they stay undefined and aboutApp falls
 * back on the build's values. The battery level is just the last number set from outside.
 */
import { Injectable, inject } from '@angular/core';
import { v4 as uuidv4 } from 'uuid';
import { AppVersion } from '../../native/app-version';
import { DevicePlatform } from '../../native/device-platform';
import { VantelConstant } from '../../utils/vantel-constant';
import { KeyValueStore } from '../storage/key-value-store.service';
import { APP_BUILD } from './app-build';

/** Who this installation is: device identifier, app name, package, version, battery level. */
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  lvlBattery = 100;
  private deviceId?: string;
  private _appName?: string;
  private _packageName?: string;
  private _appVersion?: string;
  /**
   * Null when the app provides no APP_BUILD, which is why aboutApp reads it with "?.".
   */
  private readonly build = inject(APP_BUILD, { optional: true });

  constructor(
    private readonly platform: DevicePlatform,
    private readonly store: KeyValueStore,
    private readonly appVersionPlugin: AppVersion,
  ) {}

  initStorage(): Promise<void> {
    return this.store.ready();
  }

  async initDeviceInfo(): Promise<void> {
    await this.getDeviceId();
  }

  async getDeviceId(): Promise<string> {
    if (this.deviceId) {
      return this.deviceId;
    }
    try {
      const stored = await this.store.get<string>(VantelConstant.storage_keys.vantel_uuid_file);
      this.deviceId = stored ?? undefined;
      // An empty stored text counts as absent too.
      if (!this.deviceId) {
        // Awaited inside the try, so a failed write lands in the catch, which makes one more
        // attempt with another identifier. A second failure goes to the caller.
        await this.generateOstrelUUID();
      }
      return this.deviceId as string;
    } catch {
      // An unreadable identifier (or a failed first write) is replaced by a new one.
      return this.generateOstrelUUID();
    }
  }

  async generateOstrelUUID(): Promise<string> {
    const id = uuidv4();
    // The write comes before the assignment: if it fails, deviceId stays unset and no unsaved
    // identifier is remembered.
    await this.store.set(VantelConstant.storage_keys.vantel_uuid_file, id);
    this.deviceId = id;
    return id;
  }

  async getAppName(): Promise<string | undefined> {
    // Only the two known packages give a remembered name. For another one the plug-in is asked
    // again at each call, and the package identifier itself is the answer.
    if (!this._appName && this.knowsApp()) {
      const pkg = await this.appVersionPlugin.getPackageName();
      if (pkg === VantelConstant.package_name.agent) {
        this._appName = VantelConstant.name_apps.agent_name;
      } else if (pkg === VantelConstant.package_name.manager) {
        this._appName = VantelConstant.name_apps.manager_name;
      }
    }
    if (this._appName) {
      return this._appName;
    }
    return this.getPackageName();
  }

  async getPackageName(): Promise<string | undefined> {
    if (!this._packageName && this.knowsApp()) {
      this._packageName = await this.appVersionPlugin.getPackageName();
    }
    return this._packageName;
  }

  async getAppVersion(): Promise<string | undefined> {
    if (!this._appVersion && this.knowsApp()) {
      this._appVersion = await this.appVersionPlugin.getVersionNumber();
    }
    return this._appVersion;
  }

  /**
   * The app's name and version as the about boxes show them: the device's, else the build's
   * (the desktop build has no installed app to ask).
   */
  async aboutApp(): Promise<{ name?: string; version?: string }> {
    // The build's name is used only when getAppName gives undefined or null. On a device with an
    // unknown package, the box shows the package identifier instead.
    return {
      name: (await this.getAppName()) ?? this.build?.name,
      version: (await this.getAppVersion()) ?? this.build?.version,
    };
  }

  /**
   * Checked before each question to the plug-in; when false, the getters return what is
   * remembered, or undefined.
   */
  private knowsApp(): boolean {
    return this.platform.isDevice() || this.appVersionPlugin.answersOffDevice();
  }

  /**
   * Overrides the remembered name; setting undefined makes the next getAppName work it out again.
   */
  set appName(name: string | undefined) {
    this._appName = name;
  }

  /**
   * Changes what getPackageName answers, but getAppName still compares the plug-in's own answer
   * with the known packages.
   */
  set packageName(name: string | undefined) {
    this._packageName = name;
  }

  set appVersion(version: string | undefined) {
    this._appVersion = version;
  }

  getLvlBattery(): number {
    return this.lvlBattery;
  }

  setLvlBattery(level: number): void {
    this.lvlBattery = level;
  }
}
