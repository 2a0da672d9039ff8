/*
 * Runs the audio service against a fake player that records each call and can be told to fail for
 * a given sound id. The tests check the order of player calls, and that player failures reach the
 * log and not the caller. Logged entries are read back through the real logger, which therefore
 * has to be initialised before each test.
 */
import { TestBed } from '@angular/core/testing';
import { IonicStorageModule } from '@ionic/storage-angular';
import { NativeAudio } from '@vantel/lib/native/native-audio';
import {
  FakeNativeAudio,
  provideFakeNativeFacilities,
} from '@vantel/lib/native/testing/fake-native';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { AudioService } from './audio.service';

describe('AudioService', () => {
  let audio: AudioService;
  let player: FakeNativeAudio;
  let logger: VantelLogger;

  beforeEach(async () => {
    // Keeps expected failures out of the test output and lets a test assert that console.error was
    // called.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot()],
      providers: [provideFakeNativeFacilities(), VantelLogger],
    });
    audio = TestBed.inject(AudioService);
    player = TestBed.inject(FakeNativeAudio);
    logger = TestBed.inject(VantelLogger);
    await logger.initLogger();
  });

  afterEach(() => vi.restoreAllMocks());

  // Reduces the log to the context names, which tell which step of which method failed.
  async function loggedContexts(): Promise<string[]> {
    return (await logger.getLogger()).map((e) => e.methodName);
  }

  it('loads a sound, plays it once and unloads it when playback ends', async () => {
    const preload = vi.spyOn(player, 'preload');
    await audio.playSound('zembipDeb', 'assets/audio/zembip_deb.mp3');

    expect(preload).toHaveBeenCalledWith('zembipDeb', 'assets/audio/zembip_deb.mp3', 1, 1, 0);
    expect(player.calls.map((c) => c.op)).toEqual(['preload', 'play']);
    // Ends the playback by hand; the unload follows asynchronously, hence the wait below.
    player.finish('zembipDeb');
    await vi.waitFor(() =>
      expect(player.calls.map((c) => c.op)).toEqual(['preload', 'play', 'unload']),
    );
    expect(await loggedContexts()).toEqual([]);
  });

  it('resolves once playback has started, before it ends', async () => {
    let playing = false;
    // This promise never settles, so the test would hang if playSound waited for the end of
    // playback. The flag is set as soon as play is called.
    vi.spyOn(player, 'play').mockImplementation(() => new Promise(() => (playing = true)));
    await audio.playSound('errorAlert', 'assets/audio/error.mp3');
    expect(playing).toBe(true);
  });

  it('with a missing asset logs the failures and lets the caller go on', async () => {
    // Makes the fake player fail for this id, so both the preload and the play are logged.
    player.failing.add('errorAlert');
    await expect(
      audio.playSound('errorAlert', 'assets/audio/missing.mp3'),
    ).resolves.toBeUndefined();
    await vi.waitFor(async () =>
      expect(await loggedContexts()).toEqual([
        'AudioService : playSound preload',
        'AudioService : playSound play',
      ]),
    );
    // The play request was made even though the preload had failed.
    expect(player.played).toEqual(['errorAlert']);
    expect(console.error).toHaveBeenCalled();
  });

  // The same id is used twice at once, and both requests must reach the player.
  it('two error sounds in quick succession both return without waiting for playback', async () => {
    await Promise.all([
      audio.playSound('errorAlert', 'assets/audio/error.mp3'),
      audio.playSound('errorAlert', 'assets/audio/error.mp3'),
    ]);
    expect(player.played).toEqual(['errorAlert', 'errorAlert']);
  });

  it('loops the alarm sound until it is stopped and unloaded', async () => {
    await audio.startPlayDatiSong();
    expect(player.calls).toEqual([
      { op: 'preload', id: 'alertId1', path: 'assets/audio/alert.mp3' },
      { op: 'loop', id: 'alertId1' },
    ]);
    await audio.stopPlayDatiSong();
    // Skips the preload and loop recorded at the start, leaving only what the stop added.
    expect(player.calls.slice(2)).toEqual([
      { op: 'stop', id: 'alertId1' },
      { op: 'unload', id: 'alertId1' },
    ]);
  });

  // The unload is tried even after the stop has failed, so two entries are logged and the caller
  // still sees a normal end.
  it('stopping the alarm that never started only logs the player failures', async () => {
    player.failing.add('alertId1');
    await expect(audio.stopPlayDatiSong()).resolves.toBeUndefined();
    await vi.waitFor(async () =>
      expect(await loggedContexts()).toEqual([
        'AudioService : stopPlayDatiSong stop',
        'AudioService : stopPlayDatiSong unload',
      ]),
    );
  });

  it('a failed alarm preload is followed by the loop request all the same', async () => {
    // The mock replaces the whole method, so the fake records no preload and its list holds the
    // loop alone.
    vi.spyOn(TestBed.inject(NativeAudio), 'preload').mockRejectedValue(new Error('no file'));
    await audio.startPlayDatiSong();
    expect(player.calls.map((c) => c.op)).toEqual(['loop']);
    expect(await loggedContexts()).toEqual(['AudioService : startPlayDatiSong preload']);
  });
});
