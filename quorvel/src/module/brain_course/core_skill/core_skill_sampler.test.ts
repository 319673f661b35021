/*
 * Drives the sampler with a fake clock and hand-fed streams, then checks which seconds become
 * samples and what the upload record makes of them. The world helper holds the device state and
 * passes the sampler stub sources, so a test moves time, changes contact or sends the application
 * to the background and reads the collected offsets. The last test feeds real samples into the
 * record builder together with a parsed training.
 */
import { BciDeviceState } from 'bci_device_base';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../../../common/utils/app_lifecycle_util.ts';
import { TrainResponse } from '../model/course_model.ts';
import { buildCoreSkillRecord, CoreSkillSampler } from './core_skill_sampler.ts';
import { CoreSkillExplainExt } from './model/core_skill_model.ts';

/**
 * Builds one sampler with its own streams, so the two worlds in a single test do not influence
 * each other.
 */
function world(o: { offHeadband?: boolean; state?: BciDeviceState } = {}) {
  const states = new Subject<BciDeviceState>();
  const lifecycle = new Subject<AppLifecycleState>();
  let state = o.state ?? BciDeviceState.analyzed;
  let value = 50;
  const checks: number[] = [];
  const sampler = new CoreSkillSampler({
    headbandStateStream: states,
    socialEngagementStream: new Subject<number>(),
    nowIsHeadbandStream: new Subject<boolean>(),
    lifecycleStream: lifecycle,
    headbandState: () => state,
    // The value rises by one per read, starting at 50.
    socialEngagement: () => value++,
    offHeadband: () => o.offHeadband ?? false,
    nowIsHeadbandSetPage: () => false,
    showCheckHeadband: () => checks.push(1),
    log: () => {},
    // The start time is fixed, which lets the record test expect exactly 1000000 as localCreated.
    now: () => 1_000_000,
  });
  return {
    sampler,
    checks,
    // The getter's value changes before the stream emits, so both ways of reading the state agree
    // when the sampler reacts.
    setState(s: BciDeviceState) {
      state = s;
      states.next(s);
    },
    lifecycle: (s: AppLifecycleState) => lifecycle.next(s),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('core-skill sampling', () => {
  it('samples at once and then once per second that is neither off the head nor in the background', () => {
    const w = world();
    w.sampler.start();
    vi.advanceTimersByTime(2000);
    // Contacting ranks below contacted, so the next three seconds add nothing; the offset stays at
    // 2000 and continues with 3000 once contact is back.
    w.setState(BciDeviceState.contacting);
    vi.advanceTimersByTime(3000);
    w.setState(BciDeviceState.contacted);
    vi.advanceTimersByTime(1000);
    w.lifecycle(AppLifecycleState.paused);
    vi.advanceTimersByTime(60_000);
    w.lifecycle(AppLifecycleState.resumed);
    vi.advanceTimersByTime(1000);
    // Offsets count sampled seconds and not wall time: 67 seconds pass, but 3 without contact and
    // 60 in the background are left out, which leaves 4 ticks plus the sample at 0.
    expect(w.sampler.eeg.timestamps).toEqual([0, 1000, 2000, 3000, 4000]);
    expect(w.sampler.eeg.attentionScores).toHaveLength(5);
    expect(w.sampler.currentTimestamp).toBe(4000);
    // Only the change to contacting asks for a headband check; the starting state analyzed and the
    // later contacted do not pause.
    expect(w.checks).toHaveLength(1);
    w.sampler.stop();
    vi.advanceTimersByTime(5000);
    expect(w.sampler.eeg.timestamps).toHaveLength(5);
  });

  it('out of contact from the start keeps the first sample alone; off-headband mode never pauses', () => {
    const off = world({ state: BciDeviceState.connected });
    off.sampler.start();
    vi.advanceTimersByTime(5000);
    // The start takes its sample without looking at the pause, so offset 0 exists even though no
    // tick gets through.
    expect(off.sampler.eeg.timestamps).toEqual([0]);
    expect(off.sampler.pauseNotifier.value).toBe(true);

    const free = world({ state: BciDeviceState.disconnected, offHeadband: true });
    free.sampler.start();
    vi.advanceTimersByTime(3000);
    expect(free.sampler.eeg.timestamps).toEqual([0, 1000, 2000, 3000]);
    expect(free.checks).toEqual([]);
  });

  it('builds the record with the exercise count and every cell status', () => {
    const w = world();
    w.sampler.start();
    vi.advanceTimersByTime(3000);
    w.sampler.stop();
    const model = CoreSkillExplainExt.fromExts(
      TrainResponse.fromJson({
        id: 'cs1',
        skill: 8,
        skillName: '核心',
        type: 1,
        name: '打招呼',
        exts: [
          {
            videoUrl: 'm.mp4',
            exercises: [{ videoUrl: 'q.mp4', options: [{ text: 'a', imageUrl: 'https://c.test/a.png' }] }],
          },
          { videoUrl: 'm2.mp4', videos: [{ videoUrl: 's.mp4', name: '分' }] },
        ],
      }),
    );
    // The expected cell below carries value 1 with timestamp 0, not the 2000 passed with the
    // value.
    model.trainModels[0].status[0].startViewing(0);
    model.trainModels[0].status[0].setValue(1, 2000);
    // The duration is 3 because three ticks ran; the sample at offset 0 adds a timestamp but no
    // second.
    const { request, extData } = buildCoreSkillRecord(model, w.sampler.eeg, w.sampler.currentTime, 2_000_000);
    expect(request).toMatchObject({
      reportType: 'QUORVEL_CORE_SKILLS_TRAINING',
      trainingType: 'VIDEO',
      key: 'cs1',
      duration: 3,
      localCreated: 1_000_000,
      localUpdated: 2_000_000,
      timestamps: [0, 1000, 2000, 3000],
      trainingItemName: null,
    });
    expect(extData).toEqual({
      exerciseCount: 1,
      exts: [
        { status: [{ index: 0, name: '打招呼', value: 1, timestamp: 0 }] },
        {
          status: [
            { index: 0, name: '打招呼', value: null },
            { index: 1, name: '分', value: null },
          ],
        },
      ],
    });
  });
});
