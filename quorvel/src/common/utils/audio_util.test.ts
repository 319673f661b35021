/*
 * Drives AudioUtil with a fake player and an in-memory preference store, so nothing here needs
 * real audio. Before each test the setup swaps both entries of audioDeps, installs a fresh
 * preference service and taps the log; the tests then act on AudioUtil and read what the fakes
 * recorded. FakePlayer.made lists players in the order they were built, so index 0 is the first
 * tag's first player and a later index is a replacement or another tag's. The teardown clears
 * AudioUtil's static state, which would otherwise carry tags and the switch value into the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { MemoryKeyValueStore, ProcessingState, type AudioPlayer } from 'platform';
import { LogUtil } from 'logger_util';
import { SharedPreferenceService } from 'app_utils';
import { AudioUtil, audioDeps } from './audio_util.ts';

class FakePlayer implements AudioPlayer {
  static made: FakePlayer[] = [];
  playing = false;
  source = '';
  volume = 1;
  failLoad = false;
  disposed = false;
  readonly state = new BehaviorSubject(ProcessingState.idle);
  readonly processingState$ = this.state.asObservable();
  constructor() {
    FakePlayer.made.push(this);
  }
  async setAsset(p: string) {
    if (this.failLoad) throw new Error('load failed');
    this.source = 'asset:' + p;
    this.state.next(ProcessingState.ready);
  }
  async setUrl(u: string) {
    if (this.failLoad) throw new Error('load failed');
    this.source = 'url:' + u;
    this.state.next(ProcessingState.ready);
  }
  async setSpeed() {}
  async setVolume(v: number) {
    this.volume = v;
  }
  async play() {
    this.playing = true;
  }
  async pause() {
    this.playing = false;
  }
  async stop() {
    this.playing = false;
    this.state.next(ProcessingState.idle);
  }
  async dispose() {
    this.disposed = true;
  }
  /**
   * Stands for the sound reaching its end. play() resolves at once and emits no state, so a test
   * decides when the completion callback fires.
   */
  finish() {
    this.playing = false;
    this.state.next(ProcessingState.completed);
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the preference
 * stream time to deliver a change.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let lines: string[];
let untap: () => void;

beforeEach(() => {
  FakePlayer.made = [];
  audioDeps.newPlayer = () => new FakePlayer();
  audioDeps.soundDefault = () => true;
  SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
  lines = [];
  untap = LogUtil.addTap((_l, m) => lines.push(String(m)));
});
afterEach(() => {
  untap();
  AudioUtil.resetForTests();
});

describe('AudioUtil', () => {
  it('is one instance per tag; no tag means "Main"', () => {
    expect(AudioUtil.of()).toBe(AudioUtil.of('Main'));
    expect(AudioUtil.of('/beh/flex/amb/train')).not.toBe(AudioUtil.of());
  });

  it('with the switch off plays nothing unless forced, and still calls onFinish', async () => {
    await SharedPreferenceService.instance.set('soundEffectSwitch', false);
    await AudioUtil.init();
    const onFinish = vi.fn();
    await AudioUtil.of().playSoundEffect('assets/sounds/click.mp3', { onFinish });
    expect(onFinish).toHaveBeenCalledTimes(1);
    // The player exists although nothing has played, because AudioUtil's constructor makes one for
    // its tag.
    expect(FakePlayer.made[0].playing).toBe(false);
    // playAsync passes its own resolve as onFinish, so a skipped sound must still call it or the
    // caller would wait forever.
    await expect(AudioUtil.of().playAsync('assets/sounds/click.mp3')).resolves.toBeUndefined();

    await AudioUtil.of().playSoundEffect('assets/sounds/click.mp3', {
      forcePlay: true,
      volume: 0.5,
      onFinish,
    });
    expect(FakePlayer.made[0].playing).toBe(true);
    expect(FakePlayer.made[0].volume).toBe(0.5);
    // The promise of playSoundEffect settles once playback has started; the count moves to 2 when
    // the player reports completed.
    expect(onFinish).toHaveBeenCalledTimes(1);
    FakePlayer.made[0].finish();
    expect(onFinish).toHaveBeenCalledTimes(2);
  });

  it('follows a change of the preference for the next sound', async () => {
    await AudioUtil.init();
    expect(AudioUtil.voiceSwitch).toBe(true);
    await SharedPreferenceService.instance.set('soundEffectSwitch', false);
    await flush();
    expect(AudioUtil.voiceSwitch).toBe(false);
    // This text comes from the stream subscription that init sets up, not from init's first read
    // of the preference.
    expect(lines).toContain('AudioUtil init voiceSwitch=false');
  });

  it('a bad source logs the error, calls onFinish and leaves the tag a fresh working player', async () => {
    await AudioUtil.init();
    const util = AudioUtil.of('t');
    const onFinish = vi.fn();
    // The path starts with neither "asset" nor "http", so playLongSound throws inside its own try
    // block and the awaited call still resolves.
    await util.playSoundEffect('/data/file.mp3', { onFinish });
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(
      lines.some(
        (l) =>
          l.startsWith('AudioUtil _playLongSound catchError ArgumentError') &&
          l.includes('Invalid asset: /data/file.mp3'),
      ),
    ).toBe(true);
    // The first player was made with the tag, the second by the error path that replaces it.
    expect(FakePlayer.made).toHaveLength(2);
    expect(FakePlayer.made[0].disposed).toBe(true);
    await util.playSoundEffect('https://content.example/voice.mp3');
    expect(FakePlayer.made[1].source).toBe('url:https://content.example/voice.mp3');
    expect(FakePlayer.made[1].playing).toBe(true);
  });

  it('a second sound on a tag stops the first; dispose forgets the tag', async () => {
    await AudioUtil.init();
    const util = AudioUtil.of('x');
    await util.playVoice('assets/a.mp3');
    const player = FakePlayer.made[0];
    const stop = vi.spyOn(player, 'stop');
    // The first sound was never finished, so the fake still reports playing and playLongSound has
    // to stop it before loading the next source.
    await util.playVoice('assets/b.mp3');
    expect(stop).toHaveBeenCalled();
    expect(player.source).toBe('asset:assets/b.mp3');
    await util.dispose();
    expect(AudioUtil.of('x')).not.toBe(util);
  });
});
