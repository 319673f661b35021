/*
 * Tests the web page's load state, its channel parsing, its frame policy and the mounted
 * component's message filter. The first groups call the state and the helpers directly, using fake
 * timers where the time-out matters; the last one mounts the component and dispatches message
 * events on the window. What a message led to is read from captured log lines, since handled
 * commands and toasts leave their trace there.
 */
import processConsole from 'node:console';
import { act, cleanup, render } from '@testing-library/react';
import { LogUtil } from 'logger_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameBaseWebPage } from './web_base_screen.tsx';
import { shortenParams } from './web_channel.ts';
import { framePolicy } from './web_frame_origin.ts';
import { WebScreenSet } from './web_load_model.ts';
import { WebPageState } from './web_page_state.ts';

// happy-dom loads no frame pages: each frame reports that on the process console (the one the test
// environment was made with, not the test's own), which is expected here.
let consoleError: ReturnType<typeof vi.spyOn>;
/**
 * Refilled for each test by the `LogUtil.log` spy, so an assertion sees only the lines of its own
 * test.
 */
let logLines: string[];
beforeEach(() => {
  consoleError = vi.spyOn(processConsole, 'error').mockImplementation(() => {});
  logLines = [];
  vi.spyOn(LogUtil, 'log').mockImplementation((m) => void logLines.push(String(m)));
});
afterEach(() => {
  cleanup();
  // Must run before the mocks are restored, while the recorded calls are still there. Any console
  // error other than the expected frame notice fails the test.
  for (const [error] of consoleError.mock.calls)
    expect(String(error)).toContain('Iframe page loading is disabled');
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const url = 'https://content.example/games/mouse/index.html';

describe('loading state', () => {
  it('a page stalled at 40 % times out after 15 s; a reload starts the time-out again', () => {
    vi.useFakeTimers();
    const s = new WebPageState(new WebScreenSet(url, 15, 'OrviaGame'));
    s.onPageStarted();
    s.onProgress(40);
    // One millisecond short of the 15 s limit the page still counts as loading; the next single
    // millisecond tips it over, which pins the limit exactly.
    vi.advanceTimersByTime(14_999);
    expect(s.loadNotifier.value).toMatchObject({ isLoading: true, progress: 40 });
    vi.advanceTimersByTime(1);
    expect(s.loadNotifier.value).toMatchObject({
      isLoading: false,
      isFinished: false,
      progress: 40,
      errorMsg: `加载超时:${url}:`,
    });
    // Follows the order of the component's reload button: the state is reset first, then the new
    // frame reports a page start. The full 15 s must then pass again before the error returns.
    s.reload();
    expect(s.loadNotifier.value).toMatchObject({ isLoading: true, progress: 0, errorMsg: undefined });
    s.onPageStarted();
    vi.advanceTimersByTime(15_000);
    expect(s.loadNotifier.value.errorMsg).toBe(`加载超时:${url}:`);
  });

  it('after the page finished, neither a resource error nor the time-out changes anything', () => {
    vi.useFakeTimers();
    const s = new WebPageState(new WebScreenSet(url, 15, 'OrviaGame'));
    s.onPageStarted();
    s.onPageFinished();
    // Both late events come after the finish: an error at once, then 20 s of clock time, beyond
    // the 15 s limit. Progress stays at 100 and no error text appears.
    s.onResourceError('net::ERR_FAILED');
    vi.advanceTimersByTime(20_000);
    expect(s.loadNotifier.value).toMatchObject({ isLoading: false, isFinished: true, progress: 100 });
    expect(s.loadNotifier.value.errorMsg).toBeUndefined();
  });

  it('a resource error before the end shows its text with the address', () => {
    const s = new WebPageState(new WebScreenSet(url, 15, 'OrviaGame'));
    s.onPageStarted();
    s.onResourceError('net::ERR_FAILED');
    expect(s.loadNotifier.value.errorMsg).toBe(`net::ERR_FAILED:${url}:`);
    // This test runs on real timers, so the page state is disposed by hand and not left to its
    // time-out.
    s.dispose();
  });
});

describe('channel messages', () => {
  it('shortens a long parameter text to its first 1900 and last 100 characters', () => {
    // 5000 characters in, 2006 out: 1900 from the start, six dots and 100 from the end. The whole
    // middle run of "b" is dropped.
    const long = 'a'.repeat(1900) + 'b'.repeat(3000) + 'c'.repeat(100);
    expect(shortenParams(long)).toBe('a'.repeat(1900) + '......' + 'c'.repeat(100));
    // Exactly 2000 characters is still within the limit and comes back unchanged.
    expect(shortenParams('x'.repeat(2000))).toBe('x'.repeat(2000));
  });

  it.each([
    ['not JSON', '{oops', /not JSON/],
    ['a JSON array', '[1,2]', /not an object/],
    ['no cmd', '{"params":1}', /"cmd" is not a text/],
    ['a number cmd', '{"cmd":3}', /"cmd" is not a text/],
    ['not a text', { cmd: 'x' }, /not a text/],
  ])('logs and ignores %s, never throws', (_what, message, line) => {
    const s = new WebPageState(new WebScreenSet(url, 15, 'OrviaGame'));
    expect(() => s.onGameChannel(message)).not.toThrow();
    expect(logLines.some((l) => line.test(l))).toBe(true);
    // A rejected message must leave its warning but no command line, so it was not passed on as a
    // command.
    expect(logLines.some((l) => l.startsWith('web游戏通信cmd:'))).toBe(false);
  });
});

describe('framing', () => {
  // A page on another origin keeps `allow-same-origin`, so its messages carry its real origin. A
  // page on the app's own origin, given in full or as a relative path, gets scripts only; the
  // browser then treats its origin as opaque and reports it as the text "null". The `javascript:`
  // address is handled the same way.
  it.each([
    [url, 'https://app.example', 'allow-scripts allow-same-origin', 'https://content.example'],
    ['https://app.example/rsc/a.html', 'https://app.example', 'allow-scripts', 'null'],
    ['/rsc/a.html', 'https://app.example', 'allow-scripts', 'null'],
    ['javascript:alert(1)', 'https://app.example', 'allow-scripts', 'null'],
  ])('%s in an app at %s: sandbox %j, messages from %s', (page, app, sandbox, origin) => {
    expect(framePolicy(page, app)).toMatchObject({ sandbox, expectedOrigin: origin });
  });
});

describe('GameBaseWebPage messages', () => {
  function mount() {
    const { container } = render(<GameBaseWebPage screenSet={new WebScreenSet(url, 15, 'OrviaGame')} />);
    const frame = container.querySelector('iframe')!;
    // Builds the event by hand because no page runs in the frame here; origin and source are free
    // to choose, and these are the two values the filter compares.
    const post = (data: unknown, init: { origin: string; source: Window | null }) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, ...init } as MessageEventInit));
      });
    return { frame, container, post };
  }
  // Keeps only the lines written for an accepted command or toast, leaving out the creation and
  // lifecycle lines the component also logs.
  const handled = () =>
    logLines.filter((l) => l.startsWith('web游戏通信cmd:') || l.includes('Toast channel:'));

  it('takes the channels of its own frame from the page host', () => {
    const { frame, container, post } = mount();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(container.textContent).toContain('游戏加载中0%，请稍等……');
    const source = frame.contentWindow;
    post(
      { channel: 'OrviaGame', message: '{"cmd":"ready","params":{"a":1}}' },
      { origin: 'https://content.example', source },
    );
    post({ channel: 'Toast', message: 'hi' }, { origin: 'https://content.example', source });
    expect(handled()).toEqual([
      'web游戏通信cmd:ready>>params:{"a":1}',
      `ChannelName:OrviaGame,url:${url},Toast channel:hi`,
    ]);
  });

  it.each([
    ['another window', 'https://content.example', 'other'],
    ['another origin in the frame', 'https://evil.example', 'frame'],
    ['an opaque origin in the frame', 'null', 'frame'],
  ])('ignores a message from %s', (_what, origin, from) => {
    // "other" sends from the test's own window with the right origin, and the remaining cases send
    // from the right window with a wrong origin, so each half of the check is tried alone.
    const { frame, post } = mount();
    post(
      { channel: 'OrviaGame', message: '{"cmd":"x"}' },
      { origin, source: from === 'frame' ? frame.contentWindow : window },
    );
    expect(handled()).toEqual([]);
  });
});
