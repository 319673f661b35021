import processConsole from 'node:console';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SandboxedWebPage } from './sandboxed_web_page.tsx';

// happy-dom loads no frame pages: each frame reports that on the process console (the one the test
// environment was made with, not the test's own), which is expected here.
let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleError = vi.spyOn(processConsole, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  for (const [error] of consoleError.mock.calls)
    expect(String(error)).toContain('Iframe page loading is disabled');
  consoleError.mockRestore();
});

describe('SandboxedWebPage messages', () => {
  // A frame sandboxed without allow-same-origin has an opaque origin: browsers deliver its messages with
  // the origin "null", whatever address it was loaded from.
  const page = 'https://content.example/games/mouse/index.html';

  function mount() {
    const onMessage = vi.fn();
    const { container } = render(
      <SandboxedWebPage
        url={page}
        timeoutMs={60_000}
        channelName="OrviaGame"
        extraChannels={['Toast']}
        onMessage={onMessage}
      />,
    );
    const frame = container.querySelector('iframe')!;
    const post = (data: unknown, init: { origin: string; source: Window | null }) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, ...init } as MessageEventInit));
      });
    return { frame, onMessage, post };
  }

  it('takes the channel messages of its own sandboxed frame', () => {
    const { frame, onMessage, post } = mount();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    post({ channel: 'OrviaGame', message: 'done' }, { origin: 'null', source: frame.contentWindow });
    post({ channel: 'Toast', message: 'hi' }, { origin: 'null', source: frame.contentWindow });
    expect(onMessage.mock.calls).toEqual([
      ['done', 'OrviaGame'],
      ['hi', 'Toast'],
    ]);
  });

  it.each([
    ['another window', { channel: 'OrviaGame', message: 'x' }, 'null', 'other'],
    [
      'a non-opaque origin (not from the sandboxed frame)',
      { channel: 'OrviaGame', message: 'x' },
      'https://evil.example',
      'frame',
    ],
    ['another channel', { channel: 'Other', message: 'x' }, 'null', 'frame'],
    ['no channel envelope', 'x', 'null', 'frame'],
  ])('ignores %s', (_what, data, origin, from) => {
    const { frame, onMessage, post } = mount();
    post(data, { origin, source: from === 'frame' ? frame.contentWindow : window });
    expect(onMessage).not.toHaveBeenCalled();
  });
});
