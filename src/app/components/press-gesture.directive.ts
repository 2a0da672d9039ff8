import {
  Directive,
  ElementRef,
  EventEmitter,
  HostListener,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  Output,
} from '@angular/core';
import { PressGesture } from '@vantel/lib/native/press-gesture';

/** What pressed the element: a finger resting on it, or a key held on it. */
export type PressSource = 'touch' | 'key';

/** The keys that press a focused control. */
const PRESS_KEYS = ['Enter', ' '];

/**
 * Press, press release and tap of the touch-gesture recogniser on the host element. Enter or
 * Space held on the focused host presses it as a finger does: the key's own click does not
 * come (the hold is what counts), and the focus leaving the host releases it.
 */
@Directive({
  selector: '[appPressGesture]',
  exportAs: 'appPressGesture',
  standalone: false,
})
export class PressGestureDirective implements OnInit, OnDestroy {
  /** False on a host whose press counts nothing: its keys keep their own click. */
  @Input() pressByKey = true;
  @Output() readonly pressStart = new EventEmitter<PressSource>();
  @Output() readonly pressEnd = new EventEmitter<PressSource>();
  @Output() readonly tapped = new EventEmitter<void>();
  private stop?: () => void;
  /** The key held on the host, while one is. */
  private heldKey?: string;

  constructor(
    private readonly element: ElementRef<HTMLElement>,
    private readonly gesture: PressGesture,
    private readonly zone: NgZone,
  ) {}

  /** True while a key holds the host down. */
  get keyHeld(): boolean {
    return this.heldKey !== undefined;
  }

  ngOnInit(): void {
    this.stop = this.gesture.listen(this.element.nativeElement, {
      press: () => this.zone.run(() => this.pressStart.emit('touch')),
      pressup: () => this.zone.run(() => this.pressEnd.emit('touch')),
      tap: () => this.zone.run(() => this.tapped.emit()),
    });
  }

  @HostListener('keydown', ['$event'])
  keyDown(event: KeyboardEvent): void {
    if (!this.pressByKey || !PRESS_KEYS.includes(event.key)) {
      return;
    }
    event.preventDefault();
    if (this.heldKey === undefined && !event.repeat) {
      this.heldKey = event.key;
      this.pressStart.emit('key');
    }
  }

  @HostListener('keyup', ['$event'])
  keyUp(event: KeyboardEvent): void {
    if (event.key !== this.heldKey) {
      return;
    }
    event.preventDefault();
    this.endKeyHold();
  }

  @HostListener('focusout')
  endKeyHold(): void {
    if (this.heldKey === undefined) {
      return;
    }
    this.heldKey = undefined;
    this.pressEnd.emit('key');
  }

  ngOnDestroy(): void {
    this.stop?.();
  }
}
