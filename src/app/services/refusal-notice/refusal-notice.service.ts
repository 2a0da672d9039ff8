import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { BadgeUtils } from '@app/utils/badge.utils';
import { SiteUtils } from '@app/utils/site.utils';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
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
  async scansRefused(refused: RefusedScan[]): Promise<void> {
    const records: string[] = [];
    for (const { scan, refusal } of refused) {
      records.push(`${await this.scanLabel(scan)} (${refusal})`);
    }
    await this.tellOf(
      records,
      'main.REFUSED_SCAN_TITLE',
      'main.REFUSED_SCAN_MESSAGE',
      'main.REFUSED_SCANS_MESSAGE',
    );
  }

  /** One window for the interventions one resend found refused; none when there are none. */
  async infosRefused(refused: RefusedInfos[]): Promise<void> {
    const records: string[] = [];
    for (const { intervention, refusal } of refused) {
      records.push(`${await this.interventionLabel(intervention)} (${refusal})`);
    }
    await this.tellOf(
      records,
      'main.REFUSED_INFOS_TITLE',
      'main.REFUSED_INFOS_MESSAGE',
      'main.REFUSED_SEVERAL_INFOS_MESSAGE',
    );
  }

  private async tellOf(records: string[], title: string, one: string, several: string) {
    if (records.length) {
      await this.tell(title, records.length === 1 ? one : several, {
        records: records.join(' ; '),
      });
    }
  }

  /** The server gave the intervention to another agent: what the phone still owed will not go. */
  async reassigned(intervention: InterventionDeclaree): Promise<void> {
    await this.tell('main.REASSIGNED_TITLE', 'main.REASSIGNED_MESSAGE', {
      record: await this.interventionLabel(intervention),
    });
  }

  /** "le pointage du 12/03/2024 à 08:01, Résidence des Lilas". */
  async scanLabel(scan: Scan): Promise<string> {
    return this.label('main.REFUSED_SCAN_LABEL', scan.scan_dateheure, await this.scanSite(scan));
  }

  /** "l'intervention du 12/03/2024 à 08:00, Résidence des Lilas". */
  async interventionLabel(intervention: InterventionDeclaree): Promise<string> {
    const site =
      intervention.site?.name ??
      (await SiteUtils.getSiteById(intervention.site?.id ?? intervention.siteId))?.name;
    return this.label('main.REFUSED_INTERVENTION_LABEL', intervention.startedAt, site);
  }

  private async label(key: string, date: string | null | undefined, site?: string | null) {
    const text = await firstValueFrom(
      this.translate.get(key, {
        date: ManipulationDateUtils.formatDateWithSlash(date),
        hour: ManipulationDateUtils.formatHour(date),
      }),
    );
    return site ? `${text}, ${site}` : text;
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
  private async tell(title: string, message: string, params: Record<string, string>) {
    try {
      const texts = await firstValueFrom(this.translate.get([title, 'main.NEUTRAL_OK']));
      const alert = await this.alertController.create({
        header: texts[title],
        message: await firstValueFrom(this.translate.get(message, params)),
        buttons: [texts['main.NEUTRAL_OK']],
      });
      await alert.present();
    } catch (error) {
      this.logger.error('RefusalNoticeService : tell', message, error);
    }
  }
}
