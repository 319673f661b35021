import { LogUtil } from 'logger_util';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { Observable } from 'rxjs';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';

export interface VoiceBubbleWidgetState {
  playVoice(): Promise<void>;
}

/** The speaker's look at icon value t (0 … 1): muted, one wave, two waves. */
export function speakerLevel(t: number): 0 | 1 | 2 {
  if (t <= 0.33) return 0;
  if (t <= 0.67) return 1;
  return 2;
}

/**
 * A speech bubble that plays a sentence's audio on its own player, so it and the app's sound effects do not
 * stop each other. A tap or an event on `playStream` plays it from the start.
 */
export function VoiceBubbleWidget(p: {
  audioUrl: string;
  /** Design units; 137 × 84 when absent. */
  size?: { width: number; height: number };
  playStream?: Observable<boolean>;
  handle?: Ref<VoiceBubbleWidgetState>;
  testId?: string;
}) {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState(false);
  const [level, setLevel] = useState<0 | 1 | 2>(0);
  const { audioUrl } = p;

  const playVoice = async () => {
    const el = (audio.current ??= new Audio());
    try {
      el.onended = () => {
        el.pause();
        el.currentTime = 0;
        setPlaying(false);
      };
      setPlaying(true);
      if (el.src !== audioUrl) el.src = audioUrl;
      el.currentTime = 0;
      await el.play();
    } catch (e) {
      LogUtil.logE(`播放音频:${audioUrl}失败：${String(e)}`);
      ToastUtil.showText('音频播放失败，请重试');
      setPlaying(false);
    }
  };
  const latest = useRef(playVoice);
  useEffect(() => {
    latest.current = playVoice;
  });
  useImperativeHandle(p.handle, () => ({ playVoice: () => latest.current() }), []);

  useEffect(() => {
    const sub = p.playStream?.subscribe(() => void latest.current());
    return () => sub?.unsubscribe();
  }, [p.playStream]);

  // The icon cycles once a second while the audio plays and rests muted otherwise.
  useEffect(() => {
    if (!playing) return;
    const start = performance.now();
    const id = setInterval(() => setLevel(speakerLevel(((performance.now() - start) % 1000) / 1000)), 50);
    return () => clearInterval(id);
  }, [playing]);

  useEffect(
    () => () => {
      const el = audio.current;
      if (el) {
        el.pause();
        el.removeAttribute('src');
        el.onended = null;
      }
    },
    [],
  );

  const size = p.size ?? { width: 137, height: 84 };
  const shown = playing ? level : 0;
  return (
    <button
      type="button"
      data-testid={p.testId ?? 'voice-bubble'}
      aria-label="播放语音"
      data-playing={playing}
      onClick={() => void playVoice()}
      style={{
        width: `calc(${size.width} * var(--u))`,
        height: `calc(${size.height} * var(--u))`,
        border: 'none',
        padding: 0,
        background: 'url(assets/images/common/ic_bubble_white.webp) center / 100% 100% no-repeat',
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <svg
        viewBox="0 0 24 24"
        style={{ width: 'calc(28 * var(--u))', fill: 'var(--color-ext-primary)' }}
        aria-hidden
      >
        <path d="M3 9v6h4l5 5V4L7 9H3z" />
        {shown >= 1 ? <path d="M14 8.5a4 4 0 0 1 0 7v-7z" /> : null}
        {shown >= 2 ? <path d="M14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z" /> : null}
      </svg>
    </button>
  );
}
