/*
 * Loads and holds the scans of one zone in one declared intervention. On each entry the page takes
 * the two ids from the navigation state, lets its view model read the lines under a spinner, then
 * runs change detection. `rowOf` turns a loaded line into its icon and label key.
 */
import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { BaseComponentPage } from '../../base-component.page';
import { loadUnderSpinner } from '../../load-under-spinner';
import { ListScanItem, ListScanViewModel, SCAN_TYPE } from './list-scan.view-model';

interface ScanRowView {
  icon?: string;
  key: string;
}

/**
 * Keyed by the codes found in a line's `scanType`. UNKNOWN has a label but no icon, hence the
 * optional `icon`.
 */
const ROWS: Record<string, ScanRowView> = {
  MANUAL: { icon: 'assets/img/ic_item_scan_manual.png', key: 'main.SCAN_MANUAL' },
  NFC: { icon: 'assets/img/ic_item_scan_nfc.png', key: 'main.SCAN_NFC' },
  QRCODE: { icon: 'assets/img/ic_item_scan_qrcode.png', key: 'main.SCAN_QRCODE' },
  AUTO_FENCE: { icon: 'assets/img/ic_item_scan_auto_fence.png', key: 'main.SCAN_AUTO_FENCE' },
  UNKNOWN: { key: 'main.NO_SCAN' },
};

interface ListScanState {
  zoneId?: string;
  interventionDeclareeId?: string;
}

/** The clockings of one area of a finished intervention, read-only. */
@Component({
  selector: 'app-list-scan',
  templateUrl: './list-scan.page.html',
  standalone: false,
})
export class ListScanPage extends BaseComponentPage {
  readonly listScanViewModel = new ListScanViewModel();
  readonly SCAN_TYPE = SCAN_TYPE;
  zoneId?: string;
  interventionDeclareeId?: string;
  /**
   * `inject` works only while the page is being constructed, so the service is called here; the
   * function it returns is kept and run at each entry.
   */
  private readonly takeEntryState = inject(NavigationStateService).takeForPage<ListScanState>(
    (state) => {
      this.zoneId = state.zoneId;
      this.interventionDeclareeId = state.interventionDeclareeId;
    },
  );
  private readonly spinnerService = inject(SpinnerService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly toastService = inject(ToastService);
  private readonly errorHandler = inject(ErrorHandler);

  override async ionViewWillEnter(): Promise<void> {
    // Must come before the load: the closure below reads the two ids when it is called, and would
    // otherwise search with those of the previous entry, or with undefined the first time.
    this.takeEntryState();
    await loadUnderSpinner(
      {
        spinner: this.spinnerService,
        toast: this.toastService,
        translate: this.translate,
        errorHandler: this.errorHandler,
      },
      () => this.listScanViewModel.initData(this.zoneId, this.interventionDeclareeId),
    );
    // Placed after the awaited load, so that this pass sees the lines it filled.
    this.changeDetector.detectChanges();
  }

  rowOf(line: ListScanItem): ScanRowView | undefined {
    // `ROWS` is a plain object, so a bare lookup of a type such as 'constructor' would find an
    // inherited member. The own-property test gives undefined for it, as for an empty or unlisted
    // type.
    return Object.prototype.hasOwnProperty.call(ROWS, line.scanType)
      ? ROWS[line.scanType]
      : undefined;
  }
}
