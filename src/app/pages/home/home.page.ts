import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { VantelUserAuth } from '@vantel/lib/models/vantel-user-auth';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { UserService } from '@vantel/lib/services/user/user.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { VantelConfiguration } from '@vantel/lib/utils/vantel-configuration';
import { Subscription, firstValueFrom } from 'rxjs';
import { PlanningIntervention } from '../../models/planning-intervention';
import { VantelPlanning } from '../../models/vantel-planning';
import { VantelUser } from '../../models/vantel-user';
import { DataFetcherService } from '../../services/data-fetcher/data-fetcher.service';
import { NotificationService } from '../../services/notification/notification.service';
import { PreviousRouteService } from '../../services/previous-route/previous-route.service';
import { phonebookFlag } from '../../utils/phonebook-flag';
import { PlanningInterventionUtils } from '../../utils/planning-intervention.utils';
import { BaseComponentPage } from '../base-component.page';
import { cardPicture, planningImageOf } from './home.view-model';
import { stateTextKey } from '@app/utils/state-text';

/** Previous addresses after which an entry runs the start sequence. */
const START_ROUTES = ['/tabs/home', '/code-client', '/login', '/new-password'];

/** The first tab: greeting, next intervention, quick access, and the app's start sequence. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage extends BaseComponentPage {
  readonly className = 'HomePage :';
  vantelUser?: VantelUserAuth;
  intervention?: PlanningIntervention;
  vantelPlanning?: VantelPlanning;
  interventionImage = '';
  interventionStart = '00:00';
  interventionEnd = '00:00';
  dateText = '';
  hourText = '';
  isphonebookEnable?: boolean;
  databaseSubscription?: Subscription;
  dataFetcherSubscription?: Subscription;

  private readonly userService = inject(UserService);
  private readonly network = inject(NetworkInfo);
  private readonly router = inject(Router);
  private readonly previousRouteService = inject(PreviousRouteService);
  private readonly dataFetcher = inject(DataFetcherService);
  private readonly databaseService = inject(DatabaseService);
  private readonly logger = inject(VantelLogger);
  private readonly notificationService = inject(NotificationService);
  private readonly geolocationService = inject(GeolocationService);
  private readonly configurationService = inject(ConfigurationService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    super();
    phonebookFlag(this.configurationService)
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (enabled) => {
          this.isphonebookEnable = enabled;
          this.changeDetector.markForCheck();
        },
        error: (error) => this.errorHandler.handleError(error),
      });
    // Runs as long as the app: the one timer that pings whatever screen is shown.
    setInterval(
      () => void this.frequentCheck.ping(),
      VantelConfiguration.TIMER_DELAY_BETWEEN_REFRESH_DATA_MINUTES * 60 * 1000,
    );
  }

  /** The card's picture file; none while the running figure is drawn. */
  get cardPicture(): string | undefined {
    return cardPicture(!!this.intervention, this.interventionImage);
  }

  /** What the card's picture says, when it stands for the next intervention's state. */
  get cardPictureTextKey(): string | undefined {
    return this.intervention && this.interventionImage
      ? stateTextKey(this.interventionImage)
      : undefined;
  }

  /** The screen framework does not wait for the entry: its failures go to the error handler. */
  override async ionViewWillEnter(): Promise<void> {
    try {
      await this.enter();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  private async enter(): Promise<void> {
    super.ionViewWillEnter();
    this.logger.entry(this.className + ' ionViewWillEnter', 'starting app');
    const previous = this.previousRouteService.getPreviousUrl();
    // No previous address yet: the first entry of this run of the app.
    if (previous === undefined || START_ROUTES.some((route) => previous.startsWith(route))) {
      try {
        await this.notificationService.initFCM();
      } catch (error) {
        this.logger.error('error notificationService: ', error);
      }
      this.databaseSubscription ??= this.databaseService.isDatabaseReady$().subscribe((ready) => {
        if (ready) {
          this.startSequence().catch((error) => this.errorHandler.handleError(error));
        }
      });
    } else {
      this.refreshCard();
    }
    this.vantelUser = await this.userService.getVantelUser();
    this.changeDetector.markForCheck();
    this.dataFetcherSubscription ??= this.dataFetcher.planningObservable.subscribe((state) => {
      if (state.dataLoaded && state.planningsInserted) {
        this.refreshCard();
      }
    });
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.intervention = undefined;
    this.vantelUser = undefined;
    this.logger.debug(this.className + ' ionViewWillLeave', 'leaving home');
    this.dataFetcherSubscription?.unsubscribe();
    this.dataFetcherSubscription = undefined;
    this.databaseSubscription?.unsubscribe();
    this.databaseSubscription = undefined;
  }

  async getFirstintervention(): Promise<void> {
    const intervention = await PlanningInterventionUtils.getFirstIntervention();
    const record = new VantelPlanning(intervention);
    const image = await this.planningImage(record);
    this.intervention = intervention;
    this.vantelPlanning = record;
    this.interventionImage = image;
    this.changeDetector.markForCheck();
    if (!intervention) {
      return;
    }
    this.interventionStart = ManipulationDateUtils.formatHour(intervention.startedAt);
    this.interventionEnd = ManipulationDateUtils.formatHour(intervention.finishedAt);
    const todayDate = ManipulationDateUtils.formatIncompleteDateWithDay(intervention.startedAt);
    this.dateText = await firstValueFrom(
      this.translate.get('main.VANTEL.HOM_ITEM.DATE_RANGE', { todayDate }),
    );
    this.hourText = await firstValueFrom(
      this.translate.get('main.VANTEL.HOM_ITEM.HOUR_RANGE', {
        hourDeb: this.interventionStart,
        hourFin: this.interventionEnd,
      }),
    );
    this.changeDetector.markForCheck();
  }

  planningImage(record: VantelPlanning): Promise<string> {
    return planningImageOf(record);
  }

  async startInterSheetPage(): Promise<void> {
    if (!this.intervention || !this.vantelPlanning) {
      this.logger.debug('HomePage : startInterSheetPage', 'there is no intervention to show');
      return;
    }
    await PlanningInterventionUtils.startInterventionPage(this.router, this.vantelPlanning);
  }

  private refreshCard(): void {
    this.getFirstintervention().catch((error) => this.errorHandler.handleError(error));
  }

  /**
   * Push messaging is started; then the card, the first whole run (or the local planning when
   * offline), the account row and one position fix. The account row is written whatever the
   * run's outcome: the interventions made afterwards belong to it.
   */
  private async startSequence(): Promise<void> {
    this.refreshCard();
    if (this.network.type !== 'none') {
      try {
        await this.dataFetcher.runSyncAll();
      } catch (error) {
        this.errorHandler.handleError(error);
      }
    } else {
      this.logger.debug(this.className + ' startSequence', 'No Network while starting app');
      this.dataFetcher.initPlanningObservable();
      this.frequentCheck.startFirstRunOnReconnect();
    }
    const user = await this.userService.getVantelUser();
    await DatabaseService.getDataSource()
      .getRepository(VantelUser)
      .save({ id: String(user.id), firstname: user.firstname, lastname: user.lastname });
    try {
      await this.geolocationService.getLocation();
    } catch (error) {
      this.logger.error('HomePage: getLocation', error);
    }
  }
}
