import { Get, Navigator, PageRoute, type Route } from 'app_utils';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Subject } from 'rxjs';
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
import { Ticker } from '../../base/ticker.ts';
import { ManualFrames } from '../../testing/manual_frames.ts';
import { DragonController } from './dragon_controller.tsx';
import { GamePhase } from './dragon_rule.ts';

const bed = courseTestbed();
const realPlayer = audioDeps.newPlayer;

let frames: ManualFrames;
let engagement: Subject<number>;
let nav: Navigator;

function dragon(value: number): DragonController {
  QuorvelGameConfig.instance.gameModel = new GameModel({
    uploadBack: () => Promise.resolve(true),
    normalSetModel: new GameNormalSetModel({
      levelIndex: 2, // [40, 55]
      streamModel: new GameStreamModel({
        isContacted: true,
        isContactStream: new Subject(),
        socialEngagement: value,
        socialEngagementStream: engagement,
        nowIsHeadbandSetPageStream: new Subject(),
      }),
    }),
  });
  const c = new DragonController({ createTicker: (cb) => new Ticker(cb, frames.scheduler) });
  void nav.push(
    new PageRoute({
      builder: () => createElement('div', null, 'dragon page'),
      settings: { name: '/dragon/game' },
      binding: { dependencies: () => void Get.put(c) },
    }),
  );
  return c;
}

async function topDialog(name: string): Promise<Route> {
  await vi.waitFor(() => expect(nav.current?.name).toBe(name), { timeout: 5000 });
  return nav.current!;
}

const records = () => bed.read<unknown[]>('course/records');

beforeEach(async () => {
  await bed.control('course/reset');
  BaselineProvider.resetForTests();
  await bed.login();
  frames = new ManualFrames();
  engagement = new Subject();
  audioDeps.newPlayer = () => {
    throw new Error('no audio here');
  };
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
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

async function start(c: DragonController): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await c.countDownEnd();
  await vi.advanceTimersByTimeAsync(0);
}

describe('dragon game', () => {
  it('the first companion starts when the countdown has ended and its clip has loaded, whichever is last', async () => {
    const loadedFirst = dragon(60);
    loadedFirst.updatePhaseDurationMap(GamePhase.one, 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(loadedFirst._nowAnimController.isAnimating).toBe(false);
    await start(loadedFirst);
    expect(loadedFirst._nowAnimController.isAnimating).toBe(true);
    void loadedFirst.quitGame();

    const loadedLast = dragon(60);
    await start(loadedLast);
    expect(loadedLast._nowAnimController.isAnimating).toBe(false);
    loadedLast.updatePhaseDurationMap(GamePhase.one, 0); // no length: nothing runs
    expect(loadedLast._nowAnimController.isAnimating).toBe(false);
    loadedLast.updatePhaseDurationMap(GamePhase.one, 1000);
    expect(loadedLast._nowAnimController.isAnimating).toBe(true);
    expect(loadedLast._nowAnimController.duration).toBe(1000);
  });

  it('150 s without 4800 show "训练超时!" after one upload', async () => {
    const c = dragon(30); // below the low threshold: nothing is added
    await start(c);
    await vi.advanceTimersByTimeAsync(152_000);
    const dialog = await topDialog('game_error_dialog');
    expect(renderToStaticMarkup(dialog.builder() as ReactElement)).toContain('训练超时!');
    expect(await records()).toHaveLength(1);
    expect(c.phase).toBe(GamePhase.one);
  });

  it('reaching 4800 shows the dragon, whose clip played once wins', async () => {
    const c = dragon(80);
    c.updatePhaseDurationMap(GamePhase.four, 1000);
    await start(c);
    await vi.advanceTimersByTimeAsync(59_000); // 60 ticks of 80
    expect(c.phase).toBe(GamePhase.four);
    expect(c.gameEegTool.ended).toBe(true);
    expect(nav.current?.name).toBe('/dragon/game');
    frames.frame(0);
    frames.run(1100);
    await topDialog('game_celebration_dialog');
    expect(await records()).toHaveLength(1);
  });

  it("a quit during the dragon's clip is the one ending: no celebration and no upload", async () => {
    const c = dragon(80);
    c.updatePhaseDurationMap(GamePhase.four, 1000);
    await start(c);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.phase).toBe(GamePhase.four);
    frames.frame(0);
    frames.run(500);
    void c.quitGame();
    await topDialog('game_error_dialog');
    frames.run(600);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.current?.name).toBe('game_error_dialog');
    expect(await records()).toHaveLength(0);
  });

  it('a dragon clip of unknown length still wins, 3 s after the dragon shows', async () => {
    const c = dragon(80);
    await start(c);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.phase).toBe(GamePhase.four);
    await vi.advanceTimersByTimeAsync(2_900);
    expect(nav.current?.name).toBe('/dragon/game');
    await vi.advanceTimersByTimeAsync(200);
    await topDialog('game_celebration_dialog');
  });

  it("the dragon's length arriving after it shows starts its clip, whose end wins", async () => {
    const c = dragon(80);
    await start(c);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.phase).toBe(GamePhase.four);
    c.updatePhaseDurationMap(GamePhase.four, 5000);
    await vi.advanceTimersByTimeAsync(4_000); // past the 3 s fallback: the clip runs on
    expect(nav.current?.name).toBe('/dragon/game');
    frames.frame(0);
    frames.run(5100);
    await topDialog('game_celebration_dialog');
  });

  it('4800 passed on the time-limit tick gives the win only', async () => {
    const c = dragon(30);
    c.updatePhaseDurationMap(GamePhase.four, 1000);
    await start(c);
    // Ticks 0..31 add nothing; 32..151 add 40 each: 4800 on tick 151, the first past the limit.
    await vi.advanceTimersByTimeAsync(31_500);
    engagement.next(45);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(c.gameEegTool.timerCount).toBe(151);
    expect(c.phase).toBe(GamePhase.four);
    frames.frame(0);
    frames.run(1100);
    await topDialog('game_celebration_dialog');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(nav.current?.name).toBe('game_celebration_dialog');
  });
});
