/*
 * Holds the state that page headers display and keeps the NFC status in step with the reader until
 * the directive is destroyed. Inputs are turned into plain fields, with null and undefined
 * becoming an empty title or false. A new status is stored at once, but `updateNFCAvailable` runs
 * only when `initialised` is true, which is left to the subclass to set.
 */
import { Directive, EventEmitter, Input, Output, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { NFCReader } from '../../core/services/nfc-reader';
import { NFCStatus } from '../../models/nfc-status';

/** Base of the page headers: title, back button, and the NFC status it follows for its life. */
@Directive()
export abstract class AppHeaderComponent {
  pagetitle = '';
  displayBackButton = false;
  displayFilterButton = false;
  dontDisplayNotificationButton = false;
  nfcStatus: NFCStatus = NFCStatus.Enabled;
  nfcStatusChangeListener?: Subscription;
  // The screens bind this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() onFilterBtnClick = new EventEmitter<unknown>();

  protected readonly nfcReader = inject(NFCReader);
  /** Buttons are evaluated from the initialisation step on, not before. */
  protected initialised = false;

  constructor() {
    // `takeUntilDestroyed` without an argument needs an injection context, so this call must stay
    // in the constructor.
    this.nfcStatusChangeListener = this.nfcReader
      .onNFCStatusChanged()
      .pipe(takeUntilDestroyed())
      .subscribe((status) => {
        if (status !== this.nfcStatus) {
          this.nfcStatus = status;
          // A status emitted during subscription arrives before the subclass's own fields are
          // initialised, so calling its method then could read undefined values.
          if (this.initialised) {
            this.updateNFCAvailable();
          }
        }
      });
  }

  @Input() set title(value: string | null | undefined) {
    this.pagetitle = value ?? '';
  }

  @Input() set backButton(value: boolean | null | undefined) {
    this.displayBackButton = !!value;
  }

  @Input() set filterButton(value: boolean | null | undefined) {
    this.displayFilterButton = !!value;
  }

  @Input() set dontNotificationButton(value: boolean | null | undefined) {
    this.dontDisplayNotificationButton = !!value;
  }

  abstract updateNFCAvailable(): void;

  emitEventFilterClick(event: unknown): void {
    this.onFilterBtnClick.emit(event);
  }
}
