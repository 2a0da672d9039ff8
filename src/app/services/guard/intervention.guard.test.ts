/*
 * Checks the three answers of InterventionGuard against a real test database: true while a
 * declared intervention runs, the planning tab's URL when none does, and true again when the
 * database cannot be read.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { openTestDatabase, TestDatabase } from '../../../../test-support/database';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import { InterventionDeclaree } from '../../models/intervention-declaree';
import { VantelUser } from '../../models/vantel-user';
import { InterventionGuard } from './intervention.guard';

describe('InterventionGuard', () => {
  let db: TestDatabase;

  beforeEach(async () => {
    // The guard is not provided in root by its decorator, so it is listed here.
    configureServerTestBed([InterventionGuard]);
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    // The account that the declared intervention below belongs to; both use id 42.
    await db.dataSource
      .getRepository(VantelUser)
      .save(Object.assign(new VantelUser(), { id: '42' }));
  });
  afterEach(() => db.close());

  it('opens the running sheet while a declared intervention runs', async () => {
    await db.dataSource.getRepository(InterventionDeclaree).save(
      Object.assign(new InterventionDeclaree(), {
        id: 'running',
        startedAt: '2024-03-10T08:00:00+01:00',
        accountId: '42',
      }),
    );
    expect(await TestBed.inject(InterventionGuard).canActivate()).toBe(true);
  });

  it('leads to the planning tab when none runs', async () => {
    const result = await TestBed.inject(InterventionGuard).canActivate();
    expect(TestBed.inject(Router).serializeUrl(result as never)).toBe('/tabs/schedule');
  });

  it('lets the sheet open when the database was closed by the system', async () => {
    const debug = vi.spyOn(TestBed.inject(VantelLogger), 'debug');
    // Closing the database makes the guard's query fail, which leads it into its catch branch.
    await db.close();
    expect(await TestBed.inject(InterventionGuard).canActivate()).toBe(true);
    expect(debug).toHaveBeenCalledWith(
      'InterventionGuard : isInterventionRunning',
      expect.any(Error),
    );
    // Opened again so that the closing step after each test finds an open database.
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
  });
});
