import { Component, EventEmitter, Input, Output } from '@angular/core';
import * as rows from '../sheet-rows';

/**
 * The sheets' tab buttons: information, then zones and tasks when shown, then report when the
 * sheet has one; the selected one and its badge take the active colour.
 */
@Component({
  selector: 'app-sheet-tab-bar',
  standalone: false,
  styleUrls: ['../sheet.scss'],
  template: `
    <div class="sheet-tabs">
      @for (tab of shownTabs(); track tab.name) {
        <ion-button fill="clear" [class]="'tab-' + tab.name" (click)="selectTab.emit(tab.index)">
          <svg class="tab-icon" [class.tab-active]="segment === tab.index">
            <use [attr.href]="'assets/img/sprite.svg#' + tab.icon"></use>
          </svg>
          @if (tab.badge !== undefined) {
            <ion-badge [class.badge-active]="segment === tab.index">{{ tab.badge }}</ion-badge>
          }
        </ion-button>
      }
    </div>
  `,
})
export class SheetTabBarComponent {
  @Input() segment = 0;
  @Input() displayZones?: boolean;
  @Input() displayTask?: boolean;
  @Input() zonesBadge = 0;
  @Input() tasksBadge = 0;
  /** The report tab's badge; none: the sheet has no report tab. */
  @Input() reportBadge?: number;
  @Output() selectTab = new EventEmitter<number>();

  shownTabs(): { name: string; icon: string; index: number; badge?: number }[] {
    const index = rows.sheetTabIndexes(this.displayZones, this.displayTask);
    const tabs: { name: string; icon: string; index: number; badge?: number }[] = [
      { name: 'info', icon: 'info', index: index.info },
    ];
    if (this.displayZones) {
      tabs.push({ name: 'zones', icon: 'zone', index: index.zones, badge: this.zonesBadge });
    }
    if (this.displayTask) {
      tabs.push({ name: 'tasks', icon: 'task', index: index.tasks, badge: this.tasksBadge });
    }
    if (this.reportBadge !== undefined) {
      tabs.push({ name: 'report', icon: 'rapport', index: index.report, badge: this.reportBadge });
    }
    return tabs;
  }
}
