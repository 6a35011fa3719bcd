/*
 * Exercises the sound player without real audio: a fake element takes the place of the browser's
 * through the factory token, and each test reads back the fakes that were created. Starting a
 * sound is asynchronous, so most tests call play, wait for the pending promises, and only then
 * look at the playing list. The tests cover muting, the fallback sound, numbering, ending and
 * stopping, and the file names derived from player ids and countdown numbers.
 */
import { TestBed } from '@angular/core/testing';
import { Options } from '../options/options';
import { Logger } from '../util/logger';
import { AUDIO_FACTORY, SoundFile, Sounds, countSound, playerSoundFile } from './sounds';

/** A silent audio element whose start succeeds unless its source is listed as missing. */
class FakeAudio {
  /**
   * Stays null until the player sets it, which happens only after the start has succeeded.
   */
  onended: ((event: Event) => void) | null = null;
  paused = true;
  constructor(
    readonly src: string,
    private readonly missing: Set<string>,
  ) {}
  play(): Promise<void> {
    // A browser also reports an unusable source by rejecting the promise of play(), not by
    // throwing; `paused` stays true here.
    if (this.missing.has(this.src)) return Promise.reject(new Error('NotSupportedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  end(): void {
    // Does nothing when the handler is null, as it is before the start has settled and after the
    // sound was removed.
    this.onended?.(new Event('ended'));
  }
}

function setup(opts: { muted?: boolean; missing?: string[] } = {}) {
  const created: FakeAudio[] = [];
  const missing = new Set(opts.missing ?? []);
  TestBed.configureTestingModule({
    providers: [
      { provide: Options, useValue: { getUIOptions: (key: string) => (key === 'muted' ? !!opts.muted : undefined) } },
      {
        provide: AUDIO_FACTORY,
        // Keeps every element in creation order, so a test can reach the first sound as created[0]
        // and see a fallback as a further entry.
        useValue: (src: string) => {
          const audio = new FakeAudio(src, missing);
          created.push(audio);
          return audio as unknown as HTMLAudioElement;
        },
      },
    ],
  });
  return { sounds: TestBed.inject(Sounds), created };
}

/**
 * A zero timeout runs after all queued promise callbacks, including those of a fallback started
 * from within a rejection.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Sounds', () => {
  afterEach(() => vi.restoreAllMocks());

  it('plays from the default folder and keeps the sound in the playing list until it ends', async () => {
    const { sounds, created } = setup();
    const onEnd = vi.fn();
    const audio = sounds.play(SoundFile.CLICK, { onEnd });
    expect(audio).toBe(created[0] as unknown as HTMLAudioElement);
    expect(created[0].src).toBe('assets/sounds/click.mp3');
    // The element is returned at once, but the sound enters the list only when its start promise
    // resolves.
    expect(sounds.isPlaying).toBe(false);
    await settle();
    expect(sounds.playings.map((s) => s.file)).toEqual(['click.mp3']);
    created[0].end();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(sounds.isPlaying).toBe(false);
  });

  it('muted: returns null, creates nothing and logs no error', () => {
    const error = vi.spyOn(Logger, 'error');
    const { sounds, created } = setup({ muted: true });
    expect(sounds.play(SoundFile.END)).toBeNull();
    expect(created).toHaveLength(0);
    expect(error).not.toHaveBeenCalled();
  });

  it('a file that cannot start plays its fallback from the default folder', async () => {
    const { sounds, created } = setup({ missing: ['players/7.mp3'] });
    sounds.play('7.mp3', { soundsFolder: 'players/', fallbackSound: SoundFile.COUNT_NEW });
    await settle();
    expect(created.map((a) => a.src)).toEqual(['players/7.mp3', 'assets/sounds/count_new.mp3']);
    expect(sounds.playings.map((s) => s.file)).toEqual(['count_new.mp3']);
  });

  it('a file that cannot start without fallback logs its number and name', async () => {
    const error = vi.spyOn(Logger, 'error');
    const { sounds } = setup({ missing: ['assets/sounds/missing.mp3'] });
    sounds.play('missing.mp3');
    await settle();
    // The counter is still 0, since no sound has started, and is padded to three digits.
    expect(error).toHaveBeenCalledWith('[000:missing.mp3] SOUND PLAY ERROR! ', expect.any(Error));
  });

  it('numbers sounds by the counter, which moves on as each one starts', async () => {
    const { sounds } = setup();
    sounds.play(SoundFile.TICK);
    sounds.play(SoundFile.TICK);
    await settle();
    sounds.play(SoundFile.TICK);
    await settle();
    // The first two calls both read the counter at 0, before either had started; their two starts
    // then move it to 2, which the third call reads.
    expect(sounds.playings.map((s) => s.number)).toEqual([0, 0, 2]);
  });

  it('a sound that ends leaves a sound sharing its number in the list, where stop reaches it', async () => {
    const { sounds, created } = setup();
    sounds.play(SoundFile.TICK);
    sounds.play(SoundFile.COUNT_3);
    await settle();
    created[0].end();
    // Both sounds carry number 0, so removing by number would have dropped count_3 too; the list
    // is pruned by object identity.
    expect(sounds.playings.map((s) => s.file)).toEqual(['count_3.mp3']);
    sounds.stop();
    expect(created[1].paused).toBe(true);
  });

  it('stop pauses every playing sound and empties the list', async () => {
    const { sounds, created } = setup();
    sounds.play(SoundFile.CLICK);
    await settle();
    sounds.play(SoundFile.BLOP);
    await settle();
    expect(sounds.playings).toHaveLength(2);
    sounds.stop();
    // A started fake has `paused` false, so true here proves that stop reached both elements.
    expect(created.every((a) => a.paused)).toBe(true);
    expect(sounds.isPlaying).toBe(false);
  });

  it.each([
    [123, '123.mp3'],
    ['0042', '0042.mp3'],
    ['12a', null],
    ['../x', null],
    ['', null],
    [-1, null],
    [1.5, null],
    [null, null],
    [{ id: 1 }, null],
  ])('the name sound of player id %j is %s', (id, file) => {
    // Numbers are turned into text first, so -1 and 1.5 fail on their sign and point, while the
    // text '0042' keeps its zeros.
    expect(playerSoundFile(id)).toBe(file);
  });

  it('a player name plays from the given folder, an id that names no file plays the fallback', async () => {
    const { sounds, created } = setup();
    sounds.playPlayerName(15, 'downloads/');
    sounds.playPlayerName('../../etc/passwd', 'downloads/');
    sounds.playPlayerName(16, null);
    await settle();
    // The id that names no file goes straight to the generic sound in the default folder, not in
    // downloads/; a null folder also means the default one.
    expect(created.map((a) => a.src)).toEqual(['downloads/15.mp3', 'assets/sounds/count_new.mp3', 'assets/sounds/16.mp3']);
  });

  it('countSound names the spoken numbers from 1 to 10', () => {
    expect(countSound(10)).toBe(SoundFile.COUNT_10);
    expect(countSound(1)).toBe(SoundFile.COUNT_1);
    expect(countSound(0)).toBeNull();
    expect(countSound(11)).toBeNull();
  });
});
