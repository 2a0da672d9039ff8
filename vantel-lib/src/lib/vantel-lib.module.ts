import { Injector, NgModule } from '@angular/core';
import { AppStateService } from './core/services/app-state.service';
import { ChangePasswordGuard } from './services/guard/change-password.guard';
import { CodeClientGuard } from './services/guard/code-client.guard';
import { LoginGuard } from './services/guard/login.guard';
import { TabsGuard } from './services/guard/tabs.guard';

/** The shared library's module; keeps the root injector for code that cannot be injected. */
@NgModule({
  providers: [AppStateService, CodeClientGuard, LoginGuard, ChangePasswordGuard, TabsGuard],
})
export class VantelLibModule {
  static injector: Injector;

  constructor(injector: Injector) {
    VantelLibModule.injector = injector;
  }
}
