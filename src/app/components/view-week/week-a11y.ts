import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { A11yParams, CalendarA11y } from 'angular-calendar';
import { DateTime } from 'luxon';

/**
 * What the calendar kit reads aloud of a visit's block, in the app's words: its day, day number
 * first, its site, and its hours on 24 hours ("jeudi 14 mars, Les Lilas, de 09:02 à 10:55").
 */
@Injectable()
export class WeekA11y extends CalendarA11y {
  private readonly translate = inject(TranslateService);

  override eventDescription({ event, locale }: A11yParams): string {
    if (!event) {
      return '';
    }
    const hour = (date: Date) => DateTime.fromJSDate(date).toFormat('HH:mm');
    const day = DateTime.fromJSDate(event.start)
      .setLocale(locale ?? 'fr-FR')
      .toFormat('EEEE d MMMM');
    const hours = this.translate.instant('main.VANTEL.HOM_ITEM.HOUR_RANGE', {
      hourDeb: hour(event.start),
      hourFin: hour(event.end ?? event.start),
    });
    // A visit without a site is read by its day and hours.
    return [day, event.title.trim(), hours].filter((part) => part !== '').join(', ');
  }
}
