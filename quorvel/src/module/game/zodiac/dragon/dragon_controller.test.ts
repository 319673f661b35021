/*
 * Drives a real DragonController through whole games on two separate clocks. Fake timers bring the
 * one-second ticks, the time limit and the win fallback, while `bed.frames` moves the animations,
 * so a jump or clip stays where it is until a test runs frames. An engagement value is fed in,
 * ticks turn it into progress, and the tests read the outcome from the stage shown, the top route
 * and the uploaded records. Several tests split time between the two clocks on purpose to catch a
 * stage change or an ending in the middle of an animation.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaselineProvider } from '../../../brain_course/baseline/baseline_provider.ts';
import { courseTestbed } from '../../../brain_course/testing/course_testbed.ts';
import { gameControllerTestbed } from '../../testing/game_controller_testbed.ts';
import { DragonController } from './dragon_controller.tsx';
import { GamePhase } from './dragon_rule.ts';

const service = courseTestbed();
const bed = gameControllerTestbed();

/** A dragon game whose headband reads `value` (level index 2: [40, 55]). */
async function dragon(value: number): Promise<DragonController> {
  // The controller is opened and pending work flushed before the engagement value goes in, so the
  // value reaches a game that is already set up.
  const c = bed.open(new DragonController(bed.vsync));
  await vi.advanceTimersByTimeAsync(0);
  bed.engagement.next(value);
  return c;
}

const records = () => service.read<unknown[]>('course/records');
const topDialog = (name: string) => bed.topRoute(name);

// The record counts of 0 and 1 asserted below hold only if nothing carries over from the test
// before.
beforeEach(async () => {
  await service.control('course/reset');
  BaselineProvider.resetForTests();
  await service.login();
});

/**
 * Tick 0 has already run when this returns, so advancing by n seconds afterwards gives n + 1
 * ticks.
 */
async function start(c: DragonController): Promise<void> {
  await c.countDownEnd();
  await vi.advanceTimersByTimeAsync(0);
}

describe('dragon game', () => {
  it('the first companion starts when the countdown has ended and its clip has loaded, whichever is last', async () => {
    const loadedFirst = await dragon(60);
    // Before the countdown ends a reported length is only stored; countDownEnd picks it up and
    // starts the clip.
    loadedFirst.updatePhaseDurationMap(GamePhase.one, 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(loadedFirst._nowAnimController.isAnimating).toBe(false);
    await start(loadedFirst);
    expect(loadedFirst._nowAnimController.isAnimating).toBe(true);

    const loadedLast = await dragon(60);
    await start(loadedLast);
    expect(loadedLast._nowAnimController.isAnimating).toBe(false);
    loadedLast.updatePhaseDurationMap(GamePhase.one, 0); // no length: nothing runs
    expect(loadedLast._nowAnimController.isAnimating).toBe(false);
    loadedLast.updatePhaseDurationMap(GamePhase.one, 1000);
    expect(loadedLast._nowAnimController.isAnimating).toBe(true);
    expect(loadedLast._nowAnimController.duration).toBe(1000);
  });

  it('a level change runs at once, also under a jump in the air; no jump starts in its second or during the rise', async () => {
    const c = await dragon(80); // 80 a second at level index 2
    await start(c); // tick 0: a jump starts and hangs in the air (no frames yet)
    expect(c._jumpEnd).toBe(false);
    // Ticks 0 to 20 make 21 × 80 = 1680. One tick earlier the sum was exactly 1600, which still
    // belongs to stage one.
    await vi.advanceTimersByTimeAsync(20_000); // tick 20: 1680 earns phase two
    expect(c.phase).toBe(GamePhase.two);
    expect(c._carpBottomAnimController.isAnimating).toBe(true);
    bed.frames.frame(0);
    // A jump takes 600 ms up and 600 ms down, so 1300 ms covers it as well as the rise.
    bed.frames.run(1300); // the rise (700 ms) ends and the jump lands: the levels are equal, nothing changes
    expect([c._jumpEnd, c.phase, c._carpBottomAnimController.isCompleted]).toEqual([
      true,
      GamePhase.two,
      true,
    ]);

    await vi.advanceTimersByTimeAsync(19_000); // ticks 21..39: 3200 stays in two; tick 21's jump hangs
    expect([c._jumpEnd, c.phase]).toEqual([false, GamePhase.two]);
    bed.frames.frame(0);
    bed.frames.run(1300);
    expect(c._jumpEnd).toBe(true);
    // The sum goes from 3200 to 3280. The tick's jump request is spent on the stage change.
    await vi.advanceTimersByTimeAsync(1000); // tick 40: phase three, in that second no jump
    expect(c.phase).toBe(GamePhase.three);
    expect(c._jumpEnd).toBe(true);
    await vi.advanceTimersByTimeAsync(1000); // tick 41: the carp still rises, no jump either
    expect(c._jumpEnd).toBe(true);
    bed.frames.frame(0);
    // Just past the 700 ms rise, which frees the carp to jump on the next tick.
    bed.frames.run(800);
    await vi.advanceTimersByTimeAsync(1000); // tick 42: risen, it jumps again
    expect(c._jumpEnd).toBe(false);
    void c.quitGame();
    await bed.topRoute('game_error_dialog');
  });

  it('150 s without 4800 show "训练超时!" after one upload', async () => {
    const c = await dragon(30); // below the low threshold: nothing is added
    await start(c);
    // Tick 151 is the first one past the 150 s limit, so 152 s reaches it.
    await vi.advanceTimersByTimeAsync(152_000);
    const dialog = await topDialog('game_error_dialog');
    expect(renderToStaticMarkup(dialog.builder() as ReactElement)).toContain('训练超时!');
    expect(await records()).toHaveLength(1);
    expect(c.phase).toBe(GamePhase.one);
  });

  it('reaching 4800 shows the dragon, whose clip played once wins', async () => {
    const c = await dragon(80);
    // With the length known beforehand, the clip itself decides the win and the 3 s fallback is
    // not set.
    c.updatePhaseDurationMap(GamePhase.four, 1000);
    await start(c);
    await vi.advanceTimersByTimeAsync(59_000); // 60 ticks of 80
    expect(c.phase).toBe(GamePhase.four);
    expect(c.gameEegTool.ended).toBe(true);
    // Recording has stopped, yet the game page stays on top because the win waits for the clip's
    // end.
    expect(bed.nav.current?.name).toBe('/dragon/game');
    bed.frames.frame(0);
    bed.frames.run(1100);
    await topDialog('game_celebration_dialog');
    expect(await records()).toHaveLength(1);
  });

  it("a quit during the dragon's clip is the one ending: no celebration and no upload", async () => {
    const c = await dragon(80);
    c.updatePhaseDurationMap(GamePhase.four, 1000);
    await start(c);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.phase).toBe(GamePhase.four);
    bed.frames.frame(0);
    // Halfway through the 1000 ms clip. The 600 ms run after the quit would carry it past its end,
    // where a win must no longer come.
    bed.frames.run(500);
    void c.quitGame();
    await topDialog('game_error_dialog');
    bed.frames.run(600);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.nav.current?.name).toBe('game_error_dialog');
    expect(await records()).toHaveLength(0);
  });

  it('a dragon clip of unknown length still wins, 3 s after the dragon shows', async () => {
    const c = await dragon(80);
    await start(c);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.phase).toBe(GamePhase.four);
    // The two steps, 2900 and then 200 ms, straddle the 3000 ms fallback, so both a too early and
    // a missing win would fail.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(bed.nav.current?.name).toBe('/dragon/game');
    await vi.advanceTimersByTimeAsync(200);
    await topDialog('game_celebration_dialog');
  });

  it("the dragon's length arriving after it shows starts its clip, whose end wins", async () => {
    const c = await dragon(80);
    await start(c);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.phase).toBe(GamePhase.four);
    // Storing this length also cancels the fallback timer, which would otherwise cut the 5000 ms
    // clip short.
    c.updatePhaseDurationMap(GamePhase.four, 5000);
    await vi.advanceTimersByTimeAsync(4_000); // past the 3 s fallback: the clip runs on
    expect(bed.nav.current?.name).toBe('/dragon/game');
    bed.frames.frame(0);
    bed.frames.run(5100);
    await topDialog('game_celebration_dialog');
  });

  it('4800 passed on the time-limit tick gives the win only', async () => {
    const c = await dragon(30);
    c.updatePhaseDurationMap(GamePhase.four, 1000);
    await start(c);
    // Ticks 0..31 add nothing; 32..151 add 40 each: 4800 on tick 151, the first past the limit.
    await vi.advanceTimersByTimeAsync(31_500);
    // Changing the value at 31.5 s puts it clearly between ticks 31 and 32. A value of 45 lies
    // between the thresholds 40 and 55 and so adds 40.
    bed.engagement.next(45);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(c.gameEegTool.timerCount).toBe(151);
    expect(c.phase).toBe(GamePhase.four);
    bed.frames.frame(0);
    bed.frames.run(1100);
    await topDialog('game_celebration_dialog');
    // Leaves time for a time-out dialog to cover the celebration, which must not happen.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(bed.nav.current?.name).toBe('game_celebration_dialog');
  });
});
