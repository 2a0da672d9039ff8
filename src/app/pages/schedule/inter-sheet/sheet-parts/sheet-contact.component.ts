/*
 * Shows a header, the name and up to two numbers, or nothing when the name and both numbers are
 * empty. The numbers are tracked by position, so two equal ones still get a row each.
 */
import { Component, Input } from '@angular/core';
import { PhoneCall } from '@vantel/lib/native/phone-call';

/**
 * The site's contact person and phone numbers; only a number gets a call link, and the links keep
 * Angular's URL sanitising.
 */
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
          @for (phone of [phoneMobileSite, phoneFixeSite]; track $index) {
            @if (phone) {
              <p>
                <a
                  [href]="telAddress(phone)"
                  [attr.aria-label]="('main.A11Y_CALL' | translate) + ' ' + phone"
                  >{{ phone }}</a
                >
              </p>
            }
          }
        </ion-label>
      </ion-item>
    }
  `,
})
export class SheetContactComponent {
  @Input() customerName?: string | null;
  @Input() phoneMobileSite?: string | null;
  @Input() phoneFixeSite?: string | null;
  /**
   * Held as a field because a template reaches only the members of its class. Called from there,
   * the function no longer has PhoneCall as its `this`, so it must not depend on it.
   */
  readonly telAddress = PhoneCall.telAddress;
}
