/*
 * Plays hen races on timers advanced by vitest and on animation frames fed by hand, with audio
 * calls, contact and engagement coming from a test bed. The two clocks are separate: advancing
 * timers brings the one-second ticks and the cloud waits, while a cloud's crossing or the tree's
 * slide moves with bed.frames. The first group looks at sounds and animations during the race; the
 * second logs in to a course service and follows a win, a quit and a loss down to the dialog or
 * the stored records.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaselineProvider } from '../../../brain_course/baseline/baseline_provider.ts';
import { courseTestbed } from '../../../brain_course/testing/course_testbed.ts';
import { gameControllerTestbed } from '../../testing/game_controller_testbed.ts';
import { HenController } from './hen_controller.tsx';

const service = courseTestbed();
const bed = gameControllerTestbed();

/** A hen race whose headband reads `value` (level index 2: [40, 55], the fox gains 45 a second). */
async function hen(value: number): Promise<HenController> {
  const c = bed.open(new HenController(bed.vsync));
  await vi.advanceTimersByTimeAsync(0);
  bed.engagement.next(value);
  return c;
}

/**
 * Tick 0 has already been counted when this returns, so advancing n seconds afterwards gives n + 1
 * ticks in all.
 */
async function start(c: HenController): Promise<void> {
  await c.countDownEnd();
  await vi.advanceTimersByTimeAsync(0);
}

const plays = (name: string) => bed.calls.filter((call) => call === `play ${name}`).length;

afterEach(() => vi.restoreAllMocks());

describe('hen race on screen', () => {
  it('two steps a running cycle, overlapping on up to four players; no contact stops the boy', async () => {
    const c = await hen(60);
    await start(c);
    bed.frames.frame(0);
    // The cycle lasts 1667 − 5/45 × 833 = 1574 ms at 60. The players stay busy, so the first three steps
    // take the next free one and every later step the fourth, without a check of its own.
    bed.frames.run(1574 * 3);
    expect(plays('run_audio.mp3')).toBe(6);
    expect(bed.soundsOf('run_audio.mp3').map((s) => s.player.playing)).toEqual([true, true, true, true]);
    // Losing contact is noticed at the next tick, hence the full second before the check.
    bed.contact.next(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c._beibeiAniController.isAnimating).toBe(false);
    void c.quitGame();
    await bed.topRoute('game_error_dialog');
  });

  it('the praise plays its voice line after the cheer and frees itself only when the line ends', async () => {
    const c = await hen(60);
    await start(c); // tick 0
    await vi.advanceTimersByTimeAsync(1000); // tick 1: the second in a row at or above low
    expect(plays('yeah_mixdown.mp3')).toBe(1);
    expect(c._highAttAlertEnd).toBe(false);
    bed.soundsOf('yeah_mixdown.mp3')[0].finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(plays('boy_to_hen.mp3')).toBe(1);
    expect(c._highAttAlertEnd).toBe(false);
    bed.soundsOf('boy_to_hen.mp3')[0].finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(c._highAttAlertEnd).toBe(true);
    void c.quitGame();
    await bed.topRoute('game_error_dialog');
  });

  it('clouds start 0, 3, 6 and 9 s after the countdown, none after the page has closed', async () => {
    const c = await hen(60);
    await start(c);
    // Reads the four controllers afresh at each call, in cloud order.
    const moving = () => c._clouds.map((cloud) => cloud.isAnimating);
    expect(moving()).toEqual([true, false, false, false]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(moving()).toEqual([true, true, true, false]);
    const clouds = c._clouds;
    // The fourth cloud is due at 9 s; closing at 6 s and advancing 5 s more passes that moment.
    c.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(clouds[3].isAnimating).toBe(false);
  });

  it('a cloud that has crossed goes again after 0 to 4 s, taking 20 to 39 s', async () => {
    // 0.99 gives the largest draws: floor(0.99 × 20) = 19 makes 39 s, and floor(0.99 × 5) = 4
    // makes a 4 s wait.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const c = await hen(60);
    await start(c);
    const cloud = c._coludAniController1;
    expect(cloud.duration).toBe(39_000);
    bed.frames.frame(0);
    bed.frames.frame(39_000);
    expect(cloud.isCompleted).toBe(false); // reset for its next crossing
    expect(cloud.isAnimating).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(cloud.isAnimating).toBe(true);
    void c.quitGame();
    await bed.topRoute('game_error_dialog');
  });
});

describe('hen race against the service', () => {
  // Each race starts with no stored records, so the counts of 0 and 1 below belong to that race
  // alone.
  beforeEach(async () => {
    await service.control('course/reset');
    BaselineProvider.resetForTests();
    await service.login();
  });

  it('the boy passing 4800 slides the tree in, then the celebration', async () => {
    const c = await hen(80);
    await start(c);
    await vi.advanceTimersByTimeAsync(59_000); // ticks 0..59: exactly 4800, the race goes on
    expect(c.boyProgressObs).toBe(1);
    expect(c.gameEegTool.ended).toBe(false);
    // 60 ticks × 80 = 4800 only reach the total; the 61st makes 4880 and ends the race, while the
    // shown progress stays capped at 1.
    await vi.advanceTimersByTimeAsync(1000); // tick 60 passes it
    expect(c.gameEegTool.ended).toBe(true);
    expect(c.leadProgressObs).toBe(1);
    expect(bed.nav.current?.name).toBe('/hen/game');
    bed.frames.frame(0);
    bed.frames.frame(1000);
    await bed.topRoute('game_celebration_dialog');
  });

  it('a quit while the tree slides in is the one ending: no celebration and no upload', async () => {
    const c = await hen(80);
    await start(c);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.gameEegTool.ended).toBe(true);
    bed.frames.frame(0);
    bed.frames.frame(500);
    // The quit comes halfway through the one-second slide, while _endGame is still waiting for the
    // tree.
    void c.quitGame();
    await bed.topRoute('game_error_dialog');
    bed.frames.frame(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.nav.current?.name).toBe('game_error_dialog');
    expect(await service.read<unknown[]>('course/records')).toHaveLength(0);
  });

  it("the fox passing 4800 ends on the hen's fail picture after one upload", async () => {
    const c = await hen(30);
    await start(c);
    // After tick 105 the fox has 106 × 45 = 4770; tick 106 brings 4815.
    await vi.advanceTimersByTimeAsync(106_000); // tick 106: 107 × 45 > 4800
    expect(c.gameEegTool.ended).toBe(true);
    bed.frames.frame(0);
    bed.frames.frame(1000);
    const dialog = await bed.topRoute('game_error_dialog');
    expect(renderToStaticMarkup(dialog.builder() as ReactElement)).toContain(
      'assets/images/module/game/hen/fail.png',
    );
    expect(await service.read<unknown[]>('course/records')).toHaveLength(1);
  });
});
