import { Injectable, InjectionToken, inject } from '@angular/core';
import { Options } from '../options/options';
import { Logger } from '../util/logger';
import { SoundFile, playerSoundFile } from './sound-file';

export * from './sound-file';

export const DEFAULT_SOUNDS_FOLDER = 'assets/sounds/';

/** Makes the audio element of one sound; unit tests provide silent fakes. */
export type AudioFactory = (src: string) => HTMLAudioElement;

export const AUDIO_FACTORY = new InjectionToken<AudioFactory>('AUDIO_FACTORY', {
  providedIn: 'root',
  factory: () => (src: string) => new Audio(src),
});

export interface PlayOptions {
  /** Folder to take the file from; the default sounds folder when absent or empty. */
  soundsFolder?: string | null;
  onEnd?: (event: Event) => void;
  /** Played instead, from the default folder, when this sound cannot start. */
  fallbackSound?: string;
}

/** One sound that has started and not yet ended or been stopped. */
export interface PlayingSound {
  number: number;
  file: string;
  audio: HTMLAudioElement;
}

/** Plays the short sound files; the ui option `muted` silences every later sound. */
@Injectable({ providedIn: 'root' })
export class Sounds {
  private readonly options = inject(Options);
  private readonly createAudio = inject(AUDIO_FACTORY);

  readonly defaultFolder = DEFAULT_SOUNDS_FOLDER;
  private playingList: PlayingSound[] = [];
  /** Shared by all sounds; moves on each time one has started. */
  private counter = 0;

  get playings(): readonly PlayingSound[] {
    return this.playingList;
  }

  get isPlaying(): boolean {
    return this.playingList.length > 0;
  }

  /** Starts a sound and returns its element at once; null when muted. */
  play(file: string, options: PlayOptions = {}): HTMLAudioElement | null {
    Logger.log('[SOUNDS] play ' + file);
    if (this.options.getUIOptions('muted') === true) return null;
    const folder = options.soundsFolder || this.defaultFolder;
    const number = this.counter;
    const audio = this.createAudio(folder + file);
    Logger.log('[SOUNDS] playings', this.playingList);
    let started: Promise<void> | undefined;
    try {
      started = audio.play();
    } catch (error) {
      started = Promise.reject(error);
    }
    Promise.resolve(started).then(
      () => {
        const sound: PlayingSound = { number, file, audio };
        this.playingList.push(sound);
        audio.onended = (event: Event) => {
          options.onEnd?.(event);
          this.remove(sound);
        };
        this.counter += 1;
      },
      (reason: unknown) => {
        if (options.fallbackSound) this.play(options.fallbackSound);
        else Logger.error(`[${String(number).padStart(3, '0')}:${file}] SOUND PLAY ERROR! `, reason);
      },
    );
    return audio;
  }

  /**
   * Speaks a player's name from the given folder, falling back to the generic
   * announcement when the file is missing or the id names no file.
   */
  playPlayerName(playerId: unknown, folder: string | null): HTMLAudioElement | null {
    const file = playerSoundFile(playerId);
    if (file === null) return this.play(SoundFile.COUNT_NEW);
    return this.play(file, { soundsFolder: folder, fallbackSound: SoundFile.COUNT_NEW });
  }

  /** Silences every playing sound. */
  stop(): void {
    for (const sound of [...this.playingList]) {
      sound.audio.pause();
      this.remove(sound);
    }
  }

  /**
   * Sounds started close together share a number, so the list is pruned by the
   * sound itself: one ending must not hide another that still plays from `stop`.
   */
  private remove(sound: PlayingSound): void {
    sound.audio.onended = null;
    this.playingList = this.playingList.filter((s) => s !== sound);
  }
}
