import { Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ROUTE_PATH_LIST } from '../../pages/tabs/route-path-list';

/** The running intervention's sheet opens only while one runs; else the planning tab. */
@Injectable()
export class InterventionGuard implements CanActivate {
  constructor(
    private readonly logger: VantelLogger,
    private readonly router: Router,
  ) {}

  async canActivate(): Promise<boolean | UrlTree> {
    return (await this.isInterventionRunning())
      ? true
      : this.router.parseUrl(ROUTE_PATH_LIST.TABS_SCHEDULE);
  }

  async isInterventionRunning(): Promise<boolean> {
    try {
      // The root module provides this guard: the entities load with its first use.
      const { InterventionDeclareeUtils } = await import('../../utils/intervention-declaree.utils');
      return await InterventionDeclareeUtils.isRunningIntervention();
    } catch (error) {
      // The system may have closed the database after a long inactivity (seen on iOS): let the
      // sheet open rather than lose the running intervention.
      this.logger.debug('InterventionGuard : isInterventionRunning', error);
      return true;
    }
  }
}
