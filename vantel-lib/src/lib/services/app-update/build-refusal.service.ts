import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { ServiceWorkerState } from '../../native/service-worker-state';
import { VantelLogger } from '../log/vantel-logger.service';

/**
 * Why this page of the app may not open the local database:
 * - `incomplete-deploy`: it was loaded from the server while the service worker could not
 *   install the build there (a half-copied deploy), beside the installed build;
 * - `newer-database`: the database was migrated by a newer build than this one.
 */
export type BuildRefusal = 'incomplete-deploy' | 'newer-database';

/**
 * One build at a time uses the local database: a page whose build may not open it says so
 * and records nothing, rather than take turns with another build on the same data.
 */
@Injectable({ providedIn: 'root' })
export class BuildRefusalService {
  private readonly workerState = inject(ServiceWorkerState);
  private readonly logger = inject(VantelLogger);
  private readonly refusal$ = new BehaviorSubject<BuildRefusal | null>(null);
  private checking?: Promise<BuildRefusal | null>;

  /** Finds out, once a page, whether this page's build may start; answers the refusal. */
  check(): Promise<BuildRefusal | null> {
    this.checking ??= this.checkStart();
    return this.checking;
  }

  refusals(): Observable<BuildRefusal | null> {
    return this.refusal$;
  }

  isRefused(): boolean {
    return this.refusal$.value !== null;
  }

  /** The first refusal stands for the life of the page. */
  refuse(refusal: BuildRefusal): void {
    if (this.refusal$.value === null) {
      this.logger.error('BuildRefusalService', 'this build does not open the database', refusal);
      this.refusal$.next(refusal);
    }
  }

  private async checkStart(): Promise<BuildRefusal | null> {
    if (await this.workerState.servesEarlierPagesOnly()) {
      this.refuse('incomplete-deploy');
    }
    return this.refusal$.value;
  }
}
