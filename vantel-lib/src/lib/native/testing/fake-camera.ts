import { Injectable } from '@angular/core';
import { CAMERA_PERMISSION_REFUSED, Camera, CameraOptions } from '../camera';

/** A 1×1 white JPEG, as base64 text. */
export const FAKE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/** What the next picture request answers. */
export type FakeCameraAnswer =
  { picture: string } | { refuse: true } | { cancel: true } | { failure: unknown } | { hang: true };

/** Answers each picture request from `next`: a JPEG, a refused permission, a cancel. */
@Injectable()
export class FakeCamera extends Camera {
  next: FakeCameraAnswer = { picture: FAKE_JPEG_BASE64 };
  readonly requests: CameraOptions[] = [];

  getPicture(options: CameraOptions): Promise<string> {
    this.requests.push(options);
    const next = this.next;
    if ('hang' in next) {
      return new Promise(() => undefined);
    }
    if ('refuse' in next) {
      return Promise.reject(CAMERA_PERMISSION_REFUSED);
    }
    if ('cancel' in next) {
      return Promise.reject('No Image Selected');
    }
    if ('failure' in next) {
      return Promise.reject(next.failure);
    }
    return Promise.resolve(next.picture);
  }
}
