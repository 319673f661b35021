/*
 * Drives a real MouseController on a testbed, from its opening to its goal or its closing.
 * Timeouts and engagement ticks move with vi's timers, animations with bed.frames, so a test has
 * to advance the one its next step waits for. The goal tests need both in turn: frames bring the
 * mouse in, and timers then run out the wait before the celebration.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZodiacApi } from '../../tool/game_eeg_tool.ts';
import { gameControllerTestbed } from '../../testing/game_controller_testbed.ts';
import { MouseController, mouseStrokeFallbackMs } from './mouse_controller.tsx';

const bed = gameControllerTestbed({ levelIndex: 0, needUpload: false });

async function mouse(): Promise<MouseController> {
  const c = bed.open(new MouseController(bed.vsync));
  await vi.advanceTimersByTimeAsync(0); // sounds loaded
  return c;
}

/** Counts each row player's plays. */
function rowPlays(c: MouseController): () => number[] {
  // Needs the players already loaded, which mouse() sees to. The counts add up from here on, so a
  // stroke's result includes the strokes before it.
  const spies = [c.rowPlayer1, c.rowPlayer2, c.rowPlayer3].map((m) => vi.spyOn(m!.player, 'play'));
  return () => spies.map((s) => s.mock.calls.length);
}

describe('mouse stroke', () => {
  it('waits for a length: the clip’s, or the fallback when the clip tells none in time or a length of 0', async () => {
    const c = await mouse();
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(0); // tick 0 at 60: the stroke would run, but has no length
    expect([c._stokeController.isAnimating, c.strokeBaseDuration]).toEqual([false, null]);
    await vi.advanceTimersByTimeAsync(mouseStrokeFallbackMs);
    // The fallback sets only the controller's duration. That the base length is 3000 too shows
    // that a tick has run since and taken it.
    expect([c._stokeController.isAnimating, c.strokeBaseDuration]).toEqual([true, mouseStrokeFallbackMs]);

    const zero = await mouse();
    // A reported length of 0 takes the fallback length at once, without waiting for the timer.
    zero.onStrokeClipLoaded(0);
    expect([zero._stokeController.isAnimating, zero._stokeController.duration]).toEqual([
      true,
      mouseStrokeFallbackMs,
    ]);
    const loaded = await mouse();
    loaded.onStrokeClipLoaded(1200);
    // Passing the fallback time must leave the reported 1200 in place.
    await vi.advanceTimersByTimeAsync(mouseStrokeFallbackMs);
    expect(loaded._stokeController.duration).toBe(1200);
    for (const m of [c, zero, loaded]) void m.quitGame();
  });

  it('each stroke starts one row sound past 0.1, on the first free player; all busy: the third again', async () => {
    const c = await mouse();
    c.onStrokeClipLoaded(1000);
    bed.frames.frame(0);
    const plays = rowPlays(c);
    const strokes = () => {
      // 200 of 1000 ms brings the stroke to about 0.2, past the sound's mark at 0.1 and well
      // before the next stroke.
      bed.frames.run(200);
      const counts = plays();
      bed.frames.run(800); // completes and restarts from 0, which re-arms the sound
      return counts;
    };
    expect(strokes()).toEqual([1, 0, 0]);
    expect(strokes()).toEqual([1, 1, 0]);
    expect(strokes()).toEqual([1, 1, 1]);
    expect(strokes()).toEqual([1, 1, 2]);
    // Frees the first player, so the next stroke goes back to it instead of restarting the third.
    bed.soundsOf('row_audio.mp3')[0].finish();
    expect(strokes()).toEqual([2, 1, 2]);
    // Three row players and three single sounds: strokes reuse the loaded players.
    expect(bed.sounds.length).toBe(6);
    void c.quitGame();
  });
});

describe('mouse goal', () => {
  async function reachGoal() {
    const c = await mouse();
    c.onStrokeClipLoaded(1000);
    bed.frames.frame(0);
    // Set before the countdown ends, because tick 0 already reads it.
    c._hasContribution = 4750;
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(0); // tick 0 at 60 reaches 4810
    return c;
  }

  it('the stroke ends its cycle and stops; the bank stops when the mouse has arrived; stars 3 s later', async () => {
    const c = await reachGoal();
    expect([c.progressObs, c.gameEegTool.ended]).toEqual([1, true]);
    // Long enough for the running stroke to complete, which is not restarted at 4800 or more, but
    // short of the 1500 ms arrival.
    bed.frames.run(1100);
    expect(c._stokeController.isAnimating).toBe(false);
    expect(c._bgMotionInterval).toBeGreaterThan(0);
    bed.frames.run(500);
    expect([c._bgMotionInterval, c.isArchiveObs]).toEqual([0, true]);
    const offset = c.bgOffsetObs;
    await vi.advanceTimersByTimeAsync(2900);
    expect(bed.nav.current?.name).toBe('/mouse/game');
    // The scenery's timer still fires during the wait; an interval of 0 keeps the offset still.
    expect(c.bgOffsetObs).toBe(offset);
    await vi.advanceTimersByTimeAsync(100);
    await bed.topRoute('game_celebration_dialog');
  });

  it('closing during the wait shows no celebration', async () => {
    const c = await reachGoal();
    bed.frames.run(1600);
    expect(c.isArchiveObs).toBe(true);
    // Called directly, so the page stays current and a celebration opened by a leftover timer
    // would show up.
    c.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(bed.nav.current?.name).toBe('/mouse/game');
  });
});

it('quitting closes the page at once, with no failure view and no upload', async () => {
  const upload = vi.spyOn(ZodiacApi, 'uploadTrainData');
  const c = await mouse();
  await c.countDownEnd();
  await vi.advanceTimersByTimeAsync(20_000);
  await c.quitGame();
  expect(bed.nav.current?.name).toBe('/home');
  expect(c.gameEegTool.ended).toBe(true);
  await vi.advanceTimersByTimeAsync(5000);
  expect(bed.nav.current?.name).toBe('/home');
  expect(upload).not.toHaveBeenCalled();
});
