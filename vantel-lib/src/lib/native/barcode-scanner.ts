import { Injectable } from '@angular/core';

export interface BarcodeScanOptions {
  /** Comma-separated formats, such as "QR_CODE". */
  formats: string;
  showTorchButton: boolean;
  prompt: string;
  /** Milliseconds the scanner shows the result after reading; 0 shows nothing. */
  resultDisplayDuration: number;
  /** Spoken names of the scanner's own buttons, where it draws them. */
  labels?: { close: string; torch: string };
}

export interface BarcodeScanResult {
  text: string;
  format: string;
  /** True when the user closed the scanner without reading a code (the text is then empty). */
  cancelled: boolean;
}

/** Reads one barcode with the camera. Fails when the camera cannot be used. */
export abstract class BarcodeScanner {
  abstract scan(options: BarcodeScanOptions): Promise<BarcodeScanResult>;
}

interface DetectedBarcode {
  rawValue: string;
  format: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

/** Where the app serves the barcode reader's WebAssembly: its own assets, so it works offline. */
const ZXING_ASSETS = 'assets/zxing/';

/** The app's signs, drawn whatever fonts the phone has (an emoji may draw as an empty box). */
const SPRITE = 'assets/img/sprite.svg';
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The browser's `BarcodeDetector` where it has one, else the ZXing polyfill, loaded on the
 * first scan with its wasm file from the app's assets (never from a CDN).
 */
async function barcodeDetectorClass(): Promise<BarcodeDetectorClass> {
  const native = (window as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (native) {
    return native;
  }
  const polyfill = await import('barcode-detector/ponyfill');
  polyfill.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm')
          ? new URL(ZXING_ASSETS + path, document.baseURI).href
          : prefix + path,
    },
  });
  return polyfill.BarcodeDetector as unknown as BarcodeDetectorClass;
}

/**
 * The desktop build's scanner: the camera in a full-screen layer, read with a barcode
 * detector. Without a camera the scan fails.
 */
@Injectable()
export class WebBarcodeScanner extends BarcodeScanner {
  async scan(options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    const Detector = await barcodeDetectorClass();
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new Error('No camera available');
    }
    const formats = options.formats
      .split(',')
      .map((f) => f.trim().toLowerCase())
      .filter((f) => f.length > 0);
    const detector = new Detector({ formats });
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
    });
    const layer = WebBarcodeScanner.buildLayer(options, stream);
    document.body.appendChild(layer.root);
    try {
      await layer.video.play();
      return await new Promise<BarcodeScanResult>((resolve, reject) => {
        layer.close.addEventListener('click', () =>
          resolve({ text: '', format: '', cancelled: true }),
        );
        const look = () => {
          if (!layer.root.isConnected) {
            return;
          }
          // No frame yet: nothing to read.
          if (layer.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
            requestAnimationFrame(look);
            return;
          }
          detector.detect(layer.video).then((codes) => {
            const found = codes.find((c) => c.rawValue);
            if (found) {
              resolve({ text: found.rawValue, format: found.format, cancelled: false });
            } else {
              requestAnimationFrame(look);
            }
          }, reject);
        };
        look();
      });
    } finally {
      stream.getTracks().forEach((track) => track.stop());
      layer.root.remove();
    }
  }

  private static buildLayer(options: BarcodeScanOptions, stream: MediaStream) {
    const root = document.createElement('div');
    root.className = 'barcode-scanner-layer';
    root.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column';
    const video = document.createElement('video');
    video.setAttribute('playsinline', '');
    video.muted = true;
    video.srcObject = stream;
    video.style.cssText = 'flex:1;width:100%;object-fit:cover';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;justify-content:space-around;padding:12px';
    if (options.prompt) {
      const prompt = document.createElement('p');
      prompt.textContent = options.prompt;
      prompt.style.cssText = 'color:#fff;text-align:center';
      root.appendChild(prompt);
    }
    const close = WebBarcodeScanner.button('times', options.labels?.close);
    bar.appendChild(close);
    const track = stream.getVideoTracks()[0];
    if (options.showTorchButton && track) {
      let torch = false;
      const torchButton = WebBarcodeScanner.button('torch', options.labels?.torch);
      torchButton.addEventListener('click', () => {
        torch = !torch;
        // Not every camera has a torch; the constraint is then refused and nothing changes.
        track
          .applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] })
          .catch(() => undefined);
      });
      bar.appendChild(torchButton);
    }
    root.append(video, bar);
    return { root, video, close };
  }

  /** An icon-only button showing a sign of the app's sprite. */
  private static button(sign: string, label: string | undefined): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    if (label) {
      button.setAttribute('aria-label', label);
    }
    button.style.cssText =
      'display:flex;background:none;border:0;color:#fff;padding:8px 16px;cursor:pointer';
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('width', '28');
    svg.setAttribute('height', '28');
    svg.setAttribute('fill', 'currentColor');
    const use = document.createElementNS(SVG_NS, 'use');
    use.setAttribute('href', `${SPRITE}#${sign}`);
    svg.appendChild(use);
    button.appendChild(svg);
    return button;
  }
}
