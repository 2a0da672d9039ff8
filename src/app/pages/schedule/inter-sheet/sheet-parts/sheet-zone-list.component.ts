/*
 * Lists the zones of an intervention with picture, text, hour and, where the view has
 * `attachReporting`, a warning badge. The rows go through the `zonePlanningItemsViewFilter` pipe
 * before they are drawn, while the heading count and the empty picture read the input list
 * directly. Tapping a row emits its zone and changes nothing here.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ZonePlanning } from '@app/models/zone-planning';
import { IZonePlanningItemsView } from '@app/pages/current/inter-sheet-current/zone-item-adapter';
import * as rows from '../sheet-rows';

/** The zones tab of the current and finished sheets: heading, rows in display order, empty picture. */
@Component({
  selector: 'app-sheet-zone-list',
  standalone: false,
  styleUrls: ['../sheet.scss'],
  template: `
    @let heading = rows.countHeading(listZones?.length, 'main.ZONES_TITLE', 'main.ZONE_TITLE');
    <h2 class="tab-heading zones-heading">{{ heading.nb }} {{ heading.key | translate }}</h2>
    <ion-list lines="full">
      <ion-list-header>{{ 'main.ZONES_TITLE_LIST' | translate }}</ion-list-header>
      @for (row of listZones | zonePlanningItemsViewFilter; track $index) {
        <ion-item button class="zone-row" (click)="openZone.emit(row.zone)">
          <img
            slot="start"
            [src]="rows.zoneRowPicture(row.view.zoneImageName, interventionOver)"
            alt=""
          />
          <ion-label>
            <h2>{{ row.view.informations }}</h2>
            <p [class]="'hour-' + row.view.hourTextColor">{{ row.view.hourText }}</p>
          </ion-label>
          @if (row.view.attachReporting) {
            <img slot="end" class="warning" src="assets/img/ic_badge_warning.png" alt="" />
          }
        </ion-item>
      }
    </ion-list>
    @if (!listZones?.length) {
      <div class="no-data"><img src="assets/img/ic_filigrane_no_data.png" alt="" /></div>
    }
  `,
})
export class SheetZoneListComponent {
  /**
   * Undefined and an empty array look alike: a heading of 0 with the singular key, and the no-data
   * picture under the list.
   */
  @Input() listZones?: IZonePlanningItemsView[];
  /** On the finished sheet a zone never visited reads as not done. */
  @Input() interventionOver = false;
  @Output() openZone = new EventEmitter<ZonePlanning>();
  /**
   * A template sees only members of its class, so the module is exposed here for `countHeading`
   * and `zoneRowPicture`.
   */
  readonly rows = rows;
}
