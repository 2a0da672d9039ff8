import { Injectable } from '@angular/core';

/** The other windows that lie over the whole screen, headers included. */
const COVERING_WINDOWS = [
  'ionAlertWillPresent',
  'ionLoadingWillPresent',
  'ionActionSheetWillPresent',
  'ionPickerWillPresent',
  'ionPopoverWillPresent',
];

/** The alarm's own windows and notices lie above everything and leave nothing to reach. */
const ALARM_WINDOWS = ['dati-window', 'dati-notice'];

/**
 * Keeps the headers' alarm button reachable while another window covers the screen (the clock
 * check's alert, the loading overlay, a question): that window is cut around the button shown,
 * so that the button shows through its backdrop and takes the finger.
 */
@Injectable({ providedIn: 'root' })
export class DatiButtonReach {
  private readonly buttons = new Set<HTMLElement>();
  private listening = false;

  /** Follows an alarm button for as long as it is in the page. */
  keepReachable(button: HTMLElement): void {
    this.buttons.add(button);
    if (!this.listening) {
      this.listening = true;
      COVERING_WINDOWS.forEach((name) =>
        document.addEventListener(name, (event) => this.cutAround(event.target), true),
      );
    }
  }

  private cutAround(target: EventTarget | null): void {
    if (
      !(target instanceof HTMLElement) ||
      ALARM_WINDOWS.some((c) => target.classList.contains(c))
    ) {
      return;
    }
    const hole = this.shownButton();
    if (!hole) {
      return;
    }
    const { left, top, right, bottom } = hole;
    // The whole screen, then the button's rectangle: an even-odd path leaves it out.
    target.style.clipPath =
      `polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, ` +
      `${left}px ${top}px, ${right}px ${top}px, ${right}px ${bottom}px, ${left}px ${bottom}px, ${left}px ${top}px)`;
  }

  /** The alarm button the agent sees: the last one laid out on screen, a modal's over a page's. */
  private shownButton(): DOMRect | undefined {
    for (const button of [...this.buttons]) {
      if (!button.isConnected) {
        this.buttons.delete(button);
      }
    }
    return [...this.buttons]
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
      .map((button) => (button.querySelector('ion-button') ?? button).getBoundingClientRect())
      .filter((rect) => rect.width > 0 && rect.height > 0)
      .at(-1);
  }
}
