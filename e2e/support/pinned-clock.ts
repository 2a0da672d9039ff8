import { Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { fakeServer } from './fake-server-client';

/**
 * The moment the run takes as now: the real one, or the one E2E_PINNED_DAY_TIME gives ("HH:mm"
 * of today, or a local date-time such as "2027-12-31T23:55"), to play the tests at the edge of
 * a day, a month or a year without waiting for it.
 */
export function wallClock(): DateTime {
  const text = process.env['E2E_PINNED_DAY_TIME'];
  if (!text) {
    return DateTime.now();
  }
  const time = /^\d\d:\d\d$/.test(text)
    ? DateTime.fromFormat(text, 'HH:mm')
    : DateTime.fromISO(text);
  if (!time.isValid) {
    throw new Error(`E2E_PINNED_DAY_TIME "${text}" is neither "HH:mm" nor a date-time`);
  }
  return time;
}

/** A time of the wall clock's day; noon leaves hours on both sides for a test's records. */
export function todayAt(hour = 12, minute = 0): DateTime {
  return wallClock().set({ hour, minute, second: 0, millisecond: 0 });
}

/**
 * Sets the page's clock and the fake server's to `at`, both running on from there: the server
 * answers the phone's clock check with the same time, and plans its company for that day.
 * Before the first page load, so that the app's timers run on it. Answers `at`.
 */
export async function pinClock(page: Page, at: DateTime = todayAt()): Promise<DateTime> {
  await page.clock.install({ time: at.toJSDate() });
  await page.clock.resume();
  await fakeServer.clock(at.toJSDate());
  return at;
}
