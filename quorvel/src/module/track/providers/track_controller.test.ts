/*
 * Runs the recording controller on a fake clock, with subjects for the headband and lifecycle
 * streams and plain variables that catch uploads and headband checks. The controller subscribes,
 * takes its first sample and starts its timer in the constructor, so the subjects and the clock
 * must be in place before `recording()` is called. Tests then advance time or push states and read
 * the samples, marks and requests that result.
 */
import { BciDeviceState } from 'bci_device_base';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../../../common/utils/app_lifecycle_util.ts';
import { TrainUploadResponse, type TrainUploadRequest } from '../../brain_course/model/shared_types.ts';
import type { UploadOptions } from '../../brain_course/api/deviv_odidov_avo.ts';
import {
  TrackController,
  timerText,
  trackChartSeconds,
  trackLimitSeconds,
  type TrackDeps,
} from './track_controller.ts';

let state: BciDeviceState;
let states: Subject<BciDeviceState>;
let lifecycle: Subject<AppLifecycleState>;
let uploads: { request: TrainUploadRequest; options: UploadOptions }[];
let uploadAnswer: () => Promise<TrainUploadResponse>;
let checks: number;

function recording(): TrackController {
  const deps: TrackDeps = {
    // Reads the variable on each call, so a later `wear` is seen by a controller that already
    // exists.
    headbandState: () => state,
    socialEngagement: () => 50,
    headbandStateStream: states,
    setPageStream: new Subject<boolean>(),
    nowIsHeadbandSetPage: () => false,
    lifecycleStream: lifecycle,
    checkHeadband: () => void checks++,
    upload: (request, options) => {
      uploads.push({ request, options });
      return uploadAnswer();
    },
    now: () => Date.now(),
    setInterval: (fn, ms) => {
      const t = setInterval(fn, ms);
      return () => clearInterval(t);
    },
  };
  return new TrackController('拼积木', deps);
}

/**
 * Sets the polled value before emitting, so the stream and `headbandState()` agree when the
 * controller reacts.
 */
const wear = (s: BciDeviceState) => {
  state = s;
  states.next(s);
};

beforeEach(() => {
  // Months count from 0, so this is 6 March.
  vi.useFakeTimers({ now: new Date(2024, 2, 6, 10) });
  state = BciDeviceState.contacted;
  states = new Subject();
  lifecycle = new Subject();
  uploads = [];
  checks = 0;
  uploadAnswer = async () => TrainUploadResponse.fromJson({ details: null });
});
afterEach(() => vi.useRealTimers());

describe('TrackController', () => {
  it('takes one sample a second from offset 0: 65 counted seconds read 1:05 with 66 samples', () => {
    const c = recording();
    vi.advanceTimersByTime(65_000);
    expect(timerText(c.seconds)).toBe('1:05');
    // One sample at offset 0 from the constructor plus one for each of the 65 ticks.
    expect(c.eegDatas).toHaveLength(66);
    expect(c.eegDataTimestamps.at(0)).toBe(0);
    expect(c.eegDataTimestamps.at(-1)).toBe(65_000);
  });

  it('counts only while worn and unpaused: paused and headband-off seconds leave no sample and no gap', () => {
    const c = recording();
    vi.advanceTimersByTime(20_000);
    c.togglePauseState();
    vi.advanceTimersByTime(10_000);
    c.togglePauseState();
    vi.advanceTimersByTime(1_000);
    // 20 counted seconds, 10 skipped, then 1 more: offsets follow the counter and not the clock.
    expect(c.eegDataTimestamps.at(-1)).toBe(21_000);

    // `contacting` is below `contacted`, so this pauses the recording and asks for a check, as the
    // set-up page is closed.
    wear(BciDeviceState.contacting);
    expect(checks).toBe(1);
    c.addMark();
    vi.advanceTimersByTime(5_000);
    c.addMark();
    expect(c.seconds).toBe(21);
    expect(c.marks.map((m) => [m.name, m.timestamp])).toEqual([
      ['标记1', 21_000],
      ['标记2', 21_000],
    ]);
  });

  it('the background pauses the recording and coming back resumes it, a pause the parent set included', () => {
    const c = recording();
    lifecycle.next(AppLifecycleState.paused);
    vi.advanceTimersByTime(3_000);
    expect([c.paused, c.seconds]).toEqual([true, 0]);
    lifecycle.next(AppLifecycleState.resumed);
    vi.advanceTimersByTime(2_000);
    expect([c.paused, c.seconds]).toEqual([false, 2]);

    c.togglePauseState();
    lifecycle.next(AppLifecycleState.paused);
    lifecycle.next(AppLifecycleState.resumed);
    vi.advanceTimersByTime(3_000);
    // The background sets a flag that was already true, and the return clears it: 2 seconds from
    // before plus 3 new ones.
    expect([c.paused, c.seconds]).toEqual([false, 5]);
  });

  it('signals the end at the limit the landing states', () => {
    const c = recording();
    const ends: number[] = [];
    c.autoCompleteStream.subscribe((v) => ends.push(v));
    vi.advanceTimersByTime((trackLimitSeconds + 2) * 1000);
    expect(c.seconds).toBe(trackLimitSeconds);
    // Of 1802 ticks, 1800 raise the counter and the last two each signal, because nothing here
    // calls `complete()` to stop the timer.
    expect(ends).toEqual([1, 1]);
  });

  it('uploads once for the auto-complete and the stop dialog, and a retry after giving up reuses the record', async () => {
    const c = recording();
    c.addMark();
    vi.advanceTimersByTime(2_000);
    let gaveUp = true;
    // Plays the loading dialog: the upload really runs, but while `gaveUp` is set the answer is
    // null.
    const run = (upload: () => Promise<TrainUploadResponse>) => upload().then((r) => (gaveUp ? null : r));
    // The second call finds the first still running and gets the same promise.
    const [a, b] = [c.completeSession(run), c.completeSession(run)];
    await Promise.all([a, b]);
    expect(uploads).toHaveLength(1);
    const first = uploads[0]!;
    expect(first.request.reportType).toBe('QUORVEL_FREE_TRAINING');
    expect(first.request.key).toBe('拼积木');
    expect(first.options.extData).toEqual({ exts: [{ index: 1, timestamp: 0 }] });

    // A null answer does not count as uploaded, so the next call sends again with the request
    // built the first time.
    gaveUp = false;
    expect(await c.completeSession(run)).not.toBeNull();
    expect(uploads).toHaveLength(2);
    expect(uploads[1]!.request.localId).toBe(first.request.localId);
    // After a success the answer is null and `run` is not called.
    expect(await c.completeSession(run)).toBeNull();
    expect(uploads).toHaveLength(2);
  });

  // Each limit opens the next span: 60 gives (0 + 1) * 600 = 600, and 600 gives (1 + 1) * 600 =
  // 1200.
  it.each([
    [0, 60],
    [59, 60],
    [60, 600],
    [599, 600],
    [600, 1200],
  ])('a chart of %i s spans %i s', (s, span) => expect(trackChartSeconds(s)).toBe(span));
});
