/*
 * Answers for one area its name, its status tests and its reportings, from a planned zone and a
 * list of visits. An empty list is filled from the planned zone's loaded visits, the list is
 * sorted to find the first and last visit, and an absent planned zone is then taken from the last
 * one. Finished and running depend on that last visit alone. The getter idZone, hasDeclared() and
 * the two reporting methods read what is already stored and complete nothing, so an awaited
 * lastDeclaredZone() should come before them.
 */
import { ZoneUtils } from '@app/utils/zone.utils';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { Mutex } from 'async-mutex';
import { DeclaredZone } from './declared-zone';
import { PlannedZone } from './planned-zone';
import { Reporting } from './reporting';

/**
 * One zone row: what was planned for an area paired with the visits made to it. Halves are
 * completed only from relations already loaded on the other half, each step at most once per
 * 5000 ms.
 */
export class ZonePlanning {
  readonly debounceTime = 5000;

  private plannedZoneValue?: PlannedZone;
  private declaredZoneArrayValue?: DeclaredZone[];
  private lastDeclaredZoneValue?: DeclaredZone;
  private firstDeclaredZoneValue?: DeclaredZone;
  private idZoneValue?: string;

  private readonly plannedZoneLock = new Mutex();
  private readonly declaredZoneArrayLock = new Mutex();
  private readonly lastAndFirstLock = new Mutex();
  private plannedZoneTime = 0;
  private declaredZoneArrayTime = 0;
  private lastAndFirstTime = 0;

  /**
   * The given array is kept, not copied, so later sorting and adding act on the caller's array.
   * The id is worked out in the background, and idZone stays undefined until that has settled.
   */
  constructor(plannedZone?: PlannedZone | null, declaredZones?: DeclaredZone[] | null) {
    this.plannedZoneValue = plannedZone ?? undefined;
    this.declaredZoneArrayValue = declaredZones ?? undefined;
    void this.setIdZone();
  }

  get idZone(): string | undefined {
    return this.idZoneValue;
  }

  async setIdZone(): Promise<void> {
    // The last visit comes first because an absent planned zone can only be taken from it. Its
    // area id also wins over the planned one, and with neither the former id is kept.
    const last = await this.lastDeclaredZone();
    const planned = await this.plannedZone();
    if (last?.idZone) {
      this.idZoneValue = last.idZone;
    } else if (planned?.idZone) {
      this.idZoneValue = planned.idZone;
    }
  }

  async declaredZoneArray(): Promise<DeclaredZone[] | undefined> {
    await this.initdeclaredZoneArray();
    return this.declaredZoneArrayValue;
  }

  async initdeclaredZoneArray(): Promise<void> {
    // An empty list is treated like an absent one, so a row built with [] still receives the
    // planned zone's visits.
    const listIsEmpty = !this.declaredZoneArrayValue || this.declaredZoneArrayValue.length === 0;
    if (!listIsEmpty || !this.plannedZoneValue) {
      return;
    }
    await this.declaredZoneArrayLock.runExclusive(() => {
      if (!this.spacingPassed(this.declaredZoneArrayTime)) {
        return;
      }
      // Stamped even if the relation turns out not to be loaded, so visits attached just
      // afterwards are picked up only once the delay has passed.
      this.declaredZoneArrayTime = Date.now();
      const loaded = this.plannedZoneValue?.zoneDeclaree;
      if (loaded) {
        this.declaredZoneArrayValue = [...loaded];
      }
    });
  }

  /**
   * A null or undefined list is ignored. The stored first and last visit are not recalculated
   * here: call initLastAndFirstDeclaredZone() afterwards to bring them in line.
   */
  setdeclaredZoneArray(list?: DeclaredZone[] | null): void {
    if (list) {
      this.declaredZoneArrayValue = [...list];
    }
  }

  addDeclaredZone(declaredZone: DeclaredZone): void {
    void this.initdeclaredZoneArray();
    if (this.declaredZoneArrayValue) {
      this.declaredZoneArrayValue.push(declaredZone);
    } else {
      this.declaredZoneArrayValue = [declaredZone];
    }
    // Recalculated at once, whatever the delay, so that a visit just added can become the first or
    // last one immediately.
    this.computeLastAndFirst();
  }

  async lastDeclaredZone(): Promise<DeclaredZone | undefined> {
    await this.completeLastAndFirst(() => this.lastDeclaredZoneValue);
    return this.lastDeclaredZoneValue;
  }

  async firstDeclaredZone(): Promise<DeclaredZone | undefined> {
    await this.completeLastAndFirst(() => this.firstDeclaredZoneValue);
    return this.firstDeclaredZoneValue;
  }

  async initLastAndFirstDeclaredZone(): Promise<void> {
    this.computeLastAndFirst();
  }

  setLastDeclaredZone(value?: DeclaredZone): void {
    this.lastDeclaredZoneValue = value;
  }

  setFirstDeclaredZone(value?: DeclaredZone): void {
    this.firstDeclaredZoneValue = value;
  }

  setPlannedZone(value?: PlannedZone): void {
    this.plannedZoneValue = value;
  }

  async plannedZone(): Promise<PlannedZone | undefined> {
    await this.initPlannedZone();
    return this.plannedZoneValue;
  }

  /**
   * Works from the stored last visit and does not calculate it, so nothing happens until
   * lastDeclaredZone() has found one.
   */
  async initPlannedZone(): Promise<void> {
    if (this.plannedZoneValue || !this.lastDeclaredZoneValue) {
      return;
    }
    await this.plannedZoneLock.runExclusive(() => {
      if (!this.spacingPassed(this.plannedZoneTime)) {
        return;
      }
      this.plannedZoneTime = Date.now();
      this.plannedZoneValue = this.lastDeclaredZoneValue?.plannedZone ?? undefined;
    });
  }

  async getNomZone(): Promise<string | undefined> {
    const last = await this.lastDeclaredZone();
    if (last) {
      // The first relation present decides, even if its name is null. The area is looked up only
      // when the visit has neither its zone nor its planned zone loaded.
      if (last.zone) {
        return last.zone.name ?? undefined;
      }
      if (last.plannedZone) {
        return last.plannedZone.zoneName ?? undefined;
      }
      const area = await ZoneUtils.getZoneByIdAndSaveOnDeclared(last);
      return area?.name ?? undefined;
    }
    const planned = await this.plannedZone();
    return planned?.zoneName || undefined;
  }

  async isFinished(): Promise<boolean> {
    const last = await this.lastDeclaredZone();
    return !!last && !!last.finishedAt;
  }

  async isRunning(): Promise<boolean> {
    const last = await this.lastDeclaredZone();
    return !!last && !!last.startedAt && !last.finishedAt;
  }

  /**
   * Stays true after the planned time has passed, and also while a visit is running or finished,
   * so a caller has to test those states first.
   */
  async isPlanned(): Promise<boolean> {
    const planned = await this.plannedZone();
    return !!planned && !(await this.isUnrealized());
  }

  async isLate(): Promise<boolean> {
    const planned = await this.plannedZone();
    const occurrence = planned?.planningIntervention;
    if (!occurrence) {
      return false;
    }
    // Taken once so that both bounds are compared with the same instant. With a window from 09:00
    // to 11:00, 10:00 is late, while 09:00 and 11:00 exactly are not.
    const now = ManipulationDateUtils.formatISO();
    return (
      ManipulationDateUtils.isBefore(occurrence.startedAt, now) &&
      ManipulationDateUtils.isBefore(now, occurrence.finishedAt)
    );
  }

  /**
   * Needs a plan, a visit and an end on that visit's intervention, so an area nobody visited is
   * never unrealized. A finished visit does not prevent it.
   */
  async isUnrealized(): Promise<boolean> {
    const planned = await this.plannedZone();
    const last = await this.lastDeclaredZone();
    const interventionEnd = last?.interventionDeclaree?.finishedAt;
    return !!planned && !!last && interventionEnd !== null && interventionEnd !== undefined;
  }

  async isCreated(): Promise<boolean> {
    return !(await this.plannedZone());
  }

  hasDeclared(): boolean {
    return !!this.lastDeclaredZoneValue;
  }

  async hasReporting(): Promise<boolean> {
    return (this.declaredZoneArrayValue ?? []).some((zone) => (zone.reportings?.length ?? 0) > 0);
  }

  async getReportingList(): Promise<Reporting[]> {
    return (this.declaredZoneArrayValue ?? []).flatMap((zone) => zone.reportings ?? []);
  }

  /**
   * The stored value is passed as a function so that it is read after the list has been completed,
   * not before.
   */
  private async completeLastAndFirst(cached: () => DeclaredZone | undefined): Promise<void> {
    await this.initdeclaredZoneArray();
    if (cached() || !this.declaredZoneArrayValue || this.declaredZoneArrayValue.length === 0) {
      return;
    }
    await this.lastAndFirstLock.runExclusive(() => {
      // A caller that waited for the lock finds the time just stamped and skips a second sort.
      if (this.spacingPassed(this.lastAndFirstTime)) {
        this.computeLastAndFirst();
      }
    });
  }

  /**
   * Sorts the stored list in place, which is also what puts the reportings in visit order. An
   * empty list clears both visits so that no former one remains.
   */
  private computeLastAndFirst(): void {
    this.lastAndFirstTime = Date.now();
    const list = this.declaredZoneArrayValue;
    if (!list || list.length === 0) {
      this.lastDeclaredZoneValue = undefined;
      this.firstDeclaredZoneValue = undefined;
      return;
    }
    // Stable sort: visits begun within the same second keep their list order.
    list.sort((a, b) => startSecond(a) - startSecond(b));
    this.firstDeclaredZoneValue = list[0];
    this.lastDeclaredZoneValue = list[list.length - 1];
  }

  /**
   * Strictly more than the delay: after 5000 ms the answer is still no, after 5001 ms it is yes.
   * Times start at 0, so a first run passes.
   */
  private spacingPassed(lastRun: number): boolean {
    return Date.now() - lastRun > this.debounceTime;
  }
}

/**
 * Turning the text into a number lets starts with different offsets be compared: 08:30 at +00:00
 * comes 1800 seconds after 10:00 at +02:00.
 */
function startSecond(zone: DeclaredZone): number {
  return ManipulationDateUtils.dateUnix(zone.startedAt || undefined);
}
