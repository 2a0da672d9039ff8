import { Injectable } from '@angular/core';
import { CalendarAngularDateFormatter, DateFormatterParams } from 'angular-calendar';
import { DateTime } from 'luxon';

/**
 * Hour rows read "HH:00"; a week's title names its week number, as "Week 21 · 23 mai - 29 mai
 * 2022". Day columns are a seventh of a phone's width: they read "lun." over "23", which fit,
 * where the kit's "lundi" over "mai 23" is cut to "lu… ma…".
 */
@Injectable()
export class WeekDateFormatter extends CalendarAngularDateFormatter {
  override weekViewColumnHeader({ date, locale }: DateFormatterParams): string {
    return DateTime.fromJSDate(date)
      .setLocale(locale ?? 'fr-FR')
      .toFormat('ccc');
  }

  override weekViewColumnSubHeader({ date }: DateFormatterParams): string {
    return DateTime.fromJSDate(date).toFormat('d');
  }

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
