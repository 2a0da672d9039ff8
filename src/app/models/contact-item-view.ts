/*
 * Turns a contact record into the read-only values to display. The constructor computes everything
 * once, so later changes to the contact do not reach an existing view. Each text passes through
 * `given`, which turns blanks into undefined; name, letter and information blocks all rely on that
 * single test for their fallbacks.
 */
import { StringUtils } from '@vantel/lib/utils/string.utils';
import { Contact } from './contact';

export interface ContactInfo {
  phoneNumbers?: string[];
  email?: string;
}

export interface ContactOtherInfo {
  job?: string;
  company?: string;
  comment?: string;
}

/** What the phone book and the contact detail show of one contact; built once. */
export class ContactItemView {
  readonly refId: string;
  readonly fullName?: string;
  readonly refLetter?: string;
  readonly contactInfo?: ContactInfo;
  readonly otherInfo?: ContactOtherInfo;

  constructor(contact: Contact) {
    this.refId = contact.id;
    this.fullName = ContactItemView.nameOf(contact);
    // The full name is not consulted, so a contact that has only a full name gets no letter.
    const source = given(contact.lastName) ?? given(contact.firstName);
    this.refLetter =
      source === undefined ? undefined : this.getFirstLetterNormalizeUpperCase(source);
    this.contactInfo = ContactItemView.contactInfoOf(contact);
    this.otherInfo = ContactItemView.otherInfoOf(contact);
  }

  /** First character of the accent-free text, upper-cased; the text is not trimmed first. */
  getFirstLetterNormalizeUpperCase(text: string): string {
    // For `ōtsuka` this gives `O`; for ` Roy` it gives a space.
    return StringUtils.normalizeString(text).charAt(0).toUpperCase();
  }

  private static nameOf(contact: Contact): string | undefined {
    const fullName = given(contact.fullName);
    // A full name that is present wins outright, even when it differs from the first and last
    // names.
    if (fullName !== undefined) {
      return fullName;
    }
    const firstName = given(contact.firstName);
    const lastName = given(contact.lastName);
    if (lastName === undefined) {
      // May itself be undefined, which leaves the contact without a name.
      return firstName;
    }
    return firstName === undefined ? lastName : `${firstName} ${lastName}`;
  }

  private static contactInfoOf(contact: Contact): ContactInfo | undefined {
    // The array order is the display order, and duplicates are kept.
    const phones = [contact.phoneFixe, contact.phoneMobile, contact.phone3]
      .map(given)
      .filter((phone): phone is string => phone !== undefined);
    const info: ContactInfo = {};
    if (phones.length > 0) {
      info.phoneNumbers = phones;
    }
    const email = given(contact.email);
    if (email !== undefined) {
      info.email = email;
    }
    // Undefined instead of an empty object lets a caller test for the whole block at once.
    return Object.keys(info).length > 0 ? info : undefined;
  }

  private static otherInfoOf(contact: Contact): ContactOtherInfo | undefined {
    const info: ContactOtherInfo = {};
    // Each key must exist under the same name in both `Contact` and `ContactOtherInfo`.
    for (const key of ['job', 'company', 'comment'] as const) {
      const value = given(contact[key]);
      if (value !== undefined) {
        info[key] = value;
      }
    }
    return Object.keys(info).length > 0 ? info : undefined;
  }
}

// A blank value (absent or only white space) counts as none; any other is kept untrimmed.
function given(value: string | null | undefined): string | undefined {
  // The first test covers null, undefined and the empty string, so `trim` runs only on real text.
  return value && value.trim() !== '' ? value : undefined;
}
