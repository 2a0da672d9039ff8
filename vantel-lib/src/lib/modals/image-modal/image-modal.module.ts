import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonicSharedModule } from '../../ionic-shared.module';
import { registerSwiperElements } from '../../utils/swiper-element';
import { ImageModalPage } from './image-modal.page';

@NgModule({
  imports: [IonicSharedModule],
  declarations: [ImageModalPage],
  exports: [ImageModalPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ImageModalPageModule {
  constructor() {
    registerSwiperElements();
  }
}
