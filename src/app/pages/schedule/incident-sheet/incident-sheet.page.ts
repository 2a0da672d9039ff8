/*
 * Shows a reporting handed over through the navigation state. On entry it reads the stored photos
 * and, for a finished reporting with a network, fetches the acknowledgement comment and then the
 * missing pictures, saving both to the database. Each download catches its own errors, so a failed
 * one leaves the stored data on screen and does not stop the next.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { Reporting } from '@app/models/reporting';
import { ReportingPhotoService } from '@app/services/reportings/reporting-photo.service';
import { ReportingAcquitCommentService } from '@app/services/reportings/reporting-acquit-comment.service';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
import { ReportingUtils } from '@app/utils/reporting.utils';
import { ModalController } from '@ionic/angular/modal-controller';
import { ImageModalPage } from '@vantel/lib/modals/image-modal/image-modal.page';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { BaseComponentPage } from '../../base-component.page';

/** One reporting, read-only; a finished one fetches its acknowledgement and photos online. */
@Component({
  selector: 'app-incident-sheet',
  templateUrl: './incident-sheet.page.html',
  styleUrls: ['./incident-sheet.page.scss'],
  standalone: false,
})
export class IncidentSheetPage extends BaseComponentPage {
  reporting?: Reporting;
  currentPage = true;
  private readonly takeEntryState = inject(NavigationStateService).takeForPage<{
    reporting?: Reporting;
    current?: boolean;
  }>((state) => {
    this.reporting = state.reporting;
    // A state without the flag counts as finished, which is what permits the downloads.
    this.currentPage = !!state.current;
  });
  /**
   * True means no loading is under way, not that each photo was fetched. It is false only while
   * ionViewWillEnter works.
   */
  isPhotoDownload = true;

  private readonly network = inject(NetworkInfo);
  private readonly logger = inject(VantelLogger);
  private readonly acquitCommentService = inject(ReportingAcquitCommentService);
  private readonly reportingPhotoService = inject(ReportingPhotoService);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  override async ionViewWillEnter(): Promise<void> {
    this.takeEntryState();
    const reporting = this.reporting;
    if (!reporting) {
      return;
    }
    this.isPhotoDownload = false;
    try {
      // Must precede downloadPhotos, which walks the list assigned here.
      reporting.reportingPhotos = await ReportingUtils.getReportingPhotoById(reporting.id);
      if (!this.currentPage && this.network.type !== 'none') {
        await this.downloadAcquitComment();
        await this.downloadPhotos();
      }
    } finally {
      // Runs on failure too, so the page does not stay in its loading state.
      this.isPhotoDownload = true;
      // The downloads write to the database, after which the step resumes outside the update cycle.
      this.changeDetector.detectChanges();
    }
  }

  async downloadAcquitComment(): Promise<void> {
    const reporting = this.reporting as Reporting;
    try {
      const answer = await this.acquitCommentService.downloadReportingComment(reporting.id);
      // An empty or absent comment is stored as null, replacing whatever was there before.
      reporting.acquitComment = answer?.acquit_comment ? answer.acquit_comment : null;
      void reporting.save();
    } catch (error) {
      this.logger.error('IncidentSheetPage: downloadAcquitComment', error);
    }
  }

  async downloadPhotos(): Promise<void> {
    try {
      for (const photo of this.reporting?.reportingPhotos ?? []) {
        // Photos already fetched are skipped, so a later visit asks only for the remaining ones.
        if (photo.photo_synchro) {
          continue;
        }
        const answer = await this.reportingPhotoService.downloadReportingPhoto(photo.id);
        if (!answer?.image) {
          // Nothing to show instead: the stored picture stays and is asked for again.
          continue;
        }
        // The picture and its flag are saved together, photo by photo, so those done before an
        // error stay done.
        photo.data = answer.image;
        photo.photo_synchro = true;
        await photo.save();
      }
    } catch (error) {
      // An error ends the loop. With three photos and a failure on the second, the third waits for
      // the next entry.
      this.logger.error('IncidentSheetPage: downloadPhotos', error);
    }
  }

  async openPreview(img: string | null | undefined): Promise<void> {
    const modal = await this.modalController.create({
      component: ImageModalPage,
      componentProps: { img: img ?? '', imgBase64: true },
    });
    await modal.present();
  }
}
