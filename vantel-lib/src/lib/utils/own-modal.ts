import { ElementRef, inject } from '@angular/core';

/**
 * Closes the modal window that holds the calling component, never the one on top: another
 * modal (the alarm launcher, for one) may have been opened above it meanwhile.
 */
export class OwnModal {
  constructor(private readonly host: ElementRef<HTMLElement> | null) {}

  /** Answers false when the component is in no modal window, or the window stays. */
  dismiss(data?: unknown, role?: string): Promise<boolean> {
    const element = this.host?.nativeElement;
    const modal = element?.closest?.('ion-modal') as HTMLIonModalElement | null | undefined;
    return modal ? modal.dismiss(data, role) : Promise.resolve(false);
  }
}

/** The modal window of the component being built; none for a class made outside a view. */
export function injectOwnModal(): OwnModal {
  return new OwnModal(inject(ElementRef, { optional: true }));
}
