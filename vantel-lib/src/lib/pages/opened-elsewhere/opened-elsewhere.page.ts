import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { combineLatest } from 'rxjs';
import { DeviceShell } from '../../native/device-shell';
import { BuildRefusalService } from '../../services/app-update/build-refusal.service';
import { DatabaseOwnership } from '../../services/database/database-ownership.service';
import { OpenedElsewhereView, openedElsewhereView } from './opened-elsewhere.view-model';

interface OverlayOpener {
  getTop(): Promise<{ dismiss(data?: unknown, role?: string): Promise<boolean> } | undefined>;
}

/**
 * Shown while another tab or window holds the local database: this one records nothing, and
 * offers to use the app here, or to take it back. Shown too where this page's build may not
 * open the database, saying why.
 */
@Component({
  selector: 'app-opened-elsewhere',
  templateUrl: './opened-elsewhere.page.html',
  styleUrls: ['../sign-in/sign-in-screen.scss', './opened-elsewhere.page.scss'],
  standalone: false,
})
export class OpenedElsewherePage implements OnInit {
  view: OpenedElsewhereView = openedElsewhereView('claiming');

  private readonly ownership = inject(DatabaseOwnership);
  private readonly buildRefusal = inject(BuildRefusalService);
  private readonly shell = inject(DeviceShell);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly overlays: OverlayOpener[] = [
    inject(ModalController),
    inject(ActionSheetController),
    inject(AlertController),
    inject(LoadingController),
  ];

  ngOnInit(): void {
    combineLatest([this.ownership.states(), this.buildRefusal.refusals()])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([state, refusal]) => {
        this.view = openedElsewhereView(state, refusal);
        if (state === 'held' && !refusal) {
          // The app starts here as at any start, through its first screen's guards.
          void this.router.navigateByUrl('/', { replaceUrl: true });
        }
      });
  }

  /** What the app had open stays no longer over this screen: its actions would record nothing. */
  async ionViewWillEnter(): Promise<void> {
    for (const overlays of this.overlays) {
      for (let top = await overlays.getTop(); top; top = await overlays.getTop()) {
        if (!(await top.dismiss(undefined, 'opened-elsewhere'))) {
          break;
        }
      }
    }
  }

  useHere(): void {
    this.ownership.useHere();
  }

  /** A refused page holds nothing to save: it loads again, on whichever build is served then. */
  reload(): void {
    this.shell.reloadApp();
  }
}
