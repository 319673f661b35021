/*
 * Plays the tiger game through its real controller, with frames and timers moved by hand, and
 * checks what the ball, the figures and the lap count do at different engagement values. The cases
 * open a game with started, those that need the ball to fly call play, and listeners on the
 * controller's notifiers record the passes. The last case runs out the time limit and looks for
 * the stored record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaselineProvider } from '../../../brain_course/baseline/baseline_provider.ts';
import { courseTestbed } from '../../../brain_course/testing/course_testbed.ts';
import { gameControllerTestbed } from '../../testing/game_controller_testbed.ts';
import { TigerController } from './tiger_controller.tsx';

const bed = courseTestbed();
const game = gameControllerTestbed();
/** Plays of a sound file so far. */
const count = (name: string) => game.calls.filter((c) => c === `play ${name}`).length;

/**
 * The order matters: the sounds are loaded before anything plays them, the engagement is set
 * before the first tick reads it, and the before hook can attach its watchers ahead of the first
 * lap.
 */
async function started(value: number, before?: (c: TigerController) => void): Promise<TigerController> {
  const c = game.open(new TigerController(game.vsync));
  await vi.advanceTimersByTimeAsync(0); // the sounds load
  game.engagement.next(value);
  before?.(c);
  await c.countDownEnd();
  await vi.advanceTimersByTimeAsync(0); // tick 0
  return c;
}

/** Plays `seconds` of the game, its frames and its ticks together. */
async function play(seconds: number): Promise<void> {
  // Steps of 100 ms keep the frame clock and the timer clock within a tenth of a second of each
  // other, so arrivals and ticks mix much as in a real run.
  for (let s = 0; s < seconds; s++) {
    for (let i = 0; i < 10; i++) {
      game.frames.run(100);
      await vi.advanceTimersByTimeAsync(100);
    }
  }
}

describe('tiger passing', () => {
  it('engaged laps go round the friends in a new order each time and count at the tiger’s hit', async () => {
    const orders: number[][] = [];
    const flights: string[] = [];
    const c = await started(50, (c) => {
      // The wrapper reads _lastBallPoints after the real call, because that call stores the new
      // order there.
      const startPlay = c._startPlay.bind(c);
      c._startPlay = (from) => {
        startPlay(from);
        orders.push(c._lastBallPoints);
      };
      c._ballAnimationNotifier.addListener(() => {
        const { startOffset, endOffset } = c._ballAnimationNotifier.value;
        flights.push(`${c.stationOf(startOffset)}>${c.stationOf(endOffset)}`);
      });
    });
    game.frames.frame(0);
    await play(60);
    expect(orders.length).toBeGreaterThan(5);
    // Only neighbours are compared: three friends have just six orders, so a repeat further on is
    // allowed.
    for (let i = 1; i < orders.length; i++) expect(orders[i]).not.toEqual(orders[i - 1]);
    // The first lap came from the tiger's place, and is not counted; every later one is a hit.
    expect(flights.filter((f) => f.startsWith('tigerStart>')).length).toBe(1);
    // A lap starts once from a tick and then with each hit, so the starts outnumber the counted
    // laps by one.
    expect(c.passCountObs).toBe(orders.length - 1);
    expect(count('hit_ball.mp3')).toBe(c.passCountObs);
    // Two tosses a lap: the third friend sends the ball back to the tiger without one.
    expect(count('toss_ball.mp3')).toBeGreaterThanOrEqual(2 * c.passCountObs);
    void c.quitGame();
  });

  it('the boy holds the ball for 15 frames, twice as fast at the high threshold', async () => {
    const c = await started(50);
    const lengths: string[] = [];
    // The controller sets the ball's duration before it changes the notifier, so this reads the
    // length of the hold about to begin: 15 x 60 = 900 ms, then 15 x 30 = 450 ms.
    c._ballAnimationNotifier.addListener(() => {
      const { startOffset, endOffset } = c._ballAnimationNotifier.value;
      if (startOffset === c._ballBoyStart && endOffset === c._ballBoyPlay)
        lengths.push(`${c._nowFps}:${c._ballController.duration}`);
    });
    game.frames.frame(0);
    await play(20);
    game.engagement.next(60);
    await play(20);
    expect(lengths).toContain('60:900');
    expect(lengths).toContain('30:450');
    expect(c._boyController.duration).toBe(30 * 25);
    void c.quitGame();
  });

  it('below the low threshold the ball goes back to the tiger, who plays alone until the next engaged tick', async () => {
    const c = await started(50);
    game.frames.frame(0);
    await play(3);
    game.engagement.next(20);
    await play(15);
    expect(c.isPassing).toBe(false);
    // toBe compares by identity, as the controller does when it decides what follows a finished
    // tiger animation.
    expect(c._tigerImgProviderNotifier.value).toBe(c._tigerSelfImgProviders);
    expect(c._ballAnimationNotifier.value.endOffset).toBe(c._ballTigerStart);
    const laps = c.passCountObs;
    await play(5);
    expect(c.passCountObs).toBe(laps);
    game.engagement.next(50);
    await play(1);
    expect(c.isPassing).toBe(true);
    void c.quitGame();
  });

  it('quitting closes the page with no dialog and no upload', async () => {
    const c = await started(50);
    await vi.advanceTimersByTimeAsync(20_000);
    await c.quitGame();
    expect(game.nav.current?.name).toBe('/home');
    expect(c.gameEegTool.uploadResponse).toBeUndefined();
  });
});

describe('tiger ending against the service', () => {
  beforeEach(async () => {
    await bed.control('course/reset');
    BaselineProvider.resetForTests();
    await bed.login();
  });

  // An engagement of 20 stays below the low threshold, so no lap starts and the count is still 0
  // when the 150 seconds are up.
  it('with 0 laps the time limit still ends with the stars', async () => {
    const c = await started(20);
    await vi.advanceTimersByTimeAsync(150_000);
    await game.topRoute('game_celebration_dialog');
    expect(c.passCountObs).toBe(0);
    expect(c._ballController.isAnimating).toBe(false);
    expect(await bed.read<unknown[]>('course/records')).toHaveLength(1);
  });
});
