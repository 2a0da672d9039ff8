/*
 * Declares the tap-limiting button and exports it to importing modules.
 */
import { NgModule } from '@angular/core';
import { AppButtonComponent } from './app-button.component';

@NgModule({
  declarations: [AppButtonComponent],
  exports: [AppButtonComponent],
})
export class AppButtonModule {}
