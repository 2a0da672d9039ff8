import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { CalendarWeekViewComponent } from 'angular-calendar';
import { AgentHeaderComponent } from './agent-header/agent-header.component';
import { ListComponent } from './list/list.component';
import { ModalHeaderComponent } from './modal-header/modal-header.component';
import { PressGestureDirective } from './press-gesture.directive';
import { SuperTabDirective, SuperTabsComponent } from './super-tabs/super-tabs.component';
import { WeekComponent } from './view-week/view-week.component';

/** Page header, modal header, planning list and week view shared by the screen modules. */
@NgModule({
  imports: [IonicSharedModule, TranslatePipe, CalendarWeekViewComponent],
  declarations: [
    AgentHeaderComponent,
    ModalHeaderComponent,
    PressGestureDirective,
    ListComponent,
    WeekComponent,
    SuperTabsComponent,
    SuperTabDirective,
  ],
  exports: [
    IonicSharedModule,
    TranslatePipe,
    AgentHeaderComponent,
    ModalHeaderComponent,
    PressGestureDirective,
    ListComponent,
    WeekComponent,
    SuperTabsComponent,
    SuperTabDirective,
  ],
})
export class AgentHeaderModule {}
