import { Injectable } from '@angular/core';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { BehaviorSubject } from 'rxjs';

/** The running declared intervention that the intervention engine holds and publishes. */
@Injectable({ providedIn: 'root' })
export class RunningInterventionState {
  readonly currentIntervention$ = new BehaviorSubject<InterventionDeclaree | undefined>(undefined);
  readonly currentInterAvailable$ = new BehaviorSubject<boolean>(false);
  /** The intervention whose close is under way: a restoration must not bring it back. */
  closingId?: string;
  /** Counts the engine's own publications, so that a restoration never undoes a newer one. */
  publications = 0;

  /** The intervention running now: held and flagged (a closing one is no longer running). */
  running(): InterventionDeclaree | undefined {
    return this.currentInterAvailable$.value ? this.currentIntervention$.value : undefined;
  }

  /** Whether the intervention of this id is the one running now. */
  isRunning(interventionId: string | null | undefined): boolean {
    return !!interventionId && this.running()?.id === interventionId;
  }

  requireHeld(): InterventionDeclaree {
    const running = this.currentIntervention$.value;
    if (!running) {
      throw 'No running intervention';
    }
    return running;
  }

  /** The record first, then the flag: the flag is never true without a record. */
  publishRunning(running: InterventionDeclaree | undefined): void {
    this.publications++;
    this.currentIntervention$.next(running);
    this.currentInterAvailable$.next(!!running);
  }
}
