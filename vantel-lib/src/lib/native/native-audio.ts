/*
 * Plays short sounds through the browser's audio elements, behind an abstract class that callers
 * inject. Preloading stores one element per id in a map, and the other calls look that element up,
 * so an id must be preloaded before it is used.
 */
import { Injectable } from '@angular/core';

/** Short sounds by id: preload, play once, loop, stop, unload. */
export abstract class NativeAudio {
  abstract preload(
    id: string,
    assetPath: string,
    volume: number,
    voices: number,
    delay: number,
  ): Promise<void>;
  /** Resolves once playback started; `onComplete` runs when it ends. */
  abstract play(id: string, onComplete?: () => void): Promise<void>;
  abstract loop(id: string): Promise<void>;
  abstract stop(id: string): Promise<void>;
  abstract unload(id: string): Promise<void>;
}

@Injectable()
export class WebNativeAudio extends NativeAudio {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  preload(id: string, assetPath: string, volume: number): Promise<void> {
    const audio = new Audio(assetPath);
    audio.volume = volume;
    audio.preload = 'auto';
    this.sounds.set(id, audio);
    return Promise.resolve();
  }

  play(id: string, onComplete?: () => void): Promise<void> {
    const audio = this.get(id);
    // The element may still be set to loop from an earlier call, and a looping element fires no
    // "ended", so the callback would not run.
    audio.loop = false;
    if (onComplete) {
      audio.addEventListener('ended', () => onComplete(), { once: true });
    }
    return audio.play();
  }

  loop(id: string): Promise<void> {
    const audio = this.get(id);
    audio.loop = true;
    return audio.play();
  }

  stop(id: string): Promise<void> {
    const audio = this.get(id);
    audio.pause();
    // Pausing keeps the position; without the reset the next playback would resume midway.
    audio.currentTime = 0;
    return Promise.resolve();
  }

  unload(id: string): Promise<void> {
    // Called only for its check: deleting an unknown id from a map would pass silently.
    this.get(id);
    this.sounds.delete(id);
    return Promise.resolve();
  }

  private get(id: string): HTMLAudioElement {
    const audio = this.sounds.get(id);
    if (!audio) {
      throw new Error(`sound ${id} is not loaded`);
    }
    return audio;
  }
}
