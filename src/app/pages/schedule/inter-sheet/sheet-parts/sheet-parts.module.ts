import { NgModule } from '@angular/core';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { PipesModule } from '@app/pipes/pipes.module';
import { SheetContactComponent } from './sheet-contact.component';
import { SheetReportRowsComponent } from './sheet-report-rows.component';
import { SheetTabBarComponent } from './sheet-tab-bar.component';
import { SheetTaskGridComponent } from './sheet-task-grid.component';
import { SheetZoneListComponent } from './sheet-zone-list.component';

/** What the planned, current and finished sheets show alike. */
@NgModule({
  imports: [AgentHeaderModule, PipesModule],
  declarations: [
    SheetZoneListComponent,
    SheetTaskGridComponent,
    SheetContactComponent,
    SheetReportRowsComponent,
    SheetTabBarComponent,
  ],
  exports: [
    SheetZoneListComponent,
    SheetTaskGridComponent,
    SheetContactComponent,
    SheetReportRowsComponent,
    SheetTabBarComponent,
  ],
})
export class SheetPartsModule {}
