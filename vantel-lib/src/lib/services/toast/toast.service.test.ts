/*
 * Tests the toast service twice: with a fake controller that records options and follows what is
 * showing, then with the real Ionic toast set to render messages as markup. The second setup is
 * needed because escaping shows its effect only in the rendered element.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular, ToastController } from '@ionic/angular';
import { FakeToastController } from '../../../../../test-support/fake-overlays';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  let toasts: FakeToastController;
  let service: ToastService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        FakeToastController,
        { provide: ToastController, useExisting: FakeToastController },
      ],
    });
    toasts = TestBed.inject(FakeToastController);
    service = TestBed.inject(ToastService);
  });

  it('presents the message for 2000 ms', async () => {
    // Only the timeout functions are faked, so the 2000 ms pass at once; the real ones are put
    // back at the end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await service.show('Synchronisation en cours. Veuillez patienter');
    expect(toasts.created.map((t) => t.options)).toEqual([
      { message: 'Synchronisation en cours. Veuillez patienter', duration: 2000 },
    ]);
    expect(toasts.showing.length).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts.showing.length).toBe(0);
    vi.useRealTimers();
  });

  // Each of these values returns before the controller is asked for a toast.
  it.each(['', null, undefined])('shows nothing for an empty message (%s)', async (message) => {
    await service.show(message);
    expect(toasts.created.length).toBe(0);
  });
});

describe('ToastService in the app, where the kit renders markup', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', animated: false, innerHTMLTemplatesEnabled: true }),
      ],
    });
  });
  afterEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

  it('shows a message holding markup as its text: no link, no form field', async () => {
    const message = `Scan trop rapproché (min : <a href="https://x.test">10</a> <input name="code"> d'abord)`;
    await TestBed.inject(ToastService).show(message);

    const toast = document.querySelector('ion-toast')!;
    // The toast renders into its shadow root some time after it is presented, hence the wait.
    await vi.waitFor(() => expect(toast.shadowRoot?.querySelector('.toast-message')).toBeTruthy());
    const shown = toast.shadowRoot!.querySelector('.toast-message')!;
    expect(shown.querySelector('a, input')).toBeNull();
    // The absence of elements would also hold if the markup had been stripped; equal text shows
    // that it is displayed character for character, and escaped once, not twice.
    expect(shown.textContent).toBe(message);
  });
});
