import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { BadgeManagerProvider } from '../../../services/badge-manager/badge-manager.provider';
import { AgentFrequentCheckService } from '../../../services/frequent-check/agent-frequent-check.service';
import { BaseComponentPage } from '../../base-component.page';
import { ContactDetailViewmodel } from './contact-detail.view-model';

/** One phone-book entry with its call links. */
@Component({
  selector: 'app-contact-detail',
  templateUrl: './contact-detail.page.html',
  styleUrls: ['./contact-detail.page.scss'],
  standalone: false,
})
export class ContactDetailPage extends BaseComponentPage {
  contactId?: string;
  viewModel?: ContactDetailViewmodel;
  readonly telLink = ContactDetailViewmodel.telLink;
  private readonly router = inject(Router);
  private readonly entryState = inject(NavigationStateService).forPage<{ contactId?: string }>();
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    super(
      inject(AgentFrequentCheckService),
      inject(BadgeManagerProvider),
      inject(AlertController),
      inject(TranslateService),
      inject(DevicePlatform),
    );
    this.takeEntryState();
  }

  // Replaces the base entry step: the contact is read again on every entry, nothing else.
  /** The record this screen is shown for, read again at each entry: the page may be a kept one. */
  private takeEntryState(): void {
    this.entryState.apply((state) => {
      this.contactId = state.contactId || undefined;
    });
  }

  override ionViewWillEnter(): void {
    this.takeEntryState();
    this.viewModel = new ContactDetailViewmodel(this.contactId, this.router);
    // The read settles outside Angular's zone.
    this.viewModel.loaded.then(
      () => this.changeDetector.markForCheck(),
      (error) => this.errorHandler.handleError(error),
    );
  }
}
