/*
 * Replaces the scanner with scripted answers: each scan records its options, then settles as
 * `next` says at that moment, so a test sets `next` before the scan starts.
 */
import { Injectable } from '@angular/core';
import { BarcodeScanOptions, BarcodeScanResult, BarcodeScanner } from '../barcode-scanner';

/** Answers each scan from `next`: a read text, a closed scanner, a failure, or nothing yet. */
@Injectable()
export class FakeBarcodeScanner extends BarcodeScanner {
  next: { text?: string; cancel?: boolean; failure?: unknown; answer?: unknown; hang?: boolean } = {
    cancel: true,
  };
  readonly scans: BarcodeScanOptions[] = [];

  scan(options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    this.scans.push(options);
    // Checked in the order hang, failure, answer, cancel: { text: 'A', cancel: true } still
    // answers as cancelled, with an empty text.
    const { text, cancel, failure, answer, hang } = this.next;
    if (hang) {
      return new Promise(() => undefined);
    }
    if (failure !== undefined) {
      return Promise.reject(failure);
    }
    if (answer !== undefined) {
      return Promise.resolve(answer as BarcodeScanResult);
    }
    if (cancel) {
      return Promise.resolve({ text: '', format: '', cancelled: true });
    }
    return Promise.resolve({ text: text ?? '', format: 'QR_CODE', cancelled: false });
  }
}
