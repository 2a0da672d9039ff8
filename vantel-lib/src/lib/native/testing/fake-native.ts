/*
 * Gathers test doubles for the device facilities and the function that registers them with
 * Angular's injector. The doubles share one pattern: public fields script what a call answers,
 * arrays or counters record what was asked, and subjects let a test raise device events by hand.
 * Code under test asks for the abstract class while the test asks for the fake, and both receive
 * the same instance.
 */
import { Injectable, Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppIconBadge } from '../app-icon-badge';
import { AppVersion } from '../app-version';
import { BackgroundFetch } from '../background-fetch';
import { BarcodeScanner } from '../barcode-scanner';
import { BatteryEvent, BatteryStatus } from '../battery-status';
import { Camera } from '../camera';
import { DatabaseDriver } from '../database-driver';
import { PersistentStorage } from '../persistent-storage';
import { DevicePlatform, PlatformName } from '../device-platform';
import { DeviceShell } from '../device-shell';
import {
  DevicePosition,
  DevicePositionError,
  GeolocationProvider,
  PositionRequest,
} from '../geolocation-provider';
import { NativeAudio } from '../native-audio';
import { NativeSettings } from '../native-settings';
import { ConnectionType, NetworkInfo } from '../network-info';
import { NfcPlugin } from '../nfc-plugin';
import { PhoneCall } from '../phone-call';
import { FakeBarcodeScanner } from './fake-barcode-scanner';
import { FakeCamera } from './fake-camera';
import { FakeNfcPlugin } from './fake-nfc-plugin';
import { FakePhoneCall } from './fake-phone-call';
import { PressGesture } from '../press-gesture';
import { PushMessaging } from '../push-messaging';
import { ServiceWorkerState } from '../service-worker-state';
import { FakeBackgroundFetch } from './fake-background-fetch';
import { FakePressGesture } from './fake-press-gesture';
import { FakePushMessaging } from './fake-push-messaging';
import { InMemoryDatabaseDriver } from './in-memory-database-driver';
import { ExternalOpener, NavigationLauncher } from '../navigation-launcher';
import { TabCoordination } from '../tab-coordination';
import { FakeExternalOpener, FakeNavigationLauncher } from './fake-navigation';
import { FakeTabCoordination } from './fake-tab-coordination';

/**
 * A desktop browser by default. `platformName` and `device` are independent, so a test that plays
 * a phone sets both. `resumed` replays nothing: an event sent before the code subscribes is lost.
 */
@Injectable()
export class FakeDevicePlatform extends DevicePlatform {
  platformName: PlatformName = 'desktop';
  device = false;
  readonly resumed = new Subject<void>();
  private readyGate: Promise<void> = Promise.resolve();

  /** Holds `ready()` until the returned function is called. */
  holdReady(): () => void {
    // The promise runs its callback at once, so `open` is assigned before it is returned. Only
    // later calls of `ready()` wait on this gate; earlier callers keep the promise they were
    // given.
    let open!: () => void;
    this.readyGate = new Promise<void>((resolve) => (open = resolve));
    return open;
  }

  ready(): Promise<void> {
    return this.readyGate;
  }

  name(): PlatformName {
    return this.platformName;
  }

  isDevice(): boolean {
    return this.device;
  }

  resume(): Observable<void> {
    return this.resumed.asObservable();
  }
}

/**
 * Assigning `connectionType` directly changes what `type` answers without an event; the two
 * methods below change it and tell the subscribers.
 */
@Injectable()
export class FakeNetworkInfo extends NetworkInfo {
  connectionType: ConnectionType = 'wifi';
  private readonly lost = new Subject<void>();
  private readonly back = new Subject<void>();

  get type(): ConnectionType {
    return this.connectionType;
  }

  onDisconnect(): Observable<void> {
    return this.lost.asObservable();
  }

  onConnect(): Observable<void> {
    return this.back.asObservable();
  }

  /** Sets the type to "none" and fires the loss event. */
  loseNetwork(): void {
    // The type changes before the event goes out, since subscribers run synchronously and may read
    // `type` in their handler.
    this.connectionType = 'none';
    this.lost.next();
  }

  restoreNetwork(type: ConnectionType = 'wifi'): void {
    // Same order as for a loss: a subscriber that reads `type` on reconnection finds the new
    // network, not "none".
    this.connectionType = type;
    this.back.next();
  }
}

/**
 * Keeps the calls in one list, so a test can check their order across methods, such as the
 * portrait lock against the splash screen.
 */
@Injectable()
export class FakeDeviceShell extends DeviceShell {
  readonly calls: string[] = [];
  lockFailure?: Error;

  styleLightContent(): void {
    this.calls.push('styleLightContent');
  }

  lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    // The attempt is already recorded at this point, so `calls` shows it even when the lock is
    // refused.
    return this.lockFailure ? Promise.reject(this.lockFailure) : Promise.resolve();
  }

  showSplash(): void {
    this.calls.push('showSplash');
  }

  hideSplash(): void {
    this.calls.push('hideSplash');
  }

  reloadApp(): void {
    this.calls.push('reloadApp');
  }
}

/** Answers the persistence request as told, and counts the requests. */
@Injectable()
export class FakePersistentStorage extends PersistentStorage {
  answer: boolean | undefined | Error = true;
  requests = 0;

  persist(): Promise<boolean | undefined> {
    this.requests++;
    const answer = this.answer;
    // An Error rejects the request; true, false and undefined are each passed on as the answer.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

@Injectable()
export class FakeAppVersion extends AppVersion {
  packageName = 'com.taviro.agent';
  versionNumber = '1.0.0';
  versionCode = '100';
  /**
   * Counts the reads of the package name alone; the version getters leave no trace.
   */
  packageNameAsked = 0;
  /** Set to answer in the desktop build too, as the installed app of a phone would. */
  offDevice = false;

  override answersOffDevice(): boolean {
    return this.offDevice;
  }

  getPackageName(): Promise<string> {
    this.packageNameAsked++;
    return Promise.resolve(this.packageName);
  }

  getVersionNumber(): Promise<string> {
    return Promise.resolve(this.versionNumber);
  }

  getVersionCode(): Promise<string> {
    return Promise.resolve(this.versionCode);
  }
}

/**
 * Emits nothing by itself: a test pushes battery events through `events`, after the code has
 * subscribed.
 */
@Injectable()
export class FakeBatteryStatus extends BatteryStatus {
  readonly events = new Subject<BatteryEvent>();

  onChange(): Observable<BatteryEvent> {
    return this.events.asObservable();
  }
}

@Injectable()
export class FakeNativeSettings extends NativeSettings {
  readonly opened: string[] = [];

  open(setting: string): Promise<void> {
    this.opened.push(setting);
    return Promise.resolve();
  }
}

/** Records every player call in order; `failing` ids make every call on them fail. */
@Injectable()
export class FakeNativeAudio extends NativeAudio {
  readonly calls: { op: string; id: string; path?: string }[] = [];
  readonly failing = new Set<string>();
  /**
   * The end callback last given for each id, kept until `finish` uses it. `stop` and `unload`
   * leave it in place.
   */
  private readonly endings = new Map<string, () => void>();

  /** Ids given to `play`, in order: what the user heard. */
  get played(): string[] {
    return this.calls.filter((c) => c.op === 'play').map((c) => c.id);
  }

  preload(id: string, path: string): Promise<void> {
    return this.record('preload', id, path);
  }

  play(id: string, onComplete?: () => void): Promise<void> {
    // A play without a callback keeps the one from an earlier play of the same id. The callback is
    // stored even when the play then fails.
    if (onComplete) {
      this.endings.set(id, onComplete);
    }
    return this.record('play', id);
  }

  loop(id: string): Promise<void> {
    return this.record('loop', id);
  }

  stop(id: string): Promise<void> {
    return this.record('stop', id);
  }

  unload(id: string): Promise<void> {
    return this.record('unload', id);
  }

  /** Ends the playback of `id`, as the player's end callback would. */
  finish(id: string): void {
    const end = this.endings.get(id);
    // Removed before it is called, so a callback that plays the same id again can register a new
    // one without losing it, and a second `finish` does nothing.
    this.endings.delete(id);
    end?.();
  }

  private record(op: string, id: string, path?: string): Promise<void> {
    // Recorded before the outcome is decided, so failed calls are listed too. `path` is left out
    // when absent, which keeps entries such as { op: 'play', id: 'beep' } easy to compare.
    this.calls.push(path === undefined ? { op, id } : { op, id, path });
    return this.failing.has(id)
      ? Promise.reject(new Error(`${op} ${id} failed`))
      : Promise.resolve();
  }
}

/** Answers position requests from a script: a position, an error code, or nothing (hang). */
@Injectable()
export class FakeGeolocationProvider extends GeolocationProvider {
  readonly requests: PositionRequest[] = [];
  next: { position?: DevicePosition; error?: DevicePositionError; hang?: boolean } = {
    position: FakeGeolocationProvider.position(48.8566, 2.3522),
  };

  /**
   * `extra` is spread last and so overrides the defaults: { accuracy: 50 } replaces 12.2 and
   * leaves the altitude at 35. Without a timestamp, the position dates from this call, which for
   * the default `next` is when the fake is built.
   */
  static position(
    latitude: number,
    longitude: number,
    extra: Partial<DevicePosition['coords']> = {},
    timestamp = Date.now(),
  ): DevicePosition {
    return {
      coords: { latitude, longitude, altitude: 35, accuracy: 12.2, speed: 0, ...extra },
      timestamp,
    };
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.requests.push(request);
    // `hang` wins over `error`, and `error` over `position`, so an error can be added without
    // removing the position.
    const { position, error, hang } = this.next;
    if (hang) {
      return new Promise(() => undefined);
    }
    return error ? Promise.reject(error) : Promise.resolve(position as DevicePosition);
  }
}

@Injectable()
export class FakeAppIconBadge extends AppIconBadge {
  cleared = 0;

  clear(): Promise<void> {
    this.cleared++;
    return Promise.resolve();
  }
}

/** Binds every facility to its fake; tests reach the fakes through TestBed.inject(FakeX). */
@Injectable()
export class FakeServiceWorkerState extends ServiceWorkerState {
  earlierPagesOnly = false;

  servesEarlierPagesOnly(): Promise<boolean> {
    return Promise.resolve(this.earlierPagesOnly);
  }
}

export function provideFakeNativeFacilities(): Provider[] {
  // Each pair is the abstract class, then its fake. The types do not tie the two together, so a
  // fake paired with the wrong class would still compile.
  const pairs: [abstract new (...a: never[]) => unknown, new () => unknown][] = [
    [DevicePlatform, FakeDevicePlatform],
    [NetworkInfo, FakeNetworkInfo],
    [DeviceShell, FakeDeviceShell],
    [AppVersion, FakeAppVersion],
    [BatteryStatus, FakeBatteryStatus],
    [NativeSettings, FakeNativeSettings],
    [NativeAudio, FakeNativeAudio],
    [GeolocationProvider, FakeGeolocationProvider],
    [NfcPlugin, FakeNfcPlugin],
    [BarcodeScanner, FakeBarcodeScanner],
    [DatabaseDriver, InMemoryDatabaseDriver],
    [AppIconBadge, FakeAppIconBadge],
    [NavigationLauncher, FakeNavigationLauncher],
    [ExternalOpener, FakeExternalOpener],
    [PhoneCall, FakePhoneCall],
    [PushMessaging, FakePushMessaging],
    [BackgroundFetch, FakeBackgroundFetch],
    [PressGesture, FakePressGesture],
    [Camera, FakeCamera],
    [PersistentStorage, FakePersistentStorage],
    [TabCoordination, FakeTabCoordination],
    [ServiceWorkerState, FakeServiceWorkerState],
  ];
  // Each pair yields two providers: the fake itself, and its abstract class as an alias of it.
  // With `useClass` the injector would build a second object, and what a test sets on the fake
  // would not reach the code under test.
  return pairs.flatMap(([token, fake]) => [fake, { provide: token, useExisting: fake }]);
}
