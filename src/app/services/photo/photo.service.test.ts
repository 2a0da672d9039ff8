/*
 * Drives PhotoService with a fake camera and a recording logger, from the picture request to the
 * blob made of its base64 text. A test sets camera.next to choose the camera's answer, calls
 * takePicture, then reads the service's fields, the logged errors and the overlays in the
 * document. takePicture resolves before the camera's answer is handled, so results are polled with
 * vi.waitFor or shownAlerts. One test replaces the fake with WebCamera and goes through the
 * browser's file input.
 */
import { TestBed } from '@angular/core/testing';
import {
  Camera,
  CAMERA_UNDECODABLE_PICTURE,
  PICKER_CLOSED_GRACE_MS,
  WebCamera,
} from '@vantel/lib/native/camera';
import { FakeCamera, FAKE_JPEG_BASE64 } from '@vantel/lib/native/testing/fake-camera';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import {
  alertClosed,
  alertMessage,
  pressAlertButton,
  removeOverlays,
  shownAlerts,
} from '../../../../test-support/ionic-overlays';
import { RecordingLogger } from '../../../../test-support/recording-logger';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import { PhotoService } from './photo.service';

/**
 * Spreads the content into a plain number array, so toEqual compares byte by byte and a mismatch
 * prints as numbers.
 */
async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('PhotoService', () => {
  let logger: RecordingLogger;
  let photos: PhotoService;
  let camera: FakeCamera;

  beforeEach(() => {
    logger = new RecordingLogger();
    configureServerTestBed([{ provide: VantelLogger, useValue: logger.asVantelLogger() }]);
    photos = TestBed.inject(PhotoService);
    // The instance the service asks for pictures: setting next and reading requests here acts on
    // the service's own camera.
    camera = TestBed.inject(FakeCamera);
  });

  // Overlays live in the document, not in the test bed: one left open would be counted by the next
  // test.
  afterEach(() => removeOverlays());

  // Looks the spinner service up at each call, so it still reads the right counter after a test
  // has reset the test bed.
  const spinnerCount = () => TestBed.inject(SpinnerService)._spinnerCounter;

  it('a picture sets the preview and the bare data, asks for the small upright JPEG, and hides the spinner', async () => {
    await photos.takePicture();
    await vi.waitFor(() => expect(photos.currentImageData).toBe(FAKE_JPEG_BASE64));
    expect(photos.currentImage).toBe('data:image/jpeg;base64,' + FAKE_JPEG_BASE64);
    expect(camera.requests).toEqual([
      { quality: 20, targetWidth: 600, targetHeight: 600, correctOrientation: true },
    ]);
    // The service starts hide() after setting the fields and does not await it, so the counter can
    // reach 0 later than the data.
    await vi.waitFor(() => expect(spinnerCount()).toBe(0));

    // "YWJj" is base64 for "abc"; the second picture must replace both fields.
    camera.next = { picture: 'YWJj' };
    await photos.takePicture();
    await vi.waitFor(() => expect(photos.currentImageData).toBe('YWJj'));
    expect(photos.currentImage).toBe('data:image/jpeg;base64,YWJj');
  });

  it.each([['cancel' as const], ['failure' as const]])(
    'a %s keeps the earlier picture, logs and shows nothing',
    async (kind) => {
      await photos.takePicture();
      await vi.waitFor(() => expect(photos.currentImageData).toBe(FAKE_JPEG_BASE64));
      camera.next = kind === 'cancel' ? { cancel: true } : { failure: 'camera busy' };
      await photos.takePicture();
      // Exactly one entry: the successful picture before it must have logged nothing.
      await vi.waitFor(() => expect(logger.texts('error')).toEqual(['PhotoService : takePicture']));
      await vi.waitFor(() => expect(spinnerCount()).toBe(0));
      expect(photos.currentImageData).toBe(FAKE_JPEG_BASE64);
      expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    },
  );

  it('two refusals while the permission alert is open give one alert; after its button the next one shows again', async () => {
    // Set once for the three requests of this test: the fake keeps refusing until next is changed.
    camera.next = { refuse: true };
    await photos.takePicture();
    const [alert] = await shownAlerts(1);
    await photos.takePicture();
    // Both refusals are logged, because cameraFailed logs before it looks at alertOpen.
    await vi.waitFor(() => expect(logger.texts('error')).toHaveLength(2));
    // cameraFailed also hides the spinner before that check, so the alerts are counted only once
    // the loading overlay has gone.
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    await shownAlerts(1);
    expect(alertMessage(alert)).toBe('Veuillez autoriser la caméra pour prendre une photo.');
    pressAlertButton(alert, 'Ok');
    await alertClosed(alert);
    // alertOpen decides whether a refusal may show an alert, so the third request waits for the
    // flag and not just for the closed window.
    await vi.waitFor(() => expect(photos.alertOpen).toBe(false));
    await photos.takePicture();
    await shownAlerts(1);
  });

  // The slice size changes only how the bytes are cut, never the result: "abc" in slices of 2 is
  // cut into 2 bytes and 1. "YW\nJ j Z A" without its white space is "YWJjZA": "YWJj" gives 97,
  // 98, 99 and the unpadded "ZA" gives 100.
  it.each([
    { name: 'abc in slices of 2', data: 'YWJj', type: 'image/jpeg', slice: 2, bytes: [97, 98, 99] },
    { name: 'no content type', data: 'YWJj', type: undefined, slice: 512, bytes: [97, 98, 99] },
    {
      name: 'slice size 0 as 512',
      data: 'YWJj',
      type: 'image/jpeg',
      slice: 0,
      bytes: [97, 98, 99],
    },
    {
      name: 'white space and no closing =',
      data: 'YW\nJ j Z A',
      type: 'x',
      slice: 1,
      bytes: [97, 98, 99, 100],
    },
    { name: 'empty text', data: '', type: 'image/jpeg', slice: 512, bytes: [] },
  ])('b64toBlob: $name', async ({ data, type, slice, bytes }) => {
    const blob = photos.b64toBlob(data, type, slice);
    expect(await bytesOf(blob)).toEqual(bytes);
    // A type left out ends as the empty string, which is what a Blob without a type reports.
    expect(blob.type).toBe(type ?? '');
    expect(logger.texts('error')).toEqual([]);
  });

  // Three ways to be undecodable: a character outside the alphabet, an "=" before the end, and
  // five characters, where the last one holds 6 bits and cannot make a byte.
  it.each([['YW*j'], ['YW=j'], ['YWJjZ']])(
    'b64toBlob of the undecodable %s gives an empty block and one error entry',
    async (data) => {
      const blob = photos.b64toBlob(data, 'image/jpeg', 512);
      expect(blob.size).toBe(0);
      expect(blob.type).toBe('image/jpeg');
      expect(logger.texts('error')).toEqual(['PhotoService : b64toBlob']);
    },
  );

  it('a second tap while the camera is open asks for no second picture', async () => {
    // The request stays unanswered, so the service still counts it as open at the second tap,
    // which returns before showing the spinner again.
    camera.next = { hang: true };
    await photos.takePicture();
    await photos.takePicture();
    expect(camera.requests).toHaveLength(1);
    expect(spinnerCount()).toBe(1);
  });

  it('a chosen file that is no picture gets the photo error', async () => {
    camera.next = { failure: CAMERA_UNDECODABLE_PICTURE };
    await photos.takePicture();
    const [alert] = await shownAlerts(1);
    expect(alertMessage(alert)).toBe("Mauvais format d'image. Veuillez reprendre une photo.");
    // Needs no polling: cameraFailed awaits hide() before it creates the alert found above.
    expect(spinnerCount()).toBe(0);
    expect(photos.currentImageData).toBeUndefined();
  });

  it('the browser picker closed without a cancel event ends the overlay and lets the next tap ask again', async () => {
    // The beforeEach has already injected from the test bed, and Angular refuses new providers
    // after that until it is reset.
    TestBed.resetTestingModule();
    configureServerTestBed([
      { provide: VantelLogger, useValue: logger.asVantelLogger() },
      { provide: Camera, useClass: WebCamera },
    ]);
    photos = TestBed.inject(PhotoService);
    await photos.takePicture();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    expect(spinnerCount()).toBe(1);

    // Faked only now, so that the first takePicture ran on real timers, and limited to the two
    // functions the grace period needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The window regains focus when the picker closes; once the grace period has passed, the
      // request must end without any cancel event.
      window.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(PICKER_CLOSED_GRACE_MS);
    } finally {
      // Restored even when a step above throws, or later tests would run on faked timers.
      vi.useRealTimers();
    }

    await vi.waitFor(() => expect(spinnerCount()).toBe(0));
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    // A new file input proves that the service no longer holds the first request open.
    await photos.takePicture();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    // Ends the second request too, so that no input or spinner outlives the test.
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    await vi.waitFor(() => expect(spinnerCount()).toBe(0));
  });

  it('the upload block of the held picture has the bytes of its data', async () => {
    photos.currentImageData = FAKE_JPEG_BASE64;
    // getBlobImage cuts in slices of 400 and the comparison below in slices of 512: the bytes must
    // be equal all the same.
    const blob = photos.getBlobImage();
    expect(blob.type).toBe('image/jpeg');
    expect(await bytesOf(blob)).toEqual(
      await bytesOf(photos.b64toBlob(FAKE_JPEG_BASE64, 'image/jpeg', 512)),
    );
    // Two failed decodings would give two equal empty blobs; the size rules that out.
    expect(blob.size).toBeGreaterThan(100);
  });
});
