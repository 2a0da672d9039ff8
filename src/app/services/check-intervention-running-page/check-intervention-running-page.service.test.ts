/*
 * Checks which screens closeInterventionRunningPage leaves, with the real router over a mocked
 * browser location. One table of addresses must end on the planning, the other must stay where it
 * is, and a last test looks at the history left behind.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ROUTE_PATH_LIST } from '../../pages/tabs/route-path-list';
import { CheckInterventionRunningPageService } from './check-intervention-running-page.service';

/**
 * The wildcard route shows this empty screen at every address, so navigation succeeds without
 * loading the application's pages.
 */
@Component({ template: '', standalone: true })
class AnyScreen {}

describe('CheckInterventionRunningPageService', () => {
  let router: Router;
  let service: CheckInterventionRunningPageService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: AnyScreen }]), provideLocationMocks()],
    });
    router = TestBed.inject(Router);
    service = TestBed.inject(CheckInterventionRunningPageService);
  });

  it.each([
    ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT,
    ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_AREA,
    ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_LIST_REPORTING,
    ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_COMMANDE,
    ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_COMMENT,
    ROUTE_PATH_LIST.TABS_SCHEDULE_INCIDENT_TYPING_COM,
  ])('leaves %s for the planning', async (address) => {
    await router.navigateByUrl('/tabs/home');
    await router.navigateByUrl(address);

    await service.closeInterventionRunningPage();

    expect(router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE);
  });

  // The service compares the whole address with its list, so a schedule screen that is not listed
  // stays open even though its address resembles a listed one.
  it.each([
    '/tabs/home',
    ROUTE_PATH_LIST.TABS_SCHEDULE,
    ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_PLANNED,
    ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_FINISHED,
    ROUTE_PATH_LIST.TABS_SCHEDULE_AREA_SHEET_FINISHED,
    ROUTE_PATH_LIST.TABS_SCHEDULE_FINISH_LIST_SCAN,
    ROUTE_PATH_LIST.TABS_SCHEDULE_INCIDENT_SHEET_FINISHED,
    ROUTE_PATH_LIST.TABS_SCHEDULE_FINISH_COMMENT,
    ROUTE_PATH_LIST.TABS_SCHEDULE_FINISH_COMMANDE,
  ])('stays on %s', async (address) => {
    await router.navigateByUrl(address);
    // Spied on only after the first navigation, so a recorded call can come from the service
    // alone. The address by itself would not reveal a navigation to the same place.
    const navigate = vi.spyOn(router, 'navigateByUrl');

    await service.closeInterventionRunningPage();

    expect(router.url).toBe(address);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('going back after leaving does not return to the screen that was left', async () => {
    await router.navigateByUrl('/tabs/home');
    await router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);

    await service.closeInterventionRunningPage();
    const location = TestBed.inject(Location);
    // The planning has replaced the left screen in the history, which now holds home and then the
    // planning. With a plain navigation, going back would reopen the running intervention.
    location.back();

    expect(location.path()).toBe('/tabs/home');
  });
});
