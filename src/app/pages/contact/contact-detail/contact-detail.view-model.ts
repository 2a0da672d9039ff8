import { Router } from '@angular/router';
import { ContactItemView } from '@app/models/contact-item-view';
import { ContactUtils } from '@app/utils/contact.utils';
import { PhoneCall } from '@vantel/lib/native/phone-call';
import { ROUTE_PATH_LIST } from '../../tabs/route-path-list';

/** One contact read by id; no contact sends the agent back to the phone book. */
export class ContactDetailViewmodel {
  contactDisplay?: ContactItemView;
  readonly loaded: Promise<void>;

  constructor(
    private readonly contactId: string | undefined,
    private readonly router: Router,
  ) {
    this.loaded = this.load();
  }

  /** The call link's address: the number as stored, without its spaces. */
  static telLink(phoneNumber: string): string {
    return PhoneCall.telAddress(phoneNumber);
  }

  private async load(): Promise<void> {
    const contact = await ContactUtils.getContactWithId(this.contactId);
    if (contact) {
      this.contactDisplay = new ContactItemView(contact);
    } else {
      await this.router.navigate([ROUTE_PATH_LIST.TABS_PHONE_BOOK], { replaceUrl: true });
    }
  }
}
