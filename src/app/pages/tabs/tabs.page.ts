/*
 * Keeps the third tab in step with the phone-book setting by subscribing to phonebookFlag for the
 * life of the component.
 */
import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { phonebookFlag } from '../../utils/phonebook-flag';

/** The tab bar of a signed-in agent; the third tab is the clock-in or the phone book. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
})
export class TabsPage {
  /**
   * Holds true until the first value arrives.
   */
  isphonebookEnable = true;

  readonly router = inject(Router);
  private readonly configurationService = inject(ConfigurationService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    // takeUntilDestroyed without an argument needs an injection context, so this chain has to be
    // built in the constructor.
    phonebookFlag(this.configurationService)
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (enabled) => {
          this.isphonebookEnable = enabled;
          // Marks the view for checking, since the value can arrive outside a template event.
          this.changeDetector.markForCheck();
        },
        error: (error) => this.errorHandler.handleError(error),
      });
  }
}
