/*
 * Requests a picture from the camera, holds it in two text forms and converts base64 text to
 * blobs. takePicture starts the request and returns without waiting for the answer: a picture
 * fills both fields and fires pictureChanged, while a failure goes to cameraFailed, which logs it,
 * hides the spinner and may open an alert. Two flags guard against doubles, requesting for camera
 * requests and alertOpen for the permission alert.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  CAMERA_PERMISSION_REFUSED,
  CAMERA_UNDECODABLE_PICTURE,
  Camera,
  CameraOptions,
} from '@vantel/lib/native/camera';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { Subject } from 'rxjs';
import { decodeForgivingBase64 } from './base64';

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const DEFAULT_SLICE_SIZE = 512;

/** Takes the one photo of a reporting and turns base64 photo text into a byte block. */
@Injectable({ providedIn: 'root' })
export class PhotoService {
  /** The last picture as a data URL, the source of the preview. */
  currentImage?: string;
  /** The same picture as bare base64 JPEG text. */
  currentImageData?: string;
  /**
   * Concerns the permission alert only; the alert for an undecodable picture neither reads nor
   * sets it.
   */
  alertOpen = false;
  /** Fires when the held picture is set or cleared; the camera answers outside the update cycle. */
  readonly pictureChanged = new Subject<void>();

  private readonly camera = inject(Camera);
  private readonly logger = inject(VantelLogger);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly spinnerService = inject(SpinnerService);

  static readonly CAMERA_OPTIONS: CameraOptions = {
    quality: 20,
    targetWidth: 600,
    targetHeight: 600,
    correctOrientation: true,
  };

  /** A picture request is open: a second tap asks for nothing more. */
  private requesting = false;

  async takePicture(): Promise<void> {
    if (this.requesting) {
      return;
    }
    // Set before the first await, so a second tap while the spinner is still opening is stopped
    // too.
    this.requesting = true;
    await this.spinnerService.show();
    // Each request gets its own copy of the shared options. The promise is not awaited, so callers
    // learn of the picture through pictureChanged or the fields.
    this.camera.getPicture({ ...PhotoService.CAMERA_OPTIONS }).then(
      (imageData) => {
        this.requesting = false;
        this.currentImage = JPEG_PREFIX + imageData;
        this.currentImageData = imageData;
        // Fired after both fields are set, so subscribers read the new picture.
        this.pictureChanged.next();
        void this.spinnerService.hide();
      },
      (failure: unknown) => {
        this.requesting = false;
        void this.cameraFailed(failure);
      },
    );
  }

  clearPicture(): void {
    this.currentImage = undefined;
    this.currentImageData = undefined;
    this.pictureChanged.next();
  }

  getBlobImage(): Blob {
    return this.b64toBlob(this.currentImageData ?? '', 'image/jpeg', 400);
  }

  /**
   * Never throws on undecodable text: it logs the error and returns an empty blob of the asked
   * type. Slicing leaves the content unchanged: 1000 bytes at size 400 become parts of 400, 400
   * and 200, joined again in the blob.
   */
  b64toBlob(
    b64Data: string | null | undefined,
    contentType?: string | null,
    sliceSize?: number | null,
  ): Blob {
    const type = contentType || '';
    // 0 falls back to the default as well; as a step it would keep the loop below from ever
    // advancing.
    const size = sliceSize || DEFAULT_SLICE_SIZE;
    let bytes: Uint8Array;
    try {
      bytes = decodeForgivingBase64(b64Data ?? '');
    } catch (error) {
      this.logger.error('PhotoService : b64toBlob', error);
      return new Blob([], { type });
    }
    const slices: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < bytes.length; offset += size) {
      // subarray is only a view; the copy gives each part an ArrayBuffer of its own, as the type
      // of slices asks.
      slices.push(new Uint8Array(bytes.subarray(offset, offset + size)));
    }
    return new Blob(slices, { type });
  }

  private async cameraFailed(failure: unknown): Promise<void> {
    this.logger.error('PhotoService : takePicture', failure);
    await this.spinnerService.hide();
    if (failure === CAMERA_UNDECODABLE_PICTURE) {
      await this.showUndecodableAlert();
      return;
    }
    // Any other failure, such as a cancelled request, ends here with only its log entry.
    if (failure !== CAMERA_PERMISSION_REFUSED || this.alertOpen) {
      return;
    }
    // Set before the alert is created: creation is asynchronous, and a second refusal meanwhile
    // would open a second alert.
    this.alertOpen = true;
    const alert = await this.alertController.create({
      message: this.translate.instant('main.ALERT_NO_PERMISSION_CAMERA'),
      buttons: [
        {
          text: this.translate.instant('main.ALERT.OK'),
          // Frees the flag at the press itself, before the alert has finished closing.
          handler: () => {
            this.alertOpen = false;
          },
        },
      ],
    });
    await alert.present();
    // However it is closed, the next refusal may show it again.
    void alert.onDidDismiss().then(() => (this.alertOpen = false));
  }

  private async showUndecodableAlert(): Promise<void> {
    const alert = await this.alertController.create({
      message: this.translate.instant('main.report_photo_error'),
      buttons: [this.translate.instant('main.ALERT.OK')],
    });
    await alert.present();
  }
}
