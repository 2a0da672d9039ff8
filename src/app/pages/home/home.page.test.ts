/*
 * Runs the home screen against a fake server and a test database, covering its first entry, its
 * offline entry, the next-intervention card, the quick-access lines and the periodic ping. Each
 * test starts from an emptied store with a client code and a user, and most then call the enter
 * helper, which creates the screen and plays its entry hook. Work that outlives the hook is
 * awaited by polling. Tests that are not about synchronisation replace the whole run with a stub,
 * so that no server data interferes with their rows.
 */
import { provideLocationMocks } from '@angular/common/testing';
import { Component, ErrorHandler, Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NFCReaderProviderAgent } from '@app/app.module';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Site } from '@app/models/site';
import { VantelUser } from '@app/models/vantel-user';
import { Configuration } from '@vantel/lib/models/configuration';
import { DateTime } from 'luxon';
import { FakeNetworkInfo } from '@vantel/lib/native/testing/fake-native';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { UserService } from '@vantel/lib/services/user/user.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { TestDatabase, openTestDatabase } from '../../../../test-support/database';
import { removeOverlays } from '../../../../test-support/ionic-overlays';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import {
  clearStore,
  storeClientCode,
  storeUser,
  until,
  untilAsync,
} from '../../../../test-support/server-session';
import { DataFetcherService } from '../../services/data-fetcher/data-fetcher.service';
import { NotificationService } from '../../services/notification/notification.service';
import { PreviousRouteService } from '../../services/previous-route/previous-route.service';
import { PlanningInterventionUtils } from '../../utils/planning-intervention.utils';
import { AgentFrequentCheckService } from '../../services/frequent-check/agent-frequent-check.service';
import { HomePageModule } from './home.module';
import { HomePage } from './home.page';

/**
 * An empty target for the wildcard route, so that navigation to any address succeeds without
 * loading the real screens.
 */
@Component({ template: '', standalone: true })
class AnyScreen {}

/** A wall-clock time of the phone's own zone, as stored dates are written. */
function local(wallClock: string): Date {
  return DateTime.fromISO(wallClock).toJSDate();
}

/**
 * Writes the same wall-clock time as text, the form in which the planning rows below keep their
 * start and end.
 */
function localText(wallClock: string): string {
  return ManipulationDateUtils.dateToformatISO(DateTime.fromISO(wallClock));
}

describe('HomePage', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let fixture: ComponentFixture<HomePage>;
  let fetcher: DataFetcherService;
  let handled: unknown[];

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    // Errors given to Angular's handler are collected here so tests can assert on them; the list
    // is replaced before each test.
    handled = [];
    // The card expectations contain French day names, so the locale must be set before a date is
    // formatted.
    ManipulationDateUtils.setGlobalLocale('fr-FR');
    TestBed.configureTestingModule({ imports: [HomePageModule] });
    configureServerTestBed([
      provideRouter([{ path: '**', component: AnyScreen }]),
      provideLocationMocks(),
      NFCReaderProviderAgent,
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => handled.push(e) } },
    ]);
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url);
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    fetcher = TestBed.inject(DataFetcherService);
  });

  afterEach(async () => {
    // Real timers come back before the screen is destroyed and the database closed, whatever the
    // test faked. The optional calls cover a setup that failed before creating them.
    vi.useRealTimers();
    removeOverlays();
    fixture?.destroy();
    await db?.close();
  });

  // No Ionic outlet is present to fire the entry hook, so it is called by hand after the first
  // change detection has initialised the component.
  async function enter(): Promise<HomePage> {
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await fixture.componentInstance.ionViewWillEnter();
    return fixture.componentInstance;
  }

  /** The texts of the card, the quick-access lines, or any other block, one per element. */
  function lines(selector: string): string[] {
    fixture.detectChanges();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map(
      (e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    );
  }

  function text(): string {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim() ?? '';
  }

  it('the first entry runs the first whole run, then saves the account row', async () => {
    // The spy has no replacement, so the real run goes through to the fake server and is merely
    // counted.
    const run = vi.spyOn(fetcher, 'runSyncAll');
    await enter();
    // The account row is saved after the hook has resolved, hence the polling rather than a direct
    // read.
    await untilAsync(async () => (await VantelUser.count()) === 1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(await VantelUser.findOneBy({ id: '42' })).toMatchObject({
      firstname: 'Lucie',
      lastname: 'Martin',
    });
    expect(text()).toContain('Bonjour, Lucie Martin');
  });

  it('an entry from another tab starts no push, no run and no account row, but reads the card', async () => {
    // The tracker exists since the home screen's first creation.
    TestBed.inject(PreviousRouteService);
    const router = TestBed.inject(Router);
    // Two navigations are needed: the second one makes the schedule tab the previous route, which
    // marks this entry as coming from another tab.
    await router.navigateByUrl('/tabs/schedule');
    await router.navigateByUrl('/tabs/home');
    const run = vi.spyOn(fetcher, 'runSyncAll');
    const push = vi.spyOn(TestBed.inject(NotificationService), 'initFCM');
    const card = vi.spyOn(PlanningInterventionUtils, 'getFirstIntervention');
    await enter();
    // A short real wait gives background work time to start; without it, the checks for calls that
    // must not happen could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(push).not.toHaveBeenCalled();
    expect(run).not.toHaveBeenCalled();
    expect(card).toHaveBeenCalledTimes(1);
    expect(await VantelUser.count()).toBe(0);
    expect(lines('.welcome')).toEqual(['Bonjour, Lucie Martin']);
  });

  it('without a stored user the entry stops before following the planning', async () => {
    vi.spyOn(fetcher, 'runSyncAll').mockResolvedValue();
    // The user is removed after the setup stored one, so the entry finds none: an error reaches
    // the handler and the subscription is never made.
    await TestBed.inject(UserService).setVantelUser(null);
    const page = await enter();
    expect(handled.length).toBeGreaterThan(0);
    expect(page.dataFetcherSubscription).toBeUndefined();
    expect(page.vantelUser).toBeUndefined();
  });

  it('a failed first run still saves the account row', async () => {
    // The rejection is a plain string, and the same string must turn up among the handled errors
    // while the account row is saved all the same.
    vi.spyOn(fetcher, 'runSyncAll').mockRejectedValue('server down');
    await enter();
    await untilAsync(async () => (await VantelUser.count()) === 1);
    expect(handled).toContain('server down');
  });

  it('offline: the local planning is declared loaded; the network return runs the first whole run', async () => {
    const network = TestBed.inject(FakeNetworkInfo);
    network.connectionType = 'none';
    const run = vi.spyOn(fetcher, 'runSyncAll');
    await enter();
    await untilAsync(async () => (await VantelUser.count()) === 1);
    // Two flags differ on purpose: the planning event says local data can be displayed, while the
    // fetcher's own flag stays false, so the first whole run is still due when the network
    // returns.
    expect(fetcher.planningObservable.value).toEqual({
      dataLoaded: true,
      planningsInserted: false,
    });
    expect(run).not.toHaveBeenCalled();
    expect(fetcher.dataLoaded).toBe(false);
    network.restoreNetwork();
    await until(() => fetcher.dataLoaded);
    expect(run).toHaveBeenCalledTimes(1);
  });

  describe('the next-intervention card', () => {
    beforeEach(async () => {
      await Site.save(Object.assign(new Site(), { id: 'site-A', name: 'Les Lilas' }));
      // The whole run is stubbed so that the card can only find the planning row each test saves
      // itself.
      vi.spyOn(fetcher, 'runSyncAll').mockResolvedValue();
    });

    // The visit lasts from 08:00 to 10:00. At 07:00 it is still to come and gets the planned
    // picture; at 08:30 it is half an hour past its start with no clocking and gets the late one.
    it.each([
      ['before its start', '2022-05-24T07:00:00', 'ic_item_inter_planned.png'],
      ['started without a clocking', '2022-05-24T08:30:00', 'ic_item_inter_late.png'],
    ])('%s: picture %s, the day, the hours and the site', async (_case, now, picture) => {
      await PlanningIntervention.save(
        Object.assign(new PlanningIntervention(), {
          virtualId: 'v-1',
          id: '1',
          startedAt: localText('2022-05-24T08:00:00'),
          finishedAt: localText('2022-05-24T10:00:00'),
          siteId: 'site-A',
        }),
      );
      // Date alone is faked, so database calls and polling still advance. The row is written
      // beforehand with explicit times and does not depend on this clock.
      vi.useFakeTimers({ now: local(now), toFake: ['Date'] });
      const page = await enter();
      // Awaiting the card's read directly ensures that its result is in place before the texts are
      // compared.
      await page.getFirstintervention();
      expect(lines('.next-intervention-card ion-label > *')).toEqual([
        'Le mardi 24/05',
        'de 08:00 à 10:00',
        'Les Lilas',
      ]);
      const img = (fixture.nativeElement as HTMLElement).querySelector('.card-picture img');
      expect(img?.getAttribute('src')).toBe('assets/img/' + picture);
    });

    it('an occurrence whose end has passed is no longer the next one', async () => {
      await PlanningIntervention.save(
        Object.assign(new PlanningIntervention(), {
          virtualId: 'v-1',
          id: '1',
          startedAt: localText('2022-05-24T08:00:00'),
          finishedAt: localText('2022-05-24T10:00:00'),
          siteId: 'site-A',
        }),
      );
      // One second after the 10:00:00 end is enough for the visit to be passed over; the card then
      // shows its empty text with the planned picture.
      vi.useFakeTimers({ now: local('2022-05-24T10:00:01'), toFake: ['Date'] });
      const page = await enter();
      await page.getFirstintervention();
      expect(lines('.next-intervention-card ion-label > *')).toEqual([
        'Aucune intervention prévue',
      ]);
      const img = (fixture.nativeElement as HTMLElement).querySelector('.card-picture img');
      expect(img?.getAttribute('src')).toBe('assets/img/ic_item_inter_planned.png');
    });
  });

  it('quick access offers the clock-in until a configuration download, then the phone book when enabled', async () => {
    vi.spyOn(fetcher, 'runSyncAll').mockResolvedValue();
    await enter();
    // The first text is the block's heading. Before a configuration arrives the last line is the
    // clock-in; afterwards the phone book takes its place and the number of lines stays the same.
    expect(lines('.quick-access ion-label')).toEqual(['Accès rapide', 'Planning', 'Pointage']);
    const configuration = TestBed.inject(ConfigurationService);
    await configuration.setVantelConfiguration(
      Object.assign(new Configuration(), { parameters: { phone_directory_enabled: true } }),
    );
    // Storing the configuration comes first, since the screen reads the flag when this event
    // reaches it.
    configuration.configObservable.next(true);
    await vi.waitFor(() =>
      expect(lines('.quick-access ion-label')).toEqual(['Accès rapide', 'Planning', 'Contacts']),
    );
  });

  it('a destroyed home screen no longer reads the phone-book flag', async () => {
    vi.spyOn(fetcher, 'runSyncAll').mockResolvedValue();
    await enter();
    const configuration = TestBed.inject(ConfigurationService);
    // The spy is set after the entry, so reads made while the screen was alive do not count; the
    // event is then sent once the screen is gone.
    const read = vi.spyOn(configuration, 'isPhonebookEnable');
    fixture.destroy();
    configuration.configObservable.next(true);
    expect(read).not.toHaveBeenCalled();
  });

  it('the timer pings every 30 minutes from the creation of the screen', async () => {
    // The interval must be faked before the component is created, because the timer starts at
    // creation and not at the entry hook, which this test never calls.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ping = vi.spyOn(TestBed.inject(AgentFrequentCheckService), 'ping').mockResolvedValue();
    fixture = TestBed.createComponent(HomePage);
    // At 1,799,999 ms nothing has been sent; one more millisecond completes the 30 minutes and
    // gives the first ping, and a further full period gives the second.
    vi.advanceTimersByTime(30 * 60 * 1000 - 1);
    expect(ping).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ping).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30 * 60 * 1000);
    expect(ping).toHaveBeenCalledTimes(2);
  });
});
