/*
 * Drives VoiceTool against a fake player, so loading, playing and reaching the end happen on
 * command and without sound. Each test starts with fake timers and fresh lists; the mocked factory
 * puts every player it makes into `players`, in order of creation, and logged errors land in
 * `errors`. A test calls VoiceTool, flushes the waiting promises, ends a sound with `finish()` and
 * then looks at the player's fields.
 */
import { BehaviorSubject } from 'rxjs';
import { LogUtil } from 'logger_util';
import { ProcessingState, type AudioPlayer } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioDeps } from '../../../common/utils/audio_util.ts';
import { QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { VoiceTool } from './voice_tool.ts';

/** A player whose loads fail while `failing` is set and whose end comes on `finish()`. */
class Player implements AudioPlayer {
  playing = false;
  plays = 0;
  source = '';
  disposed = false;
  failing = false;
  failPlay = false;
  /**
   * A BehaviorSubject hands its current state to each new subscriber, so a subscription made
   * before loading first sees idle, which the completed filters let pass unnoticed.
   */
  readonly state = new BehaviorSubject(ProcessingState.idle);
  readonly processingState$ = this.state.asObservable();
  private load(source: string) {
    if (this.failing) return Promise.reject(new Error('no such sound'));
    this.source = source;
    this.state.next(ProcessingState.ready);
    return Promise.resolve();
  }
  setAsset = (p: string) => this.load(`asset:${p}`);
  setUrl = (u: string) => this.load(`url:${u}`);
  setSpeed = () => Promise.resolve();
  setVolume = () => Promise.resolve();
  play = () => {
    if (this.failPlay) return Promise.reject(new Error('refused'));
    this.playing = true;
    this.plays++;
    return Promise.resolve();
  };
  pause = () => {
    this.playing = false;
    return Promise.resolve();
  };
  stop = () => {
    this.playing = false;
    this.state.next(ProcessingState.idle);
    return Promise.resolve();
  };
  dispose = () => {
    this.disposed = true;
    return Promise.resolve();
  };
  finish() {
    this.playing = false;
    this.state.next(ProcessingState.completed);
  }
}

let players: Player[];
let failLoads = false;
let errors: string[];
/**
 * Advancing by 0 ms lets waiting promise callbacks run without using up any retry delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  players = [];
  errors = [];
  failLoads = false;
  vi.spyOn(audioDeps, 'newPlayer').mockImplementation(() => {
    const p = new Player();
    // The flag is copied when the player is made, so a test has to set `failLoads` before it calls
    // VoiceTool.
    p.failing = failLoads;
    players.push(p);
    return p;
  });
  vi.spyOn(LogUtil, 'log').mockImplementation(() => {});
  vi.spyOn(QuorvelGameConfig.instance.logObject, 'logE').mockImplementation((m) => void errors.push(m));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  QuorvelGameConfig.resetForTests();
});

describe('VoiceTool', () => {
  it('retries a failing load with growing waits, then answers a silent model', async () => {
    failLoads = true;
    const loading = VoiceTool.loadLocalVoice('assets/sounds/missing.mp3');
    let done = false;
    // Awaiting the load here would hang, because its retry delays only pass when the fake clock is
    // moved; the flag shows completion instead.
    void loading.then(() => (done = true));
    // The first try fails at once and the second waits 200 ms, so at 199 ms only one error is
    // logged.
    await vi.advanceTimersByTimeAsync(199);
    expect(errors).toHaveLength(1);
    // The last 1 ms releases the second try and 400 ms more the third. After the third failure
    // there is no further wait, so the load is settled 600 ms after it began.
    await vi.advanceTimersByTimeAsync(1 + 400);
    expect(done).toBe(true);
    // The error text, source and volume are cut off, leaving the try number, which counts from 0.
    expect(errors.map((e) => e.replace(/, Error.*/, ''))).toEqual([
      '_loadLocalVoiceInitlize error: count:0',
      '_loadLocalVoiceInitlize error: count:1',
      '_loadLocalVoiceInitlize error: count:2',
      '_loadLocalVoiceInitlize very bad error: assets/sounds/missing.mp3',
    ]);
    await VoiceTool.closeAudio(await loading);
    expect(players[0]!.disposed).toBe(true);
  });

  it('a loaded one-shot sound rewinds at its end and tells playEnd once per play; a loop never does', async () => {
    const playEnd = vi.fn();
    const once = await VoiceTool.loadLocalVoice('a.mp3', { playEnd });
    const loop = await VoiceTool.loadLocalVoice('b.mp3', { needLoop: true, playEnd });
    // The second round shows that the completion subscription outlives the first end, so a loaded
    // sound can be played again.
    for (let i = 0; i < 2; i++) {
      once.play();
      await flush();
      players[0]!.finish();
      await flush();
    }
    expect(playEnd).toHaveBeenCalledTimes(2);
    expect(players[0]!.disposed).toBe(false);
    loop.play();
    await flush();
    players[1]!.finish();
    await flush();
    expect(playEnd).toHaveBeenCalledTimes(2);
    // The loop starts again by itself.
    expect(players[1]!.playing).toBe(true);
  });

  it.each([
    ['playLocalVoice', () => VoiceTool.playLocalVoice('c.mp3'), 'asset:c.mp3'],
    [
      'playNetworkVoice',
      () => VoiceTool.playNetworkVoice('https://cdn.example.com/q.mp3'),
      'url:https://cdn.example.com/q.mp3',
    ],
  ])('%s starts once loaded and releases its player at the end', async (_name, play, source) => {
    const model = play();
    // The model is returned before loading is done; the source and the play count are set only
    // once the promises have run.
    await flush();
    expect([players[0]!.source, players[0]!.plays]).toEqual([source, 1]);
    players[0]!.finish();
    await flush();
    expect(players[0]!.disposed).toBe(true);
    // The player has already released itself here, and closing it again, or closing null, must
    // still resolve.
    await VoiceTool.closeAudio(model);
    await VoiceTool.closeAudio(null);
  });

  it('a refused play is logged, never thrown', async () => {
    const model = await VoiceTool.loadLocalVoice('d.mp3');
    // Set after loading, so only the play is refused and the model still counts as loaded.
    players[0]!.failPlay = true;
    model.play();
    await flush();
    expect(errors.some((e) => e.startsWith('VoiceTool play error'))).toBe(true);
  });
});
