import { Injectable } from '@angular/core';

/** Opens a page of the system settings ("application_details", "nfc_settings", ...). */
export abstract class NativeSettings {
  abstract open(setting: string): Promise<void>;
}

@Injectable()
export class WebNativeSettings extends NativeSettings {
  open(): Promise<void> {
    return Promise.reject(new Error('no system settings in a browser'));
  }
}
