/*
 * Drives `WebCamera` through the hidden file input it adds to the page and checks how a request
 * settles when the picker is cancelled, left without a file, given an unreadable one or replaced
 * by a newer request. The tests look the input up in the document, fire on it or on the window the
 * events a browser would, and compare the rejection value.
 */
import { CAMERA_UNDECODABLE_PICTURE, PICKER_CLOSED_GRACE_MS, WebCamera } from './camera';

const OPTIONS = { quality: 20, targetWidth: 600, targetHeight: 600, correctOrientation: true };

function pickers(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('input[type=file]'));
}

function choose(input: HTMLInputElement, file: File): void {
  // An input's `files` takes only a `FileList`, so an own property shadows it with a plain array;
  // the camera reads no more than its length and first entry.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the browser camera', () => {
  let camera: WebCamera;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    camera = new WebCamera();
  });
  afterEach(() => {
    vi.useRealTimers();
    pickers().forEach((input) => input.remove());
  });

  it.each([
    ['a cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'a change without file',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('change')),
    ],
  ])('%s ends the request as no picture', async (_case, close) => {
    const picture = camera.getPicture(OPTIONS);
    close(pickers()[0]);
    await expect(picture).rejects.toBe('No Image Selected');
    expect(pickers()).toEqual([]);
  });

  it('the page focused again with no file ends the request after the grace time', async () => {
    const picture = camera.getPicture(OPTIONS);
    // Handled before the clock moves: the rejection comes while the timers advance, ahead of the
    // `await` that reads it.
    const outcome = picture.catch((failure: unknown) => failure);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(PICKER_CLOSED_GRACE_MS - 1);
    expect(pickers()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('No Image Selected');
    expect(pickers()).toEqual([]);
  });

  it('a file arriving within the grace time after the focus is still taken', async () => {
    const picture = camera.getPicture(OPTIONS);
    const input = pickers()[0];
    window.dispatchEvent(new Event('focus'));
    // Text cannot be decoded, so failing as undecodable instead of 'No Image Selected' proves that
    // the file was taken.
    choose(input, new File(['not a picture'], 'note.jpg', { type: 'image/jpeg' }));
    await vi.advanceTimersByTimeAsync(PICKER_CLOSED_GRACE_MS);
    await expect(picture).rejects.toBe(CAMERA_UNDECODABLE_PICTURE);
  });

  it('a new request ends the one left open: one picker in the page', async () => {
    const first = camera.getPicture(OPTIONS);
    const second = camera.getPicture(OPTIONS);
    await expect(first).rejects.toBe('No Image Selected');
    expect(pickers()).toHaveLength(1);
    pickers()[0].dispatchEvent(new Event('cancel'));
    await expect(second).rejects.toBe('No Image Selected');
  });
});
