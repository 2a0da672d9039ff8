import { Pipe, PipeTransform } from '@angular/core';
import { IZonePlanningItemsView } from '@app/pages/current/inter-sheet-current/zone-item-adapter';
import { ZONE_STATE } from '@app/models/zone-state';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';

/** Rows without a position (areas visited without plan) go after the others, in given order. */
function byPosition(a: IZonePlanningItemsView, b: IZonePlanningItemsView): number {
  const first = a.view.position;
  const second = b.view.position;
  if (first === undefined || second === undefined) {
    return (first === undefined ? 1 : 0) - (second === undefined ? 1 : 0);
  }
  return first - second;
}

/** Instants of the first visit; rows without one come last. */
function byFirstStart(a: IZonePlanningItemsView, b: IZonePlanningItemsView): number {
  const first = a.view.dateDeb ? ManipulationDateUtils.dateUnix(a.view.dateDeb) : Infinity;
  const second = b.view.dateDeb ? ManipulationDateUtils.dateUnix(b.view.dateDeb) : Infinity;
  if (first === second) {
    return 0;
  }
  return first < second ? -1 : 1;
}

/** Display order of the zone rows: ended zones by first visit, then the running, then the planned. */
@Pipe({ name: 'zonePlanningItemsViewFilter', standalone: false })
export class ZonePlanningItemsViewFilterPipe implements PipeTransform {
  transform(list?: IZonePlanningItemsView[] | null): IZonePlanningItemsView[] {
    if (!list) {
      return [];
    }
    list.sort(byPosition);
    const planned: IZonePlanningItemsView[] = [];
    const current: IZonePlanningItemsView[] = [];
    const others: IZonePlanningItemsView[] = [];
    for (const row of list) {
      if (row.view.zoneImageName === ZONE_STATE.PLANNED) {
        planned.push(row);
      } else if (row.view.zoneImageName === ZONE_STATE.CURRENT) {
        current.push(row);
      } else {
        others.push(row);
      }
    }
    others.sort(byFirstStart);
    return [...others, ...current, ...planned];
  }
}
