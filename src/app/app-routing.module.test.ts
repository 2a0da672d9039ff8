/*
 * Drives the app's real route table with a testing harness and checks which screen each address
 * leads to and which guard is asked on the way. Three sign-in guards are replaced by
 * RecordingGuard objects, which keep the route data they receive and answer yes unless told to
 * refuse. The pages themselves are created for real, so a test can look for the tab shell in the
 * rendered tree. Each test navigates first and then reads the router's address, the screen and the
 * guards' records.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter, withHashLocation } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideFakeNativeFacilities } from '@vantel/lib/native/testing/fake-native';
import { provideAppLogger } from '../../test-support/logger-providers';
import { NFCReaderProviderAgent } from './app.module';
import { AGENT_DATABASE_ENTITIES } from './agent-database-entities';
import { provideTranslateService } from '@ngx-translate/core';
import { CodeClientPage } from '@vantel/lib/pages/code-client/code-client.page';
import { ChangePasswordGuard } from '@vantel/lib/services/guard/change-password.guard';
import { CodeClientGuard } from '@vantel/lib/services/guard/code-client.guard';
import { LoginGuard } from '@vantel/lib/services/guard/login.guard';
import { TabsGuard } from '@vantel/lib/services/guard/tabs.guard';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { routes } from './app-routing.module';
import { PlanningPage } from './pages/schedule/planning/planning.page';
import { TabsPage } from './pages/tabs/tabs.page';
import { InterventionGuard } from './services/guard/intervention.guard';

/** Lets every guard through and records the route data it was asked with. */
class RecordingGuard {
  readonly asked: Record<string, unknown>[] = [];
  refuse = false;
  canActivate(route: ActivatedRouteSnapshot): boolean {
    // The data is copied into a plain object at the moment of asking, so the length of the list
    // counts the activations and toEqual compares the values the guard saw then.
    this.asked.push({ ...route.data });
    return !this.refuse;
  }
}

describe('root route table', () => {
  let tabsGuard: RecordingGuard;
  let codeClientGuard: RecordingGuard;
  let loginGuard: RecordingGuard;

  beforeEach(() => {
    // New guards for each test keep one test's records and its refuse flag from reaching the next.
    // They must exist before the providers below capture them with useValue.
    tabsGuard = new RecordingGuard();
    codeClientGuard = new RecordingGuard();
    loginGuard = new RecordingGuard();
    TestBed.configureTestingModule({
      // The tab shell, its home screen and the sign-in screens are created for real.
      imports: [IonicStorageModule.forRoot(), VantelLibModule],
      providers: [
        provideFakeNativeFacilities(),
        provideAppLogger(),
        provideHttpClient(),
        NFCReaderProviderAgent,
        AGENT_DATABASE_ENTITIES,
        provideRouter(routes, withHashLocation()),
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService({ fallbackLang: 'fr-FR' }),
        { provide: TabsGuard, useValue: tabsGuard },
        { provide: CodeClientGuard, useValue: codeClientGuard },
        { provide: LoginGuard, useValue: loginGuard },
        ChangePasswordGuard,
        InterventionGuard,
      ],
    });
  });

  it('leads the empty address to the client-code screen through its guard', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('');
    // The redirect has run before the guard is asked, so the address is already the target's. The
    // single record below shows that the redirect row itself asks no guard.
    expect(TestBed.inject(Location).path()).toBe('/code-client');
    expect(harness.routeDebugElement?.componentInstance).toBeInstanceOf(CodeClientPage);
    expect(codeClientGuard.asked).toEqual([{ vantelapp: 'agent' }]);
    expect(tabsGuard.asked).toEqual([]);
  });

  it('hands the app name "agent" to the login guard', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/login');
    expect(loginGuard.asked).toEqual([{ vantelapp: 'agent' }]);
  });

  it('opens the tab addresses through the tab shell and its guard', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/tabs/home');
    expect(TestBed.inject(Router).url).toBe('/tabs/home');
    expect(tabsGuard.asked.length).toBe(1);
    expect(
      harness.fixture.debugElement.query((el) => el.componentInstance instanceof TabsPage),
    ).toBeTruthy();
  });

  it('shows the planning entered directly without the tab bar, behind the signed-in guard', async () => {
    const harness = await RouterTestingHarness.create();
    // Given a component class, the harness fails the navigation's test if the routed screen is of
    // another type, and otherwise returns the instance.
    const page = await harness.navigateByUrl('/planning', PlanningPage);
    expect(page).toBeInstanceOf(PlanningPage);
    // One record means the row's own guard was asked and the tab shell's row, which uses the same
    // guard, was not entered.
    expect(tabsGuard.asked).toHaveLength(1);
    expect(
      harness.fixture.debugElement.query((el) => el.componentInstance instanceof TabsPage),
    ).toBeNull();
  });

  it.each([
    'home',
    'planning',
    'inter-sheet-planned',
    'inter-sheet-finished',
    'incident-sheet',
    'inter-sheet-current',
    'typing-com',
    'other-menu',
    'help',
    'clockin',
  ])('opens "%s" only when the signed-in guard lets it', async (path) => {
    // The row is looked up in the table itself. A path missing from it gives undefined, and the
    // next line then throws, so a renamed route fails here.
    const route = routes.find((row) => row.path === path)!;
    expect(route.canActivate).toEqual([TabsGuard]);
    // The flag is set before the navigation, as the guard reads it when asked. With the refusal
    // the router stays at its starting address "/", while the one record proves the address was
    // matched and not merely unknown.
    tabsGuard.refuse = true;
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/' + path);
    expect(tabsGuard.asked).toHaveLength(1);
    expect(TestBed.inject(Router).url).toBe('/');
  });

  it('opens nothing for an unknown address and keeps the screen shown', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/planning');
    // The router rejects the promise when no row matches, and the rejection must be awaited before
    // the address is read. A first successful navigation to /planning gives the last check
    // something to keep.
    await expect(TestBed.inject(Router).navigateByUrl('/nowhere')).rejects.toThrow();
    expect(TestBed.inject(Router).url).toBe('/planning');
  });
});
