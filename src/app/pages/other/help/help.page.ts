import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ImageModalPage } from '@vantel/lib/modals/image-modal/image-modal.page';

export interface HelpSlide {
  picture: string;
  text: string;
}

/** Two swipeable help slides; a tapped picture opens full screen. */
@Component({
  selector: 'app-help',
  templateUrl: './help.page.html',
  styleUrls: ['./help.page.scss'],
  standalone: false,
})
export class HelpPage {
  readonly slideOpts = { initialSlide: 0, speed: 400 };
  readonly slides: HelpSlide[] = [
    { picture: 'aide_screen_01.png', text: 'main.HELP_SCREEN_1' },
    { picture: 'aide_screen_02.png', text: 'main.HELP_SCREEN_2' },
  ];

  constructor(private readonly modalController: ModalController) {}

  async openPreview(img: string): Promise<void> {
    const modal = await this.modalController.create({
      component: ImageModalPage,
      componentProps: { img, imgBase64: false },
    });
    await modal.present();
  }
}
