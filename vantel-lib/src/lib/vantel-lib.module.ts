import { Injector, NgModule } from '@angular/core';
import { AppStateService } from './core/services/app-state.service';
import { ChangePasswordGuard } from './services/guard/change-password.guard';
import { CodeClientGuard } from './services/guard/code-client.guard';
import { LoginGuard } from './services/guard/login.guard';
import { TabsGuard } from './services/guard/tabs.guard';
import { AuthenticationOtpService } from './services/login/authentication-otp.service';
import { LoginService } from './services/login/login.service';
import { RefreshTokenService } from './services/login/refresh-token.service';

/** The shared library's module; keeps the root injector for code that cannot be injected. */
@NgModule({
  providers: [
    AppStateService,
    CodeClientGuard,
    LoginGuard,
    ChangePasswordGuard,
    TabsGuard,
    LoginService,
    RefreshTokenService,
    AuthenticationOtpService,
  ],
})
export class VantelLibModule {
  static injector: Injector;

  constructor(injector: Injector) {
    VantelLibModule.injector = injector;
  }
}
