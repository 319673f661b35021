/*
 * Shows one full-screen overlay at a time, driven by plain calls that can come from outside React.
 * Each call goes through the store's `set`, which swaps the shown value, restarts or drops the
 * timer and tells the listeners; the mounted view reads that value through `useSyncExternalStore`
 * and redraws. A newer call replaces whatever is up, so a toast raised during a loading also lifts
 * the block on the screen. A loading gets no timer, so its caller has to call `dismiss`, best in a
 * `finally`.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { du } from 'app_utils';
import './loading_overlay.css';

/** The overlay's look, in design units and CSS colours. */
export interface LoadingOverlayStyle {
  /**
   * Milliseconds, unlike the design units of the sizes below; a loading ignores it.
   */
  displayMs: number;
  maskColor: string;
  padding: number;
  fontSize: number;
  indicatorSize: number;
  radius: number;
  background: string;
  foreground: string;
}

export const defaultLoadingOverlayStyle: LoadingOverlayStyle = {
  displayMs: 2000,
  maskColor: 'rgba(0, 0, 0, 0.5)',
  padding: 30,
  fontSize: 28,
  indicatorSize: 50,
  radius: 20,
  background: 'rgba(0, 0, 0, 0.8)',
  foreground: '#fff',
};

type Shown =
  | { kind: 'loading'; text: string }
  | { kind: 'success' | 'error' | 'info'; text: string }
  | { kind: 'toast'; text: string; bottom: boolean };

/**
 * The process-wide loading and toast overlay: one at a time; a loading blocks the screen behind until
 * dismissed, a message or toast goes after the display time.
 */
class LoadingOverlayStore {
  /**
   * Read when the view renders and when a timer starts. Assigning it notifies no listener, so a
   * new look appears with the next render.
   */
  style: LoadingOverlayStyle = defaultLoadingOverlayStyle;
  private shown: Shown | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();

  /**
   * An arrow property, since the view passes it on without its object: `this` stays bound, and the
   * unchanged identity keeps React from subscribing again at each render.
   */
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  /**
   * Must return the same reference until `set` swaps it; building an object here would look like a
   * change to React each time it compares snapshots.
   */
  readonly snapshot = () => this.shown;

  get current(): Shown | null {
    return this.shown;
  }

  private set(next: Shown | null, timed: boolean): void {
    // The old timer has to go first. With 2000 ms, a toast at 0 and another at 1500 would
    // otherwise lose the second at 2000 instead of 3500.
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = next;
    if (next && timed) this.timer = setTimeout(() => this.set(null, false), this.style.displayMs);
    // Iterates over a copy, so a listener may unsubscribe or add another during the round.
    for (const l of [...this.listeners]) l();
  }

  show(text = ''): void {
    this.set({ kind: 'loading', text }, false);
  }
  showSuccess(text: string): void {
    this.set({ kind: 'success', text }, true);
  }
  showError(text: string): void {
    this.set({ kind: 'error', text }, true);
  }
  showInfo(text: string): void {
    this.set({ kind: 'info', text }, true);
  }
  showToast(text: string, { bottom = true } = {}): void {
    this.set({ kind: 'toast', text, bottom }, true);
  }
  dismiss(): void {
    this.set(null, false);
  }
}

export const LoadingOverlay = new LoadingOverlayStore();

/**
 * Loading and toast have no entry, so the `in` test in the view draws no mark for them.
 */
const marks: Record<string, string> = { success: '✓', error: '✕', info: 'ⓘ' };

/** Mounted once around the app's pages. */
export function LoadingOverlayView({ children }: { children?: ReactNode }) {
  const shown = useSyncExternalStore(
    LoadingOverlay.subscribe,
    LoadingOverlay.snapshot,
    LoadingOverlay.snapshot,
  );
  const s = LoadingOverlay.style;
  const card: CSSProperties = {
    padding: du(s.padding),
    borderRadius: du(s.radius),
    background: s.background,
    color: s.foreground,
    fontSize: du(s.fontSize),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: du(12),
    whiteSpace: 'pre-line',
    textAlign: 'center',
  };
  return (
    <>
      {children}
      {shown ? (
        <div
          role={shown.kind === 'loading' ? 'progressbar' : 'status'}
          aria-label={shown.kind === 'loading' ? shown.text || '加载中' : undefined}
          data-testid="loading-overlay"
          data-kind={shown.kind}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 9000,
            display: 'flex',
            justifyContent: 'center',
            alignItems: shown.kind === 'toast' && shown.bottom ? 'flex-end' : 'center',
            paddingBottom: shown.kind === 'toast' && shown.bottom ? '10vh' : 0,
            background: shown.kind === 'loading' ? s.maskColor : 'transparent',
            pointerEvents: shown.kind === 'loading' ? 'auto' : 'none',
          }}
        >
          <div style={card}>
            {shown.kind === 'loading' ? <ThreeBounce size={s.indicatorSize} color={s.foreground} /> : null}
            {shown.kind in marks ? (
              <span style={{ fontSize: du(s.indicatorSize) }}>{marks[shown.kind]}</span>
            ) : null}
            {shown.text !== '' ? <span>{shown.text}</span> : null}
          </div>
        </div>
      ) : null}
    </>
  );
}

/**
 * At size 50 each dot is about 16.7 units wide with gaps of 6.25; the dots start 0, 0.16 and 0.32
 * s apart from the first.
 */
function ThreeBounce({ size, color }: { size: number; color: string }) {
  return (
    <span style={{ display: 'flex', gap: du(size / 8) }} aria-hidden>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            width: du(size / 3),
            height: du(size / 3),
            borderRadius: '50%',
            background: color,
            animation: `device-ui-bounce 1.4s ${i * 0.16}s infinite ease-in-out both`,
          }}
        />
      ))}
    </span>
  );
}
