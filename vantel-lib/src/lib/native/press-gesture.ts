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
    // The recogniser's default press time and movement tolerance.
    const manager = new Hammer.Manager(element, {
      recognizers: [[Hammer.Tap], [Hammer.Press]],
    });
    manager.on('press', () => handlers.press());
    manager.on('pressup', () => handlers.pressup());
    manager.on('tap', () => handlers.tap());
    return () => manager.destroy();
  }
}
