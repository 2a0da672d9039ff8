import { Component, EventEmitter, Input, Output } from '@angular/core';
import * as rows from '../sheet-rows';

interface SheetTab {
  name: string;
  icon: string;
  /** The icon-only button's spoken name; its badge's count follows it, as on screen. */
  labelKey: string;
  index: number;
  badge?: number;
}

function tab(name: string, icon: string, index: number, badge?: number): SheetTab {
  return { name, icon, labelKey: `main.A11Y_TAB_${name.toUpperCase()}`, index, badge };
}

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
        <ion-button
          fill="clear"
          [class]="'tab-' + tab.name"
          [attr.aria-label]="
            (tab.labelKey | translate) + (tab.badge === undefined ? '' : ' ' + tab.badge)
          "
          (click)="selectTab.emit(tab.index)"
        >
          <svg class="tab-icon" aria-hidden="true" [class.tab-active]="segment === tab.index">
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

  shownTabs(): SheetTab[] {
    const index = rows.sheetTabIndexes(this.displayZones, this.displayTask);
    const tabs: SheetTab[] = [tab('info', 'info', index.info)];
    if (this.displayZones) {
      tabs.push(tab('zones', 'zone', index.zones, this.zonesBadge));
    }
    if (this.displayTask) {
      tabs.push(tab('tasks', 'task', index.tasks, this.tasksBadge));
    }
    if (this.reportBadge !== undefined) {
      tabs.push(tab('report', 'rapport', index.report, this.reportBadge));
    }
    return tabs;
  }
}
