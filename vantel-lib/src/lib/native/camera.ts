import { Injectable } from '@angular/core';

/** What a picture is asked with. */
export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  targetWidth: number;
  targetHeight: number;
  /** Stand the picture upright whatever way the phone was held. */
  correctOrientation: boolean;
}

/** The failure value of a refused camera permission; every other failure is a text. */
export const CAMERA_PERMISSION_REFUSED = 20;

/** The failure of a chosen file that is no picture the browser can read. */
export const CAMERA_UNDECODABLE_PICTURE = 'Undecodable picture';

const NO_IMAGE = 'No Image Selected';

/**
 * How long after the page gets its focus back a chosen file may take to arrive; with none by
 * then the picker was closed without a choice.
 */
export const PICKER_CLOSED_GRACE_MS = 1000;

/**
 * Takes one still JPEG picture and answers it as bare base64 text (no "data:" prefix). Rejects
 * with `CAMERA_PERMISSION_REFUSED` when the camera may not be used, with a text otherwise (a
 * cancelled capture among them).
 */
export abstract class Camera {
  abstract getPicture(options: CameraOptions): Promise<string>;
}

/**
 * The desktop build's camera: the browser's file picker with capture, which opens the camera
 * where there is one; the picture is scaled into the target box and encoded as JPEG.
 */
@Injectable()
export class WebCamera extends Camera {
  /** Ends the picker request still open, as a closed picker. */
  private endOpenRequest?: () => void;

  getPicture(options: CameraOptions): Promise<string> {
    // One picker at a time: a new request ends the one left open.
    this.endOpenRequest?.();
    return new Promise<string>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let ended = false;
      let closedTimer: ReturnType<typeof setTimeout> | undefined;
      const end = (outcome: () => void) => {
        if (ended) {
          return;
        }
        ended = true;
        input.remove();
        window.removeEventListener('focus', pageFocused);
        clearTimeout(closedTimer);
        if (this.endOpenRequest === closed) {
          this.endOpenRequest = undefined;
        }
        outcome();
      };
      const closed = () => end(() => reject(NO_IMAGE));
      // Not every browser fires `cancel`: the page focused again with no file chosen is one.
      const pageFocused = () => {
        clearTimeout(closedTimer);
        closedTimer = setTimeout(() => {
          if (!input.files?.length) {
            closed();
          }
        }, PICKER_CLOSED_GRACE_MS);
      };
      input.addEventListener('cancel', closed);
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          closed();
          return;
        }
        end(() =>
          WebCamera.encode(file, options).then(resolve, () => reject(CAMERA_UNDECODABLE_PICTURE)),
        );
      });
      window.addEventListener('focus', pageFocused);
      this.endOpenRequest = closed;
      document.body.appendChild(input);
      input.click();
    });
  }

  private static async encode(file: Blob, options: CameraOptions): Promise<string> {
    // The browser applies the picture's orientation tag when it decodes.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const scale = Math.min(
      1,
      options.targetWidth / bitmap.width,
      options.targetHeight / bitmap.height,
    );
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('Unable to encode the picture');
    }
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const dataUrl = canvas.toDataURL('image/jpeg', options.quality / 100);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  }
}
