/*
 * Drives the horse controller through a whole game on two separate clocks: the fake timers advance
 * the one-second ticks and the sound loading, while `bed.frames` advances the scoop and ending
 * animations. A test therefore has to move both when a tick is meant to change a later scoop.
 * Engagement is fed in through `bed.engagement` and stands at 60 until a test changes it. The
 * first group looks at scoops and praise sounds inside the controller; the second logs in to the
 * test service and also checks what was stored there and which route lies on top.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaselineProvider } from '../../../brain_course/baseline/baseline_provider.ts';
import { courseTestbed } from '../../../brain_course/testing/course_testbed.ts';
import type { CelebrationPageProps } from '../../dialog/game_result_dialogs.tsx';
import { gameControllerTestbed } from '../../testing/game_controller_testbed.ts';
import { HorseController } from './horse_controller.tsx';
import { HorseTrash } from './horse_rule.ts';

const service = courseTestbed();
const bed = gameControllerTestbed();

/**
 * The controller comes back with its sounds loaded but without a scoop length, so a test that
 * needs running scoops has to call `updatePickDuration` itself.
 */
async function horse(): Promise<HorseController> {
  const c = bed.open(new HorseController(bed.vsync));
  await vi.advanceTimersByTimeAsync(0); // the sounds load
  return c;
}

describe('horse scooping', () => {
  it('the first scoop starts when the countdown has ended and the clip has loaded, whichever is last', async () => {
    const early = await horse();
    early.updatePickDuration(1000);
    expect(early._pickAniController.isAnimating).toBe(false);
    void early.countDownEnd();
    expect(early._pickAniController.isAnimating).toBe(true);

    const late = await horse();
    void late.countDownEnd(); // no scoop length yet: nothing runs, nothing fails
    expect(late._pickAniController.isAnimating).toBe(false);
    late.updatePickDuration(1000);
    expect(late._pickAniController.isAnimating).toBe(true);
  });

  it("a scoop's end throws on the first free player, with rubbish by the value of that moment", async () => {
    const c = await horse();
    c.updatePickDuration(1000);
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(0); // tick 0 at 60: the next scoop is half as long
    expect(c._pickAniController.duration).toBe(500);
    bed.engagement.next(45);
    bed.frames.frame(0);
    bed.frames.run(1000); // the first scoop keeps its own length
    // The same file is loaded three times, once per player; these are the first two of those
    // loads.
    const [t1, t2] = bed.soundsOf('trash_audio.mp3');
    expect(t1.player.playing).toBe(true);
    expect(c._trashImg).toBe(HorseTrash.med.asset);
    bed.engagement.next(20);
    bed.frames.frame(0);
    // The restart at the first scoop's end picked up the 500 ms set by tick 0, so half the time
    // now completes a scoop.
    bed.frames.run(500);
    expect(t2.player.playing).toBe(true); // the first one still sounds
    expect(c._trashImg).toBe(HorseTrash.small.asset);
    void c.quitGame();
  });

  it('the praise chain: yeah, then the voice line, and only after it a new praise', async () => {
    const c = await horse();
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(1000); // ticks 0 and 1 at 60
    const plays = () => bed.calls.filter((s) => s.startsWith('play ') && !s.includes('trash'));
    expect(plays()).toEqual(['play yeah_mixdown.mp3']);
    // One tick at 30 lies below the low threshold and resets the count, so the two ticks at 60
    // form a new run. Its second tick would praise if the chain were free.
    bed.engagement.next(30);
    await vi.advanceTimersByTimeAsync(1000);
    bed.engagement.next(60);
    await vi.advanceTimersByTimeAsync(2000); // a new run of two: the first praise still sounds
    expect(plays()).toHaveLength(1);
    bed.soundsOf('yeah_mixdown.mp3')[0].finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(plays()).toEqual(['play yeah_mixdown.mp3', 'play boy_to_horse.mp3']);
    // The end of the voice line frees the chain again, so the same sequence of 30, 60, 60 now does
    // start a praise.
    bed.soundsOf('boy_to_horse.mp3')[0].finish();
    bed.engagement.next(30);
    await vi.advanceTimersByTimeAsync(1000);
    bed.engagement.next(60);
    await vi.advanceTimersByTimeAsync(2000);
    expect(plays()).toEqual(['play yeah_mixdown.mp3', 'play boy_to_horse.mp3', 'play yeah_mixdown.mp3']);
    void c.quitGame();
  });
});

describe('horse endings against the service', () => {
  // The record counts below are absolute (0 or 1), so each test has to start from a reset service.
  beforeEach(async () => {
    await service.control('course/reset');
    BaselineProvider.resetForTests();
    await service.login();
  });

  it('4800 at 60 a second: the scoop stops, the ending of unknown length waits 3 s, then the stars', async () => {
    const c = await horse();
    c.updatePickDuration(1000);
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(79_000); // ticks 0..79: 80 × 60
    expect(c.progressObs).toBe(1);
    expect([c.isArchiveObs, c._trashImg, c._pickAniController.isAnimating]).toEqual([true, '', false]);
    expect(c.gameEegTool.ended).toBe(true);
    // No ending clip has reported a length here, so the 3000 ms fallback applies: at 2900 ms the
    // game page is still on top, at 3100 ms the stars have been asked for.
    bed.frames.frame(0);
    bed.frames.run(2900);
    expect(bed.nav.current?.name).toBe('/horse/game');
    bed.frames.run(200);
    const celebration = await celebrationProps();
    const [stored] = await service.read<{ body: { key: string } }[]>('course/records');
    expect(stored.body.key).toBe('horse');
    expect(celebration.stars).toBe(c.gameEegTool.uploadResponse?.details?.starLevel);
  });

  it('150 s without 4800 show "训练超时!" after one upload, and the page closes with true', async () => {
    const c = await horse();
    bed.engagement.next(30);
    await c.countDownEnd();
    // The page's result has to be taken now: once the dialog opens, `nav.current` is the dialog
    // and no longer the game page.
    const result = bed.nav.current!.popped;
    await vi.advanceTimersByTimeAsync(151_000);
    const dialog = await bed.topRoute('game_error_dialog');
    const html = renderToStaticMarkup(dialog.builder() as ReactElement);
    expect(html).toContain('训练超时!');
    expect(html).toContain('assets/images/module/game/horse/fail.png');
    expect(await service.read<unknown[]>('course/records')).toHaveLength(1);
    expect(c._hasContribution).toBe(152 * 20); // ticks 0..151
    bed.nav.pop();
    await expect(result).resolves.toBe(true);
  });

  it('a quit during the ending takes the one ending: no stars, no upload', async () => {
    const c = await horse();
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(79_000);
    expect(c.isArchiveObs).toBe(true);
    void c.quitGame();
    await bed.topRoute('game_error_dialog');
    // 3100 ms pass the 3000 ms fallback, so the ending has had time to complete after the quit.
    // Without the `ended` check in `_onEndingPlayed`, the stars could still be asked for.
    bed.frames.frame(0);
    bed.frames.run(3100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.nav.current?.name).toBe('game_error_dialog');
    expect(await service.read<unknown[]>('course/records')).toHaveLength(0);
  });

  it('passing 4800 on the time-limit tick gives the win only', async () => {
    const c = await horse();
    c.updateEndingDuration(500);
    await c.countDownEnd();
    // 44 ticks of 60 make 2640. The 107 ticks at 30 add only 20 each, 2140 in all, which leaves
    // 4780, one tick short of the total.
    await vi.advanceTimersByTimeAsync(43_000); // ticks 0..43 at 60: 2640
    bed.engagement.next(30);
    await vi.advanceTimersByTimeAsync(107_000); // ticks 44..150 at 30: 4780
    expect(c._hasContribution).toBe(4780);
    bed.engagement.next(60);
    await vi.advanceTimersByTimeAsync(1000); // tick 151, past the limit: 4840
    expect(c.isArchiveObs).toBe(true);
    bed.frames.frame(0);
    bed.frames.run(600);
    await celebrationProps();
    // Five more seconds give a time-out the chance to cover the stars or upload a second record;
    // neither may happen.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bed.nav.current?.name).toBe('game_celebration_dialog');
    expect(await service.read<unknown[]>('course/records')).toHaveLength(1);
  });
});

/**
 * Builds the dialog's element without rendering it, so the stars can be read straight from its
 * props.
 */
async function celebrationProps(): Promise<CelebrationPageProps> {
  const route = await bed.topRoute('game_celebration_dialog');
  return (route.builder() as ReactElement<CelebrationPageProps>).props;
}
