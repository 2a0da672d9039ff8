/*
 * Turns the browser's battery object into a stream of percentage and plugged state. Each
 * subscription asks for the battery, emits once when it arrives and again at each level or
 * charging change. Where `getBattery` is missing or refuses, the stream stays silent: it neither
 * fails nor completes.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

export interface BatteryEvent {
  /** Percent, 0 to 100. */
  level: number;
  isPlugged: boolean;
}

export abstract class BatteryStatus {
  abstract onChange(): Observable<BatteryEvent>;
}

interface BrowserBattery extends EventTarget {
  level: number;
  charging: boolean;
}

@Injectable()
export class WebBatteryStatus extends BatteryStatus {
  onChange(): Observable<BatteryEvent> {
    return new Observable<BatteryEvent>((subscriber) => {
      const nav = navigator as Navigator & { getBattery?: () => Promise<BrowserBattery> };
      if (!nav.getBattery) {
        return undefined;
      }
      let battery: BrowserBattery | undefined;
      // The browser gives a fraction from 0 to 1, so 0.456 becomes 46.
      const emit = () =>
        battery &&
        subscriber.next({ level: Math.round(battery.level * 100), isPlugged: battery.charging });
      nav.getBattery().then(
        (b) => {
          battery = b;
          b.addEventListener('levelchange', emit);
          b.addEventListener('chargingchange', emit);
          emit();
        },
        () => undefined,
      );
      // Removal works because `emit` is the same function object that was added.
      return () => {
        battery?.removeEventListener('levelchange', emit);
        battery?.removeEventListener('chargingchange', emit);
      };
    });
  }
}
