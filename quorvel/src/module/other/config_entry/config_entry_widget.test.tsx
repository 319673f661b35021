/*
 * Mounts the widget around a plain image on a fake clock, clicks the image and checks two things:
 * the calls to the mocked route push and the log lines a `LogUtil` tap collects in `lines`. Both
 * are emptied before each test, so counts never carry over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LogUtil } from 'logger_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const push = vi.fn(() => Promise.resolve(null));
vi.mock('../../../routes/route_push_util_b.ts', () => ({ RoutePushUtilB: { push } }));

/**
 * Loaded here and not by a static import, which would run the mock factory before `push` has its
 * value.
 */
const { ConfigEntryWidget } = await import('./config_entry_widget.tsx');

describe('ConfigEntryWidget', () => {
  let lines: string[] = [];
  let removeTap: () => void = () => {};
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    removeTap = LogUtil.addTap((_level, message) => lines.push(String(message)));
    push.mockClear();
  });
  afterEach(() => {
    cleanup();
    removeTap();
    vi.useRealTimers();
  });

  it('logs every tap with the count before it and pushes "/config" on the eleventh', () => {
    render(
      <ConfigEntryWidget>
        <img alt="logo" />
      </ConfigEntryWidget>,
    );
    const logo = screen.getByAltText('logo');
    for (let i = 0; i < 10; i++) {
      act(() => {
        fireEvent.click(logo);
        // The clock moves 200 ms after each click, so the eleventh click comes 2000 ms after the
        // first.
        vi.advanceTimersByTime(200);
      });
    }
    expect(push).not.toHaveBeenCalled();
    act(() => {
      fireEvent.click(logo);
    });
    expect(push).toHaveBeenCalledTimes(1);
    // The first argument is a builder function made anew on each push, so the test looks for the
    // route name alone.
    expect(push.mock.calls[0]).toContain('/config');
    const tapLines = lines.filter((l) => l.startsWith('ConfigEntryWidget onTap'));
    // The widget logs before it counts the tap, so eleven taps print 0 to 10.
    expect(tapLines).toEqual(
      Array.from({ length: 11 }, (_, i) => `ConfigEntryWidget onTap, _tapCount = ${i}`),
    );
  });

  it('a new view starts again at 0', () => {
    const { unmount } = render(
      <ConfigEntryWidget>
        <img alt="logo" />
      </ConfigEntryWidget>,
    );
    // Ten taps stay one short of the push; a count that survived the unmount would open the screen
    // on the next click.
    for (let i = 0; i < 10; i++) fireEvent.click(screen.getByAltText('logo'));
    unmount();
    render(
      <ConfigEntryWidget>
        <img alt="logo" />
      </ConfigEntryWidget>,
    );
    fireEvent.click(screen.getByAltText('logo'));
    expect(push).not.toHaveBeenCalled();
    expect(lines.at(-1)).toBe('ConfigEntryWidget onTap, _tapCount = 0');
  });
});
