/*
 * Drives a real NianController on a shared testbed, with contact and engagement values pushed in
 * by hand and time moved forward by vitest's timers. Each case opens a controller, feeds it one
 * value per second and then reads the testbed's log of play and pause calls, or the route on top.
 * The first group covers starting, pausing and repeating sounds; the second covers endings that
 * fall on the same tick as the time limit.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import type { TrainUploadResponse } from '../../../brain_course/model/shared_types.ts';
import { ZodiacApi } from '../../tool/game_eeg_tool.ts';
import { gameControllerTestbed } from '../../testing/game_controller_testbed.ts';
import { NianController } from './nian_controller.tsx';

// Level 0: low 35, high 45. 60 is high, 40 middle, 20 low.
const bed = gameControllerTestbed({ levelIndex: 0, needUpload: false });

async function nian(): Promise<NianController> {
  const c = bed.open(new NianController(bed.vsync));
  await vi.advanceTimersByTimeAsync(0); // sounds loaded
  return c;
}

/**
 * Null means lost contact: only the contact stream is told, and no engagement value is sent.
 */
function setValue(v: number | null): void {
  if (v === null) {
    bed.contact.next(false);
  } else {
    bed.contact.next(true);
    bed.engagement.next(v);
  }
}

/** Plays one value per tick from the countdown's end (tick 0). */
async function play(c: NianController, values: readonly (number | null)[]): Promise<void> {
  // The first value must be in place before the countdown ends, because tick 0 already reads it.
  setValue(values[0]);
  await c.countDownEnd();
  await vi.advanceTimersByTimeAsync(0);
  for (const v of values.slice(1)) {
    setValue(v);
    await vi.advanceTimersByTimeAsync(1000);
  }
}

const finish = (name: string) => bed.soundsOf(name)[0].finish();
const times = <T>(n: number, v: T): T[] => Array.from({ length: n }, () => v);
const plays = (name: string) => bed.calls.filter((c) => c === `play ${name}`).length;

describe('nian sounds', () => {
  it('music, footsteps and the roar start as they load; the band sounds follow the stage', async () => {
    const c = await nian();
    // The order is that of the sound table. Roar and steps start because the beast's state begins
    // at 0 and the move flag begins true.
    expect(bed.calls).toEqual(['play bgm.mp3', 'play roar.mp3', 'play steps.mp3']);
    await play(c, [60]);
    // The first three calls are the opening sounds. Both sides are sorted because the order in
    // which the five start does not matter here.
    expect(bed.calls.slice(3).sort()).toEqual(
      ['play bark.mp3', 'play drum.mp3', 'play firecracker.mp3', 'play firework.mp3', 'play tuba.mp3'].sort(),
    );
    // Emptying the log leaves only the calls of the middle tick to compare.
    bed.calls.length = 0;
    setValue(40);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.calls).toEqual(
      expect.arrayContaining([
        'pause drum.mp3',
        'pause firework.mp3',
        'pause tuba.mp3',
        'pause firecracker.mp3',
      ]),
    );
    expect(bed.calls).not.toContain('pause bark.mp3');
    void c.quitGame();
  });

  it('an ended drum paused in its 900 ms wait plays again although the stage is now middle', async () => {
    const c = await nian();
    await play(c, [60]);
    finish('drum.mp3');
    setValue(40);
    await vi.advanceTimersByTimeAsync(1000);
    // The repeat is due at 900 ms, inside the 1000 ms step, so the drum has its second play by
    // now.
    expect(plays('drum.mp3')).toBe(2);
    void c.quitGame();
  });

  it('a bark paused mid-way is not repeated and goes on at the next middle stage', async () => {
    const c = await nian();
    await play(c, [40, 20]);
    expect(plays('bark.mp3')).toBe(1);
    await vi.advanceTimersByTimeAsync(5000); // low ticks: still paused where it was
    expect(plays('bark.mp3')).toBe(1);
    setValue(40);
    await vi.advanceTimersByTimeAsync(1000);
    expect(plays('bark.mp3')).toBe(2);
    void c.quitGame();
  });

  it('after the end no sound is repeated', async () => {
    const c = await nian();
    await play(c, [60]);
    finish('drum.mp3');
    // Closing sets the end flag at once and clears the waiting repeat, so the 900 ms timer never
    // plays the drum.
    c.onClose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(plays('drum.mp3')).toBe(1);
    expect(c._isEnd).toBe(true);
  });
});

// Ticks 0..241: the 240 s limit passes on tick 241.
const evenUntil201 = Array.from({ length: 202 }, (_, i) => (i % 2 === 0 ? 40 : 20));
/**
 * 56 + 146 + 40 values make 242, one for each tick from 0 to 241.
 */
const downTo1000 = [...times(56, 20), ...evenUntil201.slice(56)];

describe('nian endings', () => {
  it.each([
    ['a win on the limit tick', [...evenUntil201, ...times(40, 60)], 'game_celebration_dialog', null],
    ['a loss on the limit tick', [...downTo1000, ...times(40, 20)], 'game_error_dialog', 'nian/fail.png'],
    ['no values at all', times(242, null), 'game_error_dialog', '训练超时!'],
  ])('%s ends once', async (_, values, route, text) => {
    vi.spyOn(ZodiacApi, 'uploadTrainData').mockResolvedValue({} as TrainUploadResponse);
    const c = await nian();
    await play(c, values);
    const top = await bed.topRoute(route);
    if (text) expect(renderToStaticMarkup(top.builder() as ReactElement)).toContain(text);
    if (route === 'game_error_dialog' && text !== '训练超时!')
      expect(renderToStaticMarkup(top.builder() as ReactElement)).not.toContain('训练超时!');
    expect(c.gameEegTool.timerCount).toBe(241);
    // Two more seconds would let a second dialog appear; the top route must still be the same
    // object.
    await vi.advanceTimersByTimeAsync(2000);
    expect(bed.nav.current).toBe(top);
    expect(c._isEnd).toBe(true);
  });
});
