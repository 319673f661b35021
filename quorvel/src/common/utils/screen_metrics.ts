/** The first view's metrics, as the start-up and the root view read them. */
export interface ScreenMetrics {
  physicalWidth(): number;
  physicalHeight(): number;
  devicePixelRatio(): number;
  /** Called on every change of the view's size; returns the remover. */
  onMetricsChanged(listener: () => void): () => void;
}

export function browserScreenMetrics(root: Element = document.documentElement): ScreenMetrics {
  return {
    physicalWidth: () => Math.round(root.clientWidth * window.devicePixelRatio),
    physicalHeight: () => Math.round(root.clientHeight * window.devicePixelRatio),
    devicePixelRatio: () => window.devicePixelRatio,
    onMetricsChanged(listener) {
      let first = true;
      const size = () => `${root.clientWidth}x${root.clientHeight}`;
      const atStart = size();
      const observer = new ResizeObserver(() => {
        // ResizeObserver reports the size it found when observing starts: a change only if it moved.
        const unchanged = first && size() === atStart;
        first = false;
        if (!unchanged) listener();
      });
      observer.observe(root);
      return () => observer.disconnect();
    },
  };
}

/** Text scale factors above 1.1 are clamped; smaller ones pass. */
export function clampTextScale(factor: number): number {
  return Math.min(factor, 1.1);
}

const defaultFontPx = 16;

/** The user's text scale: the browser's default font size against 16 px, clamped. */
export function browserTextScale(root: Element = document.documentElement): number {
  const px = parseFloat(getComputedStyle(root).fontSize);
  return clampTextScale(Number.isFinite(px) && px > 0 ? px / defaultFontPx : 1);
}

/**
 * Keeps `--text-scale` on the root at the clamped scale and calls `onScale` with every new value. A browser
 * sends no event when its font setting changes, so a hidden 1rem probe reports the root's font size.
 */
export function watchTextScale(
  onScale: (scale: number) => void,
  root: HTMLElement = document.documentElement,
) {
  let last = NaN;
  const update = () => {
    const scale = browserTextScale(root);
    if (scale === last) return;
    last = scale;
    root.style.setProperty('--text-scale', String(scale));
    onScale(scale);
  };
  update();
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
  document.body.appendChild(probe);
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
  observer?.observe(probe);
  return () => {
    observer?.disconnect();
    probe.remove();
  };
}
