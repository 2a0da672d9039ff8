import { Injectable } from '@angular/core';
import { PhoneCall } from '../phone-call';

/** Records every number dialled; `failure` makes the calls fail with it. */
@Injectable()
export class FakePhoneCall extends PhoneCall {
  readonly dialled: string[] = [];
  failure?: unknown;

  callNumber(phoneNumber: string): Promise<unknown> {
    this.dialled.push(phoneNumber);
    return this.failure === undefined ? Promise.resolve('OK') : Promise.reject(this.failure);
  }
}
