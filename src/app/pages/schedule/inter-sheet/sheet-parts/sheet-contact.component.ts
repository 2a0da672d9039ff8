import { Component, Input } from '@angular/core';

/** The site's contact person and phone numbers; the links keep Angular's URL sanitising. */
@Component({
  selector: 'app-sheet-contact',
  standalone: false,
  styleUrls: ['../sheet.scss'],
  template: `
    @if (customerName || phoneMobileSite || phoneFixeSite) {
      <ion-list-header>{{ 'main.INTER_SHEET_CURRENT_CONTACT' | translate }}</ion-list-header>
      <ion-item class="contact">
        <img slot="start" src="assets/img/ic_item_contact.png" alt="" />
        <ion-label>
          <h2>{{ customerName }}</h2>
          <p>
            <a [href]="'tel: ' + (phoneMobileSite ?? '')">{{ phoneMobileSite }}</a>
          </p>
          <p>
            <a [href]="'tel: ' + (phoneFixeSite ?? '')">{{ phoneFixeSite }}</a>
          </p>
        </ion-label>
      </ion-item>
    }
  `,
})
export class SheetContactComponent {
  @Input() customerName?: string | null;
  @Input() phoneMobileSite?: string | null;
  @Input() phoneFixeSite?: string | null;
}
