/*
 * Checks that an upload leaves its results in the stored database image, not just in the open
 * database. A scan is saved, given its position and uploaded to a fake server; the row is then
 * read from the image the storage driver currently holds.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Scan } from '@app/models/scan';
import { openTestDatabase, rowsInImage, TestDatabase } from '../../../../test-support/database';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import { clearStore, storeClientCode, storeUser } from '../../../../test-support/server-session';
import { MultipleScanService } from './multiple-scan.service';

/**
 * Kept as text, so the stored column can be compared with exactly what was written.
 */
const FIX = JSON.stringify({ lat: 45.75, lon: 4.85, accuracy: 8, mode: 'GPS' });

describe('a clocking upload and the browser storage', () => {
  let server: FakeServer;
  let db: TestDatabase;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    server.data = {};
    configureServerTestBed();
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url);
    // Opened after the test bed is configured, because it takes its injector from there.
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
  });
  afterEach(() => db.close());

  it('what goes up, and its sent mark, are on storage: a phone killed right after finds them', async () => {
    await Object.assign(new Scan(), {
      scan_uuid: 's-1',
      scan_type: 'NFC',
      scan_dateheure: '2024-03-12T08:00:00+01:00',
      scan_synchro: false,
    }).save();
    // The position the clocking writes once its fix has come.
    await Scan.update({ scan_uuid: 's-1' }, { scan_position: FIX });

    // Nothing is awaited between the end of the upload and the reading of the image, so the write
    // must be complete when the upload answers. The raw row shows the sent mark as 1, not true.
    await TestBed.inject(MultipleScanService).createMultipleScan(await Scan.find());

    // What a phone killed right then finds.
    expect(
      await rowsInImage(
        db.driver.current(),
        'SELECT scan_uuid, scan_position, scan_synchro FROM scan',
      ),
    ).toEqual([['s-1', FIX, 1]]);
  });
});
