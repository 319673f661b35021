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

/** A started sound: its file and the state its player reports, which only a test moves on. */
export interface PlayedSound {
  readonly asset: string;
  readonly state: BehaviorSubject<ProcessingState>;
}

/**
 * A game controller's world in Node: fake timers, frames on demand, players that record what they play,
 * a game model at level index 2 fed by `engagement`, and a navigator the game's page is pushed onto.
 * Call it at the top of a test file; its hooks reset everything per test.
 */
export function zodiacTestBed() {
  const bed = {
    frames: new ManualFrames(),
    engagement: new Subject<number>(),
    contact: new Subject<boolean>(),
    nav: undefined as unknown as Navigator,
    /** File names of the sounds played, in order. */
    plays: [] as string[],
    players: [] as PlayedSound[],
    vsync: undefined as unknown as TickerProvider,
    count: (name: string) => bed.plays.filter((p) => p === name).length,
    /** Pushes the game's page with `controller` bound to it (its `onInit` runs). */
    open<C extends BaseGameController>(controller: C): C {
      void bed.nav.push(
        new PageRoute({
          builder: () => createElement('div', null, controller.routeName),
          settings: { name: controller.routeName },
          binding: { dependencies: () => void Get.put(controller) },
        }),
      );
      return controller;
    },
    async topDialog(name: string): Promise<Route> {
      await vi.waitFor(() => expect(bed.nav.current?.name).toBe(name), { timeout: 5000 });
      return bed.nav.current!;
    },
  };
  const realPlayer = audioDeps.newPlayer;

  function fakePlayer(): AudioPlayer {
    let asset = '';
    const state = new BehaviorSubject(ProcessingState.idle);
    return {
      playing: false,
      processingState$: state,
      setAsset: (a: string) => ((asset = a), Promise.resolve()),
      setUrl: () => Promise.resolve(),
      setSpeed: () => Promise.resolve(),
      setVolume: () => Promise.resolve(),
      play: () => {
        bed.plays.push(asset.split('/').pop()!);
        bed.players.push({ asset, state });
        return Promise.resolve();
      },
      pause: () => Promise.resolve(),
      stop: () => Promise.resolve(),
      dispose: () => Promise.resolve(),
    } as AudioPlayer;
  }

  beforeEach(() => {
    bed.plays.length = 0;
    bed.players.length = 0;
    bed.frames = new ManualFrames();
    bed.vsync = { createTicker: (cb) => new Ticker(cb, bed.frames.scheduler) };
    bed.engagement = new Subject();
    bed.contact = new Subject();
    audioDeps.newPlayer = fakePlayer;
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    QuorvelGameConfig.instance.gameModel = new GameModel({
      uploadBack: () => Promise.resolve(true),
      normalSetModel: new GameNormalSetModel({
        levelIndex: 2,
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

  return bed;
}
