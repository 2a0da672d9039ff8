/*
 * Checks the two ordering pipes of the intervention sheets with small hand-made rows. The row pipe
 * is tested for its grouping by state, its order inside each group and its effect on the given
 * list; the zone pipe for its order by position.
 */
import { ZONE_STATE } from '@app/models/zone-state';
import { ZonePlanning } from '@app/models/zone-planning';
import { IZonePlanningItemsView } from '@app/pages/current/inter-sheet-current/zone-item-adapter';
import { PlannedZone } from '@app/models/planned-zone';
import { PlannedZonesFilterPipe } from './planned-zones-filter.pipe';
import { ZonePlanningItemsViewFilterPipe } from './zone-planning-items-view-filter.pipe';

/**
 * Builds a row from the fields that decide its order: state, position and first visit. The state
 * goes into zoneImageName, which the pipe groups by, and the zone can stay empty because the pipe
 * never reads it.
 */
function row(
  name: string,
  state: ZONE_STATE,
  position?: number,
  dateDeb?: string,
): IZonePlanningItemsView {
  return {
    view: {
      informations: name,
      zoneImageName: state,
      hourTextColor: state,
      attachReporting: false,
      position,
      dateDeb,
    },
    zone: {} as ZonePlanning,
  };
}

const { PLANNED, CURRENT, FINISHED, NO_PREVI_FINISHED, UNREALIZED } = ZONE_STATE;

describe('zone row order', () => {
  const pipe = new ZonePlanningItemsViewFilterPipe();
  const names = (rows: IZonePlanningItemsView[]) => rows.map((r) => r.view.informations);

  // In the second case the state outweighs the position: 3 has ended, 2 is running and 1 is
  // planned, so they show as 3, 2, 1. In the third, 09:00 at +02:00 is 07:00 UTC and comes before
  // 07:30 UTC; the row without a date counts as infinitely late.
  it.each([
    [
      'three planned zones none visited: planned order',
      [row('p3', PLANNED, 3), row('p1', PLANNED, 1), row('p2', PLANNED, 2)],
      ['p1', 'p2', 'p3'],
    ],
    [
      'position 2 running and 3 ended: ended, running, planned',
      [
        row('p3', FINISHED, 3, '2022-05-24T09:00:00+02:00'),
        row('p1', PLANNED, 1),
        row('p2', CURRENT, 2, '2022-05-24T10:00:00+02:00'),
      ],
      ['p3', 'p2', 'p1'],
    ],
    [
      'ended rows by the instant of their first visit, whatever the offset written',
      [
        row('a', FINISHED, 1, '2022-05-24T09:00:00+02:00'),
        row('b', NO_PREVI_FINISHED, undefined, '2022-05-24T07:30:00+00:00'),
        row('c', UNREALIZED, 2),
      ],
      ['a', 'b', 'c'],
    ],
  ])('%s', (_case, rows, expected) => {
    expect(names(pipe.transform(rows))).toEqual(expected);
  });

  it('gives a new list and leaves the given one in position order', () => {
    const given = [
      row('p2', PLANNED, 2),
      row('x', FINISHED, undefined, '2022-05-24T08:00:00Z'),
      row('p1', PLANNED, 1),
    ];
    // The pipe sorts its argument in place by position and then builds the result from groups, so
    // the two orders differ: the ended row is last in the given list but first in the shown one.
    const shown = pipe.transform(given);
    expect(shown).not.toBe(given);
    expect(names(given)).toEqual(['p1', 'p2', 'x']);
  });

  // Position 0 is a real position and comes first; only a missing one sends a zone to the end.
  it('planned zones of the planned sheet in position order, unknown positions last', () => {
    const zones = [
      { zoneName: 'c' },
      { zoneName: 'b', position: 2 },
      { zoneName: 'a', position: 0 },
    ];
    expect(
      new PlannedZonesFilterPipe().transform(zones as PlannedZone[]).map((z) => z.zoneName),
    ).toEqual(['a', 'b', 'c']);
  });
});
