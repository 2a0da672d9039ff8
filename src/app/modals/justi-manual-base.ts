/*
 * Carries the state and closing logic of a justification modal. On init the texts are picked from
 * `typePage`; a later `loadReasons` call fills the list and preselects the first code; the modal
 * then closes with null or with a `JustificationResult`. Nothing here calls `loadReasons`, so a
 * subclass has to.
 */
import { Directive, Input, OnInit, inject } from '@angular/core';
import { ReasonType } from '@vantel/lib/models/reason-type';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { injectOwnModal } from '@vantel/lib/utils/own-modal';
import { JustificationResult } from './justification-result';
import { JustificationTexts } from './justification-texts';

/**
 * What the start and end justification modals share: the template, the reason list, the
 * choice, the comment.
 */
@Directive()
export abstract class JustiManualBase implements OnInit {
  @Input() typePage = '';
  listJusti?: ReasonType[] | null;
  selectType?: string;
  justiComment?: string;
  texts?: JustificationTexts;
  runningHeader = false;

  protected readonly ownModal = injectOwnModal();
  protected readonly configurationService = inject(ConfigurationService);

  abstract readonly titleKey: string;
  abstract readonly placeholderKey: string;

  /** The footer button of the shared template. */
  abstract confirmJustification(): Promise<boolean> | undefined;

  protected abstract textsFor(typePage: string): JustificationTexts | undefined;

  ngOnInit(): void {
    // Must come first: the default `headerRunning` reads `texts`, and answers false when
    // `textsFor` finds none.
    this.texts = this.textsFor(this.typePage);
    this.runningHeader = this.headerRunning();
  }

  closeModal(): Promise<boolean> {
    return this.ownModal.dismiss(null);
  }

  protected headerRunning(): boolean {
    return this.texts?.runningHeader ?? false;
  }

  /** Reads the reasons and selects the first; answers false when there is none. */
  protected async loadReasons(): Promise<boolean> {
    this.listJusti = await this.configurationService.getReasonTypes();
    // Null, undefined and an empty list all end here, leaving `selectType` as it was: undefined on
    // a fresh modal.
    if (!this.listJusti?.length) {
      return false;
    }
    this.selectType = this.listJusti[0].code;
    return true;
  }

  protected dismissWithReason(): Promise<boolean> | undefined {
    // With no code chosen the modal stays open and the caller gets undefined instead of a promise.
    if (!this.selectType) {
      return undefined;
    }
    const result: JustificationResult = { type: this.selectType, comment: this.justiComment };
    return this.ownModal.dismiss(result);
  }
}
