import { Component, Input } from '@angular/core';

/** The state row of a zone sheet: its icon, whether it runs or is finished, and its time. */
@Component({
  selector: 'app-zone-state-item',
  template: `
    <ion-item class="area-state">
      <img slot="start" class="item-icon" alt="" [src]="icon" />
      <ion-label [color]="color">
        <h2>{{ titleKey | translate }}</h2>
        <p class="area-timer">{{ 'main.AREA_SHEET_TIMER' | translate: timer }}</p>
      </ion-label>
    </ion-item>
  `,
  standalone: false,
})
export class ZoneStateItemComponent {
  @Input({ required: true }) icon!: string;
  @Input({ required: true }) titleKey!: string;
  @Input() color?: string;
  @Input({ required: true }) timer!: { timer: string };
}
