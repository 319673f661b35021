/*
 * Renders the two player components against the in-memory fake and checks source choice,
 * controller lifetime and what appears on screen. The setup swaps the player factory before each
 * test and puts the old one back afterwards. Tests set `fakeOptions` before rendering, let pending
 * work settle, then inspect the newest fake or the DOM.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiplatformVideoPlayer } from './multiple_platform_player.tsx';
import { SimpleVideoPlayer } from './simple_video_player.tsx';
import { FakeVideoPlayerController } from './testing/fake_video_player.ts';
import { setVideoPlayerFactory, type VideoPlayerFactory } from './video_player_controller.ts';

let previous: VideoPlayerFactory;
let fakeOptions: { durationMs?: number; failWith?: string } = {};

beforeEach(() => {
  FakeVideoPlayerController.reset();
  fakeOptions = {};
  // The function reads `fakeOptions` when a player is made, so a test can still reassign it before
  // rendering.
  previous = setVideoPlayerFactory((source) => new FakeVideoPlayerController(source, fakeOptions));
});
afterEach(() => {
  // Unmounting runs the effect cleanup that disposes the players, so it happens while the fake
  // factory is still in place.
  cleanup();
  setVideoPlayerFactory(previous);
});

const last = () => FakeVideoPlayerController.created.at(-1)!;
/**
 * An async `act` with an empty body flushes effects and the promise steps of initialisation and
 * autoplay.
 */
const settle = () => act(async () => {});

describe('MultiplatformVideoPlayer', () => {
  it.each([
    [
      'an address and an asset: the address',
      { networkUrl: 'http://h/a.mp4', assetPath: 'assets/b.mp4' },
      { kind: 'network', url: 'http://h/a.mp4' },
    ],
    [
      'an empty address and an asset: the asset',
      { networkUrl: '', assetPath: 'assets/b.mp4' },
      { kind: 'asset', path: 'assets/b.mp4' },
    ],
  ])('%s', async (_, props, source) => {
    render(<MultiplatformVideoPlayer {...props} />);
    await settle();
    expect(last().source).toEqual(source);
    // Holds without an `autoPlay` prop in the test, since the component passes it itself.
    expect(last().value.isPlaying).toBe(true);
  });

  it('refuses to build without any source', () => {
    // React reports render errors on the console; this keeps the expected one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<MultiplatformVideoPlayer networkUrl="" />)).toThrow(/needs/);
  });
});

describe('SimpleVideoPlayer', () => {
  it('a new address makes new controllers and tells onControllerReady again; the same source keeps them', async () => {
    const ready = vi.fn();
    const { rerender } = render(<SimpleVideoPlayer networkUrl="http://h/a.mp4" onControllerReady={ready} />);
    await settle();
    // Same address, different option: the key is unchanged, so the count below stays at 1.
    rerender(<SimpleVideoPlayer networkUrl="http://h/a.mp4" looping onControllerReady={ready} />);
    await settle();
    expect(FakeVideoPlayerController.created).toHaveLength(1);
    // The new address changes the key: cleanup disposes the first player, then a second is made.
    rerender(<SimpleVideoPlayer networkUrl="http://h/b.mp4" onControllerReady={ready} />);
    await settle();
    expect(FakeVideoPlayerController.created).toHaveLength(2);
    expect(FakeVideoPlayerController.created[0].isDisposed).toBe(true);
    // Three renders but two sources, so the callback runs per source and not per render.
    expect(ready).toHaveBeenCalledTimes(2);
  });

  it('shows controls with the time label; without full screen there is no full-screen button', async () => {
    // 65000 ms is 1 minute and 5 seconds, hence 01:05 in the label.
    fakeOptions = { durationMs: 65_000 };
    render(<SimpleVideoPlayer networkUrl="http://h/a.mp4" fullScreenAllowed={false} />);
    await settle();
    expect(screen.getByTestId('video-time').textContent).toBe('00:00 / 01:05');
    expect(screen.queryByLabelText('full screen')).toBeNull();
    await act(async () => {
      await last().play();
      // 2500 ms is rounded down to whole seconds, so the label reads 00:02.
      last().advance(2500);
    });
    expect(screen.getByTestId('video-time').textContent).toBe('00:02 / 01:05');
  });

  it('with showControls off the video has no overlay at all', async () => {
    render(<SimpleVideoPlayer networkUrl="http://h/a.mp4" showControls={false} />);
    await settle();
    // Proves the player view did render, so the missing overlay below is not due to an empty
    // screen.
    expect(screen.getByTestId('video-player')).toBeTruthy();
    expect(screen.queryByTestId('video-controls')).toBeNull();
  });

  it('a paused video with a zero duration shows the loading indicator, not the play overlay', async () => {
    // An explicit 0 is kept; the fake falls back to 3000 only when the duration is left out.
    fakeOptions = { durationMs: 0 };
    render(<SimpleVideoPlayer networkUrl="http://h/a.mp4" />);
    await settle();
    expect(screen.getByLabelText('buffering')).toBeTruthy();
    expect(screen.queryByTestId('video-paused-overlay')).toBeNull();
  });

  it('a player error shows the error view', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The fake then sets the error without becoming initialised, which tests the error view shown
    // before initialisation.
    fakeOptions = { failWith: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
    render(<SimpleVideoPlayer networkUrl="http://h/missing.mp4" />);
    await settle();
    expect(screen.getByTestId('video-error')).toBeTruthy();
  });
});
