import { Component, EventEmitter, Input, Output } from '@angular/core';
import { arrowBack } from 'ionicons/icons';

/** Header bar of the modal windows; the host decides what its back event means. */
@Component({
  selector: 'modal-header',
  templateUrl: './modal-header.component.html',
  standalone: false,
})
export class ModalHeaderComponent {
  readonly backIcon = arrowBack;
  pageTitle = '';
  currentRunning = true;
  @Output() goBackEvent = new EventEmitter<boolean>();

  @Input() set title(value: string | null | undefined) {
    this.pageTitle = value ?? '';
  }

  // Left unset the toolbar keeps the running colour; set to no value it loses it.
  @Input() set isCurrentRunning(value: boolean | null | undefined) {
    this.currentRunning = !!value;
  }

  closeModal(): void {
    this.goBackEvent.emit(true);
  }
}
