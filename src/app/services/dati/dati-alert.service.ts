import { Injectable, inject } from '@angular/core';
import { DatiModel } from '@app/models/dati-model';
import { DatiUtils } from '@app/utils/dati.utils';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { BehaviorSubject, Observable, Subject, map } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import {
  DatiAlert,
  DatiCancelOutcome,
  DatiLeftAtLogout,
  DatiLife,
  RaiseResult,
  WAITING_LIVES,
  alertOf,
  isCancelRefusal,
  leftAtLogout,
  raiseResult,
  restingLife,
  secondsLeft,
  writeAlert,
} from './dati-alert';
import { DatiAcquitService } from './dati-acquit.service';
import { DatiCreateService } from './dati-create.service';
import { validDatiDelay } from './dati-delay';
import { DatiGeolocService } from './dati-geoloc.service';

const CONTEXT = 'DatiAlertService';

/** What the previous run of the app left that the agent must hear of. */
export interface DatiStartReport {
  /** Countdowns cut short: their alarm never went. */
  interrupted: number;
  /** Alerts cancelled while a raise was on its way: one may still be live. */
  mayBeLive: number;
}

/**
 * The lone-worker alerts' life, in one place: from the countdown to the cancel, kept in the
 * table "dati" so that it outlives the screens and the app. The launcher, the alert window,
 * the synchronisation and the headers all act and read through it; every change of an alert
 * is made under the alarm records' lock, the requests outside it.
 */
@Injectable({ providedIn: 'root' })
export class DatiAlertService {
  private readonly shown = new Map<string, DatiAlert>();
  private readonly list$ = new BehaviorSubject<DatiAlert[]>([]);
  /** Every change of an alert, its end included (`cancelled`). */
  readonly changes$ = new Subject<DatiAlert>();
  /** An alert whose cancel the server refused: its record is gone, and the agent must hear of it. */
  readonly cancelRefused$ = new Subject<string>();
  /** Refused cancels the agent has not been told of yet. */
  private readonly refusalsUntold = new Set<string>();
  /** Alerts whose cancel went to the server and was refused, while their cancel runs. */
  private readonly refusedCancels = new Set<string>();
  /** When the cancel requests on their way for an alert started. */
  private readonly cancelSentAt = new Map<string, number>();
  /** Alerts whose row could not be written: they live on in memory for this run of the app. */
  private readonly unsaved = new Map<string, DatiAlert>();
  /** Settles when the raise on its way for an alert has been dealt with. */
  private readonly raising = new Map<string, Promise<void>>();
  /** Alerts whose first raise is being prepared (the position being taken). */
  private readonly firing = new Set<string>();
  private readonly cancelling = new Map<string, Promise<DatiCancelOutcome>>();
  private recovery?: Promise<DatiStartReport>;
  private reportTaken = false;
  /** Work started for the alerts and not ended yet. */
  private readonly underWay = new Set<Promise<unknown>>();

  private readonly network = inject(NetworkInfo);
  private readonly createService = inject(DatiCreateService);
  private readonly acquitService = inject(DatiAcquitService);
  private readonly geolocService = inject(DatiGeolocService);
  private readonly geolocation = inject(GeolocationService);
  private readonly configuration = inject(ConfigurationService);
  private readonly logger = inject(VantelLogger);

  /** The alerts the phone holds, as they stand. */
  get alerts$(): Observable<DatiAlert[]> {
    return this.list$;
  }

  watch(id: string): Observable<DatiAlert | undefined> {
    return this.list$.pipe(map((alerts) => alerts.find((alert) => alert.id === id)));
  }

  get(id: string): DatiAlert | undefined {
    const alert = this.shown.get(id);
    return alert && this.view(alert);
  }

  /** The cancellation window in whole seconds, as configured. */
  async windowSeconds(): Promise<number> {
    return validDatiDelay(
      await this.configuration.getDatiAcquitTimer(),
      VantelConstant.dati.dati_cancel_delay,
    );
  }

  /**
   * Once per run of the app, first: what its previous run left half done is settled. The first
   * caller gets what the agent must be told; the others none.
   */
  async takeStartReport(): Promise<DatiStartReport | null> {
    const report = await this.ready();
    if (this.reportTaken) {
      return null;
    }
    this.reportTaken = true;
    return report;
  }

  /**
   * Reads the alerts again from the table, which a logout may have emptied meanwhile: no alert
   * is shown that the phone no longer holds.
   */
  async refresh(): Promise<void> {
    await this.ready();
    await DatiUtils.exclusive(async () => {
      const rows = await DatiModel.find();
      const kept = new Set(rows.map((row) => row.id));
      for (const id of [...this.shown.keys()]) {
        const underWay = this.raising.has(id) || this.firing.has(id) || this.unsaved.has(id);
        if (!kept.has(id) && !underWay) {
          this.shown.delete(id);
        }
      }
      // An alert whose last write failed is as memory holds it, not as its older row.
      rows.forEach((row) => this.shown.set(row.id, this.unsaved.get(row.id) ?? alertOf(row)));
      this.emitList();
    });
  }

  /** The launcher's countdown, recorded so that a restart in the middle of it is told. */
  async startCountdown(): Promise<string> {
    await this.ready();
    const alert = this.blank(uuidv4(), 'counting');
    await DatiUtils.exclusive(() => this.save(alert));
    return alert.id;
  }

  /** The launcher was cancelled: nothing was owed to anyone. */
  async dropCountdown(id: string): Promise<void> {
    await DatiUtils.exclusive(async () => {
      const alert = await this.load(id);
      if (alert?.life === 'counting') {
        await this.remove(alert);
      }
    });
  }

  /**
   * The alarm fires: the alert is recorded as owed first, so that no screen and no restart can
   * lose it, then a position is taken and it is raised, or left stored without network. A
   * second position goes to the raised alert. Answers the alert's id; never rejects.
   */
  fire(countdownId?: string | null): Promise<string> {
    return this.track(this.runFire(countdownId ?? uuidv4()));
  }

  /** Resolves once no work of the alerts is under way (a closing app, a test's end). */
  async whenIdle(): Promise<void> {
    while (this.underWay.size > 0) {
      await Promise.allSettled([...this.underWay]);
    }
  }

  private async runFire(id: string): Promise<string> {
    this.firing.add(id);
    let location: LocationFix | null = null;
    try {
      await this.ready();
      const started = await DatiUtils.exclusive(async () => {
        const known = await this.load(id);
        if (known && known.life !== 'counting') {
          return false;
        }
        await this.save(this.blank(id, 'stored'));
        return true;
      });
      if (!started) {
        return id;
      }
      location = await this.takeFix();
      const goes = await DatiUtils.exclusive(async () => {
        const alert = await this.load(id);
        if (!alert || alert.cancel) {
          return false;
        }
        await this.save({ ...alert, position: location ? JSON.stringify(location) : null });
        return true;
      });
      this.firing.delete(id);
      if (goes) {
        await this.runRaise(id, true);
      }
    } catch (error) {
      this.logger.error(`${CONTEXT} : fire`, error);
    } finally {
      this.firing.delete(id);
      this.republish(id);
    }
    if (location) {
      void this.track(this.sendSecondFix(id));
    }
    return id;
  }

  /**
   * Raises an alert still owed to the server, unless one raise of it is already on its way
   * (then waits for that one), it is cancelled, or the phone is offline.
   * `fromWindow`: the raise right after the countdown, whose answer starts the window.
   */
  raise(id: string, fromWindow = false): Promise<void> {
    return this.track(this.runRaise(id, fromWindow));
  }

  private async runRaise(id: string, fromWindow: boolean): Promise<void> {
    let done!: () => void;
    const claimed = await DatiUtils.exclusive(async () => {
      const alert = await this.load(id);
      if (
        !alert ||
        this.raising.has(id) ||
        alert.cancel ||
        !WAITING_LIVES.includes(alert.life) ||
        this.network.isOffline()
      ) {
        return null;
      }
      this.raising.set(id, new Promise<void>((resolve) => (done = resolve)));
      await this.save({ ...alert, life: 'raising' });
      return alert;
    });
    if (!claimed) {
      await this.raising.get(id);
      return;
    }
    try {
      const result = await this.send(claimed);
      await DatiUtils.exclusive(() => this.settleRaise(id, result, fromWindow));
    } catch (error) {
      this.logger.error(`${CONTEXT} : raise`, error);
    } finally {
      this.raising.delete(id);
      done();
    }
  }

  /**
   * Cancels an alert: dropped when it never left the phone; otherwise every server id known is
   * cancelled, after the raise on its way has answered. What cannot be sent stays for the
   * synchronisation, and the agent is told what the server may still hold.
   */
  cancel(id: string): Promise<DatiCancelOutcome> {
    let work = this.cancelling.get(id);
    if (!work) {
      work = this.track(this.runCancel(id).finally(() => this.cancelling.delete(id)));
      this.cancelling.set(id, work);
    }
    return work;
  }

  /**
   * Whether the caller is the one to tell the agent that the server refused this alert's cancel:
   * true once, for the first caller.
   */
  claimRefusalNotice(id: string): boolean {
    return this.refusalsUntold.delete(id);
  }

  /**
   * The synchronisation's alarm step: raises what is owed, sends the cancels still waiting,
   * and forgets raised alerts whose window has ended. A failure of one alert is logged and the
   * next one goes; only a failure to read the records rejects.
   */
  syncAll(): Promise<void> {
    return this.track(this.runSyncAll());
  }

  /**
   * Before a logout empties the tables: what the alarm owes is sent once, waited for at most
   * `limitMs`; answers what would still be left to the server.
   */
  async sendOwedWithin(limitMs: number): Promise<DatiLeftAtLogout> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
    try {
      await Promise.race([
        this.syncAll().catch((error: unknown) => this.logger.error(`${CONTEXT} : logout`, error)),
        limit,
      ]);
    } finally {
      clearTimeout(timer);
    }
    return this.leftToServer();
  }

  /** What the alerts the phone holds leave to the server, as they stand. */
  async leftToServer(): Promise<DatiLeftAtLogout> {
    await this.refresh();
    return leftAtLogout(this.list$.value, Date.now(), await this.windowSeconds());
  }

  private async runSyncAll(): Promise<void> {
    if (this.network.isOffline()) {
      return;
    }
    await this.ready();
    const rows = (await DatiUtils.getNotSyncedDati()).map(alertOf);
    const inMemory = [...this.unsaved.values()].filter(
      (kept) => !kept.cancel || kept.serverIds.length > 0,
    );
    for (const alert of [
      ...rows,
      ...inMemory.filter((kept) => !rows.some((r) => r.id === kept.id)),
    ]) {
      try {
        if (alert.cancel) {
          // One cancel per alert, the window's or the run's: each id is acquitted once.
          await this.cancel(alert.id);
        } else if (WAITING_LIVES.includes(alert.life) && !this.firing.has(alert.id)) {
          await this.raise(alert.id);
        }
      } catch (error) {
        this.logger.error(`${CONTEXT} : syncAll`, error);
      }
    }
    await this.forgetEnded().catch((error: unknown) =>
      this.logger.error(`${CONTEXT} : syncAll`, error),
    );
  }

  private async runCancel(id: string): Promise<DatiCancelOutcome> {
    // On its way from now: the screens do not call it unsent until it is late.
    this.cancelSentAt.set(id, Date.now());
    try {
      return await this.askAndSendCancel(id);
    } finally {
      this.cancelSentAt.delete(id);
    }
  }

  private async askAndSendCancel(id: string): Promise<DatiCancelOutcome> {
    // Recorded first, so that no raise starts for it and no restart forgets it.
    const asked = await DatiUtils.exclusive(async () => {
      const alert = await this.load(id);
      if (!alert) {
        return 'unknown' as const;
      }
      const neverLeft =
        alert.serverIds.length === 0 && alert.lost === 0 && alert.life !== 'raising';
      if (neverLeft) {
        if (await this.remove(alert)) {
          return 'dropped' as const;
        }
        // Still stored: memory keeps it cancelled, so that no run raises it.
        this.unsaved.set(alert.id, { ...alert, cancel: true, unsaved: true });
        return 'unknown' as const;
      }
      await this.save({
        ...alert,
        cancel: true,
        life: alert.life === 'raising' ? 'raising' : 'cancel_pending',
      });
      return 'asked' as const;
    });
    if (asked === 'dropped') {
      return 'cancelled';
    }
    if (asked === 'unknown') {
      return 'lost';
    }
    // Its answer may bring one more id to cancel, or say that nothing can be known.
    await this.raising.get(id);
    return this.sendCancels(id);
  }

  private async sendCancels(id: string): Promise<DatiCancelOutcome> {
    await this.raising.get(id);
    const alert = await this.load(id);
    for (const serverId of alert?.serverIds ?? []) {
      try {
        await this.acquitService.acquitDati(serverId);
      } catch (error) {
        this.logger.error(`${CONTEXT} : cancel`, error);
        if (!isCancelRefusal(error)) {
          continue;
        }
        // Sent again, it would be refused again: it ends here, and the agent is told.
        this.refusedCancels.add(id);
      }
      await DatiUtils.exclusive(async () => {
        const now = await this.load(id);
        if (now) {
          await this.save({
            ...now,
            serverIds: now.serverIds.filter((known) => known !== serverId),
          });
        }
      });
    }
    // Nothing on its way any more: what stays is late.
    this.cancelSentAt.delete(id);
    return DatiUtils.exclusive(async () => {
      const now = await this.load(id);
      if (!now) {
        return 'cancelled';
      }
      if (now.serverIds.length > 0) {
        const kept = await this.save({ ...now, life: 'cancel_pending' });
        return kept.unsaved ? 'lost' : 'pending';
      }
      await this.remove(now);
      if (this.refusedCancels.delete(id)) {
        this.refusalsUntold.add(id);
        this.cancelRefused$.next(id);
        return 'refused';
      }
      return now.lost > 0 ? 'mayBeLive' : 'cancelled';
    });
  }

  private async settleRaise(id: string, result: RaiseResult, fromWindow: boolean): Promise<void> {
    const alert = await this.load(id);
    if (!alert) {
      return;
    }
    const next: DatiAlert = { ...alert };
    if (result.kind === 'raised') {
      // The window counts from the server's answer for the alert it raised from the window.
      if (fromWindow && next.serverIds.length === 0) {
        next.at = ManipulationDateUtils.formatISO();
      }
      next.serverIds = [...next.serverIds, result.id];
    } else if (result.kind === 'lost') {
      next.lost++;
    }
    next.life = restingLife(next, result.kind === 'refused' ? 'refused' : 'stored');
    await this.save(next);
  }

  private async send(alert: DatiAlert): Promise<RaiseResult> {
    try {
      const answer = await this.createService.createDati(
        LocationFix.fromStoredText(alert.position) ?? null,
        null,
        null,
        alert.id,
      );
      return raiseResult({ answer }, this.network.isOffline());
    } catch (error) {
      this.logger.error(`${CONTEXT} : raise`, error);
      return raiseResult({ error }, this.network.isOffline());
    }
  }

  /** A fix with alerts off; none when geolocation is off or the fix fails. */
  private async takeFix(): Promise<LocationFix | null> {
    try {
      return await this.geolocation.getLocation(false);
    } catch (error) {
      this.logger.error(`${CONTEXT} : fire`, error);
      return null;
    }
  }

  /** One fresher position for the alert just raised; sent once, never retried. */
  private async sendSecondFix(id: string): Promise<void> {
    try {
      if (!this.get(id)?.serverIds.length) {
        return;
      }
      const location = await this.takeFix();
      // Read once the fix is in: a cancelled alert is sent nothing more.
      const alert = this.get(id);
      if (location && alert && !alert.cancel && alert.serverIds.length > 0) {
        await this.geolocService.geolocDati(alert.serverIds[0], location);
      }
    } catch (error) {
      this.logger.error(`${CONTEXT} : position`, error);
    }
  }

  /** Raised alerts whose window has ended need nothing more from the phone. */
  private async forgetEnded(): Promise<void> {
    const windowSeconds = await this.windowSeconds();
    await DatiUtils.exclusive(async () => {
      const raised = await DatiModel.findBy({ dati_state: 'raised' as DatiLife });
      for (const row of raised) {
        const alert = alertOf(row);
        if (!alert.at || secondsLeft(alert, Date.now(), windowSeconds) <= 0) {
          await this.remove(alert);
        }
      }
    });
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.underWay.add(work);
    void work.then(
      () => this.underWay.delete(work),
      () => this.underWay.delete(work),
    );
    return work;
  }

  private ready(): Promise<DatiStartReport> {
    this.recovery ??= this.recover().catch((error: unknown) => {
      this.logger.error(`${CONTEXT} : recover`, error);
      this.recovery = undefined;
      return { interrupted: 0, mayBeLive: 0 };
    });
    return this.recovery;
  }

  /**
   * What a run of the app that ended in the middle left: a countdown never fired, so its alarm
   * did not go; a raise on its way may or may not have reached the server.
   */
  private recover(): Promise<DatiStartReport> {
    return DatiUtils.exclusive(async () => {
      const report: DatiStartReport = { interrupted: 0, mayBeLive: 0 };
      for (const row of await DatiModel.find()) {
        const alert = alertOf(row);
        if (alert.life === 'counting') {
          await this.remove(alert);
          report.interrupted++;
        } else if (alert.life === 'raising') {
          const next = { ...alert, lost: alert.lost + 1 };
          next.life = restingLife(next, 'stored');
          if (next.cancel) {
            report.mayBeLive++;
          }
          await this.save(next);
        } else {
          this.publish(alert);
        }
      }
      return report;
    });
  }

  private blank(id: string, life: DatiLife): DatiAlert {
    return {
      id,
      life,
      at: ManipulationDateUtils.formatISO(),
      serverIds: [],
      lost: 0,
      cancel: false,
      position: null,
    };
  }

  private async load(id: string): Promise<DatiAlert | undefined> {
    const pending = this.unsaved.get(id);
    if (pending) {
      return pending;
    }
    try {
      const row = await DatiUtils.getDatiById(id);
      return row ? alertOf(row) : undefined;
    } catch (error) {
      // A database that fails leaves the alert to memory: it still goes, and a cancel never
      // reads a failed read as an alert already gone.
      this.logger.error(`${CONTEXT} : load`, error);
      return this.shown.get(id);
    }
  }

  /**
   * Writes the alert and puts it on storage. A database that fails keeps the alert in memory:
   * the alarm still goes, and the screens say it could not be recorded.
   */
  private async save(alert: DatiAlert): Promise<DatiAlert> {
    let saved: DatiAlert = { ...alert, unsaved: false };
    try {
      const row = (await DatiUtils.getDatiById(alert.id)) ?? new DatiModel();
      await writeAlert(row, alert).save();
      this.unsaved.delete(alert.id);
    } catch (error) {
      this.logger.error(`${CONTEXT} : save`, error);
      saved = { ...alert, unsaved: true };
      this.unsaved.set(alert.id, saved);
    }
    this.publish(saved);
    return saved;
  }

  /** Answers false when the row stays: it would still be sent by the next run. */
  private async remove(alert: DatiAlert): Promise<boolean> {
    try {
      await DatiModel.delete({ id: alert.id });
    } catch (error) {
      this.logger.error(`${CONTEXT} : remove`, error);
      return false;
    }
    this.unsaved.delete(alert.id);
    this.shown.delete(alert.id);
    this.emitList();
    this.changes$.next({ ...alert, life: 'cancelled' });
    return true;
  }

  private publish(alert: DatiAlert): void {
    this.shown.set(alert.id, alert);
    this.emitList();
    this.changes$.next(this.view(alert));
  }

  private republish(id: string): void {
    const alert = this.shown.get(id);
    if (alert) {
      this.publish(alert);
    }
  }

  private emitList(): void {
    this.list$.next([...this.shown.values()].map((alert) => this.view(alert)));
  }

  /**
   * An alert whose first raise is being prepared already reads as being raised; one whose cancel
   * is on its way says since when.
   */
  private view(alert: DatiAlert): DatiAlert {
    const cancelSentAt = this.cancelSentAt.get(alert.id);
    const life = this.firing.has(alert.id) && alert.life === 'stored' ? 'raising' : alert.life;
    return life === alert.life && cancelSentAt === undefined
      ? alert
      : { ...alert, life, ...(cancelSentAt === undefined ? {} : { cancelSentAt }) };
  }
}
