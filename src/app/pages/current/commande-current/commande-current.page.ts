/*
 * Shows the consumables catalogue with order quantities for one intervention and passes the
 * agent's changes to a view model. On entry the page takes the intervention id from the navigation
 * state, has the view model load the lists under a spinner, and then starts listening to the
 * search field. The plus and minus buttons and the quantity popup all end in `updateCommand`,
 * which changes quantities in memory; storage is written when `saveCommand` runs.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { Router } from '@angular/router';
import { Consommable } from '@app/models/consommable';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';
import { debounceTime, firstValueFrom, Subscription } from 'rxjs';
import { VantelInterventionService } from '../../../services/intervention/vantel-intervention.service';
import { BaseComponentPage } from '../../base-component.page';
import { CommandeCurrentViewModel, MAX_QUANTITY } from './commande-current.view-model';

/**
 * Typing must pause this long before the list is filtered: letters typed 100 ms apart cause one
 * search, 400 ms after the last.
 */
const SEARCH_DEBOUNCE_MS = 400;

/** Orders consumables for the running intervention. */
@Component({
  selector: 'app-commande-current',
  templateUrl: './commande-current.page.html',
  styleUrls: ['./commande-current.page.scss'],
  standalone: false,
})
export class CommandeCurrentPage extends BaseComponentPage {
  idInterventionDeclare?: string;
  readonly commandeCurrentViewModel: CommandeCurrentViewModel;
  readonly searchControl = new FormControl('');

  private readonly router = inject(Router);
  /**
   * Gives back a function that `ionViewWillEnter` runs. When the callback runs, it overwrites the
   * id even with undefined, and the lists then load without an intervention.
   */
  private readonly takeEntryState = inject(NavigationStateService).takeForPage<{
    interventionDeclareeId?: string;
  }>((state) => {
    this.idInterventionDeclare = state.interventionDeclareeId;
  });
  private readonly spinnerService = inject(SpinnerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private searchListener?: Subscription;

  constructor() {
    super();
    // Field initialisers run after `super()` and before this line, so the router and spinner are
    // ready here; `inject` still works because the constructor is an injection context.
    this.commandeCurrentViewModel = new CommandeCurrentViewModel(
      this.router,
      this.spinnerService,
      inject(VantelInterventionService),
      this.alertController,
      this.translate,
      inject(StorageNoticeService),
    );
  }

  override async ionViewWillEnter(): Promise<void> {
    // Must come before `initData`, which reads the id this sets.
    this.takeEntryState();
    super.ionViewWillEnter();
    await this.spinnerService.show();
    await this.commandeCurrentViewModel.initData(this.idInterventionDeclare);
    this.changeDetector.markForCheck();
    // Comes after the load, so a search has the freshly loaded list to filter.
    this.listenToSearch();
    await this.spinnerService.hide();
  }

  get viewModel(): CommandeCurrentViewModel {
    return this.commandeCurrentViewModel;
  }

  /**
   * Reads the first order line alone; a consumable without one counts as 0.
   */
  quantityOf(cons: Consommable): number {
    return cons.commandes?.[0]?.amount ?? 0;
  }

  /** The plus button does nothing at the largest quantity an order line takes. */
  cannotAdd(cons: Consommable): boolean {
    return this.quantityOf(cons) >= MAX_QUANTITY;
  }

  /** The minus button does nothing without a line or at exactly 0. */
  cannotSubtract(cons: Consommable): boolean {
    // A missing line and a line at 0 both show 0 but differ: `updateCommand` creates a line on
    // plus in the first case and raises the existing one in the second.
    const line = cons.commandes?.[0];
    return !line || line.amount === 0;
  }

  addOne(cons: Consommable): Promise<void> {
    return this.commandeCurrentViewModel.updateCommand(cons, true);
  }

  removeOne(cons: Consommable): Promise<void> {
    return this.commandeCurrentViewModel.updateCommand(cons, false);
  }

  saveCommand(): Promise<void> {
    return this.commandeCurrentViewModel.saveCommand();
  }

  async openUpdatePopUp(cons: Consommable): Promise<void> {
    const texts = await firstValueFrom(
      this.translate.get(
        [
          'main.CONSOMMABLE_NUMBER',
          'main.CONSOMMABLE_CANCEL',
          'main.CONSOMMABLE_VALIDATE',
          'main.CONSOMMABLE_QUANTITY_INVALID',
        ],
        { max: MAX_QUANTITY },
      ),
    );
    // The handler below refers to `alert` itself; that works because a button can be tapped only
    // after `create` has resolved.
    const alert: HTMLIonAlertElement = await this.alertController.create({
      header: cons.label,
      inputs: [
        {
          name: 'number',
          type: 'number',
          min: 0,
          max: MAX_QUANTITY,
          attributes: { step: 1, inputmode: 'numeric' },
          placeholder: texts['main.CONSOMMABLE_NUMBER'],
        },
      ],
      buttons: [
        { text: texts['main.CONSOMMABLE_CANCEL'], role: 'cancel' },
        {
          text: texts['main.CONSOMMABLE_VALIDATE'],
          role: 'validate',
          // A quantity that is not a whole number from 0 to the maximum keeps the popup open,
          // saying why.
          handler: (values?: { number?: string }) => {
            if (CommandeCurrentViewModel.parseQuantity(values?.number) !== undefined) {
              return true;
            }
            alert.message = texts['main.CONSOMMABLE_QUANTITY_INVALID'];
            return false;
          },
        },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { number?: string } }>();
    // Cancelling brings no values, and `parseQuantity` reads undefined as 0. Without the role test
    // below, a cancel would therefore set the quantity to 0.
    const amount = CommandeCurrentViewModel.parseQuantity(data?.values?.number);
    if (role === 'validate' && amount !== undefined) {
      // A given amount wins over the plus flag: typing 5 on a line at 3 gives 5, not 8. The flag
      // still matters without a line, because it lets one be created.
      await this.commandeCurrentViewModel.updateCommand(cons, true, amount);
      // The kit settles the alert outside Angular's change detection: refresh the view.
      this.changeDetector.markForCheck();
    }
  }

  // Started at each entry once the lists are loaded; one listener at a time.
  private listenToSearch(): void {
    // The page can be entered more than once in its life; without this, each entry would add
    // another listener.
    this.searchListener?.unsubscribe();
    // Runs outside an injection context, so `takeUntilDestroyed` needs the `DestroyRef` passed in.
    this.searchListener = this.searchControl.valueChanges
      .pipe(debounceTime(SEARCH_DEBOUNCE_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => {
        this.commandeCurrentViewModel.applySearch(text);
        this.changeDetector.markForCheck();
      });
  }
}
