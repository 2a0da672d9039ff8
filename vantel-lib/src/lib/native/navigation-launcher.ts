import { Injectable } from '@angular/core';

/** Texts of the launcher's own chooser and of its keep-my-choice prompt. */
export interface NavigationTexts {
  dialogHeaderText: string;
  cancelButtonText: string;
  promptHeaderText: string;
  promptBodyText: string;
  promptYesButtonText: string;
  promptNoButtonText: string;
}

/** Route guidance to an address by a navigation app of the phone. */
export abstract class NavigationLauncher {
  /** The navigation apps found installed, by app identifier. */
  abstract availableApps(): Promise<Record<string, boolean>>;
  /** Offers its chooser, then starts guidance to the destination text. */
  abstract navigate(destination: string, texts: NavigationTexts): Promise<void>;
}

/** Hands an address to the operating system, to be opened outside the app. */
export abstract class ExternalOpener {
  abstract open(url: string): void;
}

/** The browser has no navigation app: a map search opens in a new tab. */
@Injectable()
export class WebNavigationLauncher extends NavigationLauncher {
  async availableApps(): Promise<Record<string, boolean>> {
    return {};
  }

  async navigate(destination: string): Promise<void> {
    window.open(
      'https://www.openstreetmap.org/search?query=' + encodeURIComponent(destination),
      '_blank',
      'noopener',
    );
  }
}

@Injectable()
export class WebExternalOpener extends ExternalOpener {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
