/*
 * Declares the opened-elsewhere page with the Ionic parts and translation pipe its template may
 * use, and routes to it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { OpenedElsewherePage } from './opened-elsewhere.page';

/**
 * The empty path puts the page at whatever address the parent route loads this module under.
 */
const routes: Routes = [{ path: '', component: OpenedElsewherePage }];

/**
 * The page is not standalone, so its template sees only what is imported here.
 */
@NgModule({
  imports: [
    TranslatePipe,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonContent,
    IonSpinner,
    RouterModule.forChild(routes),
  ],
  declarations: [OpenedElsewherePage],
})
export class OpenedElsewherePageModule {}
