/*
 * Runs the celebration dialog in a real navigator under fake timers, and checks when its next step
 * fires and how its stars sit. Tests open it through celebrate, then either click or move the
 * clock by hand. The hooks swap the shared audio factory and dialog navigator and put them back
 * afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from 'app_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { audioDeps } from '../../../common/utils/audio_util.ts';
import { showCelebrationDialog } from './game_result_dialogs.tsx';

const realPlayer = audioDeps.newPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  // Building a player throws here, so no test can depend on sound.
  audioDeps.newPlayer = () => {
    throw new Error('no audio here');
  };
  const nav = new Navigator({
    pages: [{ name: '/home', page: () => <div>home</div> }],
    initialRoute: '/home',
  });
  setDialogNavigator(nav);
  render(<NavigatorView navigator={nav} systemBack />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  audioDeps.newPlayer = realPlayer;
  setDialogNavigator(undefined);
});

async function celebrate(stars: number) {
  const onNext = vi.fn();
  // Not awaited: the promise settles when the dialog closes, and this mock onNext closes nothing.
  void showCelebrationDialog({ animalWidget: null, mascotAlignment: { x: 0, y: -0.8 }, stars, onNext });
  // Flushes the push and its effects, so the 5 s timer is running before a test goes on.
  await act(async () => {});
  return onNext;
}

describe('celebration', () => {
  it('"结束" before 5 s runs the next step at once and only once', async () => {
    const onNext = await celebrate(2);
    fireEvent.click(screen.getByRole('button', { name: '结束' }));
    // Goes past 5 s, so a timer left alive would show as a second call.
    await act(() => vi.advanceTimersByTimeAsync(6_000));
    expect(onNext).toHaveBeenCalledOnce();
  });

  it('leads on by itself after 5 s, even with no stars', async () => {
    const onNext = await celebrate(0);
    expect(screen.getByTestId('celebration-stars').children).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(4_999));
    expect(onNext).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onNext).toHaveBeenCalledOnce();
  });

  it('with three stars the middle one stands higher', async () => {
    await celebrate(3);
    const tops = [...screen.getByTestId('celebration-stars').children].map(
      (s) => (s as HTMLElement).style.marginTop,
    );
    expect(tops[0]).toBe(tops[2]);
    expect(tops[1]).toBe('0px');
    expect(tops[0]).not.toBe('0px');
  });
});
