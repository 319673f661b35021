import { useEffect, useRef, useState } from 'react';
import styles from './sandboxed_web_page.module.css';

export interface SandboxedWebPageProps {
  url: string;
  timeoutMs: number;
  /** Messages the page posts as {channel, message} on this channel reach `onMessage`. */
  channelName: string;
  /** Further channels whose messages reach `onMessage` too (the page container's "Toast"). */
  extraChannels?: readonly string[];
  onMessage?: (message: unknown, channel: string) => void;
}

/**
 * Without allow-same-origin the frame's documents have an opaque origin, so browsers deliver their
 * messages with the origin "null" whatever address was loaded; the source check ties them to this frame.
 */
const sandboxedOrigin = 'null';

/**
 * Untrusted web content in a sandboxed frame (scripts allowed, no same-origin access to the app); only this
 * frame's messages reach `onMessage`.
 */
export function SandboxedWebPage({
  url,
  timeoutMs,
  channelName,
  extraChannels,
  onMessage,
}: SandboxedWebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [state, setState] = useState<'loading' | 'loaded' | 'timeout'>('loading');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (state !== 'loading') return;
    const t = setTimeout(() => setState('timeout'), timeoutMs);
    return () => clearTimeout(t);
  }, [state, timeoutMs, attempt]);

  useEffect(() => {
    const listener = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow || e.origin !== sandboxedOrigin) return;
      const data = e.data as { channel?: unknown; message?: unknown } | null;
      if (!data || typeof data.channel !== 'string') return;
      if (data.channel === channelName || extraChannels?.includes(data.channel))
        onMessage?.(data.message, data.channel);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [channelName, extraChannels, onMessage]);

  return (
    <div className={styles.root}>
      <iframe
        key={attempt}
        ref={frame}
        className={styles.frame}
        src={url}
        title={url}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        onLoad={() => setState('loaded')}
      />
      {state === 'loading' && <div className={styles.progress} data-testid="web-loading" />}
      {state === 'timeout' && (
        <button
          type="button"
          className={styles.timeout}
          onClick={() => {
            setState('loading');
            setAttempt((a) => a + 1);
          }}
        >
          {'加载超时:' + url}
        </button>
      )}
    </div>
  );
}
