/*
 * Pins down how dates are parsed, written, compared and shifted, with French display texts. Most
 * inputs carry a written offset, which makes the results independent of the machine's time zone.
 * Cases about the present freeze the clock, and those tied to one device zone run only where that
 * zone is set. The locale is set once for the whole suite, and real time is restored after each
 * test.
 */
import { DateTime } from 'luxon';
import { ManipulationDateUtils as D } from './manipulation-date.utils';

/**
 * Read as the tests are collected, because it decides which of the zone-bound groups at the end
 * run.
 */
const deviceZone = DateTime.local().zoneName;

describe('ManipulationDateUtils', () => {
  beforeAll(() => D.setGlobalLocale('fr-FR'));

  afterEach(() => vi.useRealTimers());

  describe('canonical text', () => {
    // The fraction is cut, not rounded: 24.999 seconds stays 24. A written 'Z' stays 'Z' instead
    // of becoming '+00:00'.
    it.each([
      ['2022-05-24T13:42:24.123+02:00', '2022-05-24T13:42:24+02:00'],
      ['2022-01-10T08:00:00.000-05:00', '2022-01-10T08:00:00-05:00'],
      ['2022-05-24T13:42:24+02:00', '2022-05-24T13:42:24+02:00'],
      ['2022-05-24T11:42:24.999Z', '2022-05-24T11:42:24Z'],
    ])('formatISO of %s keeps its written offset: %s', (input, expected) => {
      expect(D.formatISO(input)).toBe(expected);
    });

    it('formats now without fractional seconds, in the device zone', () => {
      // Only Date is faked, so timers keep running normally.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2022-05-24T11:42:24.123Z'));
      const expected = DateTime.fromISO('2022-05-24T11:42:24Z').toLocal();
      expect(D.formatISO()).toBe(D.dateToformatISO(expected));
      // An empty text counts as no date and gives the present, like a missing argument.
      expect(D.formatISO('')).toBe(D.formatISO());
      expect(D.formatISO()).not.toContain('.');
      expect(D.dateToformatISO()).toBe(D.formatISO());
    });

    it('parses a text keeping its offset as the zone', () => {
      const parsed = D.toLibraryFormat('2022-01-10T08:00:00-05:00');
      // Luxon counts offsets in minutes: five hours behind UTC is -300.
      expect(parsed.offset).toBe(-300);
      expect(parsed.hour).toBe(8);
    });

    it('reads a text without offset in the device zone', () => {
      const parsed = D.toLibraryFormat('2022-05-24T13:42:24');
      expect(parsed.zoneName).toBe(deviceZone);
      expect(parsed.hour).toBe(13);
    });
  });

  describe('Unix times and time stamps', () => {
    it('drops the fraction of a second toward the past', () => {
      expect(D.dateUnix('2022-05-24T11:42:24.999Z')).toBe(1653392544);
      // Half a second before the epoch is -0.5, which goes down to -1; cutting toward zero would
      // give 0.
      expect(D.dateUnix('1969-12-31T23:59:59.500Z')).toBe(-1);
    });

    // The size of the number decides its unit. Eleven digits are milliseconds: 10000000000 ms is
    // 10000000 s, about 115.7 days after the epoch, hence 26 April 1970. One less, read as
    // seconds, falls in 2286.
    it('reads 9999999999 as seconds and 10000000000 as milliseconds', () => {
      expect(DateTime.fromISO(D.dateStringFromTimestamp(9999999999)).toUTC().toISO()).toBe(
        '2286-11-20T17:46:39.000Z',
      );
      expect(DateTime.fromISO(D.dateStringFromTimestamp(10000000000)).toUTC().toISO()).toBe(
        '1970-04-26T17:46:40.000Z',
      );
    });

    it('keeps the milliseconds and writes the device offset', () => {
      const text = D.dateStringFromTimestamp(1653392544123);
      // The hour and the offset follow the device zone, so the pattern leaves them open; the
      // instant itself is checked next.
      expect(text).toMatch(/^2022-05-24T\d\d:42:24\.123([+-]\d\d:\d\d|Z)$/);
      expect(DateTime.fromISO(text).toMillis()).toBe(1653392544123);
    });

    it('gives the same instant for a time stamp in milliseconds or in seconds', () => {
      const inMillis = D.dateStringFromTimestamp(1653392544000);
      const inSeconds = D.dateStringFromTimestamp(1653392544);
      expect(inMillis).toBe(inSeconds);
    });
  });

  describe('display formats in French', () => {
    // The hour shows as written, 13:41, and is not converted to the device zone.
    const date = '2022-05-24T13:41:05+02:00';

    // The tuples are constant so that the method names keep their literal types and can index the
    // class.
    it.each([
      ['formatHour', '13:41'],
      ['formatCompleteHour', '13:41:05'],
      ['formatCompleteDate', 'mardi 24 mai'],
      ['formatIncompleteDateWithDay', 'mardi 24/05'],
      ['formatIncompleteDateWithDayAndMonth', 'mar. 24 mai'],
      ['formatDateWithSlash', '24/05/2022'],
      ['formatDateWithDash', '2022-05-24'],
      ['formatDateMonthComplete', '24 mai 2022'],
    ] as const)('%s gives %s', (operation, expected) => {
      expect(D[operation](date)).toBe(expected);
    });

    it('formats with a caller pattern and literal text', () => {
      // Quotes mark literal text in a Luxon pattern; unquoted letters may be read as date tokens.
      expect(D.format("dd/MM 'à' HH:mm", date)).toBe('24/05 à 13:41');
    });
  });

  describe('durations', () => {
    // Units that do not fit are dropped, not rounded: 2490 s is 41.5 minutes and gives 41, and
    // 3599 s gives 59 minutes rather than an hour. 3900 s is 65 minutes, so 1 hour and 05.
    it.each([
      ['formatDurationMinuteWithUnit', { seconds: 2490 }, '41 min'],
      ['formatDurationMinuteWithUnit', { hours: 1, minutes: 5 }, '65 min'],
      ['formatDurationHoursWithMinutes', { seconds: 3900 }, '1 h et 05 min'],
      ['formatDurationHoursWithMinutes', { seconds: 3599 }, '0 h et 59 min'],
      ['formatDurationMinuteWithCompleteUnit', { seconds: 2490 }, '41 minute(s)'],
      ['formatDurationMinuteWithSeconds', { seconds: 245 }, '04:05'],
      ['formatDurationCompleteUnit', { seconds: 3900 }, '1 heure(s) et 05 minute(s)'],
    ] as const)('%s of %o gives %s', (operation, duration, expected) => {
      expect(D[operation](duration)).toBe(expected);
    });

    // Unlike the texts above, the number keeps its fraction: 90 s is 1.5 minutes.
    it('counts a duration in a unit with its fraction', () => {
      expect(D.getDurationAsNumber({ minutes: 2 }, 'seconds')).toBe(120);
      expect(D.getDurationAsNumber({ seconds: 90 }, 'minutes')).toBe(1.5);
    });
  });

  describe('differences', () => {
    it('is first minus second, negative when the first is earlier', () => {
      expect(D.getDiffInSeconds('2022-05-24T10:00:10+02:00', '2022-05-24T10:00:00+02:00')).toBe(10);
      expect(D.getDiffInSeconds('2022-05-24T10:00:00+02:00', '2022-05-24T10:00:10+02:00')).toBe(
        -10,
      );
    });

    it('compares instants, whatever the offsets', () => {
      // 10:00 at +02:00 is 08:00 UTC, the same instant.
      expect(D.getDiffInMinutes('2022-05-24T10:00:00+02:00', '2022-05-24T08:00:00Z')).toBe(0);
    });

    // Given alone, a past date yields a positive count. 29 min 30 s is 29.5 and rounds to 30; 29
    // min 29 s is about 29.48 and rounds to 29.
    it.each([
      ['29 minutes 30 seconds', 29 * 60 + 30, 30],
      ['29 minutes 29 seconds', 29 * 60 + 29, 29],
    ])('a date %s ago is %i minutes ago', (_label, secondsAgo, minutes) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2022-05-24T12:00:00Z'));
      const then = DateTime.now()
        .minus({ seconds: secondsAgo as number })
        .toISO() as string;
      expect(D.getDiffInMinutes(then)).toBe(minutes);
    });

    // Halves go toward the later value, also below zero: 2.5 gives 3 but -2.5 gives -2, as
    // Math.round does.
    it.each([
      ['2022-05-24T10:00:02.500+02:00', 3],
      ['2022-05-24T09:59:57.500+02:00', -2],
      ['2022-05-24T10:00:02.499+02:00', 2],
    ])('rounds halves up: %s gives %i seconds', (first, expected) => {
      expect(D.getDiffInSeconds(first, '2022-05-24T10:00:00+02:00')).toBe(expected);
    });

    // The two midnights are 23 hours apart, about 0.96 of a day, which rounds to 1. In the second
    // case the clock jumps from 01:59 to 03:00 while one minute passes.
    it('counts the 23 hours of a summer-time change day as one day', () => {
      expect(D.getDiffInDay('2022-03-28T00:00:00+02:00', '2022-03-27T00:00:00+01:00')).toBe(1);
      expect(D.getDiffInMinutes('2022-03-27T03:00:00+02:00', '2022-03-27T01:59:00+01:00')).toBe(1);
    });

    // In UTC the readable texts are 13:00, 08:00 and 06:30, so sorting them as plain strings would
    // give another order. The two unreadable ones keep their input order.
    it('orders texts by instant, an unreadable one after every date', () => {
      const texts = [
        '',
        '2022-05-24T09:00:00-04:00',
        '2022-05-24T08:00:00Z',
        'demain',
        '2022-05-24T08:30:00+02:00',
      ];
      // The comparison is handed over unbound, so it must work without `this`. Sorting a copy
      // leaves the input as it was.
      expect([...texts].sort(D.compareInstants)).toEqual([
        '2022-05-24T08:30:00+02:00',
        '2022-05-24T08:00:00Z',
        '2022-05-24T09:00:00-04:00',
        '',
        'demain',
      ]);
    });

    // 6 days 13 hours is about 6.54 and gives 7; 6 days 11 hours is about 6.46 and gives 6.
    it('counts days to the nearest whole day', () => {
      expect(D.getDiffInDay('2022-05-30T23:00:00+02:00', '2022-05-24T10:00:00+02:00')).toBe(7);
      expect(D.getDiffInDay('2022-05-30T21:00:00+02:00', '2022-05-24T10:00:00+02:00')).toBe(6);
    });
  });

  describe('day and week bounds', () => {
    // The first, a middle and the last second of the day must all give the same bounds, which are
    // whole seconds in the date's own offset.
    it.each([
      '2022-05-24T00:00:00+02:00',
      '2022-05-24T13:42:24+02:00',
      '2022-05-24T23:59:59+02:00',
    ])('the day of %s runs from 00:00:00 to 23:59:59 in its offset', (date) => {
      expect(D.startOf('day', date)).toBe('2022-05-24T00:00:00+02:00');
      expect(D.endOf('day', date)).toBe('2022-05-24T23:59:59+02:00');
    });

    // Weeks run from Monday to Sunday, so a Sunday belongs to the week begun six days before.
    // Singular and plural unit names are both accepted.
    it('starts the week of Sunday 29 May 2022 on Monday 23 May', () => {
      expect(D.startOf('weeks', '2022-05-29T18:00:00+02:00')).toBe('2022-05-23T00:00:00+02:00');
      expect(D.endOf('week', '2022-05-23T08:00:00+02:00')).toBe('2022-05-29T23:59:59+02:00');
    });

    it('tells whether a date lies in the day of another, reckoned in the first offset', () => {
      expect(D.isSame('day', '2022-05-24T10:00:00+02:00', '2022-05-24T23:30:00+02:00')).toBe(true);
      // 22:30 UTC is already 25 May at +02:00.
      expect(D.isSame('day', '2022-05-24T10:00:00+02:00', '2022-05-24T22:30:00Z')).toBe(false);
      // The same second instant as above, but in UTC it is still 24 May: the first date's offset
      // decides.
      expect(D.isSame('day', '2022-05-24T10:00:00Z', '2022-05-24T22:30:00Z')).toBe(true);
    });

    it('compares with now when no second date is given', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2022-05-24T12:00:00Z'));
      // 13:00 at +02:00 is 11:00 UTC, one hour before the frozen present.
      expect(D.isSame('day', '2022-05-24T13:00:00+02:00')).toBe(true);
      expect(D.isSame('day', '2022-05-23T13:00:00+02:00')).toBe(false);
    });
  });

  describe('arithmetic', () => {
    // A text holds a fixed offset and no zone rules, so +01:00 stays, although Paris moves to
    // +02:00 on 27 March 2022.
    it('adds days in the written offset, not following a summer-time change', () => {
      expect(D.addToDate(1, 'day', '2022-03-26T10:00:00+01:00')).toBe('2022-03-27T10:00:00+01:00');
    });

    it.each([
      [90, 'seconds', '2022-05-24T10:01:30+02:00'],
      [1, 'minute', '2022-05-24T10:01:00+02:00'],
      [2, 'hours', '2022-05-24T12:00:00+02:00'],
      [1, 'week', '2022-05-31T10:00:00+02:00'],
      [1, 'months', '2022-06-24T10:00:00+02:00'],
    ])('adds %i %s', (amount, unit, expected) => {
      expect(D.addToDate(amount, unit, '2022-05-24T10:00:00+02:00')).toBe(expected);
    });

    it.each([
      [30, 'minutes', '2022-05-24T09:30:00+02:00'],
      [1, 'day', '2022-05-23T10:00:00+02:00'],
      [1, 'month', '2022-04-24T10:00:00+02:00'],
    ])('substracts %i %s', (amount, unit, expected) => {
      expect(D.substractToDate(amount, unit, '2022-05-24T10:00:00+02:00')).toBe(expected);
    });

    // The two operations accept different units: hours and weeks can be added, as the table above
    // shows, but not subtracted.
    it('answers no text for a unit it does not handle', () => {
      // Keeps the expected messages out of the test output and records them for the check below.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(D.substractToDate(1, 'hours', '2022-05-24T10:00:00+02:00')).toBeUndefined();
      expect(D.substractToDate(1, 'weeks', '2022-05-24T10:00:00+02:00')).toBeUndefined();
      expect(D.addToDate(1, 'year', '2022-05-24T10:00:00+02:00')).toBeUndefined();
      // Joins the arguments of each console call, so the check does not depend on how the message
      // was split among them.
      expect(error.mock.calls.map((c) => c.join(''))).toEqual([
        'SubstractToDate does not handle hours unit',
        'SubstractToDate does not handle weeks unit',
        'addToDate does not handle year unit',
      ]);
      error.mockRestore();
    });

    // 1e12 minutes is 6e16 ms, past the 8.64e15 ms on either side of the epoch that a JavaScript
    // date can hold. The calls are wrapped in functions so that they run inside the test, once the
    // console is replaced.
    it.each([
      ['adding', () => D.addToDate(1e12, 'minutes')],
      ['substracting', () => D.substractToDate(1e12, 'minutes')],
      ['adding to a text that is no date', () => D.addToDate(1, 'day', 'lundi matin')],
    ])('answers no text, without failing, for %s beyond the dates it can write', (_l, compute) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(compute()).toBeUndefined();
      // The failure is reported once, and the caller gets undefined instead of an exception.
      expect(error).toHaveBeenCalledTimes(1);
      error.mockRestore();
    });
  });

  // The offsets expected here are those of Paris, so the group is skipped on other devices.
  describe.runIf(deviceZone === 'Europe/Paris')('on a device in Paris time', () => {
    // With no date given, the present carries the device zone and its rules: the clock time stays
    // 10:00 while the offset moves to +02:00, so just 23 hours pass.
    it('adds a day to now across the change to summer time in the device zone', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2022-03-26T09:00:00Z'));
      expect(D.formatISO()).toBe('2022-03-26T10:00:00+01:00');
      expect(D.addToDate(1, 'day')).toBe('2022-03-27T10:00:00+02:00');
    });

    // The offset comes from the parsed date, winter or summer, and not from the day the test runs.
    it('reads a text without offset with the offset of its own date', () => {
      expect(D.formatISO('2022-01-10T08:00:00')).toBe('2022-01-10T08:00:00+01:00');
      expect(D.formatISO('2022-07-10T08:00:00')).toBe('2022-07-10T08:00:00+02:00');
    });
  });

  // The device zone writes its zero offset in digits, whereas a 'Z' read from a text is kept as
  // 'Z'. Code that compares such texts as strings would see two different values for one instant.
  describe.runIf(deviceZone === 'UTC' || deviceZone === 'Etc/UTC')('on a device in UTC', () => {
    it('writes the zero offset of the device zone as +00:00', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2022-03-26T09:00:00.456Z'));
      expect(D.formatISO()).toBe('2022-03-26T09:00:00+00:00');
      expect(D.startOf('day')).toBe('2022-03-26T00:00:00+00:00');
      expect(D.addToDate(1, 'day')).toBe('2022-03-27T09:00:00+00:00');
    });
  });
});
