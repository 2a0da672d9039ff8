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
  getPicture(options: CameraOptions): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        reject('No Image Selected');
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          reject('No Image Selected');
          return;
        }
        WebCamera.encode(file, options).then(resolve, (error: unknown) =>
          reject(error instanceof Error ? error.message : String(error)),
        );
      });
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
