/*
 * Drives a RabbitController through the shared game testbed and checks its dig sounds and its
 * endings. Tests push contact and engagement through the bed's streams, step the one-second ticks
 * with fake timers, and step the animations separately with bed.frames. What happened is read back
 * from the bed's call log, its route stack and the controller's own fields. The endings also go
 * through the course service, which is reset before each of those tests so that the record counts
 * hold.
 */
import { Subject } from 'rxjs';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaselineProvider } from '../../../brain_course/baseline/baseline_provider.ts';
import { courseTestbed } from '../../../brain_course/testing/course_testbed.ts';
import {
  GameModel,
  GameNormalSetModel,
  GameStreamModel,
  QuorvelGameConfig,
} from '../../base/quorvel_game_config.ts';
import { gameControllerTestbed } from '../../testing/game_controller_testbed.ts';
import { RabbitController } from './rabbit_controller.tsx';

const service = courseTestbed();
const bed = gameControllerTestbed();

/**
 * Advancing by 0 ms lets pending promises settle, among them the sound loads. Until a load settles
 * its player field is null and a play on it is skipped, so the sound counts would come out short.
 */
async function rabbit(): Promise<RabbitController> {
  const c = bed.open(new RabbitController(bed.vsync));
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

const dialogs = (name: string) => bed.nav.stack.filter((r) => r.name === name).length;
/**
 * Matches the whole log entry, so pauses and other sounds don't count.
 */
const count = (sound: string) => bed.calls.filter((c) => c === `play ${sound}`).length;

/**
 * The two arguments are the readings the race starts with. Later ones come through bed.contact and
 * bed.engagement, which the model shares with the tests.
 */
function model(o: { contacted: boolean; value: number }): GameModel {
  return new GameModel({
    uploadBack: () => Promise.resolve(true),
    normalSetModel: new GameNormalSetModel({
      levelIndex: 0, // [35, 45]
      streamModel: new GameStreamModel({
        isContacted: o.contacted,
        isContactStream: bed.contact,
        socialEngagement: o.value,
        socialEngagementStream: bed.engagement,
        nowIsHeadbandSetPageStream: new Subject(),
      }),
    }),
  });
}

// Level index 0 ([35, 45]) at 50 unless a test sets another model.
beforeEach(() => {
  QuorvelGameConfig.instance.gameModel = model({ contacted: true, value: 50 });
});

describe('rabbit diggers', () => {
  it('each dig plays its sound once: the boy past its middle, the others just after the start', async () => {
    const c = await rabbit();
    await c.countDownEnd(); // tick 0 at 50: all three dig, 2 s a dig
    await vi.advanceTimersByTimeAsync(0);
    expect(count('rabbit_help.mp3')).toBe(1);
    bed.frames.frame(0);
    // At 2000 ms a dig, 300 ms is 0.15: past the 0.1 mark of the girl and the sloth, short of the
    // boy's 0.5.
    bed.frames.run(300); // 0.15 of a dig
    expect([count('dig_girl.mp3'), count('dig_sloth.mp3'), count('dig_boy.mp3')]).toEqual([1, 1, 0]);
    // 1100 ms in all is 0.55 of the dig, just past the boy's mark.
    bed.frames.run(800);
    expect(count('dig_boy.mp3')).toBe(1);

    // Stopped mid-dig and started again, the same dig goes on without a second sound.
    bed.engagement.next(20);
    await vi.advanceTimersByTimeAsync(1000); // low: the girl and the sloth stop
    expect([c._yaoAniController.isAnimating, c._luAniController.isAnimating]).toEqual([false, false]);
    bed.engagement.next(50);
    await vi.advanceTimersByTimeAsync(1000);
    // The girl resumes near 0.55, past her mark, but her flag is still set from the first sound.
    bed.frames.run(200);
    expect(count('dig_girl.mp3')).toBe(1);

    // A completed dig starts again from 0 and sounds again; above 75 the digs take 1 s.
    bed.frames.run(2000);
    // The 2000 ms carry her through the end of the dig, which clears the flag, and past 0.1 of the
    // next one.
    expect(count('dig_girl.mp3')).toBe(2);
    bed.engagement.next(80);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c._beiAniController.duration).toBe(1000);
    void c.quitGame();
  });
});

describe('rabbit endings against the service', () => {
  beforeEach(async () => {
    await service.control('course/reset');
    BaselineProvider.resetForTests();
    await service.login();
  });

  it('a catch on the time limit tick is the one ending: the fail view after one upload, no celebration', async () => {
    QuorvelGameConfig.instance.gameModel = model({ contacted: false, value: 20 });
    const c = await rabbit();
    await c.countDownEnd(); // ticks 0 and 1 without a value
    await vi.advanceTimersByTimeAsync(1500);
    // Contact comes between tick 1 and tick 2, so tick 2 is the first with a value.
    bed.contact.next(true);
    // Ticks 2..121 at 20: the 120th valued tick is tick 121, the one past the 120 s limit.
    await vi.advanceTimersByTimeAsync(119_500);
    await vi.waitFor(() => expect(bed.nav.current?.name).toBe('game_error_dialog'), { timeout: 5000 });
    expect(c.gameEegTool.timerCount).toBe(121);
    // Both sides stand at 4800: 2400 + 120 * 20 for the rabbit, 120 * 40 for the fox.
    expect(c.rivalProgressObs).toBe(c.progressObs);
    const markup = renderToStaticMarkup(bed.nav.current!.builder() as ReactElement);
    expect(markup).toContain('assets/images/module/game/rabbit/fail.png');
    expect(markup).not.toContain('训练超时!');
    // Gives a second ending time to show itself before the celebration is ruled out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(dialogs('game_celebration_dialog')).toBe(0);
    expect(await service.read<unknown[]>('course/records')).toHaveLength(1);
  });

  it('middle-band seconds hold the fox off, and the 120 s time-out is a win', async () => {
    QuorvelGameConfig.instance.gameModel = model({ contacted: true, value: 40 });
    const c = await rabbit();
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(121_000);
    await vi.waitFor(() => expect(dialogs('game_celebration_dialog')).toBe(1), { timeout: 5000 });
    // At 40 both sides gain 40 a tick, so the head start stays whole. The rabbit is still far from
    // 10800, so the win comes from the time limit.
    expect(c._hasContribution - c._rivalContribution).toBe(2400);
    expect(dialogs('game_error_dialog')).toBe(0);
    const [stored] = await service.read<{ body: { key: string } }[]>('course/records');
    expect(stored.body.key).toBe('rabbit');
  });
});
