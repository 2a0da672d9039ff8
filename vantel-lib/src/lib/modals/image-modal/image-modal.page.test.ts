/*
 * Opens the picture modal through Ionic's own ModalController and checks the resulting DOM: the
 * picture's address for each kind of input, the zoom settings, and a close button that dismisses
 * without data. Each case starts from openViewer, which returns once the picture has a source.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { ImageModalPageModule } from './image-modal.module';
import { ImageModalPage } from './image-modal.page';

describe('ImageModalPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [ImageModalPageModule],
      providers: [provideIonicAngular({ mode: 'md', animated: false }), provideTranslateService()],
    });
  });

  // Ionic attaches modals to the document itself, so one that a case leaves open would otherwise
  // still be there for the next.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  async function openViewer(props: Record<string, unknown>) {
    const modal = await TestBed.inject(ModalController).create({
      component: ImageModalPage,
      componentProps: props,
    });
    await modal.present();
    // Retried until the picture has a non-empty src. A missing img fails the expectation as well,
    // which is why the cast below holds.
    const picture = await vi.waitFor(() => {
      const img = modal.querySelector<HTMLImageElement>('img.image-modal-picture');
      expect(img?.getAttribute('src')).toBeTruthy();
      return img as HTMLImageElement;
    });
    return { modal, picture };
  }

  // The last row omits imgBase64: undefined counts as false, so img is read as a file name.
  it.each([
    [{ img: 'QUJD', imgBase64: true }, 'data:image/jpeg;base64,QUJD'],
    [{ img: 'aide_screen_02.png', imgBase64: false }, '../../../assets/img/aide_screen_02.png'],
    [{ img: 'aide_screen_02.png' }, '../../../assets/img/aide_screen_02.png'],
  ])('%j shows the picture %s, zoomable three times', async (props, src) => {
    const { modal, picture } = await openViewer(props);
    expect(picture.getAttribute('src')).toBe(src);
    const slides = modal.querySelector('swiper-container') as HTMLElement;
    expect(slides.getAttribute('zoom')).toBe('true');
    expect(slides.getAttribute('zoom-max-ratio')).toBe('3');
    expect(picture.closest('.swiper-zoom-container')).not.toBeNull();
  });

  it('the close button closes it without a value', async () => {
    const { modal } = await openViewer({ img: 'aide_screen_01.png' });
    (modal.querySelector('ion-button.image-modal-close') as HTMLElement).click();
    const closed = await modal.onDidDismiss();
    expect(closed.data).toBeUndefined();
  });
});
