/*
 * Counts what a finished intervention's report contains and downloads its reportings, zone
 * reportings and order lines from the server into the local database. Each download turns the
 * answer into entities, swaps the stored rows inside a transaction, then changes the arrays in
 * memory and recounts. The flag marking a download as done is written last, so a failed one can be
 * repeated. The caller must assign the intervention before starting a download, and the anomaly
 * types before reportings are to receive names.
 */
import { ChangeDetectorRef } from '@angular/core';
import { Commande } from '@app/models/commande';
import { Consommable } from '@app/models/consommable';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import { CommandeService } from '@app/services/commande/commande.service';
import { AgentReportingsService } from '@app/services/reportings/agent-reportings.service';
import { ServerReportingItem } from '@app/services/reportings/server-reporting-item';
import { ZonesReportingService } from '@app/services/zone-reporting/zones-reporting.service';
import { AnomalyType } from '@vantel/lib/models/anomaly-type';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import type { EntityManager } from 'typeorm';
import { v4 as uuidv4 } from 'uuid';

/**
 * Narrowed to the one method used, so a plain object can stand in for Angular's detector.
 */
type Refresh = Pick<ChangeDetectorRef, 'detectChanges'>;
/**
 * A reporting belongs to an intervention or to a zone; callers supply just the relation that
 * applies.
 */
type ReportingOwner = Pick<Reporting, 'declared_intervention' | 'declared_zone'>;

/**
 * Report counts of a finished intervention, and the one-time downloads of what the server
 * knows of it. Flags are written as single columns, so that the downloads running side by side
 * never rewrite each other's relations.
 */
export class InterSheetFinishedViewModel {
  interventionDeclaree?: InterventionDeclaree;
  anomalyTypes?: AnomalyType[] | null;
  /**
   * After saveReportings this is the same array as the intervention's own, so a change to one is
   * seen in the other.
   */
  reportings?: Reporting[];
  commentaire?: string | null;
  displayCommand = false;
  reportingLength = 0;
  consommableLength = 0;
  reportLength = 0;

  constructor(
    private readonly commandeService: Pick<CommandeService, 'downloadCommande'>,
    private readonly reportingsService: Pick<AgentReportingsService, 'downloadReportings'>,
    private readonly cd: Refresh,
    private readonly logger: VantelLogger,
    private readonly zonesReportingService: Pick<ZonesReportingService, 'downloadZonesReporting'>,
  ) {}

  /**
   * Starts again from zero on each call, so it can be repeated after every download. Zone
   * reportings enter both totals, whereas orders and the comment enter only reportLength. With 2
   * own reportings, 4 in zones, 4 order lines and a comment, reportingLength is 6 and reportLength
   * 8.
   */
  updateLengthReport(): void {
    this.reportLength = 0;
    this.reportingLength = this.reportings?.length ?? 0;
    this.reportLength += this.reportingLength;
    const orders = this.interventionDeclaree?.commandes;
    // When orders are hidden or not loaded, consommableLength keeps its former value and adds
    // nothing to the total.
    if (this.displayCommand && orders) {
      this.consommableLength = orders.length;
      // However many order lines there are, together they count as one entry of the report.
      if (this.consommableLength > 0) {
        this.reportLength += 1;
      }
    }
    for (const zone of this.interventionDeclaree?.declaredZones ?? []) {
      const count = zone.reportings?.length ?? 0;
      this.reportLength += count;
      this.reportingLength += count;
    }
    if (this.commentaire) {
      this.reportLength += 1;
    }
    this.cd.detectChanges();
  }

  /**
   * Both sides are compared as text, so 7 and '7' match. The result is undefined for an unknown id
   * or while the types are not loaded.
   */
  getNameReporting(id?: string | number | null): string | undefined {
    return this.anomalyTypes?.find((type) => String(type.id) === String(id))?.label;
  }

  /**
   * A failed request or transaction rejects before the flag is written. An answer without an item
   * array leaves the rows alone but still raises the flag.
   */
  async saveReportings(): Promise<void> {
    const intervention = this.interventionDeclaree!;
    const answer = await this.reportingsService.downloadReportings(intervention.id);
    if (Array.isArray(answer?.items)) {
      // An existing array is reused so that views holding it follow the change.
      const list = (intervention.reportings ??= []);
      this.reportings = list;
      const incoming = answer.items.map((item) =>
        this.toReporting(item, {
          declared_intervention: { id: intervention.id } as InterventionDeclaree,
        }),
      );
      await this.replaceKnownReportings(list, incoming);
      this.updateLengthReport();
    }
    // The database goes first: if this write fails, the object in memory does not claim a finished
    // download.
    await InterventionDeclaree.update({ id: intervention.id }, { reporting_synchro: true });
    intervention.reporting_synchro = true;
  }

  /**
   * Zones are handled one after the other and each is flagged as soon as it is done. If the third
   * of four fails, a later call skips the first two and resumes at the third.
   */
  async saveReportingsZone(): Promise<void> {
    for (const zone of this.interventionDeclaree?.declaredZones ?? []) {
      if (zone.reporting_synchro) {
        continue;
      }
      const answer = await this.zonesReportingService.downloadZonesReporting(zone.id);
      if (Array.isArray(answer?.items)) {
        const incoming = answer.items.map((item) =>
          this.toReporting(item, { declared_zone: { id: zone.id } as DeclaredZone }),
        );
        await this.replaceKnownReportings((zone.reportings ??= []), incoming);
      }
      await DeclaredZone.update({ id: zone.id }, { reporting_synchro: true });
      zone.reporting_synchro = true;
    }
    // Runs once after the loop, and also when every zone was skipped, so earlier downloads are
    // counted too.
    this.updateLengthReport();
  }

  /**
   * Unlike the reporting downloads, this one logs errors and resolves; the caller learns of a
   * failure only from consommable_downloaded staying as it was.
   */
  async saveCommande(): Promise<void> {
    const intervention = this.interventionDeclaree!;
    try {
      // Without info_synchro nothing is requested and the phone's own lines remain, yet the
      // download is still marked as done below.
      if (intervention.info_synchro) {
        const answer = await this.commandeService.downloadCommande(intervention.id);
        if (Array.isArray(answer?.items)) {
          const lines: Commande[] = [];
          for (const item of answer.items) {
            // The item's id names the consumable, not the line, hence a fresh id for each line. A
            // consumable missing from the local table gives null and the line is kept with its
            // amount.
            lines.push(
              Object.assign(new Commande(), {
                id: uuidv4(),
                amount: item.quantity,
                consommable: (await Consommable.findOne({ where: { id: item.id } })) ?? null,
                declaredIntervention: { id: intervention.id } as InterventionDeclaree,
                commande_synchro: true,
              }),
            );
          }
          // Removes all lines of the intervention, whatever their commande_synchro, before storing
          // the new ones. The transaction keeps the old lines if a save fails.
          await DatabaseService.getDataSource().transaction(async (manager) => {
            await manager.delete(Commande, { declaredInterventionId: intervention.id });
            for (const line of lines) {
              await manager.save(line);
            }
          });
          // Memory is touched only after the commit, so it never shows lines that were rolled
          // back.
          const orders = (intervention.commandes ??= []);
          orders.length = 0;
          for (const line of lines) {
            orders.push(line);
            this.cd.detectChanges();
          }
          this.updateLengthReport();
        }
      }
      await InterventionDeclaree.update({ id: intervention.id }, { consommable_downloaded: true });
      intervention.consommable_downloaded = true;
    } catch (error) {
      this.logger.error('InterSheetFinishedPage : saveCommande', error);
    }
  }

  /**
   * Builds the entity without saving it. A missing type becomes null, while a type of 0 becomes
   * '0'. The owner is given as a bare id, which is enough to set the relation.
   */
  private toReporting(item: ServerReportingItem, owner: ReportingOwner): Reporting {
    const reporting = Object.assign(new Reporting(), {
      id: String(item.id),
      reporting_type_id: item.type === null || item.type === undefined ? null : String(item.type),
      reporting_type_name: this.getNameReporting(item.type) ?? null,
      reporting_comment: item.comment ?? null,
      acquitComment: item.acquitComment ?? null,
      reporting_synchro: true,
      ...owner,
    });
    // The relation is set only when photos exist; they are stored together with the reporting when
    // it is saved.
    if (item.photos?.length) {
      reporting.reportingPhotos = item.photos.map((photo) =>
        Object.assign(new ReportingPhoto(), {
          id: String(photo.id),
          createdAt: photo.date ?? null,
          photo_synchro: false,
          data: photo.image ?? null,
        }),
      );
    }
    return reporting;
  }

  /**
   * Removes the reportings the server already knew and stores its list, in one transaction: a
   * failure leaves the phone's rows as they were. Reportings not yet sent stay, in their order.
   */
  private async replaceKnownReportings(list: Reporting[], incoming: Reporting[]): Promise<void> {
    const known = list.filter((reporting) => reporting.reporting_synchro);
    await DatabaseService.getDataSource().transaction(async (manager: EntityManager) => {
      for (const reporting of known) {
        // Photos go before their reporting, so no row is left pointing at one that is gone.
        await manager.delete(ReportingPhoto, { reportingId: reporting.id });
        await manager.delete(Reporting, { id: reporting.id });
      }
      for (const reporting of incoming) {
        await manager.save(reporting);
      }
    });
    // Filtered after the transaction, so an unsent reporting added to the list meanwhile is kept
    // as well.
    const kept = list.filter((reporting) => !reporting.reporting_synchro);
    list.length = 0;
    list.push(...kept);
    for (const reporting of incoming) {
      list.push(reporting);
      this.cd.detectChanges();
    }
  }
}
