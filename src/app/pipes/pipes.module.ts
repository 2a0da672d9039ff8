import { NgModule } from '@angular/core';
import { PlannedZonesFilterPipe } from './planned-zones-filter.pipe';
import { ZonePlanningItemsViewFilterPipe } from './zone-planning-items-view-filter.pipe';

/** Display filters of the intervention sheets. */
@NgModule({
  declarations: [ZonePlanningItemsViewFilterPipe, PlannedZonesFilterPipe],
  exports: [ZonePlanningItemsViewFilterPipe, PlannedZonesFilterPipe],
})
export class PipesModule {}
