/*
 * Drives the controller through a simulated run and checks its sounds, scrolling and endings.
 * Timer advances produce the one-second ticks, while bed.frames moves the climbing cycle and the
 * scrolls, so a test can place a tick at a chosen point inside a cycle. Engagement and contact
 * values pushed into the bed take effect on the next tick. The second group plays on to an ending
 * and checks the route shown and the records stored by the service.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaselineProvider } from '../../../brain_course/baseline/baseline_provider.ts';
import { courseTestbed } from '../../../brain_course/testing/course_testbed.ts';
import { gameControllerTestbed } from '../../testing/game_controller_testbed.ts';
import { MonkeyController } from './monkey_controller.tsx';

const service = courseTestbed();
const bed = gameControllerTestbed();

/**
 * The player fields are filled in promise callbacks; until those run they are null and a tick
 * plays nothing.
 */
async function monkey(): Promise<MonkeyController> {
  const c = bed.open(new MonkeyController(bed.vsync));
  await vi.advanceTimersByTimeAsync(0); // the sounds load
  return c;
}

const climbSounds = () => bed.calls.filter((s) => s.includes('climb_'));

describe('monkey climbing', () => {
  it('the climbing sound follows the speed, pauses without contact and comes back with it', async () => {
    const c = await monkey();
    c.onClimbLoaded(1000);
    expect(c._climbAniController.isAnimating).toBe(true); // climbing on the spot in the countdown
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(0); // tick 0 at 60: fast
    expect(climbSounds()).toEqual(['play climb_rope.mp3']);
    // The change of speed stops the rope and starts the step sound; the second tick finds it
    // playing and leaves it alone.
    bed.engagement.next(45);
    await vi.advanceTimersByTimeAsync(2000); // two slow ticks: the step sound starts once
    expect(climbSounds()).toEqual(['play climb_rope.mp3', 'stop climb_rope.mp3', 'play climb_step.mp3']);
    bed.calls.length = 0;
    // A tick without contact pauses both players, step first, whether or not they were sounding,
    // hence two entries.
    bed.contact.next(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(climbSounds()).toEqual(['pause climb_step.mp3', 'pause climb_rope.mp3']);
    expect(c._climbAniController.isAnimating).toBe(false);
    // isHighObs was false before the gap and still is, so the reaction stays silent; the direct
    // _checkHighLowAudio call in the tick resumes the sound.
    bed.contact.next(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(climbSounds()).toEqual(['pause climb_step.mp3', 'pause climb_rope.mp3', 'play climb_step.mp3']);
    expect(c._climbAniController.isAnimating).toBe(true);
    void c.quitGame();
  });

  it('the view follows the contribution only in the last two thirds of a cycle', async () => {
    const c = await monkey();
    const foot = c._scrollController1.maxScrollExtent;
    expect(c._scrollController1.offset).toBe(foot);
    c.onClimbLoaded(900);
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(0); // 60
    bed.frames.frame(0);
    // 280 of 900 ms is a value of about 0.31, under the listener's 0.33; 600 ms more bring it to
    // about 0.98.
    bed.frames.run(280);
    expect(c._scrollController2.offset).toBe(foot);
    bed.frames.run(600);
    expect(c._scrollController2.offset).toBeLessThan(foot);
    expect(c._scrollController1.offset).toBe(c._scrollController2.offset);
    void c.quitGame();
  });
});

describe('monkey endings against the service', () => {
  // The endings count the records or read the first one, so uploads from an earlier test must not
  // remain.
  beforeEach(async () => {
    await service.control('course/reset');
    BaselineProvider.resetForTests();
    await service.login();
  });

  it('the top reached early in a cycle: the cycle ends, the 3 s slide, then the stars', async () => {
    const c = await monkey();
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(78_000); // ticks 0..78 at 60: 4740, no clip yet
    c.onClimbLoaded(1000);
    bed.frames.frame(0);
    bed.frames.run(100);
    // This moves no frame: the cycle stays at 100 of its 1000 ms while the total is reached.
    await vi.advanceTimersByTimeAsync(1000); // tick 79: 4800
    expect([c._isEnd, c.gameEegTool.ended, c.isArchiveObs]).toEqual([true, true, false]);
    bed.frames.run(500);
    expect(c._scrollController1.isAnimating).toBe(true); // still easing up the tree
    expect(c.isArchiveObs).toBe(false);
    // 100 + 500 + 420 = 1020 ms completes the cycle, and with _isEnd set the status listener
    // starts the slide instead of another cycle.
    bed.frames.run(420);
    expect(c.isArchiveObs).toBe(true);
    expect(bed.calls).toContain('play sliding.mp3');
    bed.frames.run(2900);
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.nav.current?.name).toBe('/monkey/game');
    bed.frames.run(200);
    await bed.topRoute('game_celebration_dialog');
    expect(c._scrollController1.offset).toBe(c._scrollController1.maxScrollExtent);
    expect(bed.calls).toContain('pause sliding.mp3');
    const [stored] = await service.read<{ body: { key: string } }[]>('course/records');
    expect(stored.body.key).toBe('monkey');
  });

  it('the top reached on the time-limit tick with no clip length: a 3 s cycle, the slide, the win only', async () => {
    const c = await monkey();
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(78_000); // 4740
    // Lost contact holds the total at 4740 while the time limit runs out.
    bed.contact.next(false);
    await vi.advanceTimersByTimeAsync(72_000); // ticks 79..150 without contact
    bed.contact.next(true);
    await vi.advanceTimersByTimeAsync(1000); // tick 151, past the limit: 4800
    expect(c._isEnd).toBe(true);
    expect(c._climbAniController.duration).toBe(3000);
    bed.frames.frame(0);
    bed.frames.run(3100);
    expect(c.isArchiveObs).toBe(true);
    bed.frames.run(3100);
    await bed.topRoute('game_celebration_dialog');
    // Leaves time for a late timeout, which would show as a second record or an error dialog.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await service.read<unknown[]>('course/records')).toHaveLength(1);
    expect(bed.nav.stack.map((r) => r.name)).not.toContain('game_error_dialog');
  });

  it('150 s of sliding never climb below 0 and show "训练超时!" after one upload', async () => {
    const c = await monkey();
    c.onClimbLoaded(1000);
    bed.engagement.next(30);
    await c.countDownEnd();
    // Taken now, because the error dialog will later be the current route.
    const result = bed.nav.current!.popped;
    await vi.advanceTimersByTimeAsync(151_000);
    const dialog = await bed.topRoute('game_error_dialog');
    const html = renderToStaticMarkup(dialog.builder() as ReactElement);
    expect(html).toContain('训练超时!');
    expect(html).toContain('assets/images/module/game/monkey/fail.png');
    expect([c._hasContribution, c.progressObs, c.isLowObs]).toEqual([0, 0, true]);
    expect(c._climbAniController.isAnimating).toBe(false);
    expect(bed.calls.at(-1)).toMatch(/^pause /);
    expect(await service.read<unknown[]>('course/records')).toHaveLength(1);
    // Closing the dialog also ends the game page, with true as its result.
    bed.nav.pop();
    await expect(result).resolves.toBe(true);
  });
});
