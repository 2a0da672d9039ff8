import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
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
  private readonly takeEntryState = inject(NavigationStateService).takeForPage<{
    contactId?: string;
  }>((state) => {
    this.contactId = state.contactId || undefined;
  });
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changeDetector = inject(ChangeDetectorRef);

  // Replaces the base entry step: the contact is read again on every entry, nothing else.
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
