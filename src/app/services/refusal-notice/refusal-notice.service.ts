import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { NOTICE_WINDOW_CLASS } from '@vantel/lib/utils/notice-alert';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { Scan } from '@app/models/scan';
import { BadgeUtils } from '@app/utils/badge.utils';
import { ReportingUtils } from '@app/utils/reporting.utils';
import { SiteUtils } from '@app/utils/site.utils';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { HtmlUtils } from '@vantel/lib/utils/html.utils';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { firstValueFrom } from 'rxjs';

/** A clocking the server refused, with its answer. */
export interface RefusedScan {
  scan: Scan;
  refusal: string;
}

/** An intervention whose declarations the server refused, with its answer. */
export interface RefusedInfos {
  intervention: InterventionDeclaree;
  refusal: string;
}

/** A reporting the server refused, with its answer. */
export interface RefusedReporting {
  reporting: Reporting;
  refusal: string;
}

/** Records refused alike, told in one sentence: one message for one record, another for more. */
interface RecordGroup {
  records: string[];
  one: string;
  several: string;
  params?: Record<string, string>;
}

/**
 * Tells the agent what the server refused and the phone keeps, naming the record as the agent
 * knows it (its day, its time, its site): in a window that stays until they close it.
 */
@Injectable({ providedIn: 'root' })
export class RefusalNoticeService {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(VantelLogger);

  /** One window for the clockings one upload found refused; none when there are none. */
  scansRefused(refused: RefusedScan[]): Promise<void> {
    return this.safely('main.REFUSED_SCAN_TITLE', async () => {
      const records: string[] = [];
      for (const { scan, refusal } of refused) {
        records.push(`${await this.scanLabel(scan)} (${refusal})`);
      }
      await this.tellOf('main.REFUSED_SCAN_TITLE', {
        records,
        one: 'main.REFUSED_SCAN_MESSAGE',
        several: 'main.REFUSED_SCANS_MESSAGE',
      });
    });
  }

  /** One window for the interventions one resend found refused; none when there are none. */
  infosRefused(refused: RefusedInfos[]): Promise<void> {
    return this.safely('main.REFUSED_INFOS_TITLE', async () => {
      const records: string[] = [];
      for (const { intervention, refusal } of refused) {
        records.push(`${await this.interventionLabel(intervention)} (${refusal})`);
      }
      await this.tellOf('main.REFUSED_INFOS_TITLE', {
        records,
        one: 'main.REFUSED_INFOS_MESSAGE',
        several: 'main.REFUSED_SEVERAL_INFOS_MESSAGE',
      });
    });
  }

  /**
   * One window for the reportings one upload found refused, saying of each when the runs send
   * it again, if ever; none when there are none.
   */
  reportingsRefused(refused: RefusedReporting[]): Promise<void> {
    return this.safely('main.REFUSED_REPORTING_TITLE', async () => {
      const again: string[] = [];
      const withPhoto: string[] = [];
      const kept: string[] = [];
      for (const { reporting, refusal } of refused) {
        const record = `${await this.reportingLabel(reporting)} (${refusal})`;
        if (ReportingUtils.isTooLarge(reporting)) {
          kept.push(record);
        } else {
          (ReportingUtils.sendsAPhoto(reporting) ? withPhoto : again).push(record);
        }
      }
      await this.tellOf(
        'main.REFUSED_REPORTING_TITLE',
        {
          records: again,
          one: 'main.REFUSED_REPORTING_MESSAGE',
          several: 'main.REFUSED_REPORTINGS_MESSAGE',
        },
        {
          records: withPhoto,
          one: 'main.REFUSED_PHOTO_REPORTING_MESSAGE',
          several: 'main.REFUSED_PHOTO_REPORTINGS_MESSAGE',
          params: { hours: String(ReportingUtils.REFUSED_PHOTO_RETRY_HOURS) },
        },
        {
          records: kept,
          one: 'main.REFUSED_LARGE_REPORTING_MESSAGE',
          several: 'main.REFUSED_LARGE_REPORTINGS_MESSAGE',
        },
      );
    });
  }

  private async tellOf(title: string, ...groups: RecordGroup[]) {
    const messages = groups
      .filter(({ records }) => records.length)
      .map(({ records, one, several, params }): [string, Record<string, string>] => [
        records.length === 1 ? one : several,
        { ...params, records: records.join(' ; ') },
      ]);
    if (messages.length) {
      await this.tell(title, ...messages);
    }
  }

  /** The server gave the intervention to another agent: what the phone still owed goes all the same. */
  reassigned(intervention: InterventionDeclaree): Promise<void> {
    return this.safely('main.REASSIGNED_TITLE', async () =>
      this.tell('main.REASSIGNED_TITLE', [
        'main.REASSIGNED_MESSAGE',
        { record: await this.interventionLabel(intervention) },
      ]),
    );
  }

  /**
   * A window that cannot be made (a record's label that cannot be read) is logged: the upload
   * or run that found the refusal goes on.
   */
  private async safely(title: string, telling: () => Promise<void>): Promise<void> {
    try {
      await telling();
    } catch (error) {
      this.logger.error('RefusalNoticeService : tell', title, error);
    }
  }

  /** "le pointage du 12/03/2024 à 08:01, Résidence des Lilas". */
  async scanLabel(scan: Scan): Promise<string> {
    return this.label('main.REFUSED_SCAN_LABEL', scan.scan_dateheure, await this.scanSite(scan));
  }

  /** "l'intervention du 12/03/2024 à 08:00, Résidence des Lilas". */
  async interventionLabel(intervention: InterventionDeclaree): Promise<string> {
    const site = await this.interventionSite(intervention);
    return this.label('main.REFUSED_INTERVENTION_LABEL', intervention.startedAt, site);
  }

  /** "le signalement « Fuite d'eau » du 12/03/2024 à 08:01, Résidence des Lilas". */
  async reportingLabel(reporting: Reporting): Promise<string> {
    const type = reporting.reporting_type_name;
    const intervention =
      reporting.declared_intervention ?? reporting.declared_zone?.interventionDeclaree;
    return this.label(
      type ? 'main.REFUSED_REPORTING_LABEL' : 'main.REFUSED_UNNAMED_REPORTING_LABEL',
      reporting.reporting_date_detection,
      intervention ? await this.interventionSite(intervention) : undefined,
      { type: type ?? '' },
    );
  }

  private async label(
    key: string,
    date: string | null | undefined,
    site?: string | null,
    params: Record<string, string> = {},
  ) {
    const text = await firstValueFrom(
      this.translate.get(key, {
        ...params,
        date: ManipulationDateUtils.formatDateWithSlash(date),
        hour: ManipulationDateUtils.formatHour(date),
      }),
    );
    return site ? `${text}, ${site}` : text;
  }

  private async interventionSite(intervention: InterventionDeclaree) {
    return (
      intervention.site?.name ??
      (await SiteUtils.getSiteById(intervention.site?.id ?? intervention.siteId))?.name
    );
  }

  /** The site of the clocking: its intervention's, the one it names, or its badge's. */
  private async scanSite(scan: Scan): Promise<string | undefined> {
    const intervention = scan.declared_intervention_id
      ? await InterventionDeclareeUtils.getInterventionDeclareeById(scan.declared_intervention_id)
      : undefined;
    if (intervention?.site?.name) {
      return intervention.site.name;
    }
    const site = await SiteUtils.getSiteById(scan.scan_siteId);
    if (site?.name) {
      return site.name;
    }
    const badge = await BadgeUtils.getBadgeByUuid(scan.scan_badge);
    return (badge?.site ?? badge?.zone?.site)?.name ?? undefined;
  }

  /** Resolves once the window is up; one that cannot show is logged. */
  private async tell(title: string, ...messages: [string, Record<string, string>][]) {
    try {
      const texts = await firstValueFrom(this.translate.get([title, 'main.NEUTRAL_OK']));
      const sentences: string[] = [];
      for (const [message, params] of messages) {
        // Site names, type labels and answers come from the server: text in the window's markup.
        const inert = Object.fromEntries(
          Object.entries(params).map(([name, value]) => [name, HtmlUtils.escape(value)]),
        );
        sentences.push(await firstValueFrom(this.translate.get(message, inert)));
      }
      const alert = await this.alertController.create({
        header: texts[title],
        message: sentences.join(' '),
        buttons: [texts['main.NEUTRAL_OK']],
        cssClass: NOTICE_WINDOW_CLASS,
      });
      await alert.present();
    } catch (error) {
      this.logger.error('RefusalNoticeService : tell', title, error);
    }
  }
}
