/*
 * Builds the surroundings a game controller needs in a test, with sound, time, frames, routes and
 * headband values steered by hand. Calling gameTestBed registers hooks that install fresh fakes in
 * shared singletons before each test and undo that afterwards. Getters on the returned bed give
 * the current test's objects, so one bed can serve a whole test file. A test usually opens a
 * controller, sends engagement or contact values, moves frames and timers, then checks the
 * recorded sounds.
 */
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

/** A sound player that records what it is asked and stays "playing" until it is paused or ends. */
export class FakePlayer implements AudioPlayer {
  playing = false;
  plays = 0;
  asset = '';
  /**
   * A BehaviorSubject hands its latest state to each new subscriber. Playing again does not reset
   * it, so after end a late subscriber gets completed at once.
   */
  readonly processingState$ = new BehaviorSubject(ProcessingState.idle);

  /**
   * All players of one bed share this log, which keeps the order of calls across different sounds.
   */
  constructor(private readonly log: string[]) {}

  get name(): string {
    return this.asset.split('/').pop()!;
  }
  setAsset(a: string) {
    this.asset = a;
    return Promise.resolve();
  }
  setUrl() {
    return Promise.resolve();
  }
  setSpeed() {
    return Promise.resolve();
  }
  setVolume() {
    return Promise.resolve();
  }
  /**
   * Resolves at once, not when the sound finishes. The test decides that moment by calling end.
   */
  play() {
    this.log.push(`play ${this.name}`);
    this.plays += 1;
    this.playing = true;
    return Promise.resolve();
  }
  pause() {
    // Only a pause that interrupts a playing sound is logged, so repeated pauses leave a single
    // entry.
    if (this.playing) this.log.push(`pause ${this.name}`);
    this.playing = false;
    return Promise.resolve();
  }
  /**
   * Leaves no log entry, unlike pause, so a test can see a stop only through the playing flag.
   */
  stop() {
    this.playing = false;
    return Promise.resolve();
  }
  dispose() {
    this.playing = false;
    return Promise.resolve();
  }
  /** The sound reaches its end. */
  end(): void {
    // Cleared before the state is sent, because subscribers run synchronously inside next and may
    // read the flag.
    this.playing = false;
    this.processingState$.next(ProcessingState.completed);
  }
}

export interface GameTestBed {
  readonly frames: ManualFrames;
  /** Every play and pause of every sound, as "play x.mp3" / "pause x.mp3". */
  readonly sounds: string[];
  readonly players: FakePlayer[];
  readonly engagement: Subject<number>;
  readonly contact: Subject<boolean>;
  readonly nav: Navigator;
  readonly vsync: TickerProvider;
  /** Opens the controller's page on its route, as the route table does. */
  open<C extends BaseGameController>(controller: C): C;
  /** Waits until the top route is `name`. */
  topRoute(name: string): Promise<Route>;
}

/**
 * A game controller under test: fake sound players, manual frames, fake timers, a navigator with "/home"
 * and a game model of the given level whose engagement and contact the test steers (60, in contact); stars
 * by the local rule unless `needUpload`.
 */
export function gameTestBed(o: {
  levelIndex: number;
  socialEngagement?: number;
  needUpload?: boolean;
}): GameTestBed {
  const realPlayer = audioDeps.newPlayer;
  // These two arrays are emptied before each test, never replaced, because the returned bed holds
  // them directly. The variables below are reassigned and therefore need getters.
  const sounds: string[] = [];
  const players: FakePlayer[] = [];
  let frames!: ManualFrames;
  let engagement!: Subject<number>;
  let contact!: Subject<boolean>;
  let nav!: Navigator;

  beforeEach(() => {
    sounds.length = 0;
    players.length = 0;
    frames = new ManualFrames();
    engagement = new Subject();
    contact = new Subject();
    audioDeps.newPlayer = () => {
      const p = new FakePlayer(sounds);
      players.push(p);
      return p;
    };
    // Animation frames are not in the list, so faking time does not drive them. Tickers get theirs
    // from the manual frames instead.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    QuorvelGameConfig.instance.gameModel = new GameModel({
      needUpload: o.needUpload ?? false,
      uploadBack: () => Promise.resolve(true),
      normalSetModel: new GameNormalSetModel({
        levelIndex: o.levelIndex,
        streamModel: new GameStreamModel({
          isContacted: true,
          isContactStream: contact,
          socialEngagement: o.socialEngagement ?? 60,
          socialEngagementStream: engagement,
          nowIsHeadbandSetPageStream: new Subject(),
        }),
      }),
    });
    nav = new Navigator({ pages: [{ name: '/home', page: () => null }], initialRoute: '/home' });
    // Pages and dialogs share one navigator, which lets topRoute see either kind on top.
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

  return {
    // Has no value until the first beforeEach has run, so read it inside a test. Destructuring the
    // bed at module level would keep undefined.
    get frames() {
      return frames;
    },
    sounds,
    players,
    get engagement() {
      return engagement;
    },
    get contact() {
      return contact;
    },
    get nav() {
      return nav;
    },
    // Each read builds a new provider, but tickers created in the same test share one scheduler
    // and so advance together.
    get vsync(): TickerProvider {
      return { createTicker: (cb) => new Ticker(cb, frames.scheduler) };
    },
    open(controller) {
      void nav.push(
        new PageRoute({
          builder: () => createElement('div', null, 'game page'),
          settings: { name: controller.routeName },
          binding: { dependencies: () => void Get.put(controller) },
        }),
      );
      return controller;
    },
    async topRoute(name) {
      // With fake timers on, waitFor moves them forward at each check, so waiting for a route also
      // lets game time pass.
      await vi.waitFor(() => expect(nav.current?.name).toBe(name), { timeout: 5000 });
      return nav.current!;
    },
  };
}
