import { EnvironmentInjector, NgModule, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppStateService } from './core/services/app-state.service';
import { rootInjector } from './root-injector';
import { LoginGuard } from './services/guard/login.guard';
import { TabsGuard } from './services/guard/tabs.guard';
import { VantelLibModule } from './vantel-lib.module';
import { configureServerTestBed } from '../../../test-support/server-test-bed';

/** A screen module loaded on first use that imports the library's module, as some do. */
@NgModule({ imports: [VantelLibModule] })
class LazyScreenModule {}

describe('VantelLibModule', () => {
  beforeEach(() => configureServerTestBed());

  it("keeps the root module's injector for code outside injection", () => {
    TestBed.inject(VantelLibModule);
    expect(rootInjector().get(AppStateService)).toBe(TestBed.inject(AppStateService));
  });

  it.each([
    ['AppStateService', AppStateService],
    ['TabsGuard', TabsGuard],
    ['LoginGuard', LoginGuard],
  ] as const)(
    'a lazy screen module importing it shares the root %s and leaves the root injector alone',
    (_name, token) => {
      TestBed.inject(VantelLibModule);
      const root = rootInjector();
      const lazy = createNgModule(LazyScreenModule, TestBed.inject(EnvironmentInjector));

      expect(lazy.injector.get(token as never)).toBe(TestBed.inject(token as never));
      expect(rootInjector()).toBe(root);
    },
  );
});
