import { Get, Navigator, PageRoute, type Route } from 'app_utils';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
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
import { Ticker } from '../../base/ticker.ts';
import { ManualFrames } from '../../testing/manual_frames.ts';
import { HenController } from './hen_controller.tsx';

const bed = courseTestbed();
const realPlayer = audioDeps.newPlayer;

/** Players that record their plays by asset and stay "playing" until their sound is completed. */
const plays: string[] = [];
const players: { asset: string; state: BehaviorSubject<ProcessingState>; player: AudioPlayer }[] = [];
function fakePlayer(): AudioPlayer {
  let asset = '';
  const state = new BehaviorSubject(ProcessingState.idle);
  const player = {
    playing: false,
    processingState$: state,
    setAsset: (a: string) => ((asset = a), Promise.resolve()),
    setUrl: () => Promise.resolve(),
    setSpeed: () => Promise.resolve(),
    setVolume: () => Promise.resolve(),
    play: () => {
      plays.push(`${asset.split('/').pop()!}#${players.findIndex((p) => p.player === player)}`);
      player.playing = true;
      return Promise.resolve();
    },
    pause: () => ((player.playing = false), Promise.resolve()),
    stop: () => ((player.playing = false), Promise.resolve()),
    dispose: () => Promise.resolve(),
  };
  players.push({
    get asset() {
      return asset;
    },
    state,
    player,
  });
  return player;
}

/** Ends the sound of the player of `asset` that is playing. */
function complete(asset: string): void {
  players.find((p) => p.asset.endsWith(asset) && p.player.playing)!.state.next(ProcessingState.completed);
}

let frames: ManualFrames;
let engagement: Subject<number>;
let contact: Subject<boolean>;
let nav: Navigator;

function hen(value: number): HenController {
  QuorvelGameConfig.instance.gameModel = new GameModel({
    uploadBack: () => Promise.resolve(true),
    normalSetModel: new GameNormalSetModel({
      levelIndex: 2, // [40, 55]: the fox gains 45 a second
      streamModel: new GameStreamModel({
        isContacted: true,
        isContactStream: contact,
        socialEngagement: value,
        socialEngagementStream: engagement,
        nowIsHeadbandSetPageStream: new Subject(),
      }),
    }),
  });
  const c = new HenController({ createTicker: (cb) => new Ticker(cb, frames.scheduler) });
  void nav.push(
    new PageRoute({
      builder: () => createElement('div', null, 'hen page'),
      settings: { name: '/hen/game' },
      binding: { dependencies: () => void Get.put(c) },
    }),
  );
  return c;
}

async function start(c: HenController): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await c.countDownEnd();
  await vi.advanceTimersByTimeAsync(0);
}

async function topDialog(name: string): Promise<Route> {
  await vi.waitFor(() => expect(nav.current?.name).toBe(name), { timeout: 5000 });
  return nav.current!;
}

beforeEach(() => {
  plays.length = 0;
  players.length = 0;
  frames = new ManualFrames();
  engagement = new Subject();
  contact = new Subject();
  audioDeps.newPlayer = fakePlayer;
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  nav = new Navigator({ pages: [{ name: '/home', page: () => null }], initialRoute: '/home' });
  AppShare.instance.setRootNavigator(nav);
  setDialogNavigator(nav);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  audioDeps.newPlayer = realPlayer;
  setDialogNavigator(undefined);
  AppShare.instance.setRootNavigator(null);
  QuorvelGameConfig.resetForTests();
});

describe('hen race on screen', () => {
  it('two steps a running cycle, overlapping on up to four players; no contact stops the boy', async () => {
    const c = hen(60);
    await start(c);
    frames.frame(0);
    // The cycle of 1667 − 5/45 × 833 = 1574 ms at 60; the players stay busy, so each step takes the next.
    frames.run(1574 * 3);
    expect(plays.filter((p) => p.startsWith('run_audio'))).toEqual([
      'run_audio.mp3#0',
      'run_audio.mp3#1',
      'run_audio.mp3#2',
      'run_audio.mp3#3',
      'run_audio.mp3#3',
      'run_audio.mp3#3',
    ]);
    contact.next(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c._beibeiAniController.isAnimating).toBe(false);
    void c.quitGame();
  });

  it('the praise plays its voice line after the cheer and frees itself only when the line ends', async () => {
    const c = hen(60);
    await start(c); // tick 0
    await vi.advanceTimersByTimeAsync(1000); // tick 1: the second in a row at or above low
    expect(plays).toContain('yeah_mixdown.mp3#5');
    expect(c._highAttAlertEnd).toBe(false);
    complete('yeah_mixdown.mp3');
    await vi.advanceTimersByTimeAsync(0);
    expect(plays).toContain('boy_to_hen.mp3#4');
    expect(c._highAttAlertEnd).toBe(false);
    complete('boy_to_hen.mp3');
    await vi.advanceTimersByTimeAsync(0);
    expect(c._highAttAlertEnd).toBe(true);
    void c.quitGame();
  });

  it('clouds start 0, 3, 6 and 9 s after the countdown, none after the page has closed', async () => {
    const c = hen(60);
    await start(c);
    const moving = () => c._clouds.map((cloud) => cloud.isAnimating);
    expect(moving()).toEqual([true, false, false, false]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(moving()).toEqual([true, true, true, false]);
    const clouds = c._clouds;
    c.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(clouds[3].isAnimating).toBe(false);
  });

  it('a cloud that has crossed goes again after 0 to 4 s, taking 20 to 39 s', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const c = hen(60);
    await start(c);
    const cloud = c._coludAniController1;
    expect(cloud.duration).toBe(39_000);
    frames.frame(0);
    frames.frame(39_000);
    expect(cloud.isCompleted).toBe(false); // reset for its next crossing
    expect(cloud.isAnimating).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(cloud.isAnimating).toBe(true);
    void c.quitGame();
  });
});

describe('hen race against the service', () => {
  beforeEach(async () => {
    await bed.control('course/reset');
    BaselineProvider.resetForTests();
    await bed.login();
  });

  it('the boy passing 4800 slides the tree in, then the celebration', async () => {
    const c = hen(80);
    await start(c);
    await vi.advanceTimersByTimeAsync(59_000); // ticks 0..59: exactly 4800, the race goes on
    expect(c.boyProgressObs).toBe(1);
    expect(c.gameEegTool.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1000); // tick 60 passes it
    expect(c.gameEegTool.ended).toBe(true);
    expect(c.leadProgressObs).toBe(1);
    expect(nav.current?.name).toBe('/hen/game');
    frames.frame(0);
    frames.frame(1000);
    await topDialog('game_celebration_dialog');
  });

  it('a quit while the tree slides in is the one ending: no celebration and no upload', async () => {
    const c = hen(80);
    await start(c);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.gameEegTool.ended).toBe(true);
    frames.frame(0);
    frames.frame(500);
    void c.quitGame();
    await topDialog('game_error_dialog');
    frames.frame(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.current?.name).toBe('game_error_dialog');
    expect(await bed.read<unknown[]>('course/records')).toHaveLength(0);
  });

  it("the fox passing 4800 ends on the hen's fail picture after one upload", async () => {
    const c = hen(30);
    await start(c);
    await vi.advanceTimersByTimeAsync(106_000); // tick 106: 107 × 45 > 4800
    expect(c.gameEegTool.ended).toBe(true);
    frames.frame(0);
    frames.frame(1000);
    const dialog = await topDialog('game_error_dialog');
    expect(renderToStaticMarkup(dialog.builder() as ReactElement)).toContain(
      'assets/images/module/game/hen/fail.png',
    );
    expect(await bed.read<unknown[]>('course/records')).toHaveLength(1);
  });
});
