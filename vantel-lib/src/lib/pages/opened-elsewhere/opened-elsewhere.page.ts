import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { DatabaseOwnership } from '../../services/database/database-ownership.service';
import { OpenedElsewhereView, openedElsewhereView } from './opened-elsewhere.view-model';

interface OverlayOpener {
  getTop(): Promise<{ dismiss(data?: unknown, role?: string): Promise<boolean> } | undefined>;
}

/**
 * Shown while another tab or window holds the local database: this one records nothing, and
 * offers to use the app here, or to take it back.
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
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly overlays: OverlayOpener[] = [
    inject(ModalController),
    inject(ActionSheetController),
    inject(AlertController),
    inject(LoadingController),
  ];

  ngOnInit(): void {
    this.ownership
      .states()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => {
        this.view = openedElsewhereView(state);
        if (state === 'held') {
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
}
