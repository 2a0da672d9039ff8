/*
 * Lets a test play the user's gestures without a touch screen. `listen` files the handlers of an
 * element in a map, where the firing methods look them up and call them at once. An element must
 * therefore be listened on before it is pressed, and no longer answers after its detach function
 * has run.
 */
import { Injectable } from '@angular/core';
import { PressGesture, PressHandlers } from '../press-gesture';

/** Gestures fired by the test on the elements the screens listen on. */
@Injectable()
export class FakePressGesture extends PressGesture {
  private readonly listeners = new Map<HTMLElement, PressHandlers>();

  listen(element: HTMLElement, handlers: PressHandlers): () => void {
    this.listeners.set(element, handlers);
    return () => this.listeners.delete(element);
  }

  /** Elements listened on, in the order they were attached. */
  get elements(): HTMLElement[] {
    return [...this.listeners.keys()];
  }

  press(element: HTMLElement = this.only()): void {
    this.handlers(element).press();
  }

  release(element: HTMLElement = this.only()): void {
    this.handlers(element).pressup();
  }

  tap(element: HTMLElement = this.only()): void {
    this.handlers(element).tap();
  }

  private only(): HTMLElement {
    // The element can be left out only while exactly one listens; with none or two the call
    // throws.
    if (this.listeners.size !== 1) {
      throw new Error(`${this.listeners.size} elements listen for gestures, name one`);
    }
    return this.elements[0];
  }

  private handlers(element: HTMLElement): PressHandlers {
    const handlers = this.listeners.get(element);
    if (!handlers) {
      throw new Error('no gesture listener on this element');
    }
    return handlers;
  }
}
