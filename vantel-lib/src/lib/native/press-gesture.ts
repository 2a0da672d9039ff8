import { Injectable } from '@angular/core';

export interface PressHandlers {
  /** The finger has rested on the element for the recogniser's press time. */
  press: () => void;
  /** The finger left the element after a press. */
  pressup: () => void;
  tap: () => void;
}

/** The touch-gesture recogniser's press, press release and tap on one element. */
export abstract class PressGesture {
  /** Starts recognising on `element`; the answer stops it. */
  abstract listen(element: HTMLElement, handlers: PressHandlers): () => void;
}

@Injectable()
export class HammerPressGesture extends PressGesture {
  listen(element: HTMLElement, handlers: PressHandlers): () => void {
    let manager: HammerManager | undefined;
    let stopped = false;
    // The recogniser loads with the first element that listens, not with the first screen.
    void import('hammerjs').then(({ default: hammer }) => {
      if (stopped) {
        return;
      }
      // The recogniser's default press time and movement tolerance.
      manager = new hammer.Manager(element, {
        recognizers: [[hammer.Tap], [hammer.Press]],
      });
      manager.on('press', () => handlers.press());
      manager.on('pressup', () => handlers.pressup());
      manager.on('tap', () => handlers.tap());
    });
    return () => {
      stopped = true;
      manager?.destroy();
    };
  }
}
