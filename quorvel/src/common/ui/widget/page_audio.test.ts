/*
 * Tests the page audio session and the voice player with fake clips that record what was asked of
 * them and play nothing. The sessions get their clips from a replaceable factory, and each test
 * finds its own in the shared FakeClip.made list. Events are then pushed by hand: app lifecycle
 * changes, pages covering one another, taps, positions and the end of a clip. Sessions react
 * through promises, so most checks come after a flush.
 */
import { createHash } from 'node:crypto';
import { SharedPreferenceService } from 'app_utils';
import { MemoryKeyValueStore, ProcessingState, type AudioPlayer } from 'platform';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, AppLifecycleUtil } from '../../utils/app_lifecycle_util.ts';
import { AudioUtil, audioDeps } from '../../utils/audio_util.ts';
import type { PageAudioPlayer } from './page_audio_player.ts';
import {
  AudioConfig,
  StateMixinAudioPlayer,
  audioPlayLastKey,
  pageAudioDeps,
} from './state_mixin_audio_player.ts';
import { VoicePlayerSession } from './voice_widget.tsx';

/**
 * Stands in for a page audio player; its subjects let a test push a position or state whenever it
 * likes.
 */
class FakeClip implements PageAudioPlayer {
  static made: FakeClip[] = [];
  playing = false;
  source = '';
  /**
   * Ten seconds, so a position of 2500 reads as 0.25 progress.
   */
  duration: number | undefined = 10_000;
  disposed = false;
  readonly state = new BehaviorSubject(ProcessingState.idle);
  readonly position = new BehaviorSubject(0);
  readonly processingState$ = this.state.asObservable();
  readonly position$ = this.position.asObservable();
  constructor() {
    FakeClip.made.push(this);
  }
  async setUrl(u: string) {
    this.source = u;
    this.state.next(ProcessingState.ready);
  }
  async setVolume() {}
  /**
   * When set, play answers false and the clip stays silent, as when a browser blocks autoplay.
   */
  refuse = false;
  async play() {
    if (this.refuse) return false;
    this.playing = true;
    return true;
  }
  async pause() {
    this.playing = false;
  }
  async seek(ms: number) {
    this.position.next(ms);
  }
  async dispose() {
    this.disposed = true;
  }
  /**
   * A subject emits synchronously, so listeners have seen the completed state by the time this
   * returns.
   */
  finish() {
    this.playing = false;
    this.state.next(ProcessingState.completed);
  }
}

// the main sound player: a stand-in that plays nothing
const soundPlayer = () =>
  ({
    playing: false,
    processingState$: new BehaviorSubject(ProcessingState.idle),
    setAsset: async () => {},
    setUrl: async () => {},
    setSpeed: async () => {},
    setVolume: async () => {},
    play: async () => {},
    stop: async () => {},
    dispose: async () => {},
  }) as unknown as AudioPlayer;

/**
 * A zero timeout fires after the promise callbacks already queued, so pending async steps get to
 * run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const url = 'https://content.example/guide/学习.mp3';
const prefs = () => SharedPreferenceService.instance;
const lifecycle = AppLifecycleUtil.instance;

function setLifecycle(state: AppLifecycleState) {
  // The field is set before the event goes out, so a listener that reads it sees the new state.
  lifecycle.state = state;
  lifecycle.add(state);
}

// Everything here is shared state. The list is emptied so that its last entry belongs to the
// running test, and init comes last, once the fake player, the fresh store and the sound switch
// are in place.
beforeEach(async () => {
  FakeClip.made = [];
  pageAudioDeps.newPlayer = () => new FakeClip();
  pageAudioDeps.soundDefault = () => true;
  audioDeps.soundDefault = () => true;
  audioDeps.newPlayer = soundPlayer;
  SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
  lifecycle.state = null;
  await prefs().set('soundEffectSwitch', true);
  await AudioUtil.init();
});
afterEach(() => {
  AudioUtil.resetForTests();
});

/**
 * Starts a session as a page would and lets its async start settle; the newest fake clip is the
 * one it made.
 */
async function page(config = new AudioConfig(url)) {
  const session = new StateMixinAudioPlayer('_TestPageState', () => config);
  session.start();
  await flush();
  await flush();
  return { session, clip: FakeClip.made.at(-1)! };
}

describe('page audio', () => {
  it('keys the last start by the MD5 of the address', async () => {
    // The expected hash is worked out by Node over the UTF-8 bytes. The address holds Chinese
    // characters, so hashing it in another encoding would give a different key.
    const md5 = createHash('md5').update(url, 'utf8').digest('hex');
    expect(audioPlayLastKey(url)).toBe(`audioPlayLastTS:${md5}`);
    expect(md5).toMatch(/^[0-9a-f]{32}$/);
    await page();
    expect(await prefs().get<number>(audioPlayLastKey(url), 0)).toBeGreaterThan(0);
  });

  it('plays nothing when sound effects are off at creation, not even once they are switched on', async () => {
    await prefs().set('soundEffectSwitch', false);
    // The setup has already run init with the switch on, so it runs again after the switch is
    // turned off.
    await AudioUtil.init();
    const { clip } = await page();
    await prefs().set('soundEffectSwitch', true);
    await flush();
    expect([clip.source, clip.playing]).toEqual(['', false]);
  });

  it('pauses when covered and stays paused when uncovered, unless the app had been in the background', async () => {
    const { session, clip } = await page();
    expect(clip.playing).toBe(true);
    session.didPushNext();
    await flush();
    expect(clip.playing).toBe(false);
    // Uncovering alone does not resume: at this point the app has not yet been in the background.
    session.didPopNext();
    await flush();
    expect(clip.playing).toBe(false);
    // the background pauses, the return resumes, and from then on an uncovering resumes too
    setLifecycle(AppLifecycleState.paused);
    setLifecycle(AppLifecycleState.resumed);
    await flush();
    expect(clip.playing).toBe(true);
    setLifecycle(AppLifecycleState.paused);
    await flush();
    expect(clip.playing).toBe(false);
    setLifecycle(AppLifecycleState.resumed);
    // Covering and uncovering follow the return with no flush between, so the clip must end up
    // playing after the whole run of events.
    session.didPushNext();
    session.didPopNext();
    await flush();
    expect(clip.playing).toBe(true);
  });

  // Only false holds the clip back; null lets it play just as true does.
  it.each([
    [false, false],
    [true, true],
    [null, true],
  ])('a gate completing with %s plays: %s', async (gate, plays) => {
    const onStart = vi.fn();
    const { clip } = await page(new AudioConfig(url, 1, onStart, undefined, Promise.resolve(gate)));
    expect([clip.playing, onStart.mock.calls.length > 0]).toEqual([plays, plays]);
    // The start time is stored only for a clip that really played; otherwise the default of 0
    // comes back.
    expect((await prefs().get<number>(audioPlayLastKey(url), 0)) > 0).toBe(plays);
  });

  it('a clip the browser refuses starts nothing that goes with it, and a return from the background stays silent', async () => {
    // Object.assign returns the same object the constructor put in the list, so the clip found
    // there is the refusing one.
    pageAudioDeps.newPlayer = () => Object.assign(new FakeClip(), { refuse: true });
    const onStart = vi.fn();
    const { clip } = await page(new AudioConfig(url, 1, onStart));
    await flush();
    expect([clip.source, onStart.mock.calls.length]).toEqual([url, 0]);
    // The clip would now agree to play, so the silence after the return has to come from the
    // session.
    clip.refuse = false;
    setLifecycle(AppLifecycleState.paused);
    setLifecycle(AppLifecycleState.resumed);
    await flush();
    expect([clip.playing, onStart.mock.calls.length]).toEqual([false, 0]);
  });

  it('reports the end, never replays an ended clip on resume, and stops the main sound player on dispose', async () => {
    const onComplete = vi.fn();
    const { session, clip } = await page(new AudioConfig(url, 1, undefined, onComplete));
    clip.finish();
    expect(onComplete).toHaveBeenCalledOnce();
    setLifecycle(AppLifecycleState.paused);
    setLifecycle(AppLifecycleState.resumed);
    await flush();
    expect(clip.playing).toBe(false);
    // The spy sits on the shared AudioUtil instance and is set before dispose, which is the call
    // under test.
    const stop = vi.spyOn(AudioUtil.of(), 'stop');
    session.dispose();
    expect(stop).toHaveBeenCalled();
    expect(clip.disposed).toBe(true);
  });
});

describe('VoicePlayerSession', () => {
  const voice = (id: string) => {
    const s = new VoicePlayerSession(`https://content.example/${id}.aac`, id);
    s.start();
    // The clip is read straight after start, with no flush, so it must have been made by then.
    return { s, clip: FakeClip.made.at(-1)! };
  };

  it('plays one clip at a time; a disposed player leaves the others coordinating', async () => {
    const a = voice('a');
    const b = voice('b');
    await flush();
    await a.s.tap();
    await b.s.tap();
    expect([a.clip.playing, b.clip.playing]).toEqual([false, true]);
    // A tap toggles: this one pauses b, and the next starts it again, so b is playing when a is
    // disposed. Starting c must then still pause b.
    await b.s.tap();
    expect(b.clip.playing).toBe(false);
    await b.s.tap();
    a.s.dispose();
    const c = voice('c');
    await flush();
    await c.s.tap();
    expect([b.clip.playing, c.clip.playing]).toEqual([false, true]);
  });

  it('shows its progress, and an ended clip waits at its start with an empty ring', async () => {
    const a = voice('a');
    await flush();
    await a.s.tap();
    // 2500 of 10000 ms gives 0.25. After the end the progress is back at 0 rather than full.
    a.clip.position.next(2500);
    expect(a.s.getSnapshot()).toMatchObject({ playing: true, percent: 0.25 });
    a.clip.finish();
    await flush();
    expect(a.s.getSnapshot()).toMatchObject({ playing: false, percent: 0 });
  });
});
