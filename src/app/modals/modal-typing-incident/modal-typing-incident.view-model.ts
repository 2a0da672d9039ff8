import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { PhotoService } from '@app/services/photo/photo.service';
import { ReportingService } from '@app/services/reportings/reporting.service';
import { ZoneInterventionService } from '@app/services/zone-intervention/zone-intervention.service';
import { ReportingUtils } from '@app/utils/reporting.utils';
import { AnomalyType } from '@vantel/lib/models/anomaly-type';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { saveFailureOf } from '@vantel/lib/native/database-driver';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { RecordNotStored } from '@vantel/lib/services/database/record-save';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { Mutex } from 'async-mutex';
import { v4 as uuidv4 } from 'uuid';
import { isRefusedByServer, UndecodablePhotoError } from './reporting-failure';

/** The logic of the reporting entry modal: the reasons, the record, the send or the storing. */
export class ModalTypingIncidentViewModel {
  anomalyTypes: AnomalyType[] | null | undefined = [];
  location?: LocationFix | null;
  patternReporting?: string | null;
  isCommentMandatory = false;
  commentPlaceholder?: string;
  commentReporting?: string | null;
  interventionDeclaree?: InterventionDeclaree;
  zoneDeclaree?: DeclaredZone;
  newReporting = new Reporting();
  blobPhoto?: Blob;
  readonly mutex = new Mutex();

  /**
   * One id per modal: a later attempt replaces the row an earlier one stored, so one modal
   * leaves at most one stored record.
   */
  private readonly reportingId = uuidv4();
  private photoRefused = false;
  /** This modal's record is in the table unsent, for the synchronisation if not sent here. */
  private storedUnsent = false;
  /** The server holds this modal's record: it is never sent a second time. */
  private delivered = false;

  /** Whether the server has the reporting: the phone's copy is then no longer the only one. */
  get sent(): boolean {
    return this.delivered;
  }

  constructor(
    private readonly configurationService: ConfigurationService,
    private readonly geolocationService: GeolocationService,
    private readonly reportingService: ReportingService,
    private readonly network: NetworkInfo,
    private readonly interventionService: VantelInterventionService,
    private readonly photoService: PhotoService,
    private readonly zoneService: ZoneInterventionService,
  ) {}

  async initConfig(): Promise<void> {
    const configuration = await this.configurationService.getVantelConfiguration();
    if (configuration) {
      this.anomalyTypes = configuration.anomalyTypes;
    }
    this.location = await this.geolocationService.getLocation();
  }

  anomalySelected(): void {
    const chosen = this.findAnomalyType(this.patternReporting);
    this.isCommentMandatory = chosen?.code === VantelConstant.anomaly.comment_code;
    this.commentPlaceholder = this.isCommentMandatory
      ? 'main.TYPING_INCIDENT_PLACEHOLDER_MANDATORY'
      : 'main.TYPING_INCIDENT_PLACEHOLDER';
  }

  getNameReporting(id: string | null | undefined): string {
    const chosen = this.findAnomalyType(id);
    if (!chosen) {
      throw new Error(`No reporting reason ${id}`);
    }
    return chosen.label;
  }

  createReporting(): void {
    const reporting = new Reporting();
    this.newReporting = reporting;
    this.photoRefused = false;
    if (!this.patternReporting) {
      return;
    }
    try {
      reporting.id = this.reportingId;
      reporting.reporting_synchro = false;
      reporting.reporting_type_id = String(this.patternReporting);
      reporting.reporting_type_name = this.getNameReporting(this.patternReporting);
      reporting.reporting_comment = this.commentReporting || null;
      reporting.reporting_position = this.location ? JSON.stringify(this.location) : null;
      this.setOwner(reporting);
      reporting.acquitComment = null;
      reporting.reporting_date_detection = ManipulationDateUtils.formatISO();
    } catch (error) {
      console.debug('ModalTypingIncidentViewModel : createReporting', error);
    }
    const imageData = this.photoService.currentImageData;
    if (imageData) {
      const photo = new ReportingPhoto();
      photo.id = uuidv4();
      photo.data = imageData;
      reporting.reportingPhotos = [photo];
      this.blobPhoto = this.photoService.getBlobImage();
      // Never an empty file in place of a picture.
      this.photoRefused = this.blobPhoto.size === 0;
    } else {
      reporting.reportingPhotos = undefined;
      this.blobPhoto = undefined;
    }
  }

  runSendReporting(): Promise<void> {
    // The synchronisation's upload takes the same lock, so it never sends this record meanwhile.
    return this.mutex.runExclusive(() =>
      ReportingUtils.sending.runExclusive(() => this.sendReporting()),
    );
  }

  async sendReporting(): Promise<void> {
    const reporting = this.newReporting;
    if (await this.alreadyDelivered()) {
      this.photoService.clearPicture();
      this.blobPhoto = undefined;
      return;
    }
    let accepted = false;
    try {
      if (this.photoRefused) {
        throw new UndecodablePhotoError();
      }
      if (this.network.type !== 'none') {
        if (!this.interventionDeclaree) {
          throw new Error('No declared intervention for the reporting');
        }
        // Stored before it leaves: an app closed during the upload leaves it for the synchronisation.
        await this.reportingSynchFalse();
        const answer = await this.reportingService.sendReporting(
          ManipulationDateUtils.formatISO(),
          this.commentReporting || null,
          this.patternReporting,
          this.interventionDeclaree.id,
          this.zoneDeclaree?.id,
          this.blobPhoto,
          this.location,
        );
        accepted = true;
        this.delivered = true;
        reporting.reporting_synchro = true;
        if (answer?.id !== undefined && answer.id !== null && answer.id !== '') {
          reporting.id = String(answer.id);
        }
        this.setOwner(reporting);
        await this.store(reporting);
        this.storedUnsent = false;
      } else {
        await this.reportingSynchFalse();
      }
    } catch (error) {
      console.debug('ModalTypingIncidentViewModel : sendReporting', error);
      await this.keepAfterFailure(reporting, accepted, error);
      const refusedByStorage = saveFailureOf(error) !== 'failed';
      // The sheets list it once it is on storage, or on the server.
      if (!refusedByStorage || !this.delivered) {
        throw refusedByStorage ? new RecordNotStored(error) : error;
      }
    }
    await this.handOver(reporting);
    this.photoService.clearPicture();
    this.blobPhoto = undefined;
  }

  async reportingSynchFalse(): Promise<void> {
    this.setOwner(this.newReporting);
    this.newReporting.reporting_synchro = false;
    await this.store(this.newReporting);
    this.storedUnsent = true;
  }

  /** Keeps the record for the synchronisation, unless it is already kept or delivered. */
  async saveReporting(): Promise<void> {
    if (!this.newReporting?.id) {
      return;
    }
    await ReportingUtils.sending.runExclusive(async () => {
      if (!this.delivered && !this.storedUnsent) {
        await this.reportingSynchFalse();
      }
    });
  }

  /**
   * Sent by this modal before, or by a synchronisation run since a failed attempt stored it:
   * the row it stored is then gone (kept under the server's id) or marked sent.
   */
  private async alreadyDelivered(): Promise<boolean> {
    if (!this.delivered && this.storedUnsent) {
      const kept = await Reporting.findOneBy({ id: this.reportingId, reporting_synchro: false });
      if (!kept) {
        this.delivered = true;
        this.storedUnsent = false;
      }
    }
    return this.delivered;
  }

  private async keepAfterFailure(
    reporting: Reporting,
    accepted: boolean,
    error: unknown,
  ): Promise<void> {
    try {
      if (accepted) {
        // The server has it: stored as sent, never sent a second time.
        reporting.reporting_synchro = true;
        await this.store(reporting);
      } else if (isRefusedByServer(error)) {
        // The server refuses what was typed: the agent corrects it in the open modal.
        await this.discardStored(this.reportingId);
        this.storedUnsent = false;
      }
    } catch (storeError) {
      console.debug('ModalTypingIncidentViewModel : keepAfterFailure', storeError);
    }
  }

  /** The reporting joins the running zone or intervention only when it is that very one. */
  private async handOver(reporting: Reporting): Promise<void> {
    try {
      if (this.zoneDeclaree) {
        if (this.zoneService.getCurrentZone$().value?.id === this.zoneDeclaree.id) {
          this.zoneService
            .addReportingToRunningZone(reporting)
            .catch((error) => console.debug('ModalTypingIncidentViewModel : handOver', error));
        }
        return;
      }
      const running = this.interventionService.runnningIntervention$.value;
      if (running && running.id === this.interventionDeclaree?.id) {
        await this.interventionService.addReportingToRunningInter(reporting);
      }
    } catch (error) {
      console.debug('ModalTypingIncidentViewModel : handOver', error);
    }
  }

  private setOwner(reporting: Reporting): void {
    if (this.zoneDeclaree) {
      reporting.declared_zone = this.zoneDeclaree;
      reporting.declared_intervention = null;
    } else {
      reporting.declared_intervention = this.interventionDeclaree;
      reporting.declared_zone = null;
    }
  }

  /** Saves the record in place of whatever this modal stored before, in one step. */
  private async store(reporting: Reporting): Promise<void> {
    await Reporting.getRepository().manager.transaction(async (manager) => {
      if (reporting.id !== this.reportingId) {
        await manager.delete(ReportingPhoto, { reportingId: this.reportingId });
        await manager.delete(Reporting, { id: this.reportingId });
      }
      await manager.delete(ReportingPhoto, { reportingId: reporting.id });
      await manager.save(reporting);
    });
  }

  private async discardStored(id: string): Promise<void> {
    await ReportingPhoto.delete({ reportingId: id });
    await Reporting.delete({ id });
  }

  private findAnomalyType(id: string | null | undefined): AnomalyType | undefined {
    if (id === null || id === undefined) {
      return undefined;
    }
    return (this.anomalyTypes ?? []).find((type) => String(type.id) === String(id));
  }
}
