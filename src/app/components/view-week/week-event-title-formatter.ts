import { Injectable } from '@angular/core';
import { CalendarEvent, CalendarEventTitleFormatter } from 'angular-calendar';
import { HtmlUtils } from '@vantel/lib/utils/html.utils';

/** The kit writes a block's title as markup: a site's name is made inert, so it reads as written. */
@Injectable()
export class WeekEventTitleFormatter extends CalendarEventTitleFormatter {
  override week(event: CalendarEvent): string {
    return HtmlUtils.escape(event.title);
  }

  override weekTooltip(event: CalendarEvent): string {
    return HtmlUtils.escape(event.title);
  }
}
