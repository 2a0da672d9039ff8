/*
 * Creates the real planning page over stubbed planning queries and a stubbed download, then calls
 * its handlers directly, as the template or Ionic would. What the agent is told is gathered in one
 * list of toast texts, which most tests compare whole, so an extra message fails them as much as a
 * missing one. The tests cover the pull-to-refresh, the first download, the lock on week reloads,
 * the tabs, and the opening on the modifications.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { WeekComponent } from '@app/components/view-week/view-week.component';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { AgentManualSynchroService } from '@app/services/manual-synchro/agent-manual-synchro.service';
import { NotificationService } from '@app/services/notification/notification.service';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { RecordsUnsent } from '@vantel/lib/services/manual-synchro/records-unsent';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { configureScreenTestBed } from '../../../../../test-support/screen-test-bed';
import { PlanningPageModule } from './planning.module';
import { chevronDownCircleOutline } from 'ionicons/icons';
import { PlanningPage } from './planning.page';

describe('planning screen', () => {
  let page: PlanningPage;
  let fixture: ComponentFixture<PlanningPage>;
  let toasts: string[];

  // The order matters: the stubs must be in place before the component is created and first
  // rendered, or its start-up could reach the real queries and the real download.
  beforeEach(() => {
    configureScreenTestBed([PlanningPageModule]);
    vi.spyOn(PlanningInterventionUtils, 'get').mockResolvedValue([]);
    vi.spyOn(PlanningInterventionUtils, 'getUpdateIntervention').mockResolvedValue([]);
    vi.spyOn(PlanningInterventionUtils, 'getPlanningWeek').mockResolvedValue([]);
    vi.spyOn(TestBed.inject(DataFetcherService), 'runSyncAll').mockResolvedValue();
    toasts = [];
    // A toast without text is recorded as an empty string, so it still counts in the comparisons.
    vi.spyOn(TestBed.inject(ToastService), 'show').mockImplementation(async (text) => {
      toasts.push(text ?? '');
    });
    fixture = TestBed.createComponent(PlanningPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  });
  // The planning queries are static methods, which outlive the test bed; their spies have to be
  // taken off by hand.
  afterEach(() => vi.restoreAllMocks());

  it('the pull-to-refresh indicator carries its picture, not a name no icon was registered under', () => {
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher-content');
    // Read as a property of the element, where the page's binding puts the picture itself.
    expect((content as unknown as { pullingIcon: string }).pullingIcon).toBe(
      chevronDownCircleOutline,
    );
  });

  // Each case gives a name, whether the synchronisation is free to start, what it rejects with,
  // and the toasts. RecordsUnsent takes the refused count first, then the count that could not go:
  // 2 and 0 name only refusals, while 1 and 2 give one toast with both sentences, not two toasts.
  // A success is silent.
  it.each([
    [
      'while a synchronisation goes',
      false,
      undefined,
      ['Synchronisation en cours. Veuillez patienter'],
    ],
    ['when the manual synchronisation fails', true, 'offline', ['Erreur de synchronisation']],
    ['when it succeeds', true, undefined, []],
    [
      'when records stay refused',
      true,
      new RecordsUnsent(2, 0),
      [
        'Synchronisation terminée, sauf 2 enregistrement(s) refusé(s) par le serveur, qui reste(nt) sur le téléphone.',
      ],
    ],
    [
      'when records could not go',
      true,
      new RecordsUnsent(0, 3),
      [
        "Synchronisation terminée, sauf 3 enregistrement(s) qui n'a (n'ont) pas pu être envoyé(s) : il(s) le sera (seront) à la prochaine synchronisation.",
      ],
    ],
    [
      'when records stay refused and others could not go',
      true,
      new RecordsUnsent(1, 2),
      [
        'Synchronisation terminée, sauf 1 enregistrement(s) refusé(s) par le serveur, qui reste(nt) sur le téléphone. ' +
          "2 autre(s) enregistrement(s) n'a (n'ont) pas pu être envoyé(s) : il(s) le sera (seront) à la prochaine synchronisation.",
      ],
    ],
  ])(
    'pull-to-refresh %s: toasts %o, the control closed',
    async (_case, loaded, failure, expected) => {
      vi.spyOn(TestBed.inject(DataFetcherService), 'isSyncRunning').mockReturnValue(!loaded);
      const sync = vi.spyOn(TestBed.inject(AgentManualSynchroService), 'startSynchronisation');
      // Unsent records arrive as a rejection, just like a plain failure, so the page has to tell
      // them apart by the value rejected.
      if (failure) {
        sync.mockRejectedValue(failure);
      } else {
        sync.mockResolvedValue(true);
      }
      const complete = vi.fn();
      await page.doRefresh({ target: { complete } });
      expect(toasts).toEqual(expected);
      // The control must be closed once on every path, even when nothing was started, or the
      // refresh indicator would stay open.
      expect(complete).toHaveBeenCalledTimes(1);
      // A pull during a running synchronisation must not start a second one.
      expect(sync).toHaveBeenCalledTimes(loaded ? 1 : 0);
    },
  );

  // With dataLoaded false and isSyncRunning not stubbed by this test, the pull must still try:
  // data never loaded is not the same as a synchronisation in progress.
  it('pull-to-refresh in an app started offline, no run having ended, tries and tells the failure', async () => {
    const fetcher = TestBed.inject(DataFetcherService);
    fetcher.dataLoaded = false;
    const sync = vi
      .spyOn(TestBed.inject(AgentManualSynchroService), 'startSynchronisation')
      .mockRejectedValue('offline');
    await page.doRefresh({ target: { complete: vi.fn() } });
    expect(sync).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['Erreur de synchronisation']);
  });

  it('a failed first download hides the overlay and tells the agent', async () => {
    // Spying again on a method already spied on changes its outcome, so this rejection replaces
    // the success set in beforeEach.
    vi.spyOn(TestBed.inject(DataFetcherService), 'runSyncAll').mockRejectedValue('server error');
    const spinner = TestBed.inject(SpinnerService);
    const show = vi.spyOn(spinner, 'show').mockResolvedValue();
    const hide = vi.spyOn(spinner, 'hide').mockResolvedValue();
    vi.spyOn(TestBed.inject(VantelLogger), 'error').mockReturnValue();
    await page.downloadData();
    // One show and one hide: the overlay has to be taken down although the download was rejected.
    // The spies are set after the page is created, so calls made during its creation are not
    // counted.
    expect([show.mock.calls.length, hide.mock.calls.length]).toEqual([1, 1]);
    expect(toasts).toEqual(['Erreur de synchronisation']);
  });

  it('a week reload asked while one runs is dropped, and a failed one frees the lock', async () => {
    let release!: () => void;
    // The load stays pending until release is called, which keeps the first reload holding the
    // lock for as long as the test wants.
    const week = { loadPlanning: vi.fn(() => new Promise<void>((resolve) => (release = resolve))) };
    page.viewWeek = week as unknown as WeekComponent;
    // Not awaited, since it cannot end before release is called.
    const first = page.viewWeekLoadPlanning();
    // This await also proves that the second call is dropped and not queued: a queued one would
    // wait for the lock, which is freed only further down, and the test would hang.
    await page.viewWeekLoadPlanning();
    expect(week.loadPlanning).toHaveBeenCalledTimes(1);
    release();
    await first;
    week.loadPlanning.mockRejectedValueOnce('database closed');
    await page.viewWeekLoadPlanning();
    expect(page._mutexWeek.isLocked()).toBe(false);
    // Only the failed reload speaks; the dropped one left no toast.
    expect(toasts).toEqual(['Erreur lors du chargement des données']);
  });

  it('first selections: the week calendar is created, the modifications load once and guard', () => {
    // The spy has no replacement, so the real loading still runs and is merely counted.
    const modifications = vi.spyOn(page, 'listModificationLoadPlanning');
    page.onTabChange({ detail: { index: 1 } });
    expect([page.segment, page.showViewWeek]).toEqual([1, true]);
    page.onTabChange({ detail: { index: 2 } });
    // Selecting the same tab twice must not load the modifications a second time.
    page.onTabChange({ detail: { index: 2 } });
    expect(modifications).toHaveBeenCalledTimes(1);
    // The current list follows the tab, 2 for the modifications and 0 for the planning.
    expect(page.listComponent).toBe(page.listModification);
    page.onTabChange({ detail: { index: 0 } });
    expect(page.listComponent).toBe(page.listPlanning);
  });

  it('opened from the planning-changed alert: comes up on the modifications and clears the flag', async () => {
    const notifications = TestBed.inject(NotificationService);
    // The flag has to be set before the page is entered, as entering is what reads it and clears
    // it.
    notifications.setGoToPlanningModification(true);
    await page.ionViewDidEnter();
    expect(page.segment).toBe(2);
    // Both the page's own index and the tab control must move, or the content and the highlighted
    // tab would disagree.
    expect(page.superTabs?.selected).toBe(2);
    expect(notifications.goToPlanningModification()).toBe(false);
    page.ionViewWillLeave();
    // Leaving must empty the field that holds the subscription.
    expect(page.dataFetcherSubscription).toBeUndefined();
  });
});
