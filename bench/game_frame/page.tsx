// Runs in Chromium: a stub game page on the game framework (page state, animation controllers, a MobX
// controller, an observer view of 60 moving sprites and a progress bar), measured frame by frame.
import { createRoot } from 'react-dom/client';
import { useLayoutEffect } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Navigator, NavigatorView } from 'app_utils';
import { BaseGameController } from '../../quorvel/src/module/game/base/base_game_controller.ts';
import {
  BaseGameScreen,
  type GameScreenState,
} from '../../quorvel/src/module/game/base/base_game_screen.tsx';
import { GameSizeRatio } from '../../quorvel/src/module/game/base/quorvel_game_config.ts';
import {
  AnimationController,
  FrameScheduler,
  Tween,
  type FrameSource,
} from '../../quorvel/src/module/game/base/ticker.ts';

/**
 * Each animation frame runs through timedFrames, which stamps its start and times the callback
 * that drives the controllers. Their listeners write MobX fields, the observer view renders again,
 * and its layout effect closes the sample. The module-level variables join those two halves, so
 * they must be set and cleared in that order. The recording flag keeps warm-up frames out of the
 * arrays, which end up as medians and 95th percentiles.
 */
const sprites = 60;
let frameStart = 0;
let tickMs = 0;
let renderStart = 0;
const work: number[] = [];
const ticks: number[] = [];
const renders: number[] = [];
const intervals: number[] = [];
/**
 * Zero means no frame has been seen yet, so the first frame has no interval to report.
 */
let lastFrame = 0;
let recording = false;

/** The display's frames, timed: each frame's work runs from its callback to the commit that follows. */
const timedFrames: FrameSource = {
  request: (cb) =>
    requestAnimationFrame((now) => {
      frameStart = performance.now();
      // lastFrame advances during the warm-up too, so the first recorded interval is one real
      // frame gap and not the time since the page opened.
      if (recording && lastFrame) intervals.push(now - lastFrame);
      lastFrame = now;
      cb(now);
      // This covers only the synchronous part of the frame. The layout effect adds the render time
      // to it later.
      tickMs = performance.now() - frameStart;
      if (recording) ticks.push(tickMs);
    }),
  cancel: (id) => cancelAnimationFrame(id),
};

class StubController extends BaseGameController {
  phase = 0;
  progress = 0;
  private readonly spin: AnimationController;
  private readonly bar: AnimationController;

  constructor(vsync: GameScreenState) {
    super('tiger', 150, '/tiger/game');
    makeObservable(this, { phase: observable, progress: observable });
    this.spin = new AnimationController({ vsync, duration: 2000 });
    this.bar = new AnimationController({ vsync, duration: 5000 });
    const wave = new Tween(0, Math.PI * 2);
    // runInAction is there because MobX, by default, warns when an observed field changes outside
    // an action.
    this.spin.addListener(() => runInAction(() => (this.phase = wave.evaluate(this.spin))));
    this.bar.addListener(() => runInAction(() => (this.progress = this.bar.value)));
  }

  override onInit(): void {
    super.onInit();
    this.spin.repeat();
    this.bar.repeat({ reverse: true });
  }

  timerStreamListener(): void {}
  get celebrationDialogAnimalWidget() {
    return null;
  }
  get celebrationDialogMascotAlignment() {
    return { x: 0, y: 0 };
  }
  get failImageAsset() {
    return '';
  }
  override onClose(): void {
    // Both controllers are disposed before the base class closes, so their listeners do not
    // outlive this controller.
    this.spin.dispose();
    this.bar.dispose();
    super.onClose();
  }
}

const GameView = observer(function GameView({ c }: { c: StubController }) {
  // The first render after a commit sets the start. A render repeated before the commit keeps that
  // earlier time, so its cost is counted too.
  renderStart ||= performance.now();
  // Without a dependency list the effect runs after every commit of this view, which is what ends
  // each sample.
  useLayoutEffect(() => {
    const render = performance.now() - renderStart;
    // A zero frameStart means no timed frame came before this commit, so it is left out. With a
    // tick of 2 ms and a render of 3 ms, work gets 5; the gap between the two is not counted.
    if (recording && frameStart) {
      renders.push(render);
      work.push(tickMs + render);
    }
    frameStart = 0;
    renderStart = 0;
  });
  const r = GameSizeRatio.ratio;
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#8fd0ff' }}>
      {Array.from({ length: sprites }, (_, i) => {
        // The sprites are spread evenly over one turn: with 60 of them, sprite 15 runs a quarter
        // turn ahead of sprite 0. Doubling the angle for the vertical position makes the path a
        // figure of eight.
        const a = c.phase + (i * Math.PI * 2) / sprites;
        return (
          <div
            key={i}
            style={{
              position: 'absolute',
              width: r(40),
              height: r(40),
              borderRadius: '50%',
              background: i % 2 ? '#f6cec6' : '#eaa094',
              transform: `translate(${r(600 + 300 * Math.cos(a))}px, ${r(400 + 250 * Math.sin(a * 2))}px) rotate(${a}rad)`,
            }}
          />
        );
      })}
      <div
        style={{
          position: 'absolute',
          left: r(100),
          top: r(40),
          width: r(1000) * c.progress,
          height: r(20),
          background: '#fff',
        }}
      />
    </div>
  );
});

class StubScreen extends BaseGameScreen<StubController> {
  constructor() {
    super('tiger');
  }
  createController(state: GameScreenState) {
    return new StubController(state);
  }
  bBuild(_state: GameScreenState, c: StubController) {
    return <GameView c={c} />;
  }
}

/**
 * Sorts a copy, so the samples keep their order. For 200 samples and p = 0.95 it takes index 190;
 * an empty array gives undefined.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

/** A bare frame loop: the display's own frame interval. */
async function baseline(ms: number) {
  const gaps: number[] = [];
  let last = 0;
  await new Promise<void>((done) => {
    const end = performance.now() + ms;
    const step = (now: number) => {
      if (last) gaps.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  return { median: pct(gaps, 0.5), p95: pct(gaps, 0.95) };
}

async function game(ms: number) {
  // The scheduler is replaced before the screen is opened, so that the controllers created with it
  // tick through timedFrames.
  FrameScheduler.instance = new FrameScheduler(timedFrames);
  const nav = new Navigator({
    pages: [{ name: '/home', page: () => null }, new StubScreen().page()],
    initialRoute: '/home',
  });
  createRoot(document.getElementById('root')!).render(<NavigatorView navigator={nav} systemBack={false} />);
  void nav.pushNamed('/tiger/game');
  // Warm up, then record.
  await new Promise((r) => setTimeout(r, 1000));
  // Emptied in place, because the frame source and the view push into these same arrays.
  work.length = 0;
  ticks.length = 0;
  renders.length = 0;
  intervals.length = 0;
  recording = true;
  await new Promise((r) => setTimeout(r, ms));
  recording = false;
  return {
    frames: intervals.length,
    work: { median: pct(work, 0.5), p95: pct(work, 0.95) },
    tick: { median: pct(ticks, 0.5), p95: pct(ticks, 0.95) },
    render: { median: pct(renders, 0.5), p95: pct(renders, 0.95) },
    interval: { median: pct(intervals, 0.5), p95: pct(intervals, 0.95) },
  };
}

declare global {
  interface Window {
    baselineBench(ms: number): ReturnType<typeof baseline>;
    gameBench(ms: number): ReturnType<typeof game>;
  }
}
window.baselineBench = baseline;
window.gameBench = game;
// Set last, so that whoever waits for this title finds both functions on window.
document.title = 'ready';
