import { Navigator, PageRoute, Get, type Route } from 'app_utils';
import { createElement } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { ProcessingState, type AudioPlayer } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogNavigator } from '../../../../common/ui/dialog/dialog_navigator.ts';
import { AppShare } from '../../../../common/utils/app_share.ts';
import { audioDeps } from '../../../../common/utils/audio_util.ts';
import { BaselineProvider } from '../../../brain_course/baseline/baseline_provider.ts';
import { courseTestbed } from '../../../brain_course/testing/course_testbed.ts';
import {
  GameModel,
  GameNormalSetModel,
  GameStreamModel,
  QuorvelGameConfig,
} from '../../base/quorvel_game_config.ts';
import { AnimationStatus, Ticker } from '../../base/ticker.ts';
import { ManualFrames } from '../../testing/manual_frames.ts';
import { PigController } from './pig_controller.tsx';
import { AnimationAreaType, PigAsset } from './pig_rule.ts';

const bed = courseTestbed();

/** Sound files started, by name; players complete only when a test says so. */
const plays: string[] = [];
const players: { asset: string; state: BehaviorSubject<ProcessingState> }[] = [];
function fakePlayer(): AudioPlayer {
  let asset = '';
  const state = new BehaviorSubject(ProcessingState.idle);
  const player: AudioPlayer = {
    playing: false,
    processingState$: state,
    setAsset: (a: string) => ((asset = a), Promise.resolve()),
    setUrl: () => Promise.resolve(),
    setSpeed: () => Promise.resolve(),
    setVolume: () => Promise.resolve(),
    play: () => {
      plays.push(asset.split('/').pop()!);
      players.push({ asset, state });
      return Promise.resolve();
    },
    pause: () => Promise.resolve(),
    stop: () => Promise.resolve(),
    dispose: () => Promise.resolve(),
  } as AudioPlayer;
  return player;
}

let frames: ManualFrames;
let engagement: Subject<number>;
let nav: Navigator;
const realPlayer = audioDeps.newPlayer;

function pig(): PigController {
  const c = new PigController({ createTicker: (cb) => new Ticker(cb, frames.scheduler) });
  void nav.push(
    new PageRoute({
      builder: () => createElement('div', null, 'pig page'),
      settings: { name: '/pig/game' },
      binding: { dependencies: () => void Get.put(c) },
    }),
  );
  return c;
}

async function started(value: number): Promise<PigController> {
  const c = pig();
  await vi.advanceTimersByTimeAsync(0);
  engagement.next(value);
  await c.countDownEnd();
  await vi.advanceTimersByTimeAsync(0); // tick 0
  return c;
}

async function topDialog(name: string): Promise<Route> {
  await vi.waitFor(() => expect(nav.current?.name).toBe(name), { timeout: 5000 });
  return nav.current!;
}

const count = (name: string) => plays.filter((p) => p === name).length;

beforeEach(() => {
  plays.length = 0;
  players.length = 0;
  frames = new ManualFrames();
  engagement = new Subject();
  audioDeps.newPlayer = fakePlayer;
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  QuorvelGameConfig.instance.gameModel = new GameModel({
    uploadBack: () => Promise.resolve(true),
    normalSetModel: new GameNormalSetModel({
      levelIndex: 2,
      streamModel: new GameStreamModel({
        isContacted: true,
        isContactStream: new Subject(),
        socialEngagement: 60,
        socialEngagementStream: engagement,
        nowIsHeadbandSetPageStream: new Subject(),
      }),
    }),
  });
  nav = new Navigator({ pages: [{ name: '/home', page: () => null }], initialRoute: '/home' });
  AppShare.instance.setRootNavigator(nav);
  setDialogNavigator(nav);
});

afterEach(() => {
  vi.useRealTimers();
  audioDeps.newPlayer = realPlayer;
  setDialogNavigator(undefined);
  AppShare.instance.setRootNavigator(null);
  QuorvelGameConfig.resetForTests();
});

describe('pig building', () => {
  it('30 ticks at high show 15 planks; the 31st starts the zoom-out, then the roof 1 s after it', async () => {
    const c = await started(60);
    frames.frame(0);
    frames.run(800); // zoomed in
    expect(c._bgScaleAnimationContrller.status).toBe(AnimationStatus.completed);
    await vi.advanceTimersByTimeAsync(29_000);
    expect([c._nowContribution, c._skinCountNotifier.value, c._cutdownEnd]).toEqual([1500, 15, true]);
    // The builder hammers at 20 ms a frame, and every completed movement plays one tap.
    expect(c._nowAnimationController.duration).toBe(20 * 20);
    let movements = 0;
    c._nowAnimationController.addStatusListener((s) => void (s === AnimationStatus.completed && movements++));
    frames.run(3000);
    await vi.advanceTimersByTimeAsync(0);
    expect(movements).toBeGreaterThan(4);
    expect(count('wood.mp3')).toBe(movements);
    expect(count('bubble.mp3')).toBe(15);

    await vi.advanceTimersByTimeAsync(1000);
    expect(c._nowContribution).toBe(1550);
    expect([c._skinCountNotifier.value, c._cutdownEnd, c._bgCenterImgAsset]).toEqual([
      0,
      false,
      PigAsset.frameHouse,
    ]);
    expect(c._bgScaleAnimationContrller.status).toBe(AnimationStatus.reverse);
    const lulu = c._nowAnimationController;
    frames.run(820); // zoomed out
    expect(c._animationAreaNotifier.value).toBe(AnimationAreaType.beibei);
    expect(c._nowAnimationController).not.toBe(lulu);
    expect([c._nowAnimationController.duration, c._nowAnimationController.value]).toEqual([16 * 60, 0]);
    expect(c._nowAnimationController.isAnimating).toBe(false);

    // During the zoom the ticks change nothing; 1 s after it the view zooms into the roof.
    await vi.advanceTimersByTimeAsync(999);
    expect([c._nowContribution, c._cutdownEnd]).toEqual([1550, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c._cutdownEnd).toBe(true);
    expect(c._bgScaleAnimationContrller.status).toBe(AnimationStatus.forward);
    const taps = plays.length;
    frames.run(16 * 60 + 40); // one movement at 60 ms a frame: no tick has sped the roofer up yet
    await vi.advanceTimersByTimeAsync(0);
    expect(plays.slice(taps)).toContain('tiles.mp3');
    expect(plays.slice(taps)).not.toContain('wood.mp3');
    void c.quitGame();
  });

  it('without a value the builder and the pig stop and nothing is counted', async () => {
    const c = await started(60);
    frames.frame(0);
    frames.run(100);
    const contact = QuorvelGameConfig.instance.gameModel.normalSetModel.streamModel
      .isContactStream as Subject<boolean>;
    contact.next(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c._nowContribution).toBe(50);
    expect([c._nowAnimationController.isAnimating, c._idleAnimationController.isAnimating]).toEqual([
      false,
      false,
    ]);
    contact.next(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c._nowContribution).toBe(100);
    expect(c._nowAnimationController.isAnimating).toBe(true);
    void c.quitGame();
  });

  it('the praise plays yeah, then the boy once it has completed', async () => {
    const c = await started(60);
    await vi.advanceTimersByTimeAsync(14_000);
    expect(count('yeah_mixdown.mp3')).toBe(1);
    expect(count('boy_build_new_house.mp3')).toBe(0);
    players.find((p) => p.asset === PigAsset.praise)!.state.next(ProcessingState.completed);
    await vi.advanceTimersByTimeAsync(0);
    expect(count('boy_build_new_house.mp3')).toBe(1);
    void c.quitGame();
  });

  it('quitting closes the page with no dialog and no upload', async () => {
    const c = await started(60);
    await vi.advanceTimersByTimeAsync(20_000);
    await c.quitGame();
    expect(nav.current?.name).toBe('/home');
    expect(c.gameEegTool.ended).toBe(true);
    expect(c.gameEegTool.uploadResponse).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(nav.current?.name).toBe('/home');
  });
});

describe('pig endings against the service', () => {
  beforeEach(async () => {
    await bed.control('course/reset');
    BaselineProvider.resetForTests();
    await bed.login();
  });

  it('at 0 points the time limit still ends with the stars, once, without the end clip', async () => {
    const c = await started(20);
    await vi.advanceTimersByTimeAsync(150_000);
    await topDialog('game_celebration_dialog');
    expect(c._nowContribution).toBe(0);
    expect(c._archiveController.isAnimating).toBe(false);
    // A late end clip does not end the game a second time.
    c._archiveController.duration = 10;
    c._archiveController.forward({ from: 0 });
    frames.frame(0);
    frames.run(20);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await bed.read<unknown[]>('course/records')).toHaveLength(1);
  });

  it('the complete house zooms out and plays the end clip; without its length it ends after 3 s', async () => {
    const c = await started(60);
    for (let s = 0; s < 120 && !c.gameEegTool.ended; s++) await vi.advanceTimersByTimeAsync(1000);
    expect(c._nowContribution).toBeGreaterThanOrEqual(4800);
    expect(c._bgCenterImgAsset).toBe(PigAsset.completeHouse);
    expect(c._animationAreaNotifier.value).toBe(AnimationAreaType.yaoyao);
    expect(c._archiveController.isAnimating).toBe(true);
    frames.frame(0);
    frames.run(2_980);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.current?.name).toBe('/pig/game');
    frames.run(40);
    await topDialog('game_celebration_dialog');
    // The run's ticks stopped with the house: no time-out follows.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(await bed.read<unknown[]>('course/records')).toHaveLength(1);
  });
});
