import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The button floating at the foot of a sheet: start or end without a badge. */
@Component({
  selector: 'app-sheet-action-button',
  standalone: false,
  styleUrls: ['../sheet.scss'],
  template: `
    <div class="start-button">
      <ion-button
        expand="block"
        [color]="color"
        [class]="buttonClass"
        [disabled]="disabled"
        (click)="pressed.emit()"
      >
        {{ labelKey | translate }}
      </ion-button>
    </div>
  `,
})
export class SheetActionButtonComponent {
  @Input() labelKey = '';
  @Input() buttonClass = '';
  @Input() color?: string;
  @Input() disabled = false;
  @Output() pressed = new EventEmitter<void>();
}
