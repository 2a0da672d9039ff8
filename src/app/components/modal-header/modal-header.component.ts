import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { arrowBack } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import { BADGE_MANAGER } from '../../services/badge-manager/badge-manager.token';

/** What the header needs of the badge manager: the known NFC badges read. */
interface NfcTagEvents {
  nfcTagEventSubject$: Observable<boolean>;
}

/** Header bar of the modal windows; the host decides what its back event means. */
@Component({
  selector: 'modal-header',
  templateUrl: './modal-header.component.html',
  standalone: false,
})
export class ModalHeaderComponent implements OnInit, OnDestroy {
  readonly backIcon = arrowBack;
  pageTitle = '';
  currentRunning = true;
  @Output() goBackEvent = new EventEmitter<boolean>();
  private readonly badgeManager = inject(BADGE_MANAGER, { optional: true }) as NfcTagEvents | null;
  private _nfcTagEventSubject$?: Subscription;

  @Input() set title(value: string | null | undefined) {
    this.pageTitle = value ?? '';
  }

  // Left unset the toolbar keeps the running colour; set to no value it loses it.
  @Input() set isCurrentRunning(value: boolean | null | undefined) {
    this.currentRunning = !!value;
  }

  ngOnInit(): void {
    // A known NFC badge read while the modal is open is its back action; the engines clock it.
    this._nfcTagEventSubject$ = this.badgeManager?.nfcTagEventSubject$.subscribe(() =>
      this.closeModal(),
    );
  }

  ngOnDestroy(): void {
    this._nfcTagEventSubject$?.unsubscribe();
    this._nfcTagEventSubject$ = undefined;
  }

  closeModal(): void {
    this.goBackEvent.emit(true);
  }
}
