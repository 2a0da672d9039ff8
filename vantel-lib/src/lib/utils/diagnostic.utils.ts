/*
 * Uploads the diagnostics between showing and hiding the overlay, then picks the toast's text by
 * whether the upload succeeded.
 */
import { TranslateService } from '@ngx-translate/core';
import { DiagnosticService } from '../services/diagnostic/diagnostic.service';
import { SpinnerService } from '../services/spinner/spinner.service';
import { ToastService } from '../services/toast/toast.service';

/** The diagnostics upload under the loading overlay, its outcome told in a toast. */
export class DiagnosticUtils {
  static async sendDiagnostic(
    countBadge: number,
    countSite: number,
    translate: TranslateService,
    toastService: ToastService,
    diagnosticService: DiagnosticService,
    spinnerService: SpinnerService,
  ): Promise<void> {
    await spinnerService.show();
    let key = 'main.diagnostic_envoye';
    try {
      await diagnosticService.sendDiagnostic(countBadge, countSite);
    } catch {
      // The failure goes no further than this, so the overlay is hidden on both paths and the
      // caller's promise does not reject for it.
      key = 'main.diagnostic_erreur';
    }
    await spinnerService.hide();
    // Not awaited: the method resolves without waiting for the toast.
    void toastService.show(translate.instant(key));
  }
}
