/*
 * Turns counts, names and a comment into pressable rows, and reports each press to the parent
 * without opening anything itself. The wording of titles and subtitles comes from the shared row
 * helpers, chosen by the counts. The parent owns all the data: this component keeps no state
 * beyond its inputs.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { Reporting } from '@app/models/reporting';
import * as rows from '../sheet-rows';

/** The report tab's reportings, order and comment rows; the finished sheet dims empty rows. */
@Component({
  selector: 'app-sheet-report-rows',
  standalone: false,
  styleUrls: ['../sheet.scss'],
  template: `
    <h2 class="tab-heading">{{ 'main.REPORT_TITLE' | translate }}</h2>
    <ion-list lines="full">
      <ion-list-header>{{ 'main.REPORT_LIST' | translate }}</ion-list-header>
      <ion-item
        button
        class="report-reportings"
        [disabled]="dimEmpty && reportingLength === 0"
        (click)="openReportings.emit()"
      >
        <img slot="start" src="assets/img/ic_item_anomaly.png" alt="" />
        <ion-label>
          <h2>
            {{ rows.reportingTitleKey(reportingLength) | translate: { nb: reportingLength } }}
          </h2>
          <p>
            @if (reportingLength > 0) {
              {{ rows.reportingNames(reportings) }}
            } @else {
              {{ 'main.REPORT_NO_REPORTING_SUBTITLE' | translate }}
            }
          </p>
        </ion-label>
      </ion-item>
      @if (displayCommand) {
        <ion-item
          button
          class="report-orders"
          [disabled]="dimEmpty && consommableLength === 0"
          (click)="openOrders.emit()"
        >
          <img slot="start" src="assets/img/ic_item_consommable.png" alt="" />
          <ion-label>
            <h2>{{ 'main.REPORT_CONSOMMABLE_BUTTON' | translate }}</h2>
            <p>
              {{
                rows.consommableSubtitleKey(consommableLength)
                  | translate: { nb: consommableLength }
              }}
            </p>
          </ion-label>
        </ion-item>
      }
      <ion-item
        button
        class="report-comment"
        [disabled]="dimEmpty && !commentaire"
        (click)="openComment.emit()"
      >
        <img slot="start" src="assets/img/ic_item_typing_info.png" alt="" />
        <ion-label>
          <h2>{{ 'main.REPORT_COMMENT_BUTTON' | translate }}</h2>
          <p>{{ commentaire || ('main.REPORT_COMMENT_SUBTITLE' | translate) }}</p>
        </ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class SheetReportRowsComponent {
  /**
   * Chooses the title, the names line and the dimming; `reportings` serves for the names alone.
   * The parent must keep the two in step: at 0 the names stay hidden even if the list has entries.
   */
  @Input() reportingLength = 0;
  @Input() reportings?: Reporting[] | null;
  @Input() displayCommand = false;
  @Input() consommableLength = 0;
  /**
   * An empty string counts as no comment, just like null: the row then shows the default subtitle.
   */
  @Input() commentaire?: string | null;
  /**
   * When true, a row with a count of 0 or no comment is disabled; when false, empty rows can still
   * be pressed.
   */
  @Input() dimEmpty = false;
  @Output() openReportings = new EventEmitter<void>();
  /**
   * Cannot fire while `displayCommand` is false, since the row is then not rendered.
   */
  @Output() openOrders = new EventEmitter<void>();
  @Output() openComment = new EventEmitter<void>();
  readonly rows = rows;
}
