/*
 * Checks the speed selector and the effect wrapper through the rendered page, with a fake video
 * controller that logs its calls. Values are pushed through a ValueNotifier, as focus readings
 * would be, and the tests then read the controller's log or the styles and data attributes on the
 * effect's elements. One test sets values outside act() on purpose, because the layer must write
 * its styles inside the notifier's listener and not in a later render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SharedPreferenceService } from 'app_utils';
import { FakeVideoPlayerController } from 'media_player';
import { MemoryKeyValueStore } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { VideoFeedbackType } from '../model/player_set_model.ts';
import type { VideoPlayerProvider } from '../provider/video_player_provider.ts';
import { SpeedState } from '../provider/video_speed_provider.ts';
import { VideoFeedbackWrapper } from './video_feedback_wrapper.tsx';
import { VideoSpeedSwitch } from './video_feedback_switch.tsx';

// A new in-memory store for each test keeps a stored choice from reaching the next one.
beforeEach(() => SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore())));
// The size spies sit on HTMLElement.prototype, so they would change later tests too if they were
// not restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('player selectors and effects', () => {
  it('each speed row sets its own level, and the mark follows', async () => {
    // The mock has to return a promise, since the switch chains catch and finally onto the call.
    const setPlaybackSpeed = vi.fn(async () => {});
    const speed = new ValueNotifier(SpeedState.slow);
    render(
      <VideoSpeedSwitch
        speedNotifier={speed}
        playerProvider={{ setPlaybackSpeed } as unknown as VideoPlayerProvider}
      />,
    );
    // The list must be opened first: a click on a row of a closed list is ignored.
    fireEvent.click(screen.getByText('速度调节'));
    // The notifier is set only after the speed call settles, so the async act lets that promise
    // chain finish before the checks.
    await act(async () => fireEvent.click(screen.getByText('较快速度')));
    expect(setPlaybackSpeed).toHaveBeenCalledWith(SpeedState.fast);
    expect(speed.value).toBe(SpeedState.fast);
    // Choosing a row closes the list, which makes it aria-hidden; without hidden: true the query
    // would not find the row.
    expect(screen.getByRole('option', { selected: true, hidden: true }).textContent).toContain('较快速度');
  });

  it('the colour effect follows the value with the volume and gives it back when the type changes', async () => {
    const controller = new FakeVideoPlayerController({ kind: 'network', url: '' });
    const focus = new ValueNotifier<number | null>(30);
    const props = {
      focusNotifier: focus,
      thresholds: [40, 55] as const,
      child: <div />,
      controller,
      feedbackEnabled: true,
    };
    const view = render(<VideoFeedbackWrapper {...props} feedbackType={VideoFeedbackType.colorful} />);
    // Mounting sets no volume: the type has not changed and the listener runs only on a new value.
    expect(controller.calls).toEqual([]);
    // 50 lies between low + 5 = 45 and high = 55, which gives the volume 0.5.
    act(() => focus.set(50));
    expect(controller.calls).toEqual(['setVolume 0.5']);
    // Leaving the colour effect puts the volume back to 1; after that, values under the ellipse no
    // longer touch it.
    view.rerender(<VideoFeedbackWrapper {...props} feedbackType={VideoFeedbackType.ellipseBack} />);
    expect(controller.calls).toEqual(['setVolume 0.5', 'setVolume 1']);
    act(() => focus.set(10));
    expect(controller.calls).toHaveLength(2);
  });

  it('each value is written onto the effect layer as it arrives, without waiting for a render', () => {
    // A DOM without layout reports 0 for both sizes, so the area is fixed at 1000 x 500 for the
    // numbers below.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    const controller = new FakeVideoPlayerController({ kind: 'network', url: '' });
    const focus = new ValueNotifier<number | null>(9);
    // render() also runs the layout effects, so the layer is already listening when the test sets
    // the next value.
    const draw = (type: VideoFeedbackType) =>
      render(
        <VideoFeedbackWrapper
          feedbackType={type}
          focusNotifier={focus}
          thresholds={[40, 55]}
          child={<div />}
          controller={controller}
          feedbackEnabled
        />,
      );
    const view = draw(VideoFeedbackType.rectBack);
    const layer = screen.getByTestId('video-feedback');
    const masked = screen.getByTestId('feedback-mask');
    // No act(): the style must already be there when the value's listeners return.
    focus.set(40);
    expect(layer.dataset.feedback).toBe('band');
    expect(masked.dataset.sigma).toBe('6.4');
    // At the lower threshold 80 % of the 1000 x 500 area is masked: the clear band is its middle fifth.
    const numbers = (hole: string | undefined) => hole!.match(/-?[\d.]+/g)!.map(Number);
    expect(masked.dataset.hole).toMatch(/^band /);
    // The band's height is 500 * (1 - 0.8), about 100, and its top (500 - 100) / 2 = 200. Since 1
    // - 0.8 is not exact in floating point, the height is compared with closeTo.
    expect(numbers(masked.dataset.hole)).toEqual([0, 200, 1000, expect.closeTo(100)]);
    // The picture shows through a box of the band, held where it lies in the area.
    const hole = screen.getByTestId('feedback-hole');
    expect([hole.style.top, hole.style.height.slice(0, 3), hole.style.borderRadius]).toEqual([
      '200px',
      '100',
      '0px',
    ]);
    // The picture is shifted back by the hole's own offset, so it stays still while the box around
    // it moves.
    expect((hole.firstElementChild as HTMLElement).style.top).toBe('-200px');
    // 65 is high + 10, where the band's ratio reaches 0 and the look turns plain.
    focus.set(65);
    expect(layer.dataset.feedback).toBe('plain');
    expect(masked.style.display).toBe('none');
    // Two mounted layers would share the same test ids and make the queries below ambiguous.
    view.unmount();

    // The ellipse at value 9 under [40, 55]: 200 x 150 design units (1 px each here) with the strongest blur.
    draw(VideoFeedbackType.ellipseBack);
    const ellipse = screen.getByTestId('feedback-mask');
    focus.set(9);
    expect(screen.getByTestId('video-feedback').dataset.feedback).toBe('ellipse');
    // Left is (1000 - 200) / 2 = 400 and top (500 - 150) / 2 = 175.
    expect(ellipse.dataset.sigma).toBe('8');
    // The hole: 200 x 150 around the centre (500, 250), an ellipse of the box's size.
    expect(ellipse.dataset.hole).toBe('ellipse 400 175 200 150');
    expect(screen.getByTestId('feedback-hole').style.borderRadius).toBe('50%');
    cleanup();

    draw(VideoFeedbackType.size);
    const scaled = screen.getByTestId('video-feedback').firstElementChild as HTMLElement;
    // 44.9 is at or above 40 but still below 45, so the second scale applies.
    focus.set(44.9);
    expect(scaled.style.transform).toBe('scale(0.4)');
    // Null gives the plain look, which must also clear the scale left by the value before.
    focus.set(null);
    expect(scaled.style.transform).toBe('none');
  });

  it('without a focus value any type shows the plain video', () => {
    const controller = new FakeVideoPlayerController({ kind: 'network', url: '' });
    render(
      <VideoFeedbackWrapper
        feedbackType={VideoFeedbackType.noise}
        focusNotifier={null}
        thresholds={[40, 55]}
        child={<div data-testid="plain" />}
        controller={controller}
        feedbackEnabled
      />,
    );
    expect(screen.getByTestId('plain')).toBeTruthy();
    expect(screen.queryByTestId('video-feedback')).toBeNull();
  });
});
