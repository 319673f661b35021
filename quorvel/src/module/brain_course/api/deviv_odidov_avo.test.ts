/*
 * Exercises record upload, the course lists and the daily baseline against a test backend. Setup
 * resets the server and the baseline provider and logs a child in. A test then seeds or forces
 * server answers through `bed.control`, calls the API or the provider, and checks the result or
 * what the server stored. The baseline level ties the parts together: the provider fetches it, and
 * an uploaded record carries it as `difficulty`.
 */
import { EventBus } from 'app_utils';
import { BciDeviceProxy } from 'bci_device';
import { BciDeviceType } from 'bci_device_base';
import { EmptyStreamDevice } from 'bci_device_base/testing';
import { OrviaHttpUtil, WrappedResponse } from 'network_kit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CUserProvider } from '../../../project_c/business/account/provider/c_user_provider.ts';
import { courseTestbed } from '../testing/course_testbed.ts';
import {
  BaselineProvider,
  BaselineTrainSession,
  levelThresholdTable,
} from '../baseline/baseline_provider.ts';
import { CourseType, SkillType } from '../model/course_model.ts';
import { EegData, TrainUploadRequest } from '../model/shared_types.ts';
import { DevivOdidovAvo } from './deviv_odidov_avo.ts';
import { setBoundHeadband } from '../../../common/utils/bound_headband.ts';
import { recordOutbox } from '../../outbox/record_outbox.ts';

const bed = courseTestbed();
let childId: string;

interface Stored {
  userId: string;
  body: Record<string, unknown>;
}

beforeEach(async () => {
  // Passed as a function, so the device is looked up when needed: a band bound in the middle of a
  // test counts without registering again.
  setBoundHeadband(() => BciDeviceProxy.instance.deviceInfo);
  await bed.control('course/reset');
  BaselineProvider.resetForTests();
  childId = await bed.login();
});

/**
 * With the default 3 the samples are 40, 41 and 42 at 0, 1000 and 2000 ms, created at 1000 and
 * updated at 9000. Each call makes a new record with its own `localId`, so a retry must reuse the
 * returned object.
 */
function videoRecord(scores = 3): TrainUploadRequest {
  const eeg = new EegData(1_000);
  for (let i = 0; i < scores; i++) eeg.add(40 + i, i * 1000);
  return TrainUploadRequest.fromEeg(
    eeg,
    { reportType: 'QUORVEL_TRAINING', key: 'video-1', trainingType: 'VIDEO' },
    9_000,
  );
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      // Thrown from the first handler of a two-argument `then`, so the second handler does not
      // catch it. With a chained `catch` an unexpected success would come back as if it were the
      // expected failure.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('training-record upload', () => {
  it('posts the record once with its samples, level and localId, and tells the lists to refresh', async () => {
    // The level has to be on the server before the provider fetches it; it returns below as
    // `difficulty: 3`.
    await bed.control('course/baseline', { userId: childId, level: 3 });
    await BaselineProvider.instance.attemptGetBaselineTrain();
    const refreshed = vi.fn();
    EventBus.instance.on('sync_resource_state', refreshed);
    const request = videoRecord();
    const answer = await DevivOdidovAvo.uploadTrainData(request);
    EventBus.instance.off('sync_resource_state', refreshed);

    expect(refreshed).toHaveBeenCalledOnce();
    expect(answer.details?.key).toBe('video-1');
    const [stored] = await bed.read<Stored[]>('course/records');
    expect(stored!.userId).toBe(childId);
    // Compares the whole body, so a stray field such as `duration` or `sn` would fail the test
    // too.
    expect(stored!.body).toEqual({
      neuralFeedback: { timestamps: [0, 1000, 2000], attentionScores: [40, 41, 42] },
      localCreated: 1_000,
      localUpdated: 9_000,
      difficulty: 3,
      key: 'video-1',
      trainingType: 'VIDEO',
      localId: request.localId,
      reportType: 'QUORVEL_TRAINING',
    });
    // The form of a random UUID: version digit 4, then a variant digit of 8, 9, a or b.
    expect(request.localId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('keeps the localId on a retry: both requests carry it, and the record is one outbox entry', async () => {
    // `times: 1` makes the first upload of this key fail and lets the second one through.
    await bed.control('course/fail-uploads', { key: 'video-1', times: 1 });
    const request = videoRecord();
    await failureOf(DevivOdidovAvo.uploadTrainData(request));
    // The failed upload must leave its record waiting in the outbox under the same id; the later
    // success has to clear it.
    expect((await recordOutbox().pending()).map((e) => e.localId)).toEqual([request.localId]);
    await DevivOdidovAvo.uploadTrainData(request);
    // Every request the server saw, not its de-duplicated rows.
    const sent = await bed.read<{ body: { localId: string } }[]>('course/uploads');
    expect(sent.map((u) => u.body.localId)).toEqual([request.localId, request.localId]);
    expect(await recordOutbox().pending()).toEqual([]);
    // The counterpart: two separately built records must differ in `localId`, or the second would
    // be taken for a retry of the first.
    expect(new Set([request.localId, videoRecord().localId]).size).toBe(2);
  });

  // Success is decided by the answer's own flag, not by its data: an empty object and null both
  // resolve, with `details` null.
  it.each([{}, null])('a success answer with data %j is a success without details', async (data) => {
    await bed.control('api/force', {
      path: '/autism/api/report/data',
      status: 200,
      body: { code: 200, success: true, message: null, data },
    });
    const answer = await DevivOdidovAvo.uploadTrainData(videoRecord());
    expect(answer.details).toBeNull();
  });

  it('sends a duration alone without samples, applies extData, then removes keys', async () => {
    const request = new TrainUploadRequest({
      reportType: 'QUORVEL_PRONOUNCE_LITERACY_TRAINING',
      duration: 42,
      localCreated: 1,
      localUpdated: 2,
      key: 'w',
      trainingType: 'VIDEO',
    });
    // `key` is both set by `extData` and listed for removal, which pins the order: were keys
    // removed first, 'ext-key' would end up in the body.
    const body = DevivOdidovAvo.uploadBody(request, {
      extData: { exts: [{ word: '苹果' }], key: 'ext-key' },
      removeKeys: ['key', 'trainingType'],
    });
    // `difficulty` is present but null, because this test never fetched a level.
    expect(body).toEqual({
      duration: 42,
      localCreated: 1,
      localUpdated: 2,
      difficulty: null,
      localId: request.localId,
      reportType: 'QUORVEL_PRONOUNCE_LITERACY_TRAINING',
      exts: [{ word: '苹果' }],
    });
  });

  it("the bound headband's serial replaces an sn from extData", async () => {
    const band = new EmptyStreamDevice('AA:BB', 'Band', BciDeviceType.velmar);
    band.deviceInfo.serialNumber = 'VM2024000123';
    await BciDeviceProxy.instance.bindTo(band);
    try {
      // `extData` brings two fields with different fates: `sn` loses to the bound device, while
      // `exerciseCount` passes through.
      await DevivOdidovAvo.uploadTrainData(videoRecord(), { extData: { sn: 'from-ext', exerciseCount: 2 } });
      const [stored] = await bed.read<Stored[]>('course/records');
      expect(stored!.body).toMatchObject({ sn: 'VM2024000123', exerciseCount: 2 });
    } finally {
      // The proxy is a shared instance. Unbinding in `finally` keeps this serial out of later
      // records even when an expectation fails.
      await BciDeviceProxy.instance.bindTo(null);
    }
  });

  it('sends only the duration for a child trained without headband', async () => {
    // Logs in a second child whose account has detection off. The record below does hold two
    // samples, so the missing `neuralFeedback` comes from the child's setting and not from a lack
    // of data.
    await bed.login('13800002222', { offHeadbandDetection: true });
    const body = DevivOdidovAvo.uploadBody(new TrainUploadRequest({ ...videoRecordInit(), duration: 3 }));
    expect(body.duration).toBe(3);
    expect(body).not.toHaveProperty('neuralFeedback');
  });

  it('refuses lists of different lengths before sending, and passes the server refusal on', async () => {
    // Two scores against one timestamp. The empty record list afterwards shows that nothing
    // reached storage.
    const bad = new TrainUploadRequest({ ...videoRecordInit(), attentionScores: [1, 2], timestamps: [0] });
    expect(String(await failureOf(DevivOdidovAvo.uploadTrainData(bad)))).toContain('数据异常');
    expect(await bed.read<Stored[]>('course/records')).toEqual([]);

    // The HTTP status is 200, so the refusal lies in the body alone. With a null message the error
    // falls back to the fixed text expected below.
    await bed.control('api/force', {
      path: '/autism/api/report/data',
      status: 200,
      body: { code: 500, success: false, message: null },
    });
    expect(((await failureOf(DevivOdidovAvo.uploadTrainData(videoRecord()))) as Error).message).toBe(
      '上报训练结果失败!',
    );
  });
});

/**
 * Plain constructor fields, so that a test can spread them and override one, as the unequal-lists
 * case does with `timestamps`.
 */
function videoRecordInit() {
  return {
    reportType: 'QUORVEL_TRAINING',
    attentionScores: [50, 51],
    timestamps: [0, 1000],
    localCreated: 1,
    localUpdated: 2,
    key: 'k',
    trainingType: 'VIDEO',
  };
}

describe('course lists', () => {
  it('reads today, a course list and the star map of the child', async () => {
    // A spy calls through by default: the query can be inspected while the real answer still comes
    // back.
    const get = vi.spyOn(OrviaHttpUtil.instance(), 'get');
    const today = await DevivOdidovAvo.getToadyCourse();
    expect(get.mock.calls[0]![1]!.queryParameters).toEqual({ user_id: childId, type: 1 });
    get.mockRestore();
    expect(today.trainOrSentenceList.map((t) => t.constructor.name)).toContain('TrainResponse');
    const games = await DevivOdidovAvo.getTrainList(CourseType.game, SkillType.base);
    expect(games.map((g) => g.url)).toEqual(['dog']);
    // Uploaded first, so that the star map has an entry for this key; a missing key would give
    // undefined and fail the comparison.
    await DevivOdidovAvo.uploadTrainData(videoRecord());
    expect((await DevivOdidovAvo.getStarKeyMap()).get('video-1')).toBeGreaterThan(0);
  });

  it("answers 403 for another account's child", async () => {
    // Saved before the next login. The star-map call takes no child id, so asking for a foreign
    // child needs a plain request with the new account's token.
    const own = childId;
    await bed.login('13800003333');
    const res = await fetch(`${bed.stand.dev.url}/autism/api/report/training-ratings?user_id=${own}`, {
      headers: { authorization: `Bearer ${CUserProvider.instance.askToken}` },
    });
    expect(res.status).toBe(403);
  });
});

describe('daily baseline', () => {
  it('fetches once a day once a level exists, and clamps levels to the table', async () => {
    const provider = BaselineProvider.instance;
    // No level is seeded, so the level stays null and the thresholds fall back to the pair that
    // level 0 also has.
    await provider.attemptGetBaselineTrain();
    expect(provider.currentLevel).toBeNull();
    expect(provider.neuralThresholds).toEqual([35, 45]);

    // Level 9 lies beyond the table and is clamped to its top index, 4.
    await provider.uploadBaseline('baseline-1', 9, 'baseline-record-1');
    expect(provider.currentLevel).toBe(4);
    expect(provider.neuralThresholds).toEqual(levelThresholdTable[4]);
    // Spied on after the level is known: a second attempt on the same day must not reach the
    // fetching method.
    const spy = vi.spyOn(provider, '_getBaselineTrain');
    await provider.attemptGetBaselineTrain();
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    [0, [35, 45]],
    [1, [38, 50]],
    [2, [40, 55]],
    [3, [42, 60]],
    [4, [45, 65]],
    [7, [45, 65]],
    [-1, [35, 45]],
  ])("today's level %s from the server gives the thresholds %j", async (level, thresholds) => {
    await bed.control('course/baseline', { userId: childId, level });
    const provider = BaselineProvider.instance;
    await provider.attemptGetBaselineTrain();
    expect(provider.neuralThresholds).toEqual(thresholds);
    // The same clamp written out: 7 gives min(4, 7) = 4, and -1 gives max(0, -1) = 0.
    expect(provider.currentLevel).toBe(Math.min(4, Math.max(0, level)));
  });

  it('keeps no fetch date when the fetch fails', async () => {
    await bed.control('api/force', { path: '/autism/api/trainings/neural-baseline-trainings', status: 500 });
    expect(await failureOf(BaselineProvider.instance.attemptGetBaselineTrain())).toBeInstanceOf(
      WrappedResponse,
    );
    // Still null, so a failed attempt does not count as the day's fetch.
    expect(BaselineProvider.instance.fetchDate).toBeNull();
  });

  it("after midnight a failed fetch never lets yesterday's level through the gate", async () => {
    const now = new Date();
    const yesterday = new Date(now.getTime() - 24 * 3600 * 1000);
    // Built from local calendar parts; `toISOString` would give the UTC day, which can differ from
    // the local one around midnight.
    const ymd = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Faking `Date` alone moves the calendar while real timers keep running, so requests can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(yesterday);
      await bed.control('course/baseline', { userId: childId, date: ymd(yesterday), level: 2 });
      const p = BaselineProvider.instance;
      // This dialog does nothing, as if it were closed without a test.
      p.showBaselineDialog = vi.fn(async () => {});
      expect(await p.checkBaseline()).toBe(false);

      vi.setSystemTime(now);
      const path = '/autism/api/trainings/neural-baseline-trainings';
      // Two failures for the two rounds of the loop. The second round proves that the first did
      // not mark the new day as fetched, which would have let level 2 pass.
      await bed.control('api/force', { path, status: 500, times: 2 });
      for (let i = 0; i < 2; i++) expect(await failureOf(p.checkBaseline())).toBeInstanceOf(WrappedResponse);
      expect(p.fetchDate).toBe(ymd(yesterday));
      // Once the server answers again there is no level for today: the dialog opens and the gate stops.
      expect(await p.checkBaseline()).toBe(true);
      expect(p.showBaselineDialog).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('records a skipped day, so the previous level stands in until today has one', async () => {
    // A level from a long past date: known to the server, but not today's.
    await bed.control('course/baseline', { userId: childId, date: '2000-01-01', level: 2 });
    const provider = BaselineProvider.instance;
    await provider.attemptGetBaselineTrain();
    await provider.skipBaseline();
    expect(provider.currentLevel).toBe(2);
    // Drops the provider's state, so the skip must have been kept somewhere outside that object to
    // still apply.
    BaselineProvider.resetForTests();
    await BaselineProvider.instance.attemptGetBaselineTrain();
    expect(BaselineProvider.instance.difficulty).toBe(2);
    // A level taken later that day wins over the skip.
    await bed.control('course/baseline', { userId: childId, level: 3 });
    await BaselineProvider.instance.attemptGetBaselineTrain();
    expect(BaselineProvider.instance.difficulty).toBe(2);
    expect(BaselineProvider.instance.neuralThresholds).toEqual([42, 60]);
  });

  describe('checkBaseline: true means the training must not start', () => {
    // A function, because setup resets the shared provider before each test; an instance taken
    // while the table is being built would be out of date.
    const p = () => BaselineProvider.instance;
    // The columns are title, whether today's level exists beforehand, what happens in the dialog,
    // whether the dialog must open, and the expected result. The gate stops just in the last row,
    // where the dialog closes with neither a level nor a skip.
    it.each([
      ["today's level exists: no dialog", true, async () => {}, false, false],
      [
        'the test is taken in the dialog',
        false,
        () => p().uploadBaseline('baseline-1', 2, 'baseline-record-2'),
        true,
        false,
      ],
      ['the teacher skips the test', false, () => p().skipBaseline(), true, false],
      ['the dialog is closed without a test', false, async () => {}, true, true],
    ] as const)('%s', async (_, seeded, dialog, dialogShown, stop) => {
      if (seeded) await p().uploadBaseline('baseline-1', 1, 'baseline-record-1');
      // Wrapping the row's action in a mock both runs it and counts its calls.
      const shown = vi.fn(dialog);
      p().showBaselineDialog = shown;
      expect(await p().checkBaseline()).toBe(stop);
      expect(shown).toHaveBeenCalledTimes(dialogShown ? 1 : 0);
    });

    it('passes a failed fetch on without opening the dialog', async () => {
      await bed.control('api/force', {
        path: '/autism/api/trainings/neural-baseline-trainings',
        status: 500,
      });
      const shown = vi.fn(async () => {});
      p().showBaselineDialog = shown;
      // The gate rejects here instead of answering true or false, so a caller must handle three
      // outcomes.
      expect(await failureOf(p().checkBaseline())).toBeInstanceOf(WrappedResponse);
      expect(shown).not.toHaveBeenCalled();
    });
  });

  // No samples give null and not 0, which keeps an empty test distinct from the lowest level.
  it.each([
    [[], null],
    [[10, 30], 1],
    [[100, 100], 4],
  ])('a test sampling %j gives level %s', (values, level) => {
    const session = new BaselineTrainSession();
    values.forEach((v, i) => session.add(30 + i, v));
    expect(session.baseline).toBe(level);
  });
});
