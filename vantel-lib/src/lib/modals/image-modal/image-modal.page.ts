import { Component, Input, OnInit } from '@angular/core';
import { close } from 'ionicons/icons';
import { injectOwnModal } from '../../utils/own-modal';

/** One picture full screen, zoomable up to three times, with a close button. */
@Component({
  selector: 'lib-image-modal',
  templateUrl: './image-modal.page.html',
  styleUrls: ['./image-modal.page.scss'],
  standalone: false,
})
export class ImageModalPage implements OnInit {
  static readonly MAX_ZOOM_RATIO = 3;
  /** Base64 JPEG data without prefix, or the file name of a picture under "assets/img/". */
  @Input() img = '';
  @Input() imgBase64?: boolean;

  readonly maxRatio = ImageModalPage.MAX_ZOOM_RATIO;
  readonly closeIcon = close;
  source = '';

  private readonly ownModal = injectOwnModal();

  ngOnInit(): void {
    this.source = this.imgBase64
      ? 'data:image/jpeg;base64,' + this.img
      : '../../../assets/img/' + this.img;
  }

  close(): Promise<boolean> {
    return this.ownModal.dismiss();
  }
}
