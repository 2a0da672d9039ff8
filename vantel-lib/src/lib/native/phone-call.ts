import { Injectable } from '@angular/core';

// Digits with the usual separators and an optional leading "+"; "*", "#", ";" and letters,
// which could carry a service code or another command, are never dialled.
const PHONE_NUMBER = /^\+?[0-9 .()/-]+$/;
const MIN_DIGITS = 2;
const MAX_DIGITS = 20;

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
}

/** The browser hands a "tel:" link to whatever the system offers for calls. */
@Injectable()
export class WebPhoneCall extends PhoneCall {
  callNumber(phoneNumber: string): Promise<unknown> {
    if (!PhoneCall.isPhoneNumber(phoneNumber)) {
      return Promise.reject(new Error('not a phone number'));
    }
    const link = document.createElement('a');
    link.href = `tel:${phoneNumber.replace(/\s/g, '')}`;
    link.click();
    return Promise.resolve(link.href);
  }
}
