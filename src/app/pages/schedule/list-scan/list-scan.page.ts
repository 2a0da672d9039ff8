import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import { Router } from '@angular/router';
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
    const state = inject(Router).currentNavigation()?.extras.state as
      { zoneId?: string; interventionDeclareeId?: string } | undefined;
    this.zoneId = state?.zoneId;
    this.interventionDeclareeId = state?.interventionDeclareeId;
  }

  override async ionViewWillEnter(): Promise<void> {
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
