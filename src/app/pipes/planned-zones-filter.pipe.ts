import { Pipe, PipeTransform } from '@angular/core';
import { PlannedZone } from '@app/models/planned-zone';

/** Planned zones in their planned order; zones without a position keep their place at the end. */
@Pipe({ name: 'plannedZonesFilter', standalone: false })
export class PlannedZonesFilterPipe implements PipeTransform {
  transform(list?: PlannedZone[] | null): PlannedZone[] {
    const rank = (zone: PlannedZone) =>
      typeof zone.position === 'number' ? zone.position : Number.POSITIVE_INFINITY;
    return [...(list ?? [])].sort((a, b) => (rank(a) === rank(b) ? 0 : rank(a) - rank(b)));
  }
}
