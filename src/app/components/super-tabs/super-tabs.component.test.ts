/*
 * Drives the tab container inside a three-tab host, by swipes and by direct selection. The host
 * records each index reported, so the tests see the repeated and the ignored moves as well as the
 * final tab.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AgentHeaderModule } from '../agent-header.module';
import { SuperTabChange, SuperTabsComponent } from './super-tabs.component';

@Component({
  standalone: true,
  imports: [AgentHeaderModule],
  template: `
    <app-super-tabs (tabChange)="record($event)">
      <ng-template appSuperTab><p>one</p></ng-template>
      <ng-template appSuperTab><p>two</p></ng-template>
      <ng-template appSuperTab><p>three</p></ng-template>
    </app-super-tabs>
  `,
})
class ThreeTabs {
  @ViewChild(SuperTabsComponent) tabs!: SuperTabsComponent;
  changes: number[] = [];

  record(event: SuperTabChange): void {
    this.changes.push(event.detail.index);
  }
}

describe('swipeable tabs', () => {
  function create() {
    TestBed.configureTestingModule({ imports: [ThreeTabs] });
    const fixture = TestBed.createComponent(ThreeTabs);
    fixture.detectChanges();
    return fixture;
  }

  // Only clientX is read by the handlers, so a bare object stands for the event. selectTab awaits
  // nothing, so the index is recorded before swipeEnd returns.
  const swipe = (tabs: SuperTabsComponent, from: number, to: number) => {
    tabs.swipeStart({ clientX: from } as PointerEvent);
    tabs.swipeEnd({ clientX: to } as PointerEvent);
  };

  it('a swipe of 60 px or more moves one tab, a shorter one nothing; no move past the ends', () => {
    const fixture = create();
    const host = fixture.componentInstance;
    swipe(host.tabs, 200, 150);
    swipe(host.tabs, 200, 140);
    swipe(host.tabs, 300, 100);
    swipe(host.tabs, 300, 100);
    swipe(host.tabs, 100, 300);
    // From tab 0: -50 px is under 60 and ignored, -60 goes to 1, -200 goes to 2, the next -200
    // asks for 3 and reports nothing, +200 returns to 1.
    expect(host.changes).toEqual([1, 2, 1]);
  });

  it('picking the tab shown reports it again, and only the shown tab is visible', async () => {
    const fixture = create();
    const host = fixture.componentInstance;
    await host.tabs.selectTab(0);
    await host.tabs.selectTab(2);
    fixture.detectChanges();
    expect(host.changes).toEqual([0, 2]);
    // These are the hidden flags, so true means out of sight: only the third tab is visible.
    const shown = [...fixture.nativeElement.querySelectorAll('.super-tab')].map(
      (tab: HTMLElement) => tab.hidden,
    );
    expect(shown).toEqual([true, true, false]);
    expect(host.tabs.selected).toBe(2);
  });
});
