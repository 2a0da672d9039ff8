import {
  Directive,
  ElementRef,
  EventEmitter,
  NgZone,
  OnDestroy,
  OnInit,
  Output,
} from '@angular/core';
import { PressGesture } from '@vantel/lib/native/press-gesture';

/** Press, press release and tap of the touch-gesture recogniser on the host element. */
@Directive({
  selector: '[appPressGesture]',
  standalone: false,
})
export class PressGestureDirective implements OnInit, OnDestroy {
  @Output() readonly pressStart = new EventEmitter<void>();
  @Output() readonly pressEnd = new EventEmitter<void>();
  @Output() readonly tapped = new EventEmitter<void>();
  private stop?: () => void;

  constructor(
    private readonly element: ElementRef<HTMLElement>,
    private readonly gesture: PressGesture,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    this.stop = this.gesture.listen(this.element.nativeElement, {
      press: () => this.zone.run(() => this.pressStart.emit()),
      pressup: () => this.zone.run(() => this.pressEnd.emit()),
      tap: () => this.zone.run(() => this.tapped.emit()),
    });
  }

  ngOnDestroy(): void {
    this.stop?.();
  }
}
