import { ErrorHandler } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { firstValueFrom } from 'rxjs';

/** What a screen needs to load under the loading overlay. */
export interface LoadUnderSpinnerParts {
  spinner: SpinnerService;
  toast: ToastService;
  translate: TranslateService;
  errorHandler: ErrorHandler;
}

/**
 * Runs a screen's load under the loading overlay. A failed load ends the overlay with the
 * loading-error message, and the failure goes to the error handler.
 */
export async function loadUnderSpinner(
  parts: LoadUnderSpinnerParts,
  load: () => Promise<void>,
): Promise<void> {
  await parts.spinner.show();
  try {
    await load();
  } catch (error) {
    await parts.spinner.hide();
    void parts.toast.show(await firstValueFrom(parts.translate.get('main.LOADING_ERROR')));
    parts.errorHandler.handleError(error);
    return;
  }
  await parts.spinner.hide();
}
