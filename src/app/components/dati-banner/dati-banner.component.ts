import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { filter, first } from 'rxjs';
import { DatiLauncherOpener } from '../../modals/dati-launcher-opener.service';
import { DatiNoticeService } from '../../modals/dati-notice.service';
import { DatiAlert, DatiLife, isShownAlert } from '../../services/dati/dati-alert';
import { DatiAlertService } from '../../services/dati/dati-alert.service';

/** The banner text of each life an alert shows in, the most pressing first. */
const BANNERS: [DatiLife, string][] = [
  ['cancel_pending', 'main.DATI_BANNER_CANCEL_PENDING'],
  ['perhaps', 'main.DATI_BANNER_PERHAPS'],
  ['refused', 'main.DATI_BANNER_STORED'],
  ['stored', 'main.DATI_BANNER_STORED'],
  ['raising', 'main.DATI_BANNER_RAISING'],
  ['raised', 'main.DATI_BANNER_RAISED'],
];

/** How often the banner looks whether an alert is still in its window, or its cancel late. */
const RECHECK_MS = 5_000;

/**
 * Under the headers' toolbar: a lone-worker alert that is live or waiting, whatever screen the
 * agent is on, and after a restart; a touch opens its window with its cancel. On the first
 * signed-in screen it also tells the agent what the previous run of the app left half done.
 */
@Component({
  selector: 'app-dati-banner',
  templateUrl: './dati-banner.component.html',
  styleUrls: ['./dati-banner.component.scss'],
  imports: [TranslatePipe],
})
export class DatiBannerComponent implements OnInit {
  alert?: DatiAlert;
  textKey = '';
  private alerts: DatiAlert[] = [];
  private windowSeconds?: number;

  private readonly store = inject(DatiAlertService);
  private readonly opener = inject(DatiLauncherOpener);
  private readonly notices = inject(DatiNoticeService);
  private readonly database = inject(DatabaseService);
  private readonly logger = inject(VantelLogger);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this.database
      .isDatabaseReady$()
      .pipe(filter(Boolean), first(), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.start());
  }

  openAlert(): void {
    if (this.alert) {
      void this.opener.openDetail(this.alert.id);
    }
  }

  private async start(): Promise<void> {
    try {
      this.windowSeconds = await this.store.windowSeconds();
      await this.tellStartReport();
      await this.store.refresh();
    } catch (error) {
      this.logger.error('DatiBannerComponent : start', error);
    }
    this.store.alerts$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((alerts) => {
      this.alerts = alerts;
      this.choose();
    });
    this.store.cancelRefused$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((id) => void this.tellRefusedCancel(id));
    const recheck = setInterval(() => this.choose(), RECHECK_MS);
    this.destroyRef.onDestroy(() => clearInterval(recheck));
  }

  private async tellStartReport(): Promise<void> {
    const report = await this.store.takeStartReport();
    if (report?.interrupted) {
      void this.notices.tell('main.DATI_INTERRUPTED');
    }
    if (report?.mayBeLive) {
      void this.notices.tellLive('main.DATI_START_MAY_BE_LIVE');
    }
  }

  /** Told by the first banner that hears of it, once, whatever screens are alive. */
  private async tellRefusedCancel(id: string): Promise<void> {
    if (this.store.claimRefusalNotice(id)) {
      await this.notices.tellLive('main.DATI_CANCEL_REFUSED');
    }
  }

  private choose(): void {
    const now = Date.now();
    const shown = this.alerts.filter((alert) => isShownAlert(alert, now, this.windowSeconds ?? 0));
    const banner = BANNERS.find(([life]) => shown.some((alert) => alert.life === life));
    this.alert = banner && shown.filter((alert) => alert.life === banner[0]).at(-1);
    this.textKey = banner?.[1] ?? '';
    this.changeDetector.markForCheck();
  }
}
