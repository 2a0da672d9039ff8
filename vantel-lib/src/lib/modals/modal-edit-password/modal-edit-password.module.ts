/*
 * Bundles the password modal with the form directives, Ionic components and translate pipe offered
 * to its template.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalEditPasswordPage } from './modal-edit-password.page';

/**
 * The page is not standalone, so a component or pipe newly used in its template must be added to
 * these imports. Only the page is exported: importing modules do not receive the Ionic components
 * through this one.
 */
@NgModule({
  imports: [
    FormsModule,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonTitle,
    IonToolbar,
  ],
  declarations: [ModalEditPasswordPage],
  exports: [ModalEditPasswordPage],
})
export class ModalEditPasswordPageModule {}
