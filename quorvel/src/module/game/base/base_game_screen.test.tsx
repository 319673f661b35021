/*
 * Runs a minimal tiger game page through a real navigator to check what a page's route owns. The
 * stub screen makes the controller through the route's binding, and the tests reach it through a
 * shared array. Frames, image loads and log lines are replaced by hand-driven fakes, so each step
 * happens when a test asks for it. Both tests open the page, start an animation and then remove
 * the route, once directly and once from under a dialog, and look for anything still held.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { DialogRoute, Navigator, NavigatorView, withName } from 'app_utils';
import { LogUtil } from 'logger_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GifImage, ImageCache } from '../tool/gif_image.tsx';
import { NormalTool } from '../tool/normal_tool.ts';
import { FakeImage, installFakeImage } from '../testing/fake_image.ts';
import { SequenceImage } from '../view/sequence_image.tsx';
import { ZodiacTool } from '../tool/zodiac_tool.ts';
import { ManualFrames } from '../testing/manual_frames.ts';
import { BaseGameController } from './base_game_controller.ts';
import { BaseGameScreen, type GameScreenState } from './base_game_screen.tsx';
import { QuorvelGameConfig } from './quorvel_game_config.ts';
import { AnimationController } from './ticker.ts';

class StubController extends BaseGameController {
  readonly spin: AnimationController;
  readonly frames = NormalTool.factoryImgProviders(2, (n) => `assets/images/module/game/tiger/f_${n}.png`);
  constructor(state: GameScreenState) {
    super('tiger', 150, '/tiger/game');
    // Taking the page state as vsync ties this animation to the page: the state disposes the
    // tickers it has made when the route closes.
    this.spin = new AnimationController({ vsync: state, duration: 1000 });
  }
  timerStreamListener(): void {}
  get celebrationDialogAnimalWidget() {
    return null;
  }
  get celebrationDialogMascotAlignment() {
    return { x: 0, y: 0 };
  }
  get failImageAsset() {
    return 'assets/images/module/game/tiger/fail.png';
  }
}

const made: StubController[] = [];

class StubScreen extends BaseGameScreen<StubController> {
  constructor() {
    super('tiger');
  }
  createController(state: GameScreenState) {
    const c = new StubController(state);
    // Recording each controller lets the tests count how many one opened page creates and reach
    // the instance the route holds.
    made.push(c);
    return c;
  }
  bBuild(_state: GameScreenState, c: StubController) {
    return (
      <div>
        tiger page {c.zodiac}
        <SequenceImage providers={c.frames} index={0} />
      </div>
    );
  }
}

let frames: ManualFrames;
let nav: Navigator;
let logged: string[];

beforeEach(() => {
  installFakeImage();
  // Emptied in place, because the stub screen pushes into this same array.
  made.length = 0;
  frames = new ManualFrames();
  logged = [];
  vi.spyOn(LogUtil, 'log').mockImplementation((m: unknown) => void logged.push(String(m)));
  // The game page gets the manual scheduler, so its tickers advance only when a test calls
  // `frames.frame`. Home lies beneath it, which leaves a page to return to after a pop.
  nav = new Navigator({
    pages: [{ name: '/home', page: () => <div>home</div> }, new StubScreen().page(frames.scheduler)],
    initialRoute: '/home',
  });
  render(
    <StrictMode>
      <NavigatorView navigator={nav} systemBack={false} />
    </StrictMode>,
  );
});

afterEach(() => {
  // Unmounting comes first, so view cleanup still runs against the mocked log and the stubbed
  // globals.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  GifImage.resetForTests();
  QuorvelGameConfig.resetForTests();
});

describe('base game screen', () => {
  it('makes one controller per page on the page state, and releases everything when the page leaves', async () => {
    // The promise settles only when the page is popped, so it is kept here and awaited after the
    // pop; awaiting it now would hang.
    const page = nav.pushNamed('/tiger/game');
    await act(async () => {});
    expect(screen.getByText('tiger page tiger')).toBeTruthy();
    expect(made).toHaveLength(1);
    const controller = made[0]!;
    expect(controller.initialized).toBe(true);
    expect(controller.gameEegTool).toBeDefined();

    // StrictMode mounts the view twice: the page logs one start and its animations keep running.
    controller.spin.repeat();
    // The first frame sets the animation's zero point; the next comes 250 ms later, and 250 of
    // 1000 ms gives 0.25.
    frames.frame();
    frames.frame(250);
    expect(controller.spin.value).toBeCloseTo(0.25);
    expect(logged.filter((l) => l === 'ZodiacType.tiger initState')).toHaveLength(1);

    // The page's frames are loaded once and held while it is open...
    expect(FakeImage.made.map((img) => img.src.split('/').pop())).toEqual([
      'f_000.png',
      'f_001.png',
      'f_002.png',
    ]);
    await act(async () => FakeImage.made.forEach((img) => img.answer(true)));
    expect(ImageCache.instance.size).toBe(3);

    // Loads the tiger gifs together with one that is not in the tiger list; after the pop only
    // that extra one may remain.
    await GifImage._getInstance().loadResource([
      ...ZodiacTool.gamePreArr('tiger').gifs,
      { path: 'assets/gifs/module/game/map/keep.gif' },
    ]);
    // The spy has to be in place before the pop, since closing the route is what calls `close`.
    const close = vi.spyOn(controller.gameEegTool, 'close');
    await act(async () => void nav.pop());
    expect(await page).toBeNull();
    expect(close).toHaveBeenCalledOnce();

    expect(controller.isClosed).toBe(true);
    // The animation was repeating, so a ticker that outlived the page would still have a frame
    // requested here.
    expect(frames.pending).toBe(0);
    expect(logged).toContain('ZodiacType.tiger dispose');
    // ...and let go when it leaves.
    expect(ImageCache.instance.size).toBe(0);
    expect(FakeImage.made.map((img) => img.src)).toEqual(['', '', '']);
    // Polled, because the gif entries may be removed only after the pop itself has settled.
    await vi.waitFor(() =>
      expect([...GifImage._getInstance()._gifMap.keys()]).toEqual(['assets/gifs/module/game/map/keep.gif']),
    );
  });

  it('a page closed while a dialog is open over it still closes its controller and tickers', async () => {
    void nav.pushNamed('/tiger/game');
    await act(async () => {});
    const controller = made[0]!;
    controller.spin.forward();
    const close = vi.spyOn(controller.gameEegTool, 'close');
    void nav.push(
      new DialogRoute({ builder: () => <div>dialog</div>, settings: { name: 'game_error_dialog' } }),
    );
    // Removes the dialog and then the game page, so the game route closes without having been the
    // top route when the call began.
    await act(async () => void nav.popUntil(withName('/home')));
    expect(controller.isClosed).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    expect(frames.pending).toBe(0);
  });
});
