import { ContactItemView } from '@app/models/contact-item-view';

/** One letter group of the phone book. */
export interface ContactGroup {
  letterRef?: string;
  listContacts: ContactItemView[];
}
