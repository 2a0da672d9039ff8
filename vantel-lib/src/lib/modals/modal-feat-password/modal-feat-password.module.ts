/*
 * Makes the password-advice page usable by a module that imports this one: the page is not
 * standalone, so it is declared here and exported. Its template can use only the pipe and the
 * Ionic elements imported here.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalFeatPasswordPage } from './modal-feat-password.page';

@NgModule({
  imports: [
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
  declarations: [ModalFeatPasswordPage],
  exports: [ModalFeatPasswordPage],
})
export class ModalFeatPasswordPageModule {}
