/*
 * Lays out the site's name and address as one pressable row, hands the contact details down to the
 * contact block, and ends with the comment when there is one. Data flows one way, from the
 * parent's inputs to the template. The one thing that goes back up is a press on the site row.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The site, its contact and the deposit comment of the current and finished sheets. */
@Component({
  selector: 'app-sheet-site-info',
  standalone: false,
  styleUrls: ['../sheet.scss'],
  template: `
    <ion-list-header>{{ 'main.INTER_INFO' | translate }}</ion-list-header>
    <ion-item button detail="false" class="site-row" (click)="openAddress.emit()">
      <img slot="start" src="assets/img/ic_item_site.png" alt="" />
      <ion-label>
        <h2>{{ nameSite }}</h2>
        <p>{{ addressSite }}</p>
        <p>{{ codeSite }} {{ city }}</p>
      </ion-label>
    </ion-item>
    <app-sheet-contact
      [customerName]="customerName"
      [phoneMobileSite]="phoneMobileSite"
      [phoneFixeSite]="phoneFixeSite"
    ></app-sheet-contact>
    @if (interventionCommentaire) {
      <ion-list-header>{{ 'main.DEPOSIT_COMMENT' | translate }}</ion-list-header>
      <ion-item
        ><ion-label class="ion-text-wrap">{{ interventionCommentaire }}</ion-label></ion-item
      >
    }
  `,
})
export class SheetSiteInfoComponent {
  @Input() nameSite?: string | null;
  @Input() addressSite?: string | null;
  @Input() codeSite?: string | null;
  @Input() city?: string | null;
  /**
   * This input and the two phone numbers pass unchanged to the contact block, which decides by
   * itself whether to appear.
   */
  @Input() customerName?: string | null;
  @Input() phoneMobileSite?: string | null;
  @Input() phoneFixeSite?: string | null;
  @Input() interventionCommentaire?: string | null;
  /**
   * Carries no address, so the parent has to act on the site it holds itself.
   */
  @Output() openAddress = new EventEmitter<void>();
}
