import { TestBed } from '@angular/core/testing';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { FakeNetworkInfo } from '@vantel/lib/native/testing/fake-native';
import { DateTimeService } from '@vantel/lib/services/date-time/date-time.service';
import {
  alertTitle,
  removeOverlays,
  shownAlerts,
  toastMessages,
} from '../../../../test-support/ionic-overlays';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import { AgentManualSynchroService } from './agent-manual-synchro.service';

describe('manual synchronisation', () => {
  let service: AgentManualSynchroService;
  let runs: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T10:00:00Z'));
    configureServerTestBed();
    runs = vi.spyOn(TestBed.inject(DataFetcherService), 'runSyncAll').mockResolvedValue();
    vi.spyOn(TestBed.inject(DateTimeService), 'getDatetime').mockRejectedValue('no server');
    service = TestBed.inject(AgentManualSynchroService);
  });

  afterEach(() => {
    vi.useRealTimers();
    removeOverlays();
  });

  it.each([
    [29_000, false, 'Synchronisation déjà effectuée. Merci de réessayer dans 1 secondes.'],
    [0, false, 'Synchronisation déjà effectuée. Merci de réessayer dans 30 secondes.'],
    [29_500, true, undefined],
    [30_000, true, undefined],
  ])('a request %i ms after the last accepted one runs: %s', async (gap, ran, toast) => {
    expect(await service.startSynchronisation()).toBe(true);
    vi.setSystemTime(Date.now() + gap);
    expect(await service.startSynchronisation()).toBe(ran);
    expect(runs).toHaveBeenCalledTimes(ran ? 2 : 1);
    if (toast) {
      await vi.waitFor(() => expect(toastMessages()).toEqual([toast]));
    }
  });

  it('a clock set back shows the clock alert and runs nothing', async () => {
    await service.startSynchronisation();
    vi.setSystemTime(Date.now() - 3600_000);
    expect(await service.startSynchronisation()).toBe(false);
    const [alert] = await shownAlerts(1);
    expect(alertTitle(alert)).toContain("Votre téléphone ne semble pas être à l'heure");
    expect(runs).toHaveBeenCalledTimes(1);
  });

  it('offline: the no-internet alert, and the next request online runs at once', async () => {
    TestBed.inject(FakeNetworkInfo).connectionType = 'none';
    expect(await service.startSynchronisation()).toBe(false);
    TestBed.inject(FakeNetworkInfo).connectionType = 'wifi';
    expect(await service.startSynchronisation()).toBe(true);
    expect(runs).toHaveBeenCalledTimes(1);
  });

  it('a failed run rejects with false', async () => {
    runs.mockRejectedValueOnce(new Error('server down'));
    await expect(service.startSynchronisation()).rejects.toBe(false);
  });
});
