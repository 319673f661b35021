/*
 * Puts a small control panel on the page in a React root of its own, outside the app's tree. The
 * key listener and the panel's close button both go through one toggle, which works on the
 * module-level root and host. While open, the panel polls the simulated headband's state through
 * the window hook and sends each control's change back through the same hook.
 */
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import styles from './sim_headband_panel.module.css';

/**
 * Development runs only: a small floating panel that steers the simulated headband by hand (what
 * `window.__quorvelHeadband` offers the browser tests): wearing, orientation, a fixed engagement and a link
 * drop. Ctrl+Shift+H opens and closes it; so does "头环模拟" on the developer demo page. Loaded on its own, so
 * a release run never fetches it.
 */

export const simPanelKey = { key: 'H', ctrlKey: true, shiftKey: true } as const;

/**
 * Root and host are set together and cleared together; the toggle takes the panel as open only
 * when both are present.
 */
let root: Root | null = null;
let host: HTMLElement | null = null;
let installed = false;

/** Opens the panel, or closes it when it is open. */
export function toggleSimHeadbandPanel(): void {
  if (root && host) {
    // Unmounting comes before the element is removed, so React runs the effect cleanup and the
    // polling timer stops with the panel.
    root.unmount();
    host.remove();
    root = null;
    host = null;
    return;
  }
  // Each opening builds a new element and a new root, so the panel's controls begin again from
  // their initial values.
  host = document.createElement('div');
  host.id = 'sim-headband-panel';
  document.body.append(host);
  root = createRoot(host);
  root.render(<SimHeadbandPanel onClose={toggleSimHeadbandPanel} />);
}

/** Listens for the panel's key; once per page. */
export function installSimHeadbandPanel(): void {
  // A second listener would toggle twice on one key press, opening the panel and closing it at
  // once.
  if (installed) return;
  installed = true;
  window.addEventListener('keydown', (e) => {
    // The key arrives as "H" or "h" depending on Caps Lock, so it is compared in upper case.
    // Holding Alt as well rules the shortcut out.
    if (e.ctrlKey && e.shiftKey && !e.altKey && e.key.toUpperCase() === simPanelKey.key) {
      e.preventDefault();
      toggleSimHeadbandPanel();
    }
  });
}

/** The readable part of a state text ("BciDeviceState.contacted" → "contacted"). */
const stateName = (s: string) => s.replace(/^.*\./, '');

function SimHeadbandPanel({ onClose }: { onClose: () => void }) {
  // Read from the window on each render, so a panel opened before the hook exists can swap its
  // note for the controls once a polled state text causes a render.
  const hook = window.__quorvelHeadband;
  const [state, setState] = useState(() => hook?.state() ?? '');
  const [worn, setWorn] = useState(true);
  const [reversed, setReversed] = useState(false);
  const [fixed, setFixed] = useState(false);
  const [engagement, setEngagement] = useState(60);
  const [error, setError] = useState('');

  useEffect(() => {
    // Polled twice a second. An unchanged text causes no new render, because React skips a state
    // update to an equal string. The timer reads the hook afresh each time instead of keeping the
    // one from the first render.
    const timer = setInterval(() => setState(window.__quorvelHeadband?.state() ?? ''), 500);
    return () => clearInterval(timer);
  }, []);

  // Runs one command on the hook and shows its error in the panel instead of letting it escape the
  // event handler. A later success clears the message. It returns normally in both cases, so the
  // state updates after it still run.
  const act = (f: () => void) => {
    try {
      f();
      setError('');
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <section className={styles.panel} data-testid="sim-headband-panel" aria-label="头环模拟">
      <header className={styles.head}>
        <h2 className={styles.title}>头环模拟</h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          ×
        </button>
      </header>
      {!hook ? (
        <p className={styles.note}>头环尚未启动：先打开首页。</p>
      ) : (
        <>
          <p className={styles.state} data-testid="sim-headband-state">
            状态：{stateName(state) || '无'}
          </p>
          <label className={styles.row}>
            <input
              type="checkbox"
              checked={worn}
              onChange={(e) => {
                const on = e.target.checked;
                act(() => hook.wear(on));
                setWorn(on);
              }}
            />
            佩戴（电极接触额头）
          </label>
          <label className={styles.row}>
            <input
              type="checkbox"
              checked={reversed}
              onChange={(e) => {
                const on = e.target.checked;
                act(() => hook.steer({ upsideDown: on }));
                setReversed(on);
              }}
            />
            反戴（下次戴上时生效）
          </label>
          <label className={styles.row}>
            <input
              type="checkbox"
              checked={fixed}
              onChange={(e) => {
                const on = e.target.checked;
                // Ticking sends the slider's present value, for example 60; unticking sends null,
                // which ends the fixed value.
                act(() => hook.fixEngagement(on ? engagement : null));
                setFixed(on);
              }}
            />
            固定参与度
          </label>
          <label className={styles.slider}>
            <span>参与度 {engagement}</span>
            <input
              type="range"
              min={0}
              max={100}
              value={engagement}
              aria-label="参与度"
              onChange={(e) => {
                // An input's value is text, so it is turned into a number before it is stored and
                // sent.
                const v = Number(e.target.value);
                setEngagement(v);
                // Moving the slider sends a fixed value at once, so the box above is ticked to
                // match. The call uses v, since the engagement variable still holds the old value
                // until the next render.
                setFixed(true);
                act(() => hook.fixEngagement(v));
              }}
            />
          </label>
          <button type="button" className={styles.button} onClick={() => act(() => hook.dropLink())}>
            断开连接
          </button>
          {error && <p className={styles.error}>{error}</p>}
        </>
      )}
    </section>
  );
}
