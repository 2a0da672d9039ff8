import { Injectable } from '@angular/core';
import { ExternalOpener, NavigationLauncher, NavigationTexts } from '../navigation-launcher';

/** Installed apps as the test sets them; records each guidance asked for. */
@Injectable()
export class FakeNavigationLauncher extends NavigationLauncher {
  apps: Record<string, boolean> = {};
  failure?: unknown;
  readonly guidance: { destination: string; texts: NavigationTexts }[] = [];

  async availableApps(): Promise<Record<string, boolean>> {
    return { ...this.apps };
  }

  async navigate(destination: string, texts: NavigationTexts): Promise<void> {
    this.guidance.push({ destination, texts });
    if (this.failure !== undefined) {
      throw this.failure;
    }
  }
}

/** Records the addresses handed to the system. */
@Injectable()
export class FakeExternalOpener extends ExternalOpener {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
