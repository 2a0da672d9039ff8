/*
 * Supplies the ending variant of the shared manual justification modal: reasons load as the view
 * is about to enter, wording comes from a table keyed by type, and both public actions close
 * through the inherited dismissWithReason.
 */
import { Component } from '@angular/core';
import { JustiManualBase } from '../justi-manual-base';
import { JustificationTexts } from '../justification-texts';

/**
 * Keys must match the page type exactly; 'zone' and 'restart_zone' share their wording and differ
 * only in button style, btn-ok against btn-wok.
 */
const TEXTS_BY_TYPE: Record<string, JustificationTexts> = {
  inter: {
    question: 'main.END_MANUAL_CONTENT_TITLE',
    button: 'main.END_MANUAL_END_BUTTON',
    buttonStyle: 'btn-ok',
    runningHeader: true,
  },
  zone: {
    question: 'main.END_MANUAL_CONTENT_TITLE_AREA',
    button: 'main.END_MANUAL_END_BUTTON_AREA',
    buttonStyle: 'btn-ok',
    runningHeader: true,
  },
  restart_zone: {
    question: 'main.END_MANUAL_CONTENT_TITLE_AREA',
    button: 'main.END_MANUAL_END_BUTTON_AREA',
    buttonStyle: 'btn-wok',
    runningHeader: true,
  },
};

/** Asks why an intervention or a zone is ended without its badge. */
@Component({
  selector: 'app-justi-end-manual',
  templateUrl: '../justi-manual.page.html',
  standalone: false,
})
export class JustiEndManualPage extends JustiManualBase {
  readonly titleKey = 'main.END_MANUAL_TITLE';
  readonly placeholderKey = 'main.END_MANUAL_PLACEHOLDER';

  async ionViewWillEnter(): Promise<void> {
    await this.loadReasons();
  }

  /**
   * Hands back endIntervention's result untouched, so undefined stays possible and must be handled
   * before chaining on it.
   */
  confirmJustification(): Promise<boolean> | undefined {
    return this.endIntervention();
  }

  endIntervention(): Promise<boolean> | undefined {
    return this.dismissWithReason();
  }

  /**
   * A type with no entry in the table yields undefined, which the Record type alone does not
   * reveal.
   */
  protected textsFor(typePage: string): JustificationTexts | undefined {
    return TEXTS_BY_TYPE[typePage];
  }

  // Ending always happens inside a running intervention.
  protected override headerRunning(): boolean {
    return true;
  }
}
