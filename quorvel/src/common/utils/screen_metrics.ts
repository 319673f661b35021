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
