import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { Component, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { AgentModalsModule } from '@app/modals/agent-modals.module';
import { PipesModule } from '@app/pipes/pipes.module';
import { NFCReader } from '@vantel/lib/core/services/nfc-reader';
import { NFCStatus } from '@vantel/lib/models/nfc-status';
import { NEVER } from 'rxjs';
import { configureServerTestBed } from './server-test-bed';

@Component({ selector: 'screen-test-any', template: '', standalone: true })
class AnyScreen {}

/** An NFC reader that reads as on and never changes. */
export const STILL_NFC_READER = {
  onNFCStatusChanged: () => NEVER,
  getNFCStatus: async () => NFCStatus.Enabled,
  checkNFCReader: async () => NFCStatus.Enabled,
} as unknown as NFCReader;

/**
 * The app's server stack, the device fakes, the shared modules and the given screen modules,
 * for screens and components created with `TestBed.createComponent`; every address resolves.
 */
export function configureScreenTestBed(screenModules: Type<unknown>[], providers: Provider[] = []) {
  // The app registers its language's date names at start-up.
  registerLocaleData(localeFr, 'fr-FR');
  // First: the server stack reads the translations, which fixes the module.
  TestBed.configureTestingModule({
    imports: [AgentHeaderModule, PipesModule, AgentModalsModule, ...screenModules],
  });
  configureServerTestBed([
    provideRouter([{ path: '**', component: AnyScreen }]),
    { provide: NFCReader, useValue: STILL_NFC_READER },
    ...providers,
  ]);
}
