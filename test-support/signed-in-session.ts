import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { openTestDatabase, TestDatabase } from './database';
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
