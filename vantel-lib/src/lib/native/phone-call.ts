import { Injectable } from '@angular/core';

// Digits with the usual separators and an optional leading "+"; "*", "#", ";" and letters,
// which could carry a service code or another command, are never dialled.
const PHONE_NUMBER = /^\+?[0-9 .()/-]+$/;
const MIN_DIGITS = 2;
const MAX_DIGITS = 20;
// Typed or pasted numbers carry no-break spaces and typographic dashes between their groups.
const ANY_SPACE = /\s/g;
const ANY_DASH = /[\u2010-\u2015\u2212]/g;

/** A direct call to a number, skipping any choice of calling app. */
export abstract class PhoneCall {
  /** Resolves once the call was handed to the phone; rejects when it could not be. */
  abstract callNumber(phoneNumber: string): Promise<unknown>;

  /** Whether a text can be dialled as it stands: a phone number and nothing else. */
  static isPhoneNumber(text: unknown): text is string {
    if (typeof text !== 'string' || !PHONE_NUMBER.test(text.trim())) {
      return false;
    }
    const digits = text.replace(/[^0-9]/g, '').length;
    return digits >= MIN_DIGITS && digits <= MAX_DIGITS;
  }

  /** The address of a call link: a dialler given a space takes it for part of the number. */
  static telAddress(phoneNumber: string): string {
    return `tel:${phoneNumber.replace(ANY_SPACE, '')}`;
  }

  /**
   * A configured number as a phone would dial it: a whole number given as such, or a text
   * whose spaces and dashes of any kind are the plain ones; none when it is no phone number.
   */
  static dialableNumber(value: unknown): string | null {
    const text =
      typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
        ? String(value)
        : typeof value === 'string'
          ? value.replace(ANY_SPACE, ' ').replace(ANY_DASH, '-').trim()
          : null;
    return text !== null && PhoneCall.isPhoneNumber(text) ? text : null;
  }
}

/** The browser hands a "tel:" link to whatever the system offers for calls. */
@Injectable()
export class WebPhoneCall extends PhoneCall {
  callNumber(phoneNumber: string): Promise<unknown> {
    if (!PhoneCall.isPhoneNumber(phoneNumber)) {
      return Promise.reject(new Error('not a phone number'));
    }
    const link = document.createElement('a');
    link.href = PhoneCall.telAddress(phoneNumber);
    link.click();
    return Promise.resolve(link.href);
  }
}
