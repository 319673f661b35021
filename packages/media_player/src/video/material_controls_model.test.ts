/*
 * Checks the timing and playback rules of `MaterialControlsModel` against a real
 * `ChewieController` and a fake player. Each test builds its objects with `setUp`, moves the fake
 * clock or the fake video forward, and reads `controlsHidden`, the player's value or its recorded
 * calls. Fake timers must be installed before `setUp` runs, since starting the model schedules the
 * timers under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChewieController } from './chewie_player.tsx';
import { MaterialControlsModel } from './material_controls_model.ts';
import { FakeVideoPlayerController } from './testing/fake_video_player.ts';

async function setUp(options: { autoPlay?: boolean; durationMs?: number } = {}) {
  const player = new FakeVideoPlayerController(
    { kind: 'network', url: 'http://h/v.mp4' },
    {
      durationMs: options.durationMs ?? 4000,
    },
  );
  const chewie = new ChewieController({ videoPlayerController: player, autoPlay: options.autoPlay ?? false });
  // Waiting here means initialisation and any auto-play are over before the model starts, so its
  // timers count from a settled player.
  await chewie.ready;
  const model = new MaterialControlsModel(player, chewie);
  model.start();
  return { player, chewie, model };
}

describe('MaterialControlsModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('controls appear 200 ms after start and hide 3 s after start for a playing video', async () => {
    const { model, player } = await setUp({ autoPlay: true });
    expect(player.value.isPlaying).toBe(true);
    expect(model.controlsHidden).toBe(true);
    vi.advanceTimersByTime(200);
    expect(model.controlsHidden).toBe(false);
    // 200 + 2799 = 2999 ms, the last moment at which the bar still shows; one more millisecond
    // reaches the 3 s limit.
    vi.advanceTimersByTime(2799);
    expect(model.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.controlsHidden).toBe(true);
    model.dispose();
  });

  it('a paused video keeps its controls up', async () => {
    const { model } = await setUp();
    // Far beyond the 3 s after which a playing video would hide them.
    vi.advanceTimersByTime(10_000);
    expect(model.controlsHidden).toBe(false);
    model.dispose();
  });

  it('play after the end starts again from 0; pausing keeps the controls up', async () => {
    const { model, player } = await setUp({ autoPlay: true });
    player.advance(5000);
    // Advancing 5000 ms in a 4000 ms video stops at the end, position 4000, and playback ends.
    expect(player.value).toMatchObject({ position: 4000, isPlaying: false });
    await model.playPause();
    // The order counts: the seek back to 0 has to come before play.
    expect(player.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
    expect(player.value.position).toBe(0);
    await model.playPause();
    vi.advanceTimersByTime(5000);
    expect(player.value.isPlaying).toBe(false);
    expect(model.controlsHidden).toBe(false);
    model.dispose();
  });

  it('with a zero duration the video never counts as finished', async () => {
    const { model, player } = await setUp({ durationMs: 0 });
    await model.playPause();
    // Position 0 equals duration 0 here, so a plain comparison of the two would wrongly take the
    // video for finished and seek.
    expect(player.calls).not.toContain('seekTo 0');
    model.dispose();
  });

  it('unmute restores the earlier volume, or 0.5 when the volume was 0 from the start', async () => {
    const a = await setUp();
    await a.player.setVolume(0.8);
    await a.model.mute();
    expect(a.player.value.volume).toBe(0);
    await a.model.mute();
    expect(a.player.value.volume).toBe(0.8);

    // A fresh model, because the first one already remembers 0.8 as the volume to restore.
    const b = await setUp();
    await b.player.setVolume(0);
    await b.model.mute();
    expect(b.player.value.volume).toBe(0.5);
    a.model.dispose();
    b.model.dispose();
  });

  it('a drag holds the controls up until it ends; the full-screen toggle flips the controller', async () => {
    const { model, chewie } = await setUp({ autoPlay: true });
    vi.advanceTimersByTime(200);
    model.dragStart();
    // Passes the original 3 s limit, so the drag alone is keeping the controls up.
    vi.advanceTimersByTime(5000);
    expect(model.controlsHidden).toBe(false);
    model.dragEnd();
    // The hiding delay is counted in full again from the end of the drag.
    vi.advanceTimersByTime(3000);
    expect(model.controlsHidden).toBe(true);

    model.toggleFullScreen();
    expect(chewie.isFullScreen).toBe(true);
    // The controls were hidden before the toggle, and by 300 ms after it they are back.
    vi.advanceTimersByTime(300);
    expect(model.controlsHidden).toBe(false);
    model.dispose();
  });
});
