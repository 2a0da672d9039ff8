import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { NFCReader } from '@vantel/lib/core/services/nfc-reader';
import { NFCStatus } from '@vantel/lib/models/nfc-status';
import { Subscription } from 'rxjs';

/** The page header: title, optional back arrow, and the NFC banners under the toolbar. */
@Component({
  selector: 'app-header',
  templateUrl: './agent-header.component.html',
  styleUrls: ['./agent-header.component.scss'],
  standalone: false,
})
export class AgentHeaderComponent implements OnInit, OnDestroy {
  @Input() title?: string;
  @Input() backButton?: boolean;

  nfcDisabled = false;
  nfcNotSupported = false;
  private nfcStatusListener?: Subscription;

  constructor(private readonly nfcReader: NFCReader) {}

  ngOnInit(): void {
    // Enabled until the reader's first value: no banner flashes before the state is known.
    this.showNfcStatus(NFCStatus.Enabled);
    this.nfcStatusListener = this.nfcReader
      .onNFCStatusChanged()
      .subscribe((status) => this.showNfcStatus(status));
  }

  ngOnDestroy(): void {
    this.nfcStatusListener?.unsubscribe();
  }

  private showNfcStatus(status: NFCStatus): void {
    this.nfcDisabled = status === NFCStatus.Disabled;
    this.nfcNotSupported = status === NFCStatus.NotSupported;
  }
}
