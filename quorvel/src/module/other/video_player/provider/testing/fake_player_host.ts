/*
 * Gives player tests an app they drive by hand: a clock that moves only on advance(), a headband
 * whose state is set directly, and a subject for the feedback choice. Calls such as toasts,
 * dialogs and page closing are appended to one events array in call order, so tests can check both
 * presence and count. The load error dialog stays open until the test answers it.
 */
import { BciDeviceState } from 'bci_device_base';
import { BehaviorSubject, Subject } from 'rxjs';
import { VideoFeedbackType } from '../../model/player_set_model.ts';
import type { PlayerHeadband, VideoPlayerHost } from '../video_player_host.ts';

/** A manual clock: `advance` fires due timers in order. */
export class ManualClock {
  time = 0;
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private nextId = 0;

  /**
   * An arrow property keeps its binding to the clock when the host takes it over as a bare
   * function.
   */
  setTimeout = (fn: () => void, ms: number): (() => void) => {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, fn, id });
    return () => (this.timers = this.timers.filter((t) => t.id !== id));
  };

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // The list is searched again after each callback, so timers added or cancelled by a callback
      // count within the same advance. A timer at 1000 that re-arms itself for 1000 ms fires at
      // 1000, 2000 and 3000 during advance(3000).
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      // Time moves to the timer's due moment before the callback runs, so now() and any new timer
      // are measured from there and not from the end of the span.
      this.time = due.at;
      due.fn();
    }
    this.time = end;
  }
}

export class FakeHeadband implements PlayerHeadband {
  headbandState = BciDeviceState.analyzed;
  nowIsHeadbandSetPage = false;
  offHeadband = false;
  readonly headbandStateStream = new Subject<BciDeviceState>();
  readonly nowIsHeadbandStream = new Subject<boolean>();

  set(state: BciDeviceState): void {
    // The field is updated before the stream emits, so a listener that reads headbandState sees
    // the new value.
    this.headbandState = state;
    this.headbandStateStream.next(state);
  }
}

/** A player host that records what the player asked of the app. */
export function fakePlayerHost(clock: ManualClock) {
  const headband = new FakeHeadband();
  const feedback = new BehaviorSubject<VideoFeedbackType>(VideoFeedbackType.ellipseBack);
  const events: string[] = [];
  let answerErrorDialog: (leave: boolean | null) => void = () => {};
  const host: VideoPlayerHost & { thresholdValue: [number, number] } = {
    headband,
    feedbackTypes: () => feedback,
    thresholdValue: [40, 55],
    thresholds: () => host.thresholdValue,
    loadResource: async () => null,
    batchDownload: async () => {
      throw new Error('no downloads in this fake');
    },
    fileSource: async (path) => (path.startsWith('store:') ? { kind: 'asset', path } : null),
    allowRemote: (url) => url.startsWith('https://'),
    toast: (t) => events.push(`toast ${t}`),
    checkHeadband: () => events.push('checkHeadband'),
    loadErrorDialog: () => {
      events.push('errorDialog');
      // The dialog's resolver is kept here, which leaves the promise pending until
      // answerErrorDialog is called.
      return new Promise((resolve) => (answerErrorDialog = resolve));
    },
    closePage: () => events.push('closePage'),
    withLoading: async (action) => {
      events.push('loading');
      return action();
    },
    analytics: (e, p) => events.push(`analytics ${e} ${p.type}`),
    log: () => {},
    now: () => clock.time,
    setTimeout: clock.setTimeout,
  };
  return {
    host,
    headband,
    feedback,
    events,
    // Wrapped so that the variable is read at call time; returning it directly would hand out the
    // initial empty function.
    answerErrorDialog: (leave: boolean | null) => answerErrorDialog(leave),
  };
}
