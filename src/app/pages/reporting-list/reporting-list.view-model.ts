/*
 * Loads a declared intervention and keeps its reportings in public fields for the page to read.
 * The mode picks the path: "current" leaves them on the intervention itself, any other mode builds
 * titled groups. Both paths draw a number from one counter, work in local variables while they
 * wait, and write the fields only if their number is still the latest.
 */
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { AreaUtils } from '@app/utils/area.utils';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { TranslateService } from '@ngx-translate/core';
import { INTERVENTION_STATE } from './intervention-state';

/** One titled group of the grouped list. */
export interface ReportingGroup {
  divider: string;
  reportings: Reporting[];
}

/** The reportings of one declared intervention: its own, flat, or grouped by zone. */
export class ReportingListViewModel {
  currentIntervention?: InterventionDeclaree;
  reportingLength = 0;
  reportingsList?: ReportingGroup[];
  /** Only the latest load sets the results: two loads never mix their groups and counts. */
  private loadCount = 0;

  constructor(private readonly translate: TranslateService) {}

  async initData(idIntervention?: string, statutIntervention?: string): Promise<void> {
    // The grouped path draws its own load number, so none is taken before handing over. An
    // undefined mode goes this way too.
    if (statutIntervention !== INTERVENTION_STATE.CURRENT) {
      await this.initReportingList(idIntervention);
      return;
    }
    const load = ++this.loadCount;
    const found = idIntervention
      ? await InterventionDeclareeUtils.getInterventionDeclareeByIdWithReportings(idIntervention)
      : undefined;
    if (load !== this.loadCount) {
      return;
    }
    this.currentIntervention = found;
    // With nothing found, the count keeps the value of the previous load.
    if (found?.reportings) {
      this.reportingLength = found.reportings.length;
    }
  }

  async initReportingList(idIntervention?: string): Promise<void> {
    const load = ++this.loadCount;
    const found = idIntervention
      ? await InterventionDeclareeUtils.getInterventionDeclareeByIdWithReportingsAndZone(
          idIntervention,
        )
      : undefined;
    const groups: ReportingGroup[] = [];
    let count = 0;
    if (found) {
      if (found.reportings) {
        count = found.reportings.length;
        groups.push({
          divider: this.translate.instant('main.REPORT_LIST_FINISHED_INTER'),
          reportings: found.reportings,
        });
      }
      for (const zone of found.declaredZones ?? []) {
        if (!zone.reportings?.length) {
          continue;
        }
        // Counted before the area lookup, so reportings of a zone whose area no longer exists
        // still count: one own reporting and two of such a zone give 3 over a single group.
        count += zone.reportings.length;
        const area = await AreaUtils.getAreaWithId(zone.idZone);
        if (!area) {
          continue;
        }
        const divider = this.translate.instant('main.REPORT_LIST_FINISHED_ZONE') + area.name;
        // Groups are matched by their displayed title, so repeated visits to an area share a
        // group, and so do two areas of the same name.
        const group = groups.find((existing) => existing.divider === divider);
        if (group) {
          group.reportings.push(...zone.reportings);
        } else {
          // The array is copied because a later zone with the same title pushes into it, which
          // would otherwise change this zone's own list.
          groups.push({ divider, reportings: [...zone.reportings] });
        }
      }
    }
    if (load !== this.loadCount) {
      return;
    }
    this.currentIntervention = found;
    this.reportingsList = groups;
    if (found) {
      this.reportingLength = count;
    }
  }
}
