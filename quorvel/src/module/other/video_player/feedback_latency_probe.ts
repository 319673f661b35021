import { BciDeviceProxy } from 'bci_device';

/** What one probe run saw: per applied value, ms from its arrival to the frame that showed it. */
export interface FeedbackLatencyReport {
  readonly latenciesMs: number[];
  /** Per applied value, the part of its latency before the effect layer changed (the rest waits for a frame). */
  readonly toChangeMs: number[];
  /** The page's frame intervals during the run: what a value waits for once its effect is written. */
  readonly frameIntervalsMs: number[];
  /** Engagement values that arrived during the run. */
  readonly arrived: number;
  /** Values whose effect looked the same as the one before (nothing to draw). */
  readonly unchanged: number;
}

/**
 * Development runs only: times each engagement value from its arrival at the device proxy to the first
 * animation frame after the effect layer of the playing video changed for it.
 */
export function startFeedbackLatencyProbe(): () => FeedbackLatencyReport {
  const latencies: number[] = [];
  const toChange: number[] = [];
  let arrived = 0;
  let pending: number | undefined;
  let waitingFrame = false;
  const frames: number[] = [];
  let lastFrame: number | undefined;
  let frameLoop = requestAnimationFrame(function step(t) {
    if (lastFrame !== undefined) frames.push(t - lastFrame);
    lastFrame = t;
    frameLoop = requestAnimationFrame(step);
  });
  const sub = BciDeviceProxy.instance.onSocialEngagement.subscribe(() => {
    arrived++;
    pending = performance.now();
  });
  const observer = new MutationObserver((records) => {
    if (pending === undefined || waitingFrame) return;
    if (!records.some((r) => (r.target as Element).closest?.('[data-testid="video-feedback"]'))) return;
    const since = pending;
    pending = undefined;
    waitingFrame = true;
    toChange.push(performance.now() - since);
    requestAnimationFrame(() => {
      latencies.push(performance.now() - since);
      waitingFrame = false;
    });
  });
  observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  return () => {
    sub.unsubscribe();
    observer.disconnect();
    cancelAnimationFrame(frameLoop);
    return {
      frameIntervalsMs: frames,
      latenciesMs: latencies,
      toChangeMs: toChange.slice(0, latencies.length),
      arrived,
      unchanged: arrived - latencies.length,
    };
  };
}
