/*
 * Exercises the finished intervention sheet through its class, mostly without rendering: the
 * choice of clocking kinds, the missing id, the missing site, offline entry, a failing read and
 * the way to the reportings. The spinner is mocked for each case so the tests can count how often
 * the overlay is shown and hidden.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { ScanUtils } from '@app/utils/scan.utils';
import { FakeNetworkInfo } from '@vantel/lib/native/testing/fake-native';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { configureScreenTestBed } from '../../../../../../test-support/screen-test-bed';
import { InterSheetFinishedPageModule } from './inter-sheet-finished.module';
import { InterSheetFinishedPage } from './inter-sheet-finished.page';

/**
 * Builds a finished intervention with all synchro flags set and no declared zones, so by default
 * no download starts. A test overrides just the fields it is about.
 */
function finished(fields: Partial<InterventionDeclaree> = {}): InterventionDeclaree {
  return Object.assign(new InterventionDeclaree(), {
    id: 'dec-1',
    startedAt: '2024-03-12T09:00:00+01:00',
    finishedAt: '2024-03-12T10:30:00+01:00',
    reporting_synchro: true,
    consommable_downloaded: true,
    info_synchro: true,
    reportings: [],
    declaredTasks: [],
    ...fields,
  });
}

describe('finished intervention sheet', () => {
  let page: InterSheetFinishedPage;

  beforeEach(() => {
    configureScreenTestBed([InterSheetFinishedPageModule]);
    page = TestBed.createComponent(InterSheetFinishedPage).componentInstance;
    vi.spyOn(TestBed.inject(SpinnerService), 'show').mockResolvedValue();
    vi.spyOn(TestBed.inject(SpinnerService), 'hide').mockResolvedValue();
  });
  afterEach(() => vi.restoreAllMocks());

  // The columns are the server's code, the kind from the navigation state, the local scan's kind
  // and the expected end kind. In the second row no server code exists, so QRCODE from the state
  // beats the local MANUAL.
  it.each([
    ['a server scan type wins over the state', 'AUTO_FENCE', 'NFC', 'MANUAL', 'AUTO_FENCE'],
    ['the state wins over the local scan', undefined, 'QRCODE', 'MANUAL', 'QRCODE'],
    ['the local scan otherwise', undefined, undefined, 'MANUAL', 'MANUAL'],
    ['nothing known', undefined, undefined, undefined, 'UNKNOWN'],
  ])('end kind: %s', async (_case, server, state, local, expected) => {
    // One answer serves both uuids, so the start and end lookups see the same local scan.
    vi.spyOn(ScanUtils, 'getScanByUuid').mockResolvedValue(
      local ? ({ scan_type: local } as Scan) : undefined,
    );
    page.scanType = state;
    page.interSheetFinishedViewModel.interventionDeclaree = finished({
      scanTypeFinish: server ? ({ code: server } as never) : null,
      scanUuidFinish: 'scan-end',
      scanUuidStart: 'scan-start',
    });
    await page.initScanType();
    expect(page.scanTypeEnd).toBe(expected);
    // The start has neither a server code here nor a navigation state value to use, so it follows
    // the local scan alone.
    expect(page.scanTypeStart).toBe(local ?? 'UNKNOWN');
  });

  it('without a declared intervention id the schedule tab replaces the sheet, without overlay', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    await page.prepare();
    expect(navigate).toHaveBeenCalledWith('/tabs/schedule', { replaceUrl: true });
    expect(TestBed.inject(SpinnerService).show).not.toHaveBeenCalled();
  });

  it('without site: "Chantier inconnu", no zones tab; declared hours in their offset; offline nothing downloads', async () => {
    // Being offline has to be the reason nothing downloads, since the record below has
    // reporting_synchro false and would otherwise trigger saveReportings.
    TestBed.inject(FakeNetworkInfo).connectionType = 'none';
    vi.spyOn(InterventionDeclareeUtils, 'getInterventionDeclareeById').mockResolvedValue(
      finished({ site: null, reporting_synchro: false, declaredZones: [] }),
    );
    const download = vi.spyOn(page.interSheetFinishedViewModel, 'saveReportings');
    vi.spyOn(ScanUtils, 'getScanByUuid').mockResolvedValue(undefined);
    page.interventionDeclareeId = 'dec-1';
    await page.prepare();
    expect(page.nameSite).toBe('Chantier inconnu');
    expect(page.displayZones).toBeUndefined();
    // The stored times carry +01:00 and are expected as written, not moved to the time zone of the
    // machine running the test.
    expect(page.declaredHours).toBe('09:00 à 10:30');
    expect(page.listTask).toEqual([]);
    expect(download).not.toHaveBeenCalled();
    // Exactly one hide, so the overlay is neither left open nor closed twice.
    expect(TestBed.inject(SpinnerService).hide).toHaveBeenCalledTimes(1);
  });

  it('a failing read hides the overlay all the same', async () => {
    vi.spyOn(InterventionDeclareeUtils, 'getInterventionDeclareeById').mockRejectedValue('closed');
    page.interventionDeclareeId = 'dec-1';
    // The rejection must reach the caller unchanged, after the overlay is hidden.
    await expect(page.prepare()).rejects.toBe('closed');
    expect(TestBed.inject(SpinnerService).hide).toHaveBeenCalledTimes(1);
  });

  it('the reportings row opens the list only when there are reportings', () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    page.interSheetFinishedViewModel.interventionDeclaree = finished();
    // With reportingLength still 0 the row does nothing; raising it to 1 is enough to navigate.
    page.goToReportSheet();
    expect(navigate).not.toHaveBeenCalled();
    page.interSheetFinishedViewModel.reportingLength = 1;
    page.goToReportSheet();
    expect(navigate).toHaveBeenCalledWith('/tabs/schedule/current/reporting-list', {
      state: { interventionDeclareeId: 'dec-1', statutIntervention: 'finished' },
    });
  });
});
