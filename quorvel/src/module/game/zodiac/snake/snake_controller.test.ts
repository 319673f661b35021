/*
 * Drives a SnakeController through the shared testbed and checks its music, its dances and its two
 * endings. Tests set the engagement through the bed, step the ticks with fake timers and compare
 * the logged sound calls in order. The endings also reach the course service, which is reset
 * before each of them.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaselineProvider } from '../../../brain_course/baseline/baseline_provider.ts';
import { courseTestbed } from '../../../brain_course/testing/course_testbed.ts';
import { gameControllerTestbed } from '../../testing/game_controller_testbed.ts';
import { SnakeController } from './snake_controller.tsx';
import { SnakeType } from './snake_rule.ts';

const service = courseTestbed();
const bed = gameControllerTestbed(); // level index 2: [40, 50, 55], in contact at 60

/** The page at the countdown's end, the headband at `value`. */
async function snake(value = 60): Promise<SnakeController> {
  const c = bed.open(new SnakeController());
  await vi.advanceTimersByTimeAsync(0);
  // Set before the countdown ends, because tick 0 runs at that moment and must already see the
  // value.
  bed.engagement.next(value);
  await c.countDownEnd();
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/**
 * Keeps the order and the pauses, since the tests check that one tune is paused before the other
 * starts.
 */
const music = () => bed.calls.filter((c) => /level_\d|bgm/.test(c));

describe('snake music and dances', () => {
  it('the two level tunes never play together, and a tune already playing is not restarted', async () => {
    // 52 lies between the thresholds 50 and 55.
    const c = await snake(52); // tick 0 at 52: the second dance
    await vi.advanceTimersByTimeAsync(0);
    expect(music()).toEqual(['pause level_3.mp3', 'play level_2.mp3', 'play bgm.mp3']);
    expect([c.snakeTypeObs, c._idleDurationNotifier.value]).toEqual([SnakeType.dance2, 20]);

    bed.calls.length = 0;
    bed.engagement.next(60);
    await vi.advanceTimersByTimeAsync(2000); // two seconds of the third dance
    // The first tick at 60 swaps the tunes. The second pauses the other tune again but doesn't
    // play level_3 a second time.
    expect(music()).toEqual(['pause level_2.mp3', 'play level_3.mp3', 'pause level_2.mp3']);

    bed.calls.length = 0;
    // Without contact both level tunes are paused and the snake goes idle, even though the
    // engagement is still 60.
    bed.contact.next(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(music()).toEqual(['pause level_2.mp3', 'pause level_3.mp3']);
    expect([c.snakeTypeObs, c._idleDurationNotifier.value, c._snakeDurationNotifier.value]).toEqual([
      SnakeType.idle,
      40,
      40,
    ]);
    void c.quitGame();
  });
});

describe('snake endings against the service', () => {
  beforeEach(async () => {
    await service.control('course/reset');
    BaselineProvider.resetForTests();
    await service.login();
  });

  it('at 60 the snake fills its bar on the 48th tick: music paused, the celebration', async () => {
    const c = await snake();
    await vi.advanceTimersByTimeAsync(46_000); // ticks 0..46
    // Tick 0 falls at the countdown's end, so 46 seconds make 47 ticks, or 4700 at 100 a tick.
    expect(c.snakeProgressObs).toBeCloseTo(4700 / 4800);
    await vi.advanceTimersByTimeAsync(1000);
    await bed.topRoute('game_celebration_dialog');
    // The count starts from 0, so the 48th tick is number 47.
    expect(c.gameEegTool.timerCount).toBe(47);
    expect(bed.calls).toContain('pause bgm.mp3');
  });

  it("at 30 the fox's bar is full on the 120th tick: the fail picture after one upload", async () => {
    const c = await snake(30);
    // 119 seconds after tick 0 make 120 ticks.
    await vi.advanceTimersByTimeAsync(119_000);
    const dialog = await bed.topRoute('game_error_dialog');
    expect(c.foxProgressObs).toBe(1);
    expect(renderToStaticMarkup(dialog.builder() as ReactElement)).toContain(
      'assets/images/module/game/snake/fail.png',
    );
    // The reset before the test makes this the record of this race alone.
    expect(await service.read<unknown[]>('course/records')).toHaveLength(1);
  });
});
