import { Component, OnDestroy, inject } from '@angular/core';
import { AppButtonComponent } from '@vantel/lib/components/app-button/app-button.component';
import { OtherPage } from '@vantel/lib/pages/other/other.page';
import { PressSource } from '../../../components/press-gesture.directive';
import { BadgeManagerProvider } from '../../../services/badge-manager/badge-manager.provider';
import { DataFetcherService } from '../../../services/data-fetcher/data-fetcher.service';
import { AgentFrequentCheckService } from '../../../services/frequent-check/agent-frequent-check.service';
import { AgentManualSynchroService } from '../../../services/manual-synchro/agent-manual-synchro.service';
import { BadgeUtils } from '../../../utils/badge.utils';
import { SiteUtils } from '../../../utils/site.utils';

/** Ticks of 50 ms a hold on the Synchroniser card lasts before the full update is offered. */
const HOLD_TICKS = 20;
const TICK_MS = 50;

export type OtherMenuAction =
  'editPasswordModal' | 'diagToast' | 'synchro' | 'aboutAlert' | 'logoutAlert';

/** One card of the menu; the help card is a link, the others debounced actions. */
export interface OtherMenuCard {
  name: string;
  label: string;
  icon: string;
  action?: OtherMenuAction;
  link?: string;
}

export const OTHER_MENU_CARDS: OtherMenuCard[] = [
  {
    name: 'password',
    label: 'main.OTHER_UPDATE_PASSWORD',
    icon: 'ic_menu_password.png',
    action: 'editPasswordModal',
  },
  {
    name: 'diagnostic',
    label: 'main.OTHER_SEND_DIAG',
    icon: 'ic_menu_send_diag.png',
    action: 'diagToast',
  },
  { name: 'synchro', label: 'main.OTHER_SYNCHRO', icon: 'ic_menu_synchro.png', action: 'synchro' },
  { name: 'about', label: 'main.ABOUT.TITLE', icon: 'ic_menu_about.png', action: 'aboutAlert' },
  { name: 'help', label: 'main.HELP_TITLE', icon: 'ic_menu_help.png', link: '/tabs/other/help' },
  {
    name: 'logout',
    label: 'main.se_deconnecter',
    icon: 'ic_menu_logout.png',
    action: 'logoutAlert',
  },
];

/** The agent's "other" tab: password, diagnostics, synchronisation, about, help, logout. */
@Component({
  selector: 'app-other-menu',
  templateUrl: './other-menu.page.html',
  styleUrls: ['./other-menu.page.scss'],
  standalone: false,
})
export class OtherAgentMenuPage extends OtherPage implements OnDestroy {
  protected readonly dataFetcher = inject(DataFetcherService);
  protected readonly frequentCheck = inject(AgentFrequentCheckService);
  protected readonly manualSynchro = inject(AgentManualSynchroService);
  private readonly badgeManager = inject(BadgeManagerProvider);
  readonly cards = OTHER_MENU_CARDS;
  progress = 0;
  synchroOpen = false;
  interval?: ReturnType<typeof setInterval>;

  /**
   * Refused only while a whole run or a planning synchronisation is going: an app started
   * offline, whose first run never ended, can still synchronise and log out.
   */
  isDataLoaded(): boolean {
    return !this.dataFetcher.isSyncRunning();
  }

  getCountBadge(): Promise<number> {
    return BadgeUtils.countBadge();
  }

  getCountSite(): Promise<number> {
    return SiteUtils.countSite();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.badgeManager.forceInitNFCStatus();
  }

  synchroFinish(): void {
    // Nothing to refresh on this screen.
  }

  runCard(card: OtherMenuCard): void {
    if (card.action) {
      void this[card.action]();
    }
  }

  /** Only the Synchroniser card counts a hold, a finger's or a key's. */
  holds(card: OtherMenuCard): boolean {
    return card.action === 'synchro';
  }

  /**
   * A key let go early is a plain press of the card: the tap it stood for, through the card's
   * guard against repeated taps.
   */
  pressCard(
    card: OtherMenuCard,
    released: boolean,
    source: PressSource = 'touch',
    button?: AppButtonComponent,
  ): void {
    if (!this.holds(card)) {
      return;
    }
    if (!released) {
      this.onPress();
    } else if (source === 'key' && button) {
      this.stopInterval(() => button.actionclick());
    } else {
      this.onPressUp();
    }
  }

  onPress(): void {
    this.startInterval();
  }

  onPressUp(): void {
    this.stopInterval();
  }

  startInterval(): void {
    clearInterval(this.interval);
    this.interval = setInterval(() => {
      this.progress++;
      if (this.progress >= HOLD_TICKS && !this.synchroOpen) {
        this.progress = 0;
        clearInterval(this.interval);
        this.interval = undefined;
        void this.synchroAlert();
      }
    }, TICK_MS);
  }

  /** `shortHold` runs for a release before the question: by default, a synchronisation. */
  stopInterval(shortHold: () => void = () => void this.synchro()): void {
    if (this.progress < HOLD_TICKS && !this.synchroOpen) {
      shortHold();
    }
    this.progress = 0;
    clearInterval(this.interval);
    this.interval = undefined;
  }

  async synchroAlert(): Promise<void> {
    // Asking from the last tick on: a release while the texts load runs nothing.
    this.synchroOpen = true;
    const texts = await this.texts([
      'main.SYNCHRO_ALERT_TITLE',
      'main.SYNCHRO_ALERT_BUTTON_2',
      'main.SYNCHRO_ALERT_BUTTON_1',
    ]);
    const alert = await this.alertController.create({
      header: texts['main.SYNCHRO_ALERT_TITLE'],
      buttons: [
        { text: texts['main.SYNCHRO_ALERT_BUTTON_2'], role: 'cancel' },
        { text: texts['main.SYNCHRO_ALERT_BUTTON_1'], role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') {
      // The dates go first, so that the next whole run, whoever starts it, is a full one.
      await this.syncDateService.resetAll();
      void this.synchro();
    }
    this.synchroOpen = false;
  }

  ngOnDestroy(): void {
    clearInterval(this.interval);
  }
}
