import { Component, Input } from '@angular/core';

/** One line of dates: its picture, its small label, then the day and the hours side by side. */
@Component({
  selector: 'app-sheet-hours',
  standalone: false,
  styleUrls: ['../sheet.scss'],
  template: `
    <ion-item>
      <img slot="start" [src]="picture" alt="" />
      <ion-label>
        <p class="small-label">{{ labelKey | translate }}</p>
        <ion-grid
          ><ion-row
            ><ion-col size="5">{{ day }}</ion-col
            ><ion-col size="7">{{ hours }}</ion-col></ion-row
          ></ion-grid
        >
      </ion-label>
    </ion-item>
  `,
})
export class SheetHoursComponent {
  @Input() picture = '';
  @Input() labelKey = '';
  @Input() day?: string | null;
  @Input() hours?: string | null;
}
