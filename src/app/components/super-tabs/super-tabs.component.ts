import {
  Component,
  ContentChildren,
  ElementRef,
  EventEmitter,
  Output,
  QueryList,
  TemplateRef,
  ViewChild,
  Directive,
  inject,
} from '@angular/core';

/** What the container reports at each tab change: the selected tab's index. */
export interface SuperTabChange {
  detail: { index: number };
}

/** One tab of the container; its content is a template so that hidden tabs cost nothing. */
@Directive({ selector: '[appSuperTab]', standalone: false })
export class SuperTabDirective {
  readonly template = inject(TemplateRef);
}

const SWIPE_DISTANCE = 60;

/**
 * Swipeable tabs: a toolbar projected at the top, tabs below. A swipe, a button that calls
 * `selectTab`, or a selection made by the program each report the index, even when the tab
 * picked is the one shown.
 */
@Component({
  selector: 'app-super-tabs',
  standalone: false,
  template: `
    <div class="super-tabs-toolbar"><ng-content select="[superTabsToolbar]"></ng-content></div>
    <div
      class="super-tabs-container"
      #container
      (pointerdown)="swipeStart($event)"
      (pointerup)="swipeEnd($event)"
    >
      @for (tab of tabs; track tab; let index = $index) {
        <div
          class="super-tab"
          [class.super-tab-active]="index === selected"
          [hidden]="index !== selected"
        >
          <ng-container [ngTemplateOutlet]="tab.template"></ng-container>
        </div>
      }
    </div>
  `,
  styles: [
    `
      :host {
        display: flex;
        flex-direction: column;
        height: 100%;
      }
      .super-tabs-container {
        flex: 1;
        touch-action: pan-y;
      }
    `,
  ],
})
export class SuperTabsComponent {
  @ContentChildren(SuperTabDirective, { descendants: true }) tabs?: QueryList<SuperTabDirective>;
  @ViewChild('container', { static: true }) container?: ElementRef<HTMLElement>;
  @Output() tabChange = new EventEmitter<SuperTabChange>();
  selected = 0;
  private swipeX?: number;

  get tabCount(): number {
    return this.tabs?.length ?? 0;
  }

  async selectTab(index: number): Promise<void> {
    if (index < 0 || index >= Math.max(this.tabCount, 1)) {
      return;
    }
    this.selected = index;
    this.tabChange.emit({ detail: { index } });
  }

  /** The tabs scroll with the screen's content. */
  async scrollContentToTop(): Promise<void> {
    const content = this.container?.nativeElement.closest('ion-content');
    await content?.scrollToTop?.(0);
  }

  swipeStart(event: PointerEvent): void {
    this.swipeX = event.clientX;
  }

  swipeEnd(event: PointerEvent): void {
    if (this.swipeX === undefined) {
      return;
    }
    const distance = event.clientX - this.swipeX;
    this.swipeX = undefined;
    if (Math.abs(distance) < SWIPE_DISTANCE) {
      return;
    }
    void this.selectTab(this.selected + (distance < 0 ? 1 : -1));
  }
}
