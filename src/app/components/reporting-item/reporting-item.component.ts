import { Component, EventEmitter, Input, Output } from '@angular/core';
import { Reporting } from '@app/models/reporting';
import { ReportingDisplayUtils } from '@app/utils/reporting-display.utils';

/**
 * One reporting row of the lists: reason, comment, the server's refusal of one still unsent,
 * photo count; a tap opens its sheet.
 */
@Component({
  selector: 'app-reporting-item',
  templateUrl: './reporting-item.component.html',
  standalone: false,
})
export class ReportingItemComponent {
  @Input({ required: true }) reporting!: Reporting;
  @Output() readonly open = new EventEmitter<Reporting>();

  get reasonLabel(): string | undefined {
    return ReportingDisplayUtils.reasonLabel(this.reporting);
  }

  get refusal(): string | undefined {
    return ReportingDisplayUtils.refusal(this.reporting);
  }

  get photoCount(): number {
    return ReportingDisplayUtils.photoCount(this.reporting);
  }
}
