/*
 * Drives the real dog controller with faked time, hand-stepped animation frames and players that
 * only record. The seconds of the game come from the fake timers and the passes of a clip from
 * `ManualFrames`, so a test moves each clock by itself. The first group looks at clip, sound and
 * bars; the second plays whole duels against the course service and compares its stored records
 * with the dialog on top.
 */
import { Navigator, PageRoute, Get, type Route } from 'app_utils';
import { createElement, isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { BehaviorSubject, Subject } from 'rxjs';
import { ProcessingState, type AudioPlayer } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogNavigator } from '../../../../common/ui/dialog/dialog_navigator.ts';
import { AppShare } from '../../../../common/utils/app_share.ts';
import { audioDeps } from '../../../../common/utils/audio_util.ts';
import { BaselineProvider } from '../../../brain_course/baseline/baseline_provider.ts';
import { courseTestbed } from '../../../brain_course/testing/course_testbed.ts';
import type { CelebrationPageProps } from '../../dialog/game_result_dialogs.tsx';
import {
  GameModel,
  GameNormalSetModel,
  GameStreamModel,
  QuorvelGameConfig,
} from '../../base/quorvel_game_config.ts';
import { Ticker } from '../../base/ticker.ts';
import { ManualFrames } from '../../testing/manual_frames.ts';
import { DogController } from './dog_controller.tsx';
import { DogClip } from './dog_rule.ts';

const bed = courseTestbed();

/** Players that record their plays and stay "playing" until told otherwise. */
const plays: string[] = [];
/**
 * `playing` turns true on the first play and never back, so the controller sees a used fireball
 * player as busy on the next pass. Of the asset path only the file name is recorded.
 */
function fakePlayer(): AudioPlayer {
  let asset = '';
  const player: AudioPlayer = {
    playing: false,
    processingState$: new BehaviorSubject(ProcessingState.idle),
    // The comma expression stores the path, then gives the resolved promise.
    setAsset: (a: string) => ((asset = a), Promise.resolve()),
    setUrl: () => Promise.resolve(),
    setSpeed: () => Promise.resolve(),
    setVolume: () => Promise.resolve(),
    play: () => {
      plays.push(asset.split('/').pop()!);
      (player as { playing: boolean }).playing = true;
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
/**
 * Kept so that `afterEach` can undo the replacement.
 */
const realPlayer = audioDeps.newPlayer;

/**
 * Makes the controller with the hand-stepped ticker and pushes its page. The page's binding
 * registers it, so the tests advance by 0 ms before they use it.
 */
function dog(): DogController {
  const c = new DogController({ createTicker: (cb) => new Ticker(cb, frames.scheduler) });
  void nav.push(
    new PageRoute({
      builder: () => createElement('div', null, 'dog page'),
      settings: { name: '/dog/game' },
      binding: { dependencies: () => void Get.put(c) },
    }),
  );
  return c;
}

/**
 * Waits until the named route is on top: `_end` awaits the end of the game and, on a win, the
 * stars before it opens a dialog. With fake timers on, `vi.waitFor` also moves them forward
 * between its checks.
 */
async function topDialog(name: string): Promise<Route> {
  await vi.waitFor(() => expect(nav.current?.name).toBe(name), { timeout: 5000 });
  return nav.current!;
}

beforeEach(async () => {
  // Emptied in place, because the fake players of all tests push into this one array.
  plays.length = 0;
  frames = new ManualFrames();
  engagement = new Subject();
  audioDeps.newPlayer = fakePlayer;
  // Only the timers and the date are faked; promises stay real, and animation time comes from
  // `frames`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  // Engagement starts at 60, so a test that sends nothing on the stream gets fireball blows.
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

describe('dog duel clip', () => {
  it('the bow stands until the countdown has ended and it has loaded, whichever is last, at half speed', async () => {
    const c = dog();
    await vi.advanceTimersByTimeAsync(0);
    c.onClipLoaded(DogClip.bow, 1000);
    expect(c._pkController.isAnimating).toBe(false);
    // Half speed doubles the length: 1000 ms runs for 2000.
    expect(c._pkController.duration).toBe(2000);
    // The bow starts within the call itself, so the check on the next line needs no await.
    void c.countDownEnd();
    expect(c._pkController.isAnimating).toBe(true);

    // The countdown ends before the next game's bow has loaded: nothing fails, its load starts it.
    const late = dog();
    await vi.advanceTimersByTimeAsync(0);
    const ended = late.countDownEnd();
    expect(late._pkController.isAnimating).toBe(false);
    late.onClipLoaded(DogClip.bow, 1000);
    expect(late._pkController.isAnimating).toBe(true);
    await ended;
  });

  it('a pass plays its sound once at its start and moves the bars at its middle; the next pass again', async () => {
    const c = dog();
    await vi.advanceTimersByTimeAsync(0);
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(0); // tick 0 at 60: a fireball blow
    expect(c.pkAnimAssetObs).toBe(DogClip.high);
    c.onClipLoaded(DogClip.high, 1000);
    // Frame 0 gives the ticker its start. After 400 of 1000 ms the value is still below 0.5, so
    // the sound has played and the bar is full.
    frames.frame(0);
    frames.run(400);
    expect(plays).toEqual(['fireball.mp3']);
    expect(c.foxProgressObs).toBe(1);
    frames.run(200);
    // At 600 ms the middle is behind, and the one blow of 100 out of 4800 shows.
    expect(c.foxProgressObs).toBeCloseTo(1 - 100 / 4800);

    // The next pass: the fireball player is still busy, so the second one plays.
    await vi.advanceTimersByTimeAsync(1000);
    // Runs the first pass past its end, which starts the clip again and clears the flags for sound
    // and bars.
    frames.run(500);
    frames.frame(0);
    frames.run(600);
    expect(plays).toEqual(['fireball.mp3', 'fireball.mp3']);
    expect(c.foxProgressObs).toBeCloseTo(1 - 200 / 4800);
    void c.quitGame();
  });
});

describe('dog duel against the service', () => {
  beforeEach(async () => {
    // Clears the stored records, so the reads below count this test's uploads alone.
    await bed.control('course/reset');
    BaselineProvider.resetForTests();
    await bed.login();
  });

  it('48 seconds at 60 win: the fox bar empties and the celebration shows the stars of the upload', async () => {
    const c = dog();
    await vi.advanceTimersByTimeAsync(0);
    await c.countDownEnd();
    // Each second at 60 adds 100, so 4800 takes 48 ticks. Tick 0 falls at the end of the
    // countdown, which leaves 47 s.
    await vi.advanceTimersByTimeAsync(47_000);
    const celebration = await topDialog('game_celebration_dialog');
    expect(c.foxProgressObs).toBe(0);
    expect(c.gameEegTool.timerCount).toBe(47); // ticks 0..47
    // The dialog is not rendered here; its builder's element is enough to read the props.
    const view = celebration.builder() as ReactElement<CelebrationPageProps>;
    expect(isValidElement(view)).toBe(true);
    const [stored] = await bed.read<{ body: { key: string } }[]>('course/records');
    expect(stored.body.key).toBe('dog');
    expect(view.props.stars).toBe(c.gameEegTool.uploadResponse?.details?.starLevel);
    expect(view.props.mascotAlignment).toEqual({ x: 0.2, y: -0.8 });
  });

  it('120 seconds at 30 lose: the boy bar empties, one upload, the fail picture', async () => {
    const c = dog();
    // Sent before the countdown ends, so the fox gets 40 on each tick from tick 0 on: 4800 / 40 =
    // 120 ticks, the last after 119 s.
    engagement.next(30);
    await vi.advanceTimersByTimeAsync(0);
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(119_000);
    const dialog = await topDialog('game_error_dialog');
    expect(c.boyProgressObs).toBe(0);
    expect(renderToStaticMarkup(dialog.builder() as ReactElement)).toContain(
      'assets/images/module/game/dog/fail.png',
    );
    expect(await bed.read<unknown[]>('course/records')).toHaveLength(1);
    // Late ticks after the end change nothing.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await bed.read<unknown[]>('course/records')).toHaveLength(1);
  });
});
