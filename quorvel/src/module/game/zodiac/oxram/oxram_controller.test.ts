/*
 * Drives the controller without its screen, using a fake 60 s video, fake timers for the game's
 * seconds and hand-run frames for the animations. These clocks move separately: timers earn
 * contribution, `play` moves the video and reports positions, and frames carry the helicopter, the
 * clump and the animals. A test therefore has to advance each clock that its expectation depends
 * on. The last group runs the time-out against the course service and reads back the stored
 * records.
 */
import { isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { FakeVideoPlayerController, setVideoPlayerFactory, type VideoPlayerFactory } from 'media_player';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaselineProvider } from '../../../brain_course/baseline/baseline_provider.ts';
import { courseTestbed } from '../../../brain_course/testing/course_testbed.ts';
import { GameSizeRatio } from '../../base/quorvel_game_config.ts';
import type { CelebrationPageProps } from '../../dialog/game_result_dialogs.tsx';
import { gameControllerTestbed } from '../../testing/game_controller_testbed.ts';
import { NormalVideoProvider } from '../../video/normal_video_provider.ts';
import { OXRamController } from './oxram_controller.tsx';

const service = courseTestbed();
const bed = gameControllerTestbed();
let previousFactory: VideoPlayerFactory;

/**
 * Counts exact log entries, so a sound started twice shows up as 2.
 */
const played = (name: string) => bed.calls.filter((c) => c === `play ${name}`).length;

/** The game page with its 60 s background video ready. */
async function oxram(): Promise<{ c: OXRamController; video: FakeVideoPlayerController }> {
  // The controller is opened before the provider exists, because the provider's callbacks call
  // into it.
  const c = bed.open(new OXRamController(bed.vsync));
  new NormalVideoProvider({
    asset: 'assets/videos/module/game/oxram/oxram_game_bg.mp4',
    onReady: (p) => c.videoInitSuccess(p),
    playerListener: (player) => c.playerListener(player),
  });
  // The duration arrives asynchronously through `videoInitSuccess`. Once it is set, the newest
  // fake player is the one belonging to this provider.
  await vi.waitFor(() => expect(c.videoMillDuration).toBe(60_000));
  return { c, video: FakeVideoPlayerController.created.at(-1)! };
}

/** Plays the video on in steps of a quarter second, as the element reports its position. */
function play(video: FakeVideoPlayerController, ms: number): void {
  // The controller decides at each reported position, so the steps set how exactly it can hold the
  // video: 6250 ms is 25 steps of 250.
  for (let t = 0; t < ms; t += 250) video.advance(250);
}

const dialogs = (name: string) => bed.nav.stack.filter((r) => r.name === name).length;

beforeEach(() => {
  FakeVideoPlayerController.reset();
  // The setter returns the factory it replaces, which `afterEach` puts back so that the fake does
  // not leak into other tests.
  previousFactory = setVideoPlayerFactory(
    (source) => new FakeVideoPlayerController(source, { durationMs: 60_000 }),
  );
});

afterEach(() => setVideoPlayerFactory(previousFactory));

describe('oxram video and contribution', () => {
  it('ten ticks earning 50 let a 60 s video play to 6250 ms and hold it there', async () => {
    const { c, video } = await oxram();
    // A ready video alone does not start the run; the countdown must have ended too.
    expect(video.value.isPlaying).toBe(false);
    await c.countDownEnd(); // tick 0; the video starts
    await vi.advanceTimersByTimeAsync(9000); // ticks 1..9
    // Ten ticks of 50 make 500, and 500 / 4800 of 60 000 ms is 6250 ms.
    expect(c._canVideoPlayMillDuration).toBe(6250);
    // Ten seconds are offered, but the pause at 6250 ms makes the remaining steps do nothing.
    play(video, 10_000);
    expect([video.value.position, video.value.isPlaying]).toEqual([6250, false]);

    // A second without contact earns nothing; the next engaged one lets it play again.
    bed.engagement.next(30);
    await vi.advanceTimersByTimeAsync(1000);
    expect(video.value.isPlaying).toBe(false);
    bed.engagement.next(60);
    await vi.advanceTimersByTimeAsync(1000);
    // The eleventh earning tick brings 550, and 550 / 4800 × 60 000 = 6875. That is beyond the
    // held position, so the video resumes.
    expect(c._canVideoPlayMillDuration).toBe(6875);
    expect(video.value.isPlaying).toBe(true);
    void c.quitGame();
  });

  it('sowing drops one clump at a time from the hatch, sized by engagement', async () => {
    const { c, video } = await oxram();
    // Without a clip length the controller skips sowing, and here no screen reports one.
    c.onSowClipLoaded(1000);
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(1000);
    play(video, 250);
    // The clump is made by the sowing animation's listener once its value is above 0, so frames
    // have to run after the video has moved.
    bed.frames.frame(0);
    bed.frames.frame(16);
    const drop = c.dropObs!;
    const r = GameSizeRatio.ratio;
    // The hatch lies 470 design units from the helicopter's left edge, and half the clump's width
    // of 100 is taken off to centre it there.
    const left = c._tween.evaluate(c._animationController) + r(470) - r(100) / 2;
    expect(drop.left).toBeCloseTo(left);
    expect(drop.size).toEqual({ width: r(100), height: r(120) });
    expect(drop.gifAsset).toMatch(/oxram_dirt\.gif$/);
    expect(played('oxram_cheer_girl.mp3')).toBe(1);

    // The video moves on while the clump is halfway down; the same object must remain, since a new
    // one may only follow after the fall.
    play(video, 500);
    bed.frames.run(500);
    expect(c.dropObs).toBe(drop);
    // 500 + 600 ms of frames exceed the fall's 1000 ms, so its completion clears the clump.
    bed.frames.run(600);
    expect(c.dropObs).toBeNull();
    expect(played('oxram_drop.mp3')).toBe(1);
    void c.quitGame();
  });
});

describe('oxram end', () => {
  it('an end reported twice is handled once: three stars, two pairs walk in, the celebration 2 s later', async () => {
    const { c, video } = await oxram();
    const stars = vi.spyOn(c.gameEegTool, 'getStarForGame');
    await c.countDownEnd();
    // The tick at the countdown's end plus 95 more give 96 × 50 = 4800, which allows the video its
    // full length.
    await vi.advanceTimersByTimeAsync(95_000); // 96 ticks of 50: the whole video
    bed.frames.frame(0);
    // A crossing takes 6000 ms, so 6100 ms of frames takes the helicopter just past its first
    // turn.
    bed.frames.run(6100); // one crossing: the helicopter turns
    expect(c.isForwardObs).toBe(false);

    play(video, 60_000);
    // The pause and the seek make the player report again while it stands at its end, which must
    // not fetch the stars a second time.
    await video.pause(); // the player reports its end again
    await video.seekTo(60_000);
    // Advancing by 0 ms lets pending promises settle, so that the awaited star count has arrived.
    await vi.advanceTimersByTimeAsync(0);
    expect(stars).toHaveBeenCalledTimes(1);
    expect(c.gameEegTool.ended).toBe(true);
    expect(c.starObs).toBe(3);
    expect(played('oxram_ground_transition.mp3')).toBe(1);

    // The walk-in lasts 3500 ms, and its completion starts the two-second timer.
    bed.frames.run(3600);
    expect(c._enterAnimController.isCompleted).toBe(true);
    // The helicopter finishes its crossing back and stays there.
    bed.frames.run(3000);
    expect([c._animationController.isAnimating, c.isForwardObs]).toEqual([false, false]);
    // The frames run above did not use up the timer, so the dialog is still absent at 1999 ms and
    // appears with the last millisecond.
    await vi.advanceTimersByTimeAsync(1999);
    expect(dialogs('game_celebration_dialog')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(dialogs('game_celebration_dialog')).toBe(1));
    const view = bed.nav.current!.builder() as ReactElement<CelebrationPageProps>;
    expect(isValidElement(view) && view.props.stars).toBe(3);
    // Another end report after the dialog has opened must not open a second one.
    await video.seekTo(60_000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(dialogs('game_celebration_dialog')).toBe(1);
  });

  it('one star goes to the celebration at once, without animals', async () => {
    const { c, video } = await oxram();
    // With one star the controller returns before it stores the stars, which is why `starObs`
    // stays null below.
    vi.spyOn(c.gameEegTool, 'getStarForGame').mockResolvedValue(1);
    await c.countDownEnd();
    await vi.advanceTimersByTimeAsync(95_000);
    play(video, 60_000);
    await vi.waitFor(() => expect(dialogs('game_celebration_dialog')).toBe(1));
    expect(c.starObs).toBeNull();
    expect(c._enterAnimController.isAnimating).toBe(false);
  });
});

describe('oxram time-out against the service', () => {
  beforeEach(async () => {
    // The records are reset before each run, so the list read at the end holds only what this run
    // uploaded.
    await service.control('course/reset');
    BaselineProvider.resetForTests();
    await service.login();
  });

  it('150 s without the whole video: one upload, the time-out view, and a late end changes nothing', async () => {
    const { c, video } = await oxram();
    bed.engagement.next(45); // earns 30 a second: 4500 by the limit, not the whole video
    await c.countDownEnd();
    // One second more than the limit of 150 s that the controller gives its base class.
    await vi.advanceTimersByTimeAsync(151_000);
    await vi.waitFor(() => expect(bed.nav.current?.name).toBe('game_error_dialog'), { timeout: 5000 });
    const markup = renderToStaticMarkup(bed.nav.current!.builder() as ReactElement);
    expect(markup).toContain('assets/images/module/game/oxram/oxram_fail.png');
    expect(markup).toContain('训练超时!');
    expect(played('oxram_ground_transition.mp3')).toBe(1);
    const records = await service.read<{ body: { key: string } }[]>('course/records');
    expect(records.map((r) => r.body.key)).toEqual(['oxram']);

    // The seek places the video at its end whatever was earned; since the run is already over,
    // neither stars nor a celebration may follow.
    play(video, 60_000);
    await video.seekTo(60_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.starObs).toBeNull();
    expect(dialogs('game_celebration_dialog')).toBe(0);
  });
});
