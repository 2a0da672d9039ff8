import { AfterViewInit, Component, ElementRef, ViewChild } from '@angular/core';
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
export class HelpPage implements AfterViewInit {
  readonly slideOpts = { initialSlide: 0, speed: 400 };
  readonly slides: HelpSlide[] = [
    { picture: 'aide_screen_01.png', text: 'main.HELP_SCREEN_1' },
    { picture: 'aide_screen_02.png', text: 'main.HELP_SCREEN_2' },
  ];

  @ViewChild('slideContainer') slideContainer?: ElementRef<HTMLElement & { initialize(): void }>;

  constructor(private readonly modalController: ModalController) {}

  ngAfterViewInit(): void {
    this.slideContainer?.nativeElement.initialize();
  }

  async openPreview(img: string): Promise<void> {
    const modal = await this.modalController.create({
      component: ImageModalPage,
      componentProps: { img, imgBase64: false },
    });
    await modal.present();
  }
}
