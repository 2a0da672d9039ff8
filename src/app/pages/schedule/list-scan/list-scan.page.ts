import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { BadgeManagerProvider } from '../../../services/badge-manager/badge-manager.provider';
import { AgentFrequentCheckService } from '../../../services/frequent-check/agent-frequent-check.service';
import { BaseComponentPage } from '../../base-component.page';
import { loadUnderSpinner } from '../../load-under-spinner';
import { ListScanItem, ListScanViewModel, SCAN_TYPE } from './list-scan.view-model';

interface ScanRowView {
  icon?: string;
  key: string;
}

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
  private readonly entryState = inject(NavigationStateService).forPage<ListScanState>();
  private readonly spinnerService = inject(SpinnerService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly toastService = inject(ToastService);
  private readonly errorHandler = inject(ErrorHandler);

  constructor() {
    super(
      inject(AgentFrequentCheckService),
      inject(BadgeManagerProvider),
      inject(AlertController),
      inject(TranslateService),
      inject(DevicePlatform),
    );
    this.takeEntryState();
  }

  /** The record this screen is shown for, read again at each entry: the page may be a kept one. */
  private takeEntryState(): void {
    this.entryState.apply((state) => {
      this.zoneId = state.zoneId;
      this.interventionDeclareeId = state.interventionDeclareeId;
    });
  }

  override async ionViewWillEnter(): Promise<void> {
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
    this.changeDetector.detectChanges();
  }

  rowOf(line: ListScanItem): ScanRowView | undefined {
    return Object.prototype.hasOwnProperty.call(ROWS, line.scanType)
      ? ROWS[line.scanType]
      : undefined;
  }
}
