import { VantelPlanning } from '@app/models/vantel-planning';
import { PlanningStatusUtils } from '@app/utils/planning-status.utils';
import { TranslateService } from '@ngx-translate/core';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { firstValueFrom } from 'rxjs';

/** What one planning line shows. */
export interface PlanningItemView {
  informations?: string;
  attachReporting: boolean;
  planningImageName: string;
  hourTextColor: string;
  hourText: string;
}

/** The day separator of a planning list. */
export interface PlanningSeparatorRow {
  separatorText: string;
}

/** One tappable line of a planning list, keeping its pairing record for the tap. */
export interface PlanningRow {
  view: PlanningItemView;
  planning: VantelPlanning;
}

export type PlanningListRow = PlanningSeparatorRow | PlanningRow;

export function isPlanningRow(row: PlanningListRow): row is PlanningRow {
  return 'planning' in row;
}

/**
 * Which row it is, whatever list built it: its day, or its line's occurrence (or, without one, its
 * performed intervention), as the day list keys its lines.
 */
export function planningRowKey(row: PlanningListRow): string {
  if (!isPlanningRow(row)) {
    return 'day ' + row.separatorText;
  }
  const planned = row.planning.planningInterventionObservable.value;
  const performed = row.planning.interventionDeclareeObservable.value;
  return planned
    ? 'line ' + planned.virtualId
    : 'line ' + (performed?.plannedIntervention?.virtualId ?? performed?.id);
}

/** Turns a planning line into its display record, and makes the day separators. */
export class PlanningItemAdapter {
  constructor(
    private readonly translate: TranslateService,
    protected readonly logger: VantelLogger,
  ) {}

  async getViewForPlanning(
    planning: VantelPlanning,
    modification: boolean,
  ): Promise<PlanningItemView> {
    const view: PlanningItemView = {
      attachReporting: false,
      planningImageName: 'planned',
      hourTextColor: 'planned',
      hourText: '',
    };
    await this.initPlanningInformations(view, planning);
    await this.initReportingBoolean(view, planning);
    if (modification) {
      await this.initModifImageAndColor(view, planning);
    } else {
      await this.initPlanningImageAndColor(view, planning);
    }
    await this.initPlanningHour(view, planning);
    return view;
  }

  async getSeparatorForPlanning(separatorText: string): Promise<PlanningSeparatorRow> {
    return { separatorText };
  }

  private async initPlanningInformations(view: PlanningItemView, planning: VantelPlanning) {
    view.informations = await planning.getNomChantier();
  }

  private async initReportingBoolean(view: PlanningItemView, planning: VantelPlanning) {
    view.attachReporting = await planning.hasReporting();
  }

  private async initPlanningImageAndColor(view: PlanningItemView, planning: VantelPlanning) {
    const status = (await PlanningStatusUtils.getPlanningStatus(planning)) ?? 'planned';
    view.planningImageName = status;
    view.hourTextColor = status;
  }

  private async initModifImageAndColor(view: PlanningItemView, planning: VantelPlanning) {
    const status = await PlanningStatusUtils.getModificationStatus(planning);
    view.planningImageName = status;
    view.hourTextColor = status === 'deleted' ? 'deleted' : 'planned';
  }

  private async initPlanningHour(view: PlanningItemView, planning: VantelPlanning) {
    const start = await planning.dateDeb();
    const end = await planning.dateFin();
    const hourDeb = ManipulationDateUtils.formatHour(start);
    view.hourText = end
      ? await firstValueFrom(
          this.translate.get('main.VANTEL.PLANNING_ITEM.HOUR_RANGE', {
            hourDeb,
            hourFin: ManipulationDateUtils.formatHour(end),
          }),
        )
      : await firstValueFrom(
          this.translate.get('main.VANTEL.PLANNING_ITEM.HOUR_NO_END', { hourDeb }),
        );
  }
}

/** "mardi 24 mai" of a start text, in the offset written in it. */
export function planningDayText(start: string): string {
  return ManipulationDateUtils.toLibraryFormat(start).setLocale('fr-FR').toFormat('EEEE d MMMM');
}
