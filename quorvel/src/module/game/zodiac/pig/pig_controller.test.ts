/*
 * Drives a PigController through whole runs on two separate clocks: fake timers advance the
 * one-second ticks and the pause between areas, while game.frames advances the animations. Moving
 * one does not move the other, so the order of the two calls decides what has happened by each
 * check. Sounds are read back from the log in game.calls. The first group looks at building,
 * voices and quitting; the second logs in to the course service and counts stored records to show
 * that a run ends once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaselineProvider } from '../../../brain_course/baseline/baseline_provider.ts';
import { courseTestbed } from '../../../brain_course/testing/course_testbed.ts';
import { AnimationStatus } from '../../base/ticker.ts';
import { gameControllerTestbed } from '../../testing/game_controller_testbed.ts';
import { PigController } from './pig_controller.tsx';
import { AnimationAreaType, PigAsset } from './pig_rule.ts';

const bed = courseTestbed();
const game = gameControllerTestbed();
/** Plays of a sound file so far. */
const count = (name: string) => game.calls.filter((c) => c === `play ${name}`).length;
/**
 * Names in the order they were played. Taking the length before a step and slicing from there
 * later isolates the sounds of that step.
 */
const played = () => game.calls.filter((c) => c.startsWith('play ')).map((c) => c.slice(5));

/**
 * The engagement value is pushed before the countdown ends, so tick 0 already finds it: at 60 the
 * run stands at 50 points when this returns.
 */
async function started(value: number): Promise<PigController> {
  const c = game.open(new PigController(game.vsync));
  await vi.advanceTimersByTimeAsync(0);
  game.engagement.next(value);
  await c.countDownEnd();
  await vi.advanceTimersByTimeAsync(0); // tick 0
  return c;
}

describe('pig building', () => {
  it('30 ticks at high show 15 planks; the 31st starts the zoom-out, then the roof 1 s after it', async () => {
    const c = await started(60);
    game.frames.frame(0);
    game.frames.run(800); // zoomed in
    expect(c._bgScaleAnimationContrller.status).toBe(AnimationStatus.completed);
    await vi.advanceTimersByTimeAsync(29_000);
    // Tick 0 and 29 more are 30 ticks, and 30 × 50 = 1500.
    expect([c._nowContribution, c._skinCountNotifier.value, c._cutdownEnd]).toEqual([1500, 15, true]);
    // The builder hammers at 20 ms a frame, and every completed movement plays one tap.
    expect(c._nowAnimationController.duration).toBe(20 * 20);
    // Counted from here on. That the wood taps equal this number also shows that no movement
    // completed during the 800 ms zoom, when the first one had been started at 20 × 60 = 1200 ms.
    let movements = 0;
    c._nowAnimationController.addStatusListener((s) => void (s === AnimationStatus.completed && movements++));
    game.frames.run(3000);
    await vi.advanceTimersByTimeAsync(0);
    expect(movements).toBeGreaterThan(4);
    expect(count('wood.mp3')).toBe(movements);
    expect(count('bubble.mp3')).toBe(15);

    await vi.advanceTimersByTimeAsync(1000);
    expect(c._nowContribution).toBe(1550);
    expect([c._skinCountNotifier.value, c._cutdownEnd, c._bgCenterImgAsset]).toEqual([
      0,
      false,
      PigAsset.frameHouse,
    ]);
    expect(c._bgScaleAnimationContrller.status).toBe(AnimationStatus.reverse);
    const lulu = c._nowAnimationController;
    // The zoom takes 800 ms. Its dismissed status changes the area and starts the one-second
    // timer, which these frames do not advance.
    game.frames.run(820); // zoomed out
    expect(c._animationAreaNotifier.value).toBe(AnimationAreaType.beibei);
    expect(c._nowAnimationController).not.toBe(lulu);
    expect([c._nowAnimationController.duration, c._nowAnimationController.value]).toEqual([16 * 60, 0]);
    expect(c._nowAnimationController.isAnimating).toBe(false);

    // During the zoom the ticks change nothing; 1 s after it the view zooms into the roof.
    await vi.advanceTimersByTimeAsync(999);
    expect([c._nowContribution, c._cutdownEnd]).toEqual([1550, false]);
    // 999 ms and then 1 ms pin the pause at exactly one second.
    await vi.advanceTimersByTimeAsync(1);
    expect(c._cutdownEnd).toBe(true);
    expect(c._bgScaleAnimationContrller.status).toBe(AnimationStatus.forward);
    const taps = played().length;
    game.frames.run(16 * 60 + 40); // one movement at 60 ms a frame: no tick has sped the roofer up yet
    await vi.advanceTimersByTimeAsync(0);
    expect(played().slice(taps)).toContain('tiles.mp3');
    expect(played().slice(taps)).not.toContain('wood.mp3');
    void c.quitGame();
  });

  it('without a value the builder and the pig stop and nothing is counted', async () => {
    const c = await started(60);
    game.frames.frame(0);
    game.frames.run(100);
    const contact = game.contact;
    // Without contact the value is null, so the next three ticks stop both animations and leave
    // the 50 points of tick 0.
    contact.next(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c._nowContribution).toBe(50);
    expect([c._nowAnimationController.isAnimating, c._idleAnimationController.isAnimating]).toEqual([
      false,
      false,
    ]);
    contact.next(true);
    // The first tick with a value again restarts both animations and is itself counted: 50 + 50 =
    // 100.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c._nowContribution).toBe(100);
    expect(c._nowAnimationController.isAnimating).toBe(true);
    void c.quitGame();
  });

  it('the praise plays yeah, then the boy once it has completed', async () => {
    const c = await started(60);
    await vi.advanceTimersByTimeAsync(14_000);
    expect(count('yeah_mixdown.mp3')).toBe(1);
    expect(count('boy_build_new_house.mp3')).toBe(0);
    // The second sound waits for the first one's completed state, not for a fixed time, so the
    // test has to finish it by hand.
    game.soundsOf('yeah_mixdown.mp3')[0].finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(count('boy_build_new_house.mp3')).toBe(1);
    void c.quitGame();
  });

  it('quitting closes the page with no dialog and no upload', async () => {
    const c = await started(60);
    await vi.advanceTimersByTimeAsync(20_000);
    await c.quitGame();
    expect(game.nav.current?.name).toBe('/home');
    expect(c.gameEegTool.ended).toBe(true);
    expect(c.gameEegTool.uploadResponse).toBeUndefined();
    // Runs well past the 150 s limit: a time-out still alive after the quit would show up here.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(game.nav.current?.name).toBe('/home');
  });
});

describe('pig endings against the service', () => {
  beforeEach(async () => {
    // Each test starts from a reset course, which is what makes a count of exactly one record
    // meaningful below.
    await bed.control('course/reset');
    BaselineProvider.resetForTests();
    await bed.login();
  });

  it('at 0 points the time limit still ends with the stars, once, without the end clip', async () => {
    // 20 earns nothing, so the house cannot be completed and the time limit is what ends the run.
    const c = await started(20);
    await vi.advanceTimersByTimeAsync(150_000);
    await game.topRoute('game_celebration_dialog');
    expect(c._nowContribution).toBe(0);
    expect(c._archiveController.isAnimating).toBe(false);
    // A late end clip does not end the game a second time.
    c._archiveController.duration = 10;
    // Completing the clip calls _archiveGame again, which must return at _finished.
    c._archiveController.forward({ from: 0 });
    game.frames.frame(0);
    game.frames.run(20);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await bed.read<unknown[]>('course/records')).toHaveLength(1);
  });

  it('the complete house zooms out and plays the end clip; without its length it ends after 3 s', async () => {
    const c = await started(60);
    // At 50 a tick the house needs 4800 / 50 = 96 counted ticks, plus the pauses at the area
    // changes. No frames run in this loop, so the zoom stays at its start and its reverse has to
    // settle at once for the areas to change.
    for (let s = 0; s < 120 && !c.gameEegTool.ended; s++) await vi.advanceTimersByTimeAsync(1000);
    expect(c._nowContribution).toBeGreaterThanOrEqual(4800);
    expect(c._bgCenterImgAsset).toBe(PigAsset.completeHouse);
    expect(c._animationAreaNotifier.value).toBe(AnimationAreaType.yaoyao);
    expect(c._archiveController.isAnimating).toBe(true);
    game.frames.frame(0);
    // Nothing reports a clip length here, so the 3000 ms fallback applies: 2980 falls just short
    // of it and the next 40 pass it.
    game.frames.run(2_980);
    await vi.advanceTimersByTimeAsync(0);
    expect(game.nav.current?.name).toBe('/pig/game');
    game.frames.run(40);
    await game.topRoute('game_celebration_dialog');
    // The run's ticks stopped with the house: no time-out follows.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(await bed.read<unknown[]>('course/records')).toHaveLength(1);
  });
});
