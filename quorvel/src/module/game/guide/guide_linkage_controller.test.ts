/*
 * Drives GuideLinkageController with fake voices, hand-stepped animation frames and fake timers,
 * so a whole guide runs without sound or real time. A patched audioDeps.newPlayer records every
 * player in one shared list, and the tests look there for what is sounding. A typical test loads
 * the guide, reports both characters' clip lengths, steps frames past the clips' start fractions
 * and then compares the playing files, the speaker and the mask. Ending a voice by hand is what
 * moves a guide from its opening remark to its dialogue.
 */
import { LogUtil } from 'logger_util';
import { ProcessingState, type AudioPlayer } from 'platform';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioDeps } from '../../../common/utils/audio_util.ts';
import { QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { Ticker, type TickerProvider } from '../base/ticker.ts';
import { ManualFrames } from '../testing/manual_frames.ts';
import { dealType } from './guide_content.tsx';
import { GuideLinkageController } from './guide_linkage_controller.ts';

/** A voice: loads at once, `finish()` ends it. */
class Voice implements AudioPlayer {
  playing = false;
  source = '';
  /**
   * A BehaviorSubject hands its current state to a new subscriber, so a listener sees idle first
   * and completed only after finish().
   */
  readonly state = new BehaviorSubject(ProcessingState.idle);
  readonly processingState$ = this.state.asObservable();
  /**
   * The name is stored before the check, so a voice that failed to load still carries it and its
   * play() rejects too.
   */
  setAsset = async (p: string) => {
    this.source = p.split('/').pop()!;
    if (missing.has(this.source)) throw new Error(`cannot load ${p}: 404`);
  };
  /**
   * Field initialisers run from top to bottom, so this must stay below setAsset or it would copy
   * undefined.
   */
  setUrl = this.setAsset;
  setSpeed = async () => {};
  setVolume = async () => {};
  play = async () => {
    if (missing.has(this.source)) throw new Error('no supported source');
    this.playing = true;
  };
  pause = async () => void (this.playing = false);
  stop = async () => void (this.playing = false);
  dispose = async () => {};
  finish() {
    this.playing = false;
    this.state.next(ProcessingState.completed);
  }
}

let voices: Voice[];
/** Voices that answer like a missing file. */
let missing: Set<string>;
let frames: ManualFrames;
let vsync: TickerProvider;
const voice = (name: string) => voices.find((v) => v.source === name)!;
/**
 * Sorted by name, so expectations do not depend on the order in which the players were created.
 */
const playing = () =>
  voices
    .filter((v) => v.playing)
    .map((v) => v.source)
    .sort();
/**
 * Advancing by zero still lets pending promise callbacks run, which is how the async loads settle.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(LogUtil, 'log').mockImplementation(() => {});
  voices = [];
  missing = new Set();
  // Patched before any controller exists, because the clips begin to load in onInit.
  vi.spyOn(audioDeps, 'newPlayer').mockImplementation(() => {
    const v = new Voice();
    voices.push(v);
    return v;
  });
  frames = new ManualFrames();
  // The ticker takes its frames from this scheduler, so the animation moves only when a test calls
  // frames.frame().
  vsync = { createTicker: (cb) => new Ticker(cb, frames.scheduler) };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  QuorvelGameConfig.resetForTests();
});

async function start(zodiac: 'rabbit' | 'mouse') {
  const c = new GuideLinkageController(dealType(zodiac), vsync);
  c.onInit();
  await flush();
  // The two characters report their clips' lengths; the longer one sets the dialogue's length.
  c.updateDuration(8000, true);
  // The controller takes the larger length and rounds it down: max(8000, 10000.7) becomes 10000,
  // the base for all progress fractions below.
  c.updateDuration(10_000.7, false);
  await flush();
  return c;
}

describe('linkage guide', () => {
  it('the rabbit guide plays its help sound first; the dialogue starts when it ends', async () => {
    const c = await start('rabbit');
    expect(c.idleAniController.duration).toBe(10_000);
    expect(playing()).toEqual(['rabbit_help.mp3']);
    expect(c.idleAniController.isAnimating).toBe(false);

    voice('rabbit_help.mp3').finish();
    await flush();
    expect(c.idleAniController.isAnimating).toBe(true);
    // The first clip starts at 0, so it fires at the first tick above 0.
    frames.frame();
    expect(playing()).toEqual([]);
    // 100 ms of 10,000 is progress 0.01, past the first clip's start at 0.
    frames.frame(100);
    expect([playing(), c.speaker]).toEqual([['guide_girl_1.mp3'], false]);
    // Progress is now 2,600 / 10,000 = 0.26, past the boy's start. Cells are searched from the
    // latest start down, so his becomes current, while nothing stops the girl's clip, and both are
    // heard.
    frames.frame(2500);
    expect(c.speaker).toBe(true);
    expect(playing()).toEqual(['guide_boy_1.mp3', 'guide_girl_1.mp3']);
  });

  it('the mouse guide starts at once; a narrator clip lights no bubble; the end shows the mask', async () => {
    const c = await start('mouse');
    expect(c.idleAniController.isAnimating).toBe(true);
    frames.frame();
    frames.frame(100);
    expect([playing(), c.speaker]).toEqual([['mouse_help.mp3'], null]);
    // This runs past the full length, so the listener ends the guide, which stops the voices and
    // clears the speaker.
    frames.frame(10_000);
    expect([c.showMask, c.speaker, playing()]).toEqual([true, null, []]);
  });

  it('a pause during the opening remark holds it, and a resume goes on without starting the dialogue early', async () => {
    const c = await start('rabbit');
    c.pauseByInitiative();
    expect(playing()).toEqual([]);
    // The animation was still when the pause came, so resuming restarts only the paused remark;
    // the dialogue still waits for the remark's end.
    c.resumeByInitiative();
    expect([playing(), c.idleAniController.isAnimating]).toEqual([['rabbit_help.mp3'], false]);
  });

  it('a skip ends at once; a replay plays the remark and every clip again', async () => {
    const c = await start('rabbit');
    c.playEnd();
    expect([c.showMask, playing()]).toEqual([true, []]);
    // With the mask up, the app's lifecycle changes nothing.
    c.resumeByInitiative();
    expect(playing()).toEqual([]);
    c.rePlay();
    await flush();
    expect(playing()).toEqual(['rabbit_help.mp3']);
    voice('rabbit_help.mp3').finish();
    await flush();
    frames.frame();
    // Ending the guide emptied the set of clips already played, so the first clip may sound again.
    frames.frame(100);
    expect(playing()).toEqual(['guide_girl_1.mp3']);
  });

  it('goes on with what it has: a missing remark, a missing clip, one or both characters missing; each logged', async () => {
    const errors = vi.spyOn(QuorvelGameConfig.instance.logObject, 'logE').mockImplementation(() => {});
    // Rabbit without its remark: the dialogue starts as soon as both characters are there.
    missing = new Set(['rabbit_help.mp3']);
    let c = await start('rabbit');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.idleAniController.isAnimating).toBe(true);
    c.onClose();

    // Mouse without its left character and without the boy's first clip: the girl's clip still plays.
    voices = [];
    // Voices read this variable at call time, so the new set applies from here on, also to players
    // made earlier.
    missing = new Set(['guide_boy_1.mp3']);
    c = new GuideLinkageController(dealType('mouse'), vsync);
    c.onInit();
    await vi.advanceTimersByTimeAsync(1000);
    // A failure is stored as null, unlike the undefined of a character not heard from yet, so the
    // right one's 10,000 alone sets the length.
    c.characterFailed(true);
    c.updateDuration(10_000, false);
    await flush();
    expect([c.idleAniController.duration, c.idleAniController.isAnimating]).toEqual([10_000, true]);
    frames.frame();
    frames.frame(100);
    frames.frame(1000);
    expect(playing()).toEqual(['mouse_help.mp3']);
    // Progress goes from 0.11 to 4,100 / 10,000 = 0.41, by which the girl's clip has started.
    frames.frame(3000);
    expect([playing(), c.speaker]).toEqual([['guide_girl_1.mp3', 'mouse_help.mp3'], false]);
    c.onClose();

    // Neither character: straight to the end mask, where the game can start.
    c = new GuideLinkageController(dealType('mouse'), vsync);
    c.onInit();
    c.characterFailed(true);
    // After the first failure the other side is still unknown and nothing happens; the second
    // leaves no length at all and ends the guide synchronously, so no flush is needed.
    c.characterFailed(false);
    expect(c.showMask).toBe(true);
    const logged = errors.mock.calls.flat().join('\n');
    for (const m of ['rabbit_help.mp3', 'guide_boy_1.mp3', 'character failed to load: left'])
      expect(logged).toContain(m);
  });
});
