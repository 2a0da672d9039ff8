import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { ROUTE_PATH_LIST } from '../../pages/tabs/route-path-list';

/** Screens that only make sense while an intervention runs. */
const RUNNING_INTERVENTION_SCREENS: string[] = [
  ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT,
  ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_AREA,
  ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_LIST_REPORTING,
  ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_COMMANDE,
  ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_COMMENT,
  ROUTE_PATH_LIST.TABS_SCHEDULE_INCIDENT_TYPING_COM,
];

/** Leaves the running-intervention screens once no intervention runs any more. */
@Injectable({ providedIn: 'root' })
export class CheckInterventionRunningPageService {
  constructor(private readonly router: Router) {}

  async closeInterventionRunningPage(): Promise<void> {
    if (RUNNING_INTERVENTION_SCREENS.includes(this.router.url)) {
      await this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE, { replaceUrl: true });
    }
  }
}
