/*
 * Declares and exports the picture modal page, and has the Swiper elements registered when Angular
 * creates the module.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { registerSwiperElements } from '../../utils/swiper-element';
import { ImageModalPage } from './image-modal.page';

/**
 * The schema lets the template hold custom tags such as swiper-container, which Angular would
 * otherwise reject as unknown elements.
 */
@NgModule({
  imports: [IonButton, IonContent, IonIcon, IonItem, TranslatePipe],
  declarations: [ImageModalPage],
  exports: [ImageModalPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ImageModalPageModule {
  constructor() {
    registerSwiperElements();
  }
}
