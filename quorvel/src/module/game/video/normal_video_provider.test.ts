/*
 * Runs NormalVideoProvider against a fake player and fake timers, so loading, ending and timing
 * out need no real media and no real waiting. Before each test the player factory is swapped for
 * one that builds fakes, and the former factory is put back afterwards. Tests build the provider
 * through ready(), move the newest fake with advance and seekTo, then read the notifiers and
 * callbacks. Different player behaviour has to be set up before ready(), because the provider's
 * constructor starts loading at once.
 */
import { FakeVideoPlayerController, setVideoPlayerFactory, type VideoPlayerFactory } from 'media_player';
import { LogUtil } from 'logger_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressState } from '../../other/video_player/model/player_set_model.ts';
import { QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { NormalVideoProvider, normalVideoTexts } from './normal_video_provider.ts';

let previous: VideoPlayerFactory;
let fakeOptions: ConstructorParameters<typeof FakeVideoPlayerController>[1];
/**
 * Looked up on each call, so after a retry it means the newest fake; a provider must have been
 * built first.
 */
const player = () => FakeVideoPlayerController.created.at(-1)!;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(LogUtil, 'log').mockImplementation(() => {});
  FakeVideoPlayerController.reset();
  fakeOptions = { durationMs: 3000 };
  // The closure reads fakeOptions when a player is made, so a test can still reassign it after
  // this hook.
  previous = setVideoPlayerFactory((source) => new FakeVideoPlayerController(source, fakeOptions));
});

afterEach(() => {
  setVideoPlayerFactory(previous);
  vi.useRealTimers();
  vi.restoreAllMocks();
  QuorvelGameConfig.resetForTests();
});

async function ready(o: Partial<ConstructorParameters<typeof NormalVideoProvider>[0]> = {}) {
  const onReady = vi.fn();
  const onEnd = vi.fn();
  const provider = new NormalVideoProvider({ asset: 'assets/videos/x.mp4', onReady, onEnd, ...o });
  // Advancing by zero lets the awaits on initialize and setLooping settle without moving the
  // clock; with a held initialize the provider comes back still loading.
  await vi.advanceTimersByTimeAsync(0);
  return { provider, onReady, onEnd };
}

describe('NormalVideoProvider', () => {
  it('plays once: the end is reported once and the player stops on its last frame', async () => {
    const { provider, onReady, onEnd } = await ready();
    expect(onReady).toHaveBeenCalledWith(provider);
    provider.resume();
    await vi.advanceTimersByTimeAsync(0);
    player().advance(1500);
    expect(provider.timeProgressNotifier.value).toBe(0.5);
    player().advance(2000);
    await player().seekTo(3000);
    await vi.advanceTimersByTimeAsync(0);
    expect(onEnd).toHaveBeenCalledOnce();
    // playCount rises on each listener call at or past the end, not once per full play, so the
    // extra seek to 3000 raises it while onEnd stays at one call.
    expect(provider.playCount).toBeGreaterThan(1);
    // The 10 s start check after a good start changes nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.loadProgressNotifier.value.state).toBe(ProgressState.success);
  });

  it('never reports progress or an end with a zero duration', async () => {
    fakeOptions = { durationMs: 0 };
    const { provider, onEnd } = await ready();
    provider.resume();
    // Position 0 equals duration 0, which would count as the end if the listener did not return
    // first on a zero duration.
    await player().seekTo(0);
    expect([provider.timeProgressNotifier.value, onEnd.mock.calls.length]).toEqual([0, 0]);
  });

  it('steps a local video 200 ms past a position that jumped back, never beyond its end', async () => {
    const { provider } = await ready();
    provider.resume();
    await vi.advanceTimersByTimeAsync(0);
    player().advance(1000);
    await player().seekTo(400);
    // The listener remembered 1000, so the drop to 400 gives min(1000 + 200, 3000) = 1200.
    expect(player().calls.at(-1)).toBe('seekTo 1200');
  });

  it.each([
    ['a failed start', { failWith: 'decode error' }, 0, normalVideoTexts.failed],
    ['no start within 10 s', { durationMs: 3000 }, 10_000, normalVideoTexts.timeOut],
  ])('%s shows its error text; retry loads again', async (_name, options, wait, text) => {
    fakeOptions = options;
    // Only the timeout row waits: its initialize is held, leaving the 10 s timer to set the error.
    const hold = wait > 0;
    if (hold)
      setVideoPlayerFactory((s) =>
        Object.assign(new FakeVideoPlayerController(s, options), { holdInitialize: true }),
      );
    const { provider, onReady } = await ready();
    await vi.advanceTimersByTimeAsync(wait);
    expect(provider.loadProgressNotifier.value).toMatchObject({ text, state: ProgressState.error });
    expect(onReady).not.toHaveBeenCalled();
    // loadBase asks the factory for a new player, so the working one must be in place before the
    // retry.
    setVideoPlayerFactory((s) => new FakeVideoPlayerController(s, { durationMs: 3000 }));
    await provider.loadBase();
    expect(onReady).toHaveBeenCalledOnce();
  });

  it('resume before the player is ready only tells the user to wait', async () => {
    setVideoPlayerFactory((s) =>
      Object.assign(new FakeVideoPlayerController(s, {}), { holdInitialize: true }),
    );
    const toast = vi.fn();
    const { RootOverlays } = await import('../../../common/windows/root_overlays.tsx');
    vi.spyOn(RootOverlays, 'showText').mockImplementation(toast);
    const { provider } = await ready();
    provider.resume();
    expect(toast).toHaveBeenCalledWith(normalVideoTexts.notReady);
    provider.close();
  });
});
