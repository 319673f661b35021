import { BciDeviceProxy } from 'bci_device';

/** What one probe run saw: per value, ms from its arrival to the presentation of the frame showing it. */
export interface FeedbackLatencyReport {
  readonly latenciesMs: number[];
  /** The same values to the start of the frame after the one that drew them (the old, coarser end). */
  readonly toNextFrameMs: number[];
  /** Per timed value, ms from its arrival to the end of its frame's rendering on the main thread. */
  readonly toPaintMs: number[];
  /**
   * Per timed value, ms from the start of the frame that took it in (that frame's animation time) to its
   * presentation: the rendering pipeline alone, without the wait for a frame, which depends on where in the
   * frame the value happened to arrive.
   */
  readonly frameToShownMs: number[];
  /** Per value whose look changed, ms from its arrival until the effect layer changed for it. */
  readonly toChangeMs: number[];
  /** Intervals from each value's frame to the next frame. */
  readonly frameIntervalsMs: number[];
  /** Engagement values that arrived during the run (every one is timed). */
  readonly arrived: number;
  /** Values whose effect looked the same as the one before (timed all the same: their look is on screen). */
  readonly unchanged: number;
  /** Values whose layer change came only after a frame had started (timed from that change's frame). */
  readonly late: number;
  /** Values whose frame never reported its presentation (none when every value was timed). */
  readonly untimed: number;
}

interface Arrival {
  readonly at: number;
  changed: boolean;
  /** When the frame holding its marker was presented (a later marker, for a late change, replaces it). */
  shown?: number;
  /** When the main thread finished rendering that frame. */
  painted?: number;
  /** The animation time of the first frame that began after it arrived. */
  frameAt?: number;
  /** The marker painted in the same frame as this value's look. */
  marker: string;
}

/**
 * Development runs only: times every engagement value from its arrival at the device proxy to the
 * presentation of the first frame in which its effect is on screen. In the task that writes the value's
 * look (the arrival's task, or the later one in which the look changed) the probe adds a one-character
 * marker with an `elementtiming` name; a marker and the look written in one task are painted in one frame,
 * and the browser reports the marker's first paint with that frame's presentation time (the compositor's
 * presentation feedback). The marker stays until it is reported.
 */
export function startFeedbackLatencyProbe(): () => Promise<FeedbackLatencyReport> {
  const arrivals: Arrival[] = [];
  const toNextFrame: number[] = [];
  const toChange: number[] = [];
  let arrived = 0;
  let changed = 0;
  let late = 0;
  let serial = 0;
  const markers = new Map<string, { el: HTMLElement; values: Arrival[] }>();
  // For the coarser figure: arrivals not yet inside a frame, and those the last frame drew.
  let waiting: Arrival[] = [];
  let inFrame: Arrival[] = [];
  const frames: number[] = [];
  let lastFrame: number | undefined;
  // Frames are asked for only while a value waits for one or for the frame after its own: a loop asking for
  // every frame would keep the page drawing and make each value wait for the next vsync.
  let frameLoop: number | undefined;
  const step = (t: number) => {
    const now = performance.now();
    for (const a of inFrame) toNextFrame.push(now - a.at);
    for (const a of waiting) a.frameAt = t;
    inFrame = waiting;
    waiting = [];
    if (lastFrame !== undefined) frames.push(t - lastFrame);
    lastFrame = t;
    frameLoop = undefined;
    if (inFrame.length > 0) frameLoop = requestAnimationFrame(step);
    else lastFrame = undefined;
  };
  const wait = (value: Arrival) => {
    waiting.push(value);
    frameLoop ??= requestAnimationFrame(step);
  };

  const layer = document.createElement('div');
  layer.setAttribute('aria-hidden', 'true');
  layer.style.cssText =
    'position:fixed;left:4px;top:4px;z-index:2147483647;pointer-events:none;font:8px/8px sans-serif;' +
    'color:rgba(0,0,0,0.02)';
  document.body.appendChild(layer);
  const mark = (value: Arrival) => {
    const old = markers.get(value.marker);
    if (old) {
      old.values.splice(old.values.indexOf(value), 1);
      value.shown = undefined;
      if (old.values.length === 0) {
        old.el.remove();
        markers.delete(value.marker);
      }
    }
    const name = `feedback-latency-${serial++}`;
    const el = document.createElement('span');
    el.textContent = '.';
    // Its own block: the browser times text by the block that holds it.
    el.style.cssText = 'position:absolute;left:0;top:0';
    el.setAttribute('elementtiming', name);
    layer.appendChild(el);
    markers.set(name, { el, values: [value] });
    value.marker = name;
  };

  const timing = new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
      presentationTime?: number;
      paintTime?: number;
    })[]) {
      const m = markers.get(e.identifier);
      if (!m) continue;
      markers.delete(e.identifier);
      m.el.remove();
      const shown = e.presentationTime || e.renderTime;
      for (const v of m.values) {
        v.shown = shown;
        v.painted = e.paintTime;
      }
    }
  });
  timing.observe({ type: 'element', buffered: false });

  let last: Arrival | undefined;
  // A value's clock starts as the proxy takes it in, before any of its subscribers runs: the probe's own
  // subscription comes after the app's, so it would start the clock once they had done their work.
  const subject = BciDeviceProxy.instance['socialEngagementSubject'];
  const next = subject.next;
  subject.next = function (this: typeof subject, v: number) {
    arrived++;
    last = { at: performance.now(), changed: false, marker: '' };
    arrivals.push(last);
    wait(last);
    mark(last);
    next.call(this, v);
  };
  const sub = { unsubscribe: () => void (subject.next = next) };
  const observer = new MutationObserver((records) => {
    if (!records.some((r) => (r.target as Element).closest?.('[data-testid="video-feedback"]'))) return;
    const value = last;
    if (!value || value.changed) return;
    value.changed = true;
    changed++;
    toChange.push(performance.now() - value.at);
    // A change after its value's frame began is drawn one frame later: a new marker goes with it.
    if (!waiting.includes(value)) {
      late++;
      inFrame = inFrame.filter((a) => a !== value);
      wait(value);
      mark(value);
    }
  });
  observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  return async () => {
    sub.unsubscribe();
    observer.disconnect();
    // The last values' frames report a little later.
    for (let i = 0; i < 50 && markers.size > 0; i++) await new Promise((r) => setTimeout(r, 20));
    timing.disconnect();
    if (frameLoop !== undefined) cancelAnimationFrame(frameLoop);
    const timed = arrivals.filter((a) => a.shown !== undefined && !markers.has(a.marker));
    layer.remove();
    return {
      frameIntervalsMs: frames,
      latenciesMs: timed.map((a) => a.shown! - a.at),
      toPaintMs: timed.flatMap((a) => (a.painted ? [a.painted - a.at] : [])),
      frameToShownMs: timed.flatMap((a) => (a.frameAt !== undefined ? [a.shown! - a.frameAt] : [])),
      toNextFrameMs: toNextFrame,
      toChangeMs: toChange,
      arrived,
      unchanged: arrived - changed,
      late,
      untimed: arrivals.length - timed.length,
    };
  };
}
