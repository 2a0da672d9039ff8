import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarWeekViewComponent } from 'angular-calendar';
import { WeekComponent } from './view-week.component';

/** The week calendar, on its own so that only the planning screen loads the calendar kit. */
@NgModule({
  imports: [IonButton, CalendarWeekViewComponent, TranslatePipe],
  declarations: [WeekComponent],
  exports: [WeekComponent],
})
export class WeekViewModule {}
