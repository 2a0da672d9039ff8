import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { bindE2eHooks } from '@env/e2e-hooks';
import { environment } from '@env/environment';
import { AppModule } from './app/app.module';

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .then((module) => bindE2eHooks(module.injector))
  .catch((err: unknown) => console.error(err));
