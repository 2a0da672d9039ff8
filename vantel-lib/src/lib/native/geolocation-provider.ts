/*
 * Gives the browser's callback-based geolocation as a promise for a single position, behind an
 * abstract class that can be provided differently. Failures reject with a plain code and message,
 * whether the browser reports them or has no geolocation at all.
 */
import { Injectable } from '@angular/core';

export interface PositionRequest {
  enableHighAccuracy: boolean;
  timeout: number;
  /**
   * Left out, it counts as 0 in the W3C API: no cached position is accepted.
   */
  maximumAge?: number;
}

export interface DevicePosition {
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    accuracy: number;
    speed: number | null;
  };
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** Error codes as the W3C Geolocation API gives them. */
export interface DevicePositionError {
  code: number;
  message: string;
}

export abstract class GeolocationProvider {
  abstract getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}

@Injectable()
export class WebGeolocationProvider extends GeolocationProvider {
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        // Code 2 is the W3C's POSITION_UNAVAILABLE, so callers handle a missing API like a
        // position that could not be found.
        reject({ code: 2, message: 'Geolocation unavailable' } satisfies DevicePositionError);
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            coords: {
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              altitude: p.coords.altitude,
              accuracy: p.coords.accuracy,
              speed: p.coords.speed,
            },
            timestamp: p.timestamp,
          }),
        (e) => reject({ code: e.code, message: e.message } satisfies DevicePositionError),
        request,
      );
    });
  }
}
