/*
 * Passes what the user does on the phone book screen to one ContactListViewmodel, which holds the
 * pages, the letter groups and the search. The view model is created in ngOnInit; entering the
 * page, pulling, scrolling and typing then call it and mark the view for check once it has
 * answered. Opening a row leaves for the detail page through the router.
 */
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { Router } from '@angular/router';
import { chevronDownCircleOutline } from 'ionicons/icons';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { DataFetcherService } from '../../../services/data-fetcher/data-fetcher.service';
import { ROUTE_PATH_LIST } from '../../tabs/route-path-list';
import { BaseComponentPage } from '../../base-component.page';
import { ContactItemView } from '@app/models/contact-item-view';
import { ContactListViewmodel } from './contact-list.view-model';

const SEARCH_MIN_LENGTH = 4;

interface CompletableEvent {
  target: { complete(): void };
}

/** The phone book: letter groups read page by page, searched, refreshed by a pull. */
@Component({
  selector: 'app-contact-list',
  templateUrl: './contact-list.page.html',
  styleUrls: ['./contact-list.page.scss'],
  standalone: false,
})
export class ContactListPage extends BaseComponentPage implements OnInit {
  viewModel?: ContactListViewmodel;
  readonly searchControl = new FormControl('');
  spinnerDisplay = false;
  readonly pullingIcon = chevronDownCircleOutline;
  readonly rowTitle = (contact: ContactItemView) => ContactListViewmodel.titleOf(contact);
  readonly rowNumber = (contact: ContactItemView) => ContactListViewmodel.numberUnderTitle(contact);

  private readonly dataFetcher = inject(DataFetcherService);
  private readonly logger = inject(VantelLogger);
  private readonly router = inject(Router);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    super();
    this.logger.entry('ContactListPage : constructor');
    // The subscription ends with the page. It ignores the promise its callback returns, so a
    // failed search has to be caught here to reach the error handler.
    this.searchControl.valueChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((text) =>
        this.applySearch(text ?? '').catch((error) => this.errorHandler.handleError(error)),
      );
  }

  async ngOnInit(): Promise<void> {
    this.viewModel = new ContactListViewmodel(this.dataFetcher, this.logger);
    await this.viewModel.initData();
    // Database reads settle outside Angular's zone.
    this.changeDetector.markForCheck();
  }

  // Replaces the base entry step: no NFC refresh and no ping on the phone book.
  override async ionViewWillEnter(): Promise<void> {
    // Applies the text still in the search bar again. With `false` no further page of the phone
    // book is read, and an empty text shows the pages already loaded.
    const text = this.searchControl.value ?? '';
    await this.viewModel?.updateDisplayList(false, text || undefined);
    this.changeDetector.markForCheck();
  }

  async doRefresh(event: CompletableEvent): Promise<void> {
    try {
      await this.viewModel?.refreshData();
    } catch (error) {
      this.logger.error('ContactListPage.doRefresh ', 'error : ', error);
    } finally {
      // In `finally`, so that the pull indicator also closes after a failed download, which is
      // logged and not thrown.
      event.target.complete();
      this.changeDetector.markForCheck();
    }
  }

  async loadMore(event: CompletableEvent): Promise<void> {
    // The view model completes the event itself, even when the read fails.
    await this.viewModel?.loadMore(event);
    this.changeDetector.markForCheck();
  }

  async openContactDetail(id: string): Promise<void> {
    // The id travels in the navigation state, not in the address. An empty id becomes undefined,
    // for which the detail page returns to the phone book.
    await this.router.navigate([ROUTE_PATH_LIST.TABS_PHONE_BOOK_CONTACT_DETAIL], {
      state: { contactId: id || undefined },
    });
  }

  private async applySearch(text: string): Promise<void> {
    this.spinnerDisplay = true;
    try {
      // One to three characters match neither branch and leave the list as it is: shortening
      // "Zimm" to "Zim" keeps the matches of "Zimm" on screen.
      if (text === '') {
        await this.viewModel?.updateDisplayList(false);
      } else if (text.length >= SEARCH_MIN_LENGTH) {
        await this.viewModel?.updateDisplayList(false, text);
      }
    } finally {
      this.spinnerDisplay = false;
      this.changeDetector.markForCheck();
    }
  }
}
