/*
 * Checks the pure functions behind the sheets' headings, tab positions, hours, card states and
 * pictures, mostly as tables of inputs and expected results. Only the check of today's date
 * depends on a clock, so that test fakes the date and the hook below restores it.
 */
import { ZONE_STATE } from '@app/models/zone-state';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { DateTime } from 'luxon';
import {
  consommableSubtitleKey,
  countHeading,
  hoursText,
  isPlannedToday,
  priorityColour,
  reportingNames,
  reportingTitleKey,
  scanKindLine,
  sheetTabIndexes,
  taskCardState,
  zoneRowPicture,
} from './sheet-rows';

describe('what the intervention sheets show', () => {
  // Runs after each case even when an assertion throws, so a frozen date can't leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  // The report index is 1 plus the number of optional tabs shown: 1 + 1 + 1 = 3 with both. A
  // hidden tab still has an index, shared with the tab that follows it.
  it.each([
    [false, false, { zones: 1, tasks: 1, report: 1 }],
    [true, false, { zones: 1, tasks: 2, report: 2 }],
    [false, true, { zones: 1, tasks: 1, report: 2 }],
    [true, true, { zones: 1, tasks: 2, report: 3 }],
  ])('tab indexes with zones %s and tasks %s', (zones, tasks, expected) => {
    // `toMatchObject` ignores keys missing from the table, here the constant `info: 0`.
    expect(sheetTabIndexes(zones, tasks)).toMatchObject(expected);
  });

  // One row already takes the plural key, so the switch lies between 0 and 1.
  it.each([
    [1, { nb: 1, key: 'main.ZONES_TITLE' }],
    [12, { nb: 12, key: 'main.ZONES_TITLE' }],
    [0, { nb: 0, key: 'main.ZONE_TITLE' }],
    [undefined, { nb: 0, key: 'main.ZONE_TITLE' }],
  ])('%s zone rows give the heading %o', (count, expected) => {
    expect(countHeading(count, 'main.ZONES_TITLE', 'main.ZONE_TITLE')).toEqual(expected);
  });

  // UNKNOWN has a label without an icon, whereas an unlisted code such as OTHER, or no code, gives
  // no line at all.
  it.each([
    ['MANUAL', 'start', 'main.SCAN_MANUAL', 'handpoint'],
    ['NFC', 'end', 'main.SCAN_NFC', 'pictonfc'],
    ['QRCODE', 'start', 'main.SCAN_QRCODE', 'qrcode'],
    ['UNKNOWN', 'end', 'main.NO_SCAN', undefined],
    ['AUTO_FENCE', 'end', 'main.SCAN_AUTO_FENCE', undefined],
    ['AUTO_FENCE', 'start', undefined, undefined],
    ['OTHER', 'end', undefined, undefined],
    [undefined, 'start', undefined, undefined],
  ] as const)('clocking kind %s in the %s column', (code, column, label, icon) => {
    const line = scanKindLine(code, column);
    expect(line?.labelKey).toBe(label);
    // Compares only the sprite fragment after '#'. Without a line or an icon the optional chaining
    // gives undefined, as the table expects.
    expect(line?.icon?.split('#')[1]).toBe(icon);
  });

  it.each([
    [0, 'main.REPORT_NO_REPORTING_BUTTON', 'main.REPORT_NO_CONSOMMABLE_SUBTITLE'],
    [1, 'main.REPORT_REPORTING_BUTTON_UNIC', 'main.REPORT_CONSOMMABLE_SUBTITLE_UNIC'],
    [3, 'main.REPORT_REPORTING_BUTTON', 'main.REPORT_CONSOMMABLE_SUBTITLE'],
  ])('%i reportings or order lines', (count, title, subtitle) => {
    expect([reportingTitleKey(count), consommableSubtitleKey(count)]).toEqual([title, subtitle]);
  });

  it('reportings names line', () => {
    // Each name brings its own trailing blank and the separator adds another: 'Fuite ' + ' - ' +
    // 'Casse ' has two blanks before the dash and one at the end.
    expect(
      reportingNames([{ reporting_type_name: 'Fuite' }, { reporting_type_name: 'Casse' }] as never),
    ).toBe('Fuite  - Casse ');
  });

  // The row at -05:00 still reads 09:00: the hour is taken as written, not converted to the
  // device's zone.
  it.each([
    ['2022-05-24T09:00:00+02:00', '2022-05-24T11:30:00+02:00', '09:00 à 11:30'],
    ['2022-05-24T09:00:00-05:00', '2022-05-24T10:00:00-05:00', '09:00 à 10:00'],
    ['2022-05-24T09:00:00+02:00', null, '09:00'],
  ])('hours %s to %s read "%s"', (start, end, expected) => {
    expect(hoursText(start, end)).toBe(expected);
  });

  // With now at 08:00 on 24 May 2022, 23:00 that day counts although it is still ahead, and
  // midnight of the 25th no longer does. The 2021 row would pass if only day and month were
  // compared.
  it.each([
    ['the same day', '2022-05-24T23:00:00', true],
    ['the same day and month a year before', '2021-05-24T09:00:00', false],
    ['the next day', '2022-05-25T00:00:00', false],
  ])('a start on %s can be started today', (_case, start, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Neither text has an offset, so Luxon reads both in the machine's own zone and the result is
    // the same wherever the test runs.
    vi.setSystemTime(DateTime.fromISO('2022-05-24T08:00:00').toJSDate());
    expect(isPlannedToday(ManipulationDateUtils.formatISO(DateTime.fromISO(start).toISO()))).toBe(
      expected,
    );
  });

  // The first row shows that added wins over selected; the flag matters only when both are false.
  it.each([
    [{ added: true, selected: true }, true, 'added'],
    [{ added: false, selected: true }, true, 'done'],
    [{ added: false, selected: false }, true, 'undone'],
    [{ added: false, selected: false }, false, 'none'],
  ])('task card %o (undone marked: %s) is %s', (view, marks, expected) => {
    expect(taskCardState(view, marks)).toBe(expected);
  });

  it.each([
    [1, 'ok'],
    [2, 'wok'],
    [3, 'nok'],
    [0, 'transparent'],
    [undefined, 'transparent'],
  ])('priority %s colours the dot %s', (priority, colour) => {
    expect(priorityColour(priority)).toBe(colour);
  });

  // Both conditions are needed: a planned zone keeps its picture while the intervention runs, and
  // another state keeps its own even when it is over.
  it.each([
    [ZONE_STATE.PLANNED, true, 'unrealized'],
    [ZONE_STATE.PLANNED, false, 'planned'],
    [ZONE_STATE.NO_PREVI_FINISHED, true, 'no_previ_finished'],
  ])('zone row in state %s (over: %s) shows %s', (state, over, picture) => {
    expect(zoneRowPicture(state, over)).toBe(`assets/img/ic_item_zone_${picture}.png`);
  });
});
