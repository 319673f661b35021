import { Get, Navigator, PageRoute, type Route } from 'app_utils';
import { createElement } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { ProcessingState, type AudioPlayer } from 'platform';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { setDialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { AppShare } from '../../../common/utils/app_share.ts';
import { audioDeps } from '../../../common/utils/audio_util.ts';
import type { BaseGameController } from '../base/base_game_controller.ts';
import {
  GameModel,
  GameNormalSetModel,
  GameStreamModel,
  QuorvelGameConfig,
} from '../base/quorvel_game_config.ts';
import { Ticker, type TickerProvider } from '../base/ticker.ts';
import { ManualFrames } from './manual_frames.ts';

/** A player that records its calls and stays "playing" until it is paused, stopped or finished. */
export interface FakeSound {
  readonly asset: string;
  readonly player: AudioPlayer;
  /** The sound plays to its end. */
  finish(): void;
}

export interface GameControllerTestbed {
  readonly frames: ManualFrames;
  /** Engagement values of the headband. */
  readonly engagement: Subject<number>;
  /** Headband contact. */
  readonly contact: Subject<boolean>;
  /** "play name.mp3", "pause name.mp3", "stop name.mp3" in order. */
  readonly calls: string[];
  readonly sounds: FakeSound[];
  readonly nav: Navigator;
  readonly vsync: TickerProvider;
  /** Pushes the game's page under its route, with the controller bound to it, as the route table would. */
  open<C extends BaseGameController>(controller: C): C;
  /** Waits for a route (a dialog) on top. */
  topRoute(name: string): Promise<Route>;
  /** The sounds of one asset file name, in load order. */
  soundsOf(name: string): FakeSound[];
}

/**
 * Fake timers, manual frames, recorded sounds, a navigator and a game model (level index 2 unless given;
 * stars from the upload unless `needUpload` is false) whose headband is in contact at 60; before and after
 * each test of the file that calls it.
 */
export function gameControllerTestbed(
  o: { levelIndex?: number; needUpload?: boolean } = {},
): GameControllerTestbed {
  const realPlayer = audioDeps.newPlayer;
  const bed = {
    calls: [] as string[],
    sounds: [] as FakeSound[],
  } as { -readonly [K in keyof GameControllerTestbed]: GameControllerTestbed[K] };

  function fakeSound(): AudioPlayer {
    const state = new BehaviorSubject(ProcessingState.idle);
    const sound = { asset: '', player: undefined as unknown as AudioPlayer, finish: () => {} };
    const name = () => sound.asset.split('/').pop()!;
    const halt = (call: string) => () => {
      bed.calls.push(`${call} ${name()}`);
      (player as { playing: boolean }).playing = false;
      return Promise.resolve();
    };
    const player: AudioPlayer = {
      playing: false,
      processingState$: state,
      setAsset: (a: string) => ((sound.asset = a), Promise.resolve()),
      setUrl: () => Promise.resolve(),
      setSpeed: () => Promise.resolve(),
      setVolume: () => Promise.resolve(),
      play: () => {
        bed.calls.push(`play ${name()}`);
        (player as { playing: boolean }).playing = true;
        return Promise.resolve();
      },
      pause: halt('pause'),
      stop: halt('stop'),
      dispose: () => Promise.resolve(),
    };
    sound.player = player;
    sound.finish = () => {
      (player as { playing: boolean }).playing = false;
      state.next(ProcessingState.completed);
    };
    bed.sounds.push(sound);
    return player;
  }

  beforeEach(() => {
    bed.calls.length = 0;
    bed.sounds.length = 0;
    bed.frames = new ManualFrames();
    bed.vsync = { createTicker: (cb) => new Ticker(cb, bed.frames.scheduler) };
    bed.engagement = new Subject();
    bed.contact = new Subject();
    audioDeps.newPlayer = fakeSound;
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    QuorvelGameConfig.instance.gameModel = new GameModel({
      needUpload: o.needUpload ?? true,
      uploadBack: () => Promise.resolve(true),
      normalSetModel: new GameNormalSetModel({
        levelIndex: o.levelIndex ?? 2,
        streamModel: new GameStreamModel({
          isContacted: true,
          isContactStream: bed.contact,
          socialEngagement: 60,
          socialEngagementStream: bed.engagement,
          nowIsHeadbandSetPageStream: new Subject(),
        }),
      }),
    });
    bed.nav = new Navigator({ pages: [{ name: '/home', page: () => null }], initialRoute: '/home' });
    AppShare.instance.setRootNavigator(bed.nav);
    setDialogNavigator(bed.nav);
  });

  afterEach(() => {
    vi.useRealTimers();
    audioDeps.newPlayer = realPlayer;
    setDialogNavigator(undefined);
    AppShare.instance.setRootNavigator(null);
    QuorvelGameConfig.resetForTests();
  });

  bed.open = (controller) => {
    void bed.nav.push(
      new PageRoute({
        builder: () => createElement('div', null, 'game page'),
        settings: { name: controller.routeName },
        binding: { dependencies: () => void Get.put(controller) },
      }),
    );
    return controller;
  };
  bed.topRoute = async (name) => {
    await vi.waitFor(() => expect(bed.nav.current?.name).toBe(name), { timeout: 5000 });
    return bed.nav.current!;
  };
  bed.soundsOf = (name) => bed.sounds.filter((s) => s.asset.endsWith(`/${name}`));
  return bed;
}
