/*
 * Checks which address PreviousRouteService reports, using Angular's router with blank screens.
 * The service takes the router's address at its creation and shifts it at each completed
 * navigation, so the moment a test first injects it decides what it can know.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { PreviousRouteService } from './previous-route.service';

@Component({ template: '', standalone: true })
class BlankScreen {}

describe('PreviousRouteService', () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'code-client', component: BlankScreen },
          { path: 'tabs/home', component: BlankScreen },
          { path: 'tabs/schedule', component: BlankScreen },
          { path: 'old-home', redirectTo: 'tabs/home' },
        ]),
      ],
    });
    router = TestBed.inject(Router);
  });

  it('answers nothing until a navigation has completed after its creation', async () => {
    await router.navigateByUrl('/code-client');
    // This first injection creates the service: the navigation before it counts as the current
    // address, not as a previous one.
    const service = TestBed.inject(PreviousRouteService);
    expect(service.getPreviousUrl()).toBeUndefined();
  });

  it('takes the address shown when it is first used as the current one', async () => {
    await router.navigateByUrl('/code-client');
    const service = TestBed.inject(PreviousRouteService);
    await router.navigateByUrl('/tabs/home');
    expect(service.getPreviousUrl()).toBe('/code-client');
    // Each navigation shifts by one: "/tabs/home" moves from current to previous and
    // "/code-client" is forgotten.
    await router.navigateByUrl('/tabs/schedule');
    expect(service.getPreviousUrl()).toBe('/tabs/home');
  });

  it('remembers the address asked for, not the one reached after a redirect', async () => {
    const service = TestBed.inject(PreviousRouteService);
    await router.navigateByUrl('/old-home');
    await router.navigateByUrl('/tabs/schedule');
    // The first navigation ended on "/tabs/home", but its event's url is still "/old-home".
    expect(service.getPreviousUrl()).toBe('/old-home');
  });
});
