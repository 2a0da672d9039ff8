import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { arrowBack } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import { BADGE_MANAGER } from '../../services/badge-manager/badge-manager.token';
import { DatiLauncherOpener } from '../../modals/dati-launcher-opener.service';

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
  enableDati = false;
  @Output() goBackEvent = new EventEmitter<boolean>();
  private readonly badgeManager = inject(BADGE_MANAGER, { optional: true }) as NfcTagEvents | null;
  private readonly configurationService = inject(ConfigurationService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly launcherOpener = inject(DatiLauncherOpener);
  private _nfcTagEventSubject$?: Subscription;

  constructor() {
    // The alarm button stays hidden until the configuration answers, and when it cannot.
    this.configurationService.getActivateDati().then(
      (value) => {
        this.enableDati = !!value;
        this.changeDetector.markForCheck();
      },
      () => undefined,
    );
  }

  @Input() set title(value: string | null | undefined) {
    this.pageTitle = value ?? '';
  }

  // Left unset the toolbar keeps the running colour; set to no value it loses it.
  @Input() set isCurrentRunning(value: boolean | null | undefined) {
    this.currentRunning = !!value;
  }

  ngOnInit(): void {
    // A known NFC badge read while the modal is open is its back action; the engines clock it.
    // While an alarm window shows, it waits: nothing may close or cover the alarm's cancel.
    const reads = this.badgeManager?.nfcTagEventSubject$;
    this._nfcTagEventSubject$ =
      reads && this.launcherOpener.heldWhileOpen(reads).subscribe(() => this.closeModal());
  }

  ngOnDestroy(): void {
    this._nfcTagEventSubject$?.unsubscribe();
    this._nfcTagEventSubject$ = undefined;
  }

  closeModal(): void {
    this.goBackEvent.emit(true);
  }

  async displayDATIButton(): Promise<void> {
    this.enableDati = !!(await this.configurationService.getActivateDati());
    this.changeDetector.markForCheck();
  }
}
