/*
 * Answers for one visit its dates, its site name and its status tests, drawn from two halves that
 * may each be absent. Those methods are asynchronous because they first go through
 * interventionDeclaree() or planningIntervention(), which may fill the absent half from the other
 * one. The performed half is queried by the occurrence's virtualId, while the planned half is read
 * from the performed one's relation. Dates and site prefer the performed half, whereas lateness
 * and the planned tests look at the occurrence alone. Several tests can therefore hold at once,
 * and the caller must choose their order.
 */
import { AgentConstant } from '@app/utils/agent-constant';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { Mutex } from 'async-mutex';
import { BehaviorSubject } from 'rxjs';
import { InterventionDeclaree } from './intervention-declaree';
import { PlanningIntervention } from './planning-intervention';

/**
 * One planning line: a planned occurrence paired with the intervention performed for it.
 * A missing half is looked up when first needed, at most once per half in any 5000 ms.
 */
export class VantelPlanning {
  readonly planningInterventionObservable: BehaviorSubject<PlanningIntervention | undefined>;
  readonly interventionDeclareeObservable: BehaviorSubject<InterventionDeclaree | undefined>;
  /**
   * Holds this initial value until dateDeb() has run, so read it after that call when the offset
   * of the start is wanted.
   */
  timezone = '+01:00';

  private planningInterventionValue?: PlanningIntervention;
  private interventionDeclareeValue?: InterventionDeclaree;
  /**
   * One lock per half makes simultaneous callers share a single attempt: those that waited find a
   * recent attempt time and return the stored result.
   */
  private readonly planningInterventionLock = new Mutex();
  private readonly interventionDeclareeLock = new Mutex();
  /**
   * Zero lies far more than 5000 ms in the past, so the first request is let through.
   */
  private lastPlanningInterventionAttempt = 0;
  private lastInterventionDeclareeAttempt = 0;
  private readonly completionInterval = 5000;

  constructor(
    planningIntervention?: PlanningIntervention | null,
    interventionDeclaree?: InterventionDeclaree | null,
  ) {
    this.planningInterventionValue = planningIntervention ?? undefined;
    this.interventionDeclareeValue = interventionDeclaree ?? undefined;
    this.planningInterventionObservable = new BehaviorSubject(this.planningInterventionValue);
    this.interventionDeclareeObservable = new BehaviorSubject(this.interventionDeclareeValue);
  }

  /**
   * Field and observable are written together so that subscribers and getters agree. Subscribers
   * are notified even when the value is undefined or unchanged.
   */
  setPlanningIntervention(value?: PlanningIntervention | null): void {
    this.planningInterventionValue = value ?? undefined;
    this.planningInterventionObservable.next(this.planningInterventionValue);
  }

  setInterventionDeclaree(value?: InterventionDeclaree | null): void {
    this.interventionDeclareeValue = value ?? undefined;
    this.interventionDeclareeObservable.next(this.interventionDeclareeValue);
  }

  async interventionDeclaree(): Promise<InterventionDeclaree | undefined> {
    if (this.interventionDeclareeValue || !this.planningInterventionValue) {
      return this.interventionDeclareeValue;
    }
    return this.interventionDeclareeLock.runExclusive(async () => {
      if (Date.now() - this.lastInterventionDeclareeAttempt > this.completionInterval) {
        // Stamped before the query is awaited, so a query that fails also counts as an attempt and
        // the next one waits its turn.
        this.lastInterventionDeclareeAttempt = Date.now();
        const found = await InterventionDeclaree.createQueryBuilder('interventionDeclaree')
          .leftJoinAndSelect('interventionDeclaree.plannedIntervention', 'plannedIntervention')
          .leftJoinAndSelect('interventionDeclaree.reportings', 'reportings')
          .leftJoinAndSelect('interventionDeclaree.site', 'site')
          .leftJoinAndSelect('interventionDeclaree.account', 'account')
          .where('plannedIntervention.virtualId = :virtualId', {
            virtualId: this.planningInterventionValue!.virtualId,
          })
          .getOne();
        // A search without result stores undefined, which leaves the half absent and open to
        // another attempt after the delay.
        this.setInterventionDeclaree(found);
      }
      return this.interventionDeclareeValue;
    });
  }

  /**
   * No query is made here: an intervention whose relation is null or was not loaded yields
   * undefined.
   */
  async planningIntervention(): Promise<PlanningIntervention | undefined> {
    if (this.planningInterventionValue || !this.interventionDeclareeValue) {
      return this.planningInterventionValue;
    }
    return this.planningInterventionLock.runExclusive(() => {
      if (Date.now() - this.lastPlanningInterventionAttempt > this.completionInterval) {
        this.lastPlanningInterventionAttempt = Date.now();
        this.setPlanningIntervention(this.interventionDeclareeValue?.plannedIntervention);
      }
      return this.planningInterventionValue;
    });
  }

  async type(): Promise<string> {
    return AgentConstant.planning_type.intervention;
  }

  /**
   * Besides returning the start, this updates timezone from the text it used. With neither half it
   * rejects with a plain string, so callers cannot expect an Error.
   */
  async dateDeb(): Promise<string> {
    const declared = await this.interventionDeclaree();
    if (declared) {
      return this.rewriteStart(declared.startedAt);
    }
    const planned = await this.planningIntervention();
    if (planned) {
      return this.rewriteStart(planned.startedAt);
    }
    throw 'No dateDeb found';
  }

  async dateFin(): Promise<string | undefined> {
    const declared = await this.interventionDeclaree();
    if (declared) {
      // A performed intervention without an end gives undefined even if the occurrence has one:
      // the planned end must not pass for a real one.
      return declared.finishedAt ? ManipulationDateUtils.formatISO(declared.finishedAt) : undefined;
    }
    const planned = await this.planningIntervention();
    return planned?.finishedAt ? ManipulationDateUtils.formatISO(planned.finishedAt) : undefined;
  }

  async getNomChantier(): Promise<string | undefined> {
    const declared = await this.interventionDeclaree();
    // An empty site name counts as absent, so the planned site is tried next.
    if (declared?.site?.name) {
      return declared.site.name;
    }
    const planned = await this.planningIntervention();
    return planned?.site?.name || undefined;
  }

  async hasReporting(): Promise<boolean> {
    const declared = await this.interventionDeclaree();
    if (!declared) {
      return false;
    }
    if ((declared.reportings?.length ?? 0) > 0) {
      return true;
    }
    // Zones are counted only if they were loaded with the intervention. The query in
    // interventionDeclaree() does not join them.
    return (declared.declaredZones ?? []).some((zone) => (zone.reportings?.length ?? 0) > 0);
  }

  async isFinished(): Promise<boolean> {
    const declared = await this.interventionDeclaree();
    return !!declared && !!declared.finishedAt;
  }

  async isRunning(): Promise<boolean> {
    const declared = await this.interventionDeclaree();
    return !!declared && !!declared.startedAt && !declared.finishedAt;
  }

  async isLate(): Promise<boolean> {
    const planned = await this.planningIntervention();
    if (!planned) {
      return false;
    }
    const started = ManipulationDateUtils.isBefore(planned.startedAt);
    if (!planned.finishedAt) {
      // Without a planned end the visit is overdue as soon as its start has passed.
      return started;
    }
    // Both comparisons are strict. At 10:00:00 a window from 09:59:59 to 10:00:01 is late, but one
    // ending at 10:00:00 is not.
    return (
      started &&
      ManipulationDateUtils.isBefore(ManipulationDateUtils.formatISO(), planned.finishedAt)
    );
  }

  async isUnrealized(): Promise<boolean> {
    const planned = await this.planningIntervention();
    if (!planned || !planned.finishedAt) {
      // No planned end: it can never be said to have passed.
      return false;
    }
    return (
      ManipulationDateUtils.isBefore(planned.startedAt) &&
      ManipulationDateUtils.isBefore(planned.finishedAt)
    );
  }

  /**
   * This is what remains when the occurrence is neither late nor unrealized, including the instant
   * equal to its start or end. The performed half is ignored, so it can be true while the visit is
   * running.
   */
  async isPlanned(): Promise<boolean> {
    const planned = await this.planningIntervention();
    if (!planned) {
      return false;
    }
    if (await this.isLate()) {
      return false;
    }
    return !(await this.isUnrealized());
  }

  /**
   * Edit and deletion are tested separately, so an occurrence carrying both dates answers true to
   * both tests.
   */
  async isUpdated(): Promise<boolean> {
    const planned = await this.planningIntervention();
    return !!planned && !!planned.updatedAt;
  }

  async isDeleted(): Promise<boolean> {
    const planned = await this.planningIntervention();
    return !!planned && !!planned.deletedAt;
  }

  private rewriteStart(startedAt: string): string {
    this.timezone = startedAt.slice(-6);
    return ManipulationDateUtils.formatISO(startedAt);
  }
}
