import { BciDeviceProxy } from 'bci_device';

/** What one probe run saw: per value, ms from its arrival to the start of the frame after the one showing it. */
export interface FeedbackLatencyReport {
  readonly latenciesMs: number[];
  /** Per value whose look changed, ms from its arrival until the effect layer changed for it. */
  readonly toChangeMs: number[];
  /** The page's frame intervals during the run: what a value waits for once its effect is written. */
  readonly frameIntervalsMs: number[];
  /** Engagement values that arrived during the run (every one is timed). */
  readonly arrived: number;
  /** Values whose effect looked the same as the one before (timed all the same: their look is on screen). */
  readonly unchanged: number;
  /** Values whose layer change came only after a frame had started (drawn late: timed from that change's frame). */
  readonly late: number;
}

/**
 * Development runs only: times every engagement value from its arrival at the device proxy to the first
 * frame in which its effect is on screen. The effect is written in the value's own task, so the frame that
 * starts next (animation frame k) styles, paints and rasterises it; the clock stops at the start of frame
 * k + 1, once frame k has been produced.
 */
export function startFeedbackLatencyProbe(): () => FeedbackLatencyReport {
  const latencies: number[] = [];
  const toChange: number[] = [];
  let arrived = 0;
  let changed = 0;
  let late = 0;
  // Arrivals not yet inside a frame, and those the last frame drew.
  let waiting: { at: number; changed: boolean }[] = [];
  let inFrame: number[] = [];
  const frames: number[] = [];
  let lastFrame: number | undefined;
  let frameLoop = requestAnimationFrame(function step(t) {
    const now = performance.now();
    for (const at of inFrame) latencies.push(now - at);
    inFrame = waiting.map((w) => w.at);
    waiting = [];
    if (lastFrame !== undefined) frames.push(t - lastFrame);
    lastFrame = t;
    frameLoop = requestAnimationFrame(step);
  });
  let last: { at: number; changed: boolean } | undefined;
  const sub = BciDeviceProxy.instance.onSocialEngagement.subscribe(() => {
    arrived++;
    last = { at: performance.now(), changed: false };
    waiting.push(last);
  });
  const observer = new MutationObserver((records) => {
    if (!records.some((r) => (r.target as Element).closest?.('[data-testid="video-feedback"]'))) return;
    const value = last;
    if (!value || value.changed) return;
    value.changed = true;
    changed++;
    toChange.push(performance.now() - value.at);
    // A change after its value's frame began is drawn one frame later: move it to the next frame's batch.
    if (!waiting.includes(value)) {
      late++;
      const i = inFrame.indexOf(value.at);
      if (i >= 0) inFrame.splice(i, 1);
      waiting.push(value);
    }
  });
  observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  return () => {
    sub.unsubscribe();
    observer.disconnect();
    cancelAnimationFrame(frameLoop);
    return {
      frameIntervalsMs: frames,
      latenciesMs: latencies,
      toChangeMs: toChange,
      arrived,
      unchanged: arrived - changed,
      late,
    };
  };
}
