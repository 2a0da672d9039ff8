import { Injectable } from '@angular/core';
import { NativeAudio } from '@vantel/lib/native/native-audio';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';

const DATI_SONG_ID = 'alertId1';
const DATI_SONG_PATH = 'assets/audio/alert.mp3';

/**
 * Plays the app's short sounds and loops the lone-worker alarm. A sound is loaded just before
 * it plays and unloaded when it ends; no failure of the player reaches the caller.
 */
@Injectable({ providedIn: 'root' })
export class AudioService {
  readonly volume = 1;
  readonly voices = 1;
  readonly delay = 0;

  constructor(
    private readonly nativeAudio: NativeAudio,
    private readonly logger: VantelLogger,
  ) {}

  /** Resolves as soon as playback has started, not when it ends. */
  async playSound(nameSong: string, linkSong: string): Promise<void> {
    await this.preload(nameSong, linkSong, 'AudioService : playSound');
    this.run(
      () =>
        this.nativeAudio.play(nameSong, () =>
          this.run(() => this.nativeAudio.unload(nameSong), 'AudioService : playSound unload'),
        ),
      'AudioService : playSound play',
    );
  }

  async startPlayDatiSong(): Promise<void> {
    await this.preload(DATI_SONG_ID, DATI_SONG_PATH, 'AudioService : startPlayDatiSong');
    this.run(() => this.nativeAudio.loop(DATI_SONG_ID), 'AudioService : startPlayDatiSong loop');
  }

  async stopPlayDatiSong(): Promise<void> {
    this.run(() => this.nativeAudio.stop(DATI_SONG_ID), 'AudioService : stopPlayDatiSong stop');
    this.run(() => this.nativeAudio.unload(DATI_SONG_ID), 'AudioService : stopPlayDatiSong unload');
  }

  // A failed preload is only reported: the play or loop request follows all the same.
  private async preload(id: string, path: string, context: string): Promise<void> {
    try {
      await this.nativeAudio.preload(id, path, this.volume, this.voices, this.delay);
    } catch (error) {
      console.error(context + ' preload', error);
      this.logger.error(context + ' preload', id, error);
    }
  }

  /** Starts a player request without waiting; its failure (even a thrown one) is logged. */
  private run(request: () => Promise<void>, context: string): void {
    const report = (error: unknown) => {
      console.error(context, error);
      this.logger.error(context, error);
    };
    try {
      request().catch(report);
    } catch (error) {
      report(error);
    }
  }
}
