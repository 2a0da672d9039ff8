import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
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

  it.each(['', null, undefined])('shows nothing for an empty message (%s)', async (message) => {
    await service.show(message);
    expect(toasts.created.length).toBe(0);
  });
});
