/*
 * Checks the speech bubble's muted and playing looks with animation frames that are advanced by
 * hand. The manual scheduler replaces the global one before each render, and its `pending` count
 * shows whether an animation is still asking for frames.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FrameScheduler } from '../base/ticker.ts';
import { ManualFrames } from '../testing/manual_frames.ts';
import { GVoiceWidget } from './voice_widget.tsx';

let frames: ManualFrames;
const saved = FrameScheduler.instance;
const box = { width: 140, height: 70 };

beforeEach(() => {
  frames = new ManualFrames();
  FrameScheduler.instance = frames.scheduler;
});
afterEach(() => {
  cleanup();
  FrameScheduler.instance = saved;
});

/** The tints of the two waves, in order. */
function waveTints(): string[] {
  // Reads the tint from the `--ci-color` custom property of each rendered icon; the speaker icon
  // has no tint of its own and is expected to stay out of the list.
  return [...screen.getByTestId('voice-playing').querySelectorAll('span[data-renderer]')].map((el) =>
    (el as HTMLElement).style.getPropertyValue('--ci-color'),
  );
}

describe('GVoiceWidget', () => {
  it('is muted and still while silent; playing, its waves swap tints every half second', async () => {
    const view = render(
      <StrictMode>
        <GVoiceWidget onLeft playing={false} boxSize={box} />
      </StrictMode>,
    );
    expect(screen.queryByTestId('voice-playing')).toBeNull();
    expect(frames.pending).toBe(0);

    view.rerender(
      <StrictMode>
        <GVoiceWidget onLeft playing boxSize={box} />
      </StrictMode>,
    );
    const before = waveTints();
    expect(before).toHaveLength(2);
    // At 600 of 1000 ms the tween gives 0.6, which is above 0.5, so `firstLit` turns true and the
    // two tints change places.
    act(() => {
      frames.frame();
      frames.frame(600);
    });
    const lit = waveTints();
    expect(lit).toEqual([...before].reverse());
    // The blink goes on past the first second.
    act(() => frames.run(1000, 100));
    // The run passes the end of the 1000 ms animation. One waiting frame means it was started
    // again, and that StrictMode's discarded first controller asks for none.
    expect(frames.pending).toBe(1);

    view.unmount();
    expect(frames.pending).toBe(0);
  });

  it("turns the right speaker's bubble by a half turn", () => {
    render(<GVoiceWidget onLeft={false} playing={false} boxSize={box} />);
    expect(screen.getByTestId('voice-widget').style.transform).toBe('rotate(180deg)');
  });
});
