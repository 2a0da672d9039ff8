/** An overlay element as the kit builds it; only what decides whether it hides the screen. */
type OverlayElement = HTMLElement & {
  showBackdrop?: boolean;
  focusTrap?: boolean;
  backdropBreakpoint?: number;
};

const SCREEN_HIDING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * While a modal overlay is up the kit hides the screen beneath it from screen readers
 * (`aria-hidden` on the root outlet) and stops its scrolling, and gives both back when the last
 * one closes. When two close at once (a loading overlay and the modal it covered) each sees the
 * other still there, and the screen stays hidden for good: once nothing is up, give it back.
 */
export function releaseScreenWhenNoOverlay(doc: Document): void {
  const open = Array.from(doc.querySelectorAll<OverlayElement>(SCREEN_HIDING_OVERLAYS)).some(
    (overlay) =>
      !overlay.classList.contains('overlay-hidden') &&
      overlay.showBackdrop !== false &&
      overlay.focusTrap !== false &&
      !((overlay.backdropBreakpoint ?? 0) > 0),
  );
  if (open) {
    return;
  }
  const root = (doc.querySelector('ion-app') ?? doc.body).querySelector(
    'ion-router-outlet, #ion-view-container-root',
  );
  root?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
