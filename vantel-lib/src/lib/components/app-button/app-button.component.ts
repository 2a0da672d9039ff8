import { Component, EventEmitter, Input, OnDestroy, Output } from '@angular/core';

/** Turns a tap on its content into one `clickAction`, then ignores taps for 1500 ms. */
@Component({
  selector: 'app-button',
  template: '<div class="app-button" (click)="actionclick()"><ng-content></ng-content></div>',
  standalone: false,
})
export class AppButtonComponent implements OnDestroy {
  static readonly BLOCK_DURATION = 1500;
  /** Accepted for the screens that bind it; a tap is handled the same either way. */
  @Input() disabled?: boolean | null;
  @Output() readonly clickAction = new EventEmitter<void>();
  clickIsReady = true;
  private readyTimer?: ReturnType<typeof setTimeout>;

  actionclick(): void {
    if (!this.clickIsReady) {
      return;
    }
    this.clickIsReady = false;
    this.clickAction.emit();
    this.readyTimer = setTimeout(
      () => (this.clickIsReady = true),
      AppButtonComponent.BLOCK_DURATION,
    );
  }

  ngOnDestroy(): void {
    clearTimeout(this.readyTimer);
  }
}
