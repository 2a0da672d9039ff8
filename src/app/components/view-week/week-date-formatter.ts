import { Injectable } from '@angular/core';
import { CalendarAngularDateFormatter, DateFormatterParams } from 'angular-calendar';
import { DateTime } from 'luxon';

/** Hour rows read "HH:00"; a week's title names its week number, as "Week 21 · 23 mai - 29 mai 2022". */
@Injectable()
export class WeekDateFormatter extends CalendarAngularDateFormatter {
  override weekViewHour({ date }: DateFormatterParams): string {
    return DateTime.fromJSDate(date).toFormat('HH') + ':00';
  }

  override weekViewTitle({ date, locale }: DateFormatterParams): string {
    const monday = DateTime.fromJSDate(date).startOf('week');
    const sunday = monday.plus({ days: 6 });
    const lang = locale ?? 'fr-FR';
    return (
      `Week ${monday.weekNumber} · ${monday.setLocale(lang).toFormat('d MMM')}` +
      ` - ${sunday.setLocale(lang).toFormat('d MMM yyyy')}`
    );
  }
}
