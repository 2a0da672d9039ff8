/*
 * Offers the task models that the running intervention does not have yet and adds the ticked ones
 * to it. Entering the page loads a full list, flat or grouped by category according to the
 * configuration, and derives from it the list on screen. Typed text passes through a debounced
 * subject that recomputes only the list on screen, while ticks sit on the choice objects that both
 * lists share. Saving therefore reads the full list, and first checks that the intervention taken
 * on entry is still running.
 */
import { ChangeDetectorRef, Component, DestroyRef, Input, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { TaskCategoryGroup } from '@app/models/task-category-group';
import { TaskModelChoice } from '@app/models/task-model-choice';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { TasksInterventionService } from '@app/services/tasks-intervention/tasks-intervention.service';
import { TasksUtils } from '@app/utils/tasks.utils';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';
import { injectOwnModal } from '@vantel/lib/utils/own-modal';
import { debounceTime, Subject, Subscription } from 'rxjs';
import { filterCategorie, filterModel } from './task-search';

/**
 * Silence required after the last keystroke before filtering: three letters typed 100 ms apart
 * cause one search, 400 ms after the third.
 */
export const TASK_SEARCH_DEBOUNCE_MS = 400;
const NO_PICTURE = '/assets/img/img_sm_task_no_picture.png';

/** The catalogue of task models not yet on the running intervention, ticked and then added. */
@Component({
  selector: 'app-list-task',
  templateUrl: './modale-list-task.page.html',
  styleUrls: ['./modale-list-task.page.scss'],
  standalone: false,
})
export class ModalListTaskPage {
  /** The intervention the opening sheet shows: tasks go to it only while it runs. */
  @Input() interventionDeclareeId?: string;
  isListLoaded = false;
  displayCategories = false;
  interventionDeclaree?: InterventionDeclaree;
  /**
   * The full lists are the source for filtering and saving; the ones without the suffix are what
   * the current search leaves. Only the flat pair or the grouped pair is filled, depending on
   * displayCategories.
   */
  modelTasksFull?: TaskModelChoice[];
  modelTasks?: TaskModelChoice[];
  categoriesTasksFull?: TaskCategoryGroup[];
  categoriesTasks?: TaskCategoryGroup[];
  /**
   * Counts ticks across the full list, including those the current search hides.
   */
  nbCheck = 0;
  /** The value of the search field. */
  searchText = '';
  private readonly searchTexts = new Subject<string>();

  private readonly configurationService = inject(ConfigurationService);
  private readonly interventionService = inject(VantelInterventionService);
  private readonly tasksService = inject(TasksInterventionService);
  private readonly spinnerService = inject(SpinnerService);
  private readonly storageNotice = inject(StorageNoticeService);
  private readonly ownModal = injectOwnModal();
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Optional because the class can be created outside a component view, where no change detector
   * exists.
   */
  private readonly changeDetector = inject(ChangeDetectorRef, { optional: true });
  private searchSubscription?: Subscription;
  private saving = false;

  /**
   * Returns early, with isListLoaded still false, when the given intervention no longer runs or
   * when none is running. The lists are then never loaded, and validateTasks finds no target.
   */
  async ionViewWillEnter(): Promise<void> {
    this.isListLoaded = false;
    this.displayCategories = await this.configurationService.getTaskCategoryActivate();
    if (
      this.interventionDeclareeId &&
      !this.interventionService.isRunning(this.interventionDeclareeId)
    ) {
      // The intervention shown ended, or another one runs by now: nothing is offered for it.
      await this.tellNotRunning();
      await this.ownModal.dismiss().catch(() => false);
      return;
    }
    // Held for the whole visit: saving compares this very intervention with the running one
    // instead of taking whichever runs by then.
    this.interventionDeclaree = this.interventionService.runnningIntervention$.value;
    if (!this.interventionDeclaree) {
      return;
    }
    // Planned and declared tasks both count as already present, and tasks without a model id
    // exclude nothing. With m-4 declared among m-1 to m-5, the flat list offers m-1, m-2, m-3 and
    // m-5.
    const excluded = [
      ...(this.interventionDeclaree.plannedIntervention?.plannedTasks ?? []).map(
        (task) => task.idModel,
      ),
      ...(this.interventionDeclaree.declaredTasks ?? []).map((task) => task.idModel),
    ].filter((id): id is string => !!id);
    if (this.displayCategories) {
      this.categoriesTasksFull = await TasksUtils.getAllCategories(this.translate, excluded);
      this.categoriesTasks = filterCategorie('', this.categoriesTasksFull);
    } else {
      this.modelTasksFull = await TasksUtils.getAllModels(excluded);
      this.modelTasks = filterModel('', this.modelTasksFull);
    }
    // Subscribed once the full lists exist, so a search has something to filter. The DestroyRef is
    // passed explicitly because this runs after awaits, outside any injection context.
    this.searchSubscription = this.searchTexts
      .pipe(debounceTime(TASK_SEARCH_DEBOUNCE_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => this.search(text));
    this.isListLoaded = true;
    this.changeDetector?.detectChanges();
  }

  ionViewWillLeave(): void {
    // Also cancels a search still waiting in the debounce, which would otherwise refill the shown
    // list from the cleared one.
    this.searchSubscription?.unsubscribe();
    this.modelTasksFull = undefined;
    this.modelTasks = undefined;
    this.categoriesTasksFull = undefined;
    this.categoriesTasks = undefined;
  }

  searchTyped(value: string | null | undefined): void {
    this.searchText = value ?? '';
    this.searchTexts.next(this.searchText);
  }

  imageOf(choice: TaskModelChoice): string {
    const image = choice.image?.image;
    // Only an embedded picture: a stored text never makes the app fetch an address.
    return image && image.startsWith('data:image/') ? image : NO_PICTURE;
  }

  checkModel(choice: TaskModelChoice): void {
    // The choice is changed in place, so the tick outlasts a new search and reaches the save.
    // Ticking two choices and unticking one takes the counter 1, 2, 1.
    choice.checked = !choice.checked;
    this.nbCheck += choice.checked ? 1 : -1;
  }

  checkModelWithCat(choice: TaskModelChoice, _group: TaskCategoryGroup): void {
    this.checkModel(choice);
  }

  /**
   * Saves, then closes the modal. The modal stays open with its ticks only if saving throws or the
   * dismissal does not succeed.
   */
  async validateTasks(): Promise<void> {
    if (this.saving) {
      return;
    }
    // Set before the first await, so a second tap during the save returns at once instead of
    // adding the tasks twice. It stays set after a successful dismissal.
    this.saving = true;
    await this.spinnerService.show();
    // The error is wrapped in an object so that even a thrown undefined counts as a failure.
    let failure: { error: unknown } | undefined;
    try {
      // Taken from the full lists: a ticked model hidden by the current search is added too.
      const offered = this.displayCategories
        ? (this.categoriesTasksFull ?? []).flatMap((group) => group.tasks)
        : (this.modelTasksFull ?? []);
      const target = this.interventionDeclaree;
      if (target) {
        if (this.interventionService.isRunning(target.id)) {
          // Receives ticked and unticked choices alike; only the ticked ones end up stored.
          await this.tasksService.createAndSaveTask(offered, target);
        } else if (offered.some((choice) => choice.checked)) {
          // Told only if something was ticked, since otherwise nothing is lost; the modal closes
          // in both cases.
          await this.tellNotRunning();
        }
      }
    } catch (error) {
      failure = { error };
    } finally {
      // Hidden before the failure notice or the dismissal, whichever way the save ended.
      await this.spinnerService.hide();
    }
    if (failure) {
      // Not on storage: the modal stays with its ticks, for the agent to add them again.
      this.saving = false;
      await this.storageNotice.tellNotKept('ModalListTaskPage : validateTasks', failure.error);
      return;
    }
    if (!(await this.ownModal.dismiss().catch(() => false))) {
      // Still on screen: its save may close it again.
      this.saving = false;
    }
  }

  private search(text: string): void {
    this.changeDetector?.markForCheck();
    if (this.displayCategories) {
      // Always filters from the full list, so shortening the text brings back entries that a
      // longer one removed.
      this.categoriesTasks = filterCategorie(text, this.categoriesTasksFull ?? []);
    } else {
      this.modelTasks = filterModel(text, this.modelTasksFull ?? []);
    }
  }

  /** The intervention closed while the modal was open: the ticks are not added to another one. */
  private async tellNotRunning(): Promise<void> {
    const toast = await this.toastController.create({
      message: this.translate.instant('main.INTERVENTION_NO_LONGER_RUNNING'),
      duration: 3000,
    });
    await toast.present();
  }
}
