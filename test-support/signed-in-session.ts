import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { openTestDatabase, TestDatabase } from './database';
import { FakeAlertController } from './fake-overlays';
import { configureServerTestBed } from './server-test-bed';
import { clearStore, storeClientCode, storeUser } from './server-session';

/**
 * The root module's server stack with an agent of client "ACME-42" signed in on `host`, and a
 * fresh migrated database on the test module's injector, which the request interceptors read.
 */
export async function openSignedInSession(host: string): Promise<TestDatabase> {
  configureServerTestBed();
  await clearStore();
  await storeClientCode('ACME-42');
  await storeUser(host);
  return openTestDatabase({ injector: TestBed.inject(Injector) });
}

/** A message's markup as the app's kit shows it: its text. */
function shownText(message: unknown): string {
  return new DOMParser().parseFromString(String(message ?? ''), 'text/html').body.textContent ?? '';
}

/** The header and message of each alert the app created, as the agent would read them. */
export type ToldAlerts = () => string[];

/** `openSignedInSession` whose alerts are recorded instead of shown. */
export async function openSignedInSessionTelling(
  host: string,
): Promise<{ db: TestDatabase; told: ToldAlerts }> {
  TestBed.configureTestingModule({
    providers: [
      FakeAlertController,
      { provide: AlertController, useExisting: FakeAlertController },
    ],
  });
  const db = await openSignedInSession(host);
  const alerts = TestBed.inject(FakeAlertController);
  const told = () =>
    alerts.created.map(
      (alert) => `${alert.options['header']} | ${shownText(alert.options['message'])}`,
    );
  return { db, told };
}
