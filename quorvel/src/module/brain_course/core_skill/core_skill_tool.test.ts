/*
 * Runs the real tool, sampler and record builder against mocked neighbours, and checks how a
 * training ends: what is uploaded, what the starter is told and when the end callback runs. Each
 * test starts a training without awaiting it, lets fake seconds pass, ends it and only then awaits
 * the answer, because that promise stays open until the training is over. The arrays at the top
 * collect requests, extra data and toasts across the mocks and are emptied before each test.
 */
import { BciDeviceState } from 'bci_device_base';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrainUploadRequest } from '../model/shared_types.ts';

// The tool's neighbours: the upload, the loading dialog (it retries the same action), the navigator and toasts.
const uploads: TrainUploadRequest[] = [];
const extras: unknown[] = [];
const toasts: string[] = [];
/**
 * Number of coming upload attempts that fail: 1 is rescued by the single retry, 2 uses up both
 * attempts.
 */
let failuresLeft = 0;

vi.mock('../api/deviv_odidov_avo.ts', () => ({
  DevivOdidovAvo: {
    uploadTrainData: async (request: TrainUploadRequest, options?: { extData?: unknown }) => {
      // The request is recorded before the possible throw, so failed attempts count in the uploads
      // too.
      uploads.push(request);
      extras.push(options?.extData);
      if (failuresLeft-- > 0) throw new Error('offline');
      return { details: { starLevel: 2 } };
    },
  },
}));
vi.mock('../../../common/ui/dialog/loading_dialog.tsx', () => ({
  asyncWithLoading: async <T>(action: () => Promise<T>) => {
    // A failure is retried once, as a tap on "点击重试" would.
    try {
      return await action();
    } catch {
      try {
        return await action();
      } catch {
        // A second failure gives null, which the tool takes as a failed upload.
        return null;
      }
    }
  },
}));
vi.mock('../../../common/utils/toast_util.ts', () => ({
  ToastUtil: { showText: (t: string) => toasts.push(t) },
}));
vi.mock('../../../routes/route_push_util_b.ts', () => ({
  RoutePushUtilB: {
    // Resolves at once, so the tool's wait for the first page does not hold back the training's
    // answer.
    push: () => Promise.resolve(null),
    pushReplacement: () => Promise.resolve(null),
    pop: () => {},
    popUntil: () => {},
    popUntilTo: () => {},
  },
}));
vi.mock('../dialog/video_train_result_dialog.tsx', () => ({
  CheckStarTimeTool: { checkStarAndTrainTimeDialog: async () => {}, offHeadbandStarDialog: async () => true },
  showVideoTrainResultDialog: async () => false,
}));
vi.mock('../../headband/utils/check_headband.tsx', () => ({ checkHeadband: async () => true }));
vi.mock('../../headband/utils/app_headband_tool.ts', () => ({
  AppHeadbandTool: {
    instance: {
      headbandStateStream: new Subject(),
      socialEngagementStream: new Subject(),
      nowIsHeadbandStream: new Subject(),
      headbandState: BciDeviceState.analyzed,
      socialEngagement: 60,
      offHeadband: false,
      nowIsHeadbandSetPage: false,
    },
  },
}));

/**
 * Imported here and not at the top, so the tool and its singleton dependencies load after the
 * mocks and the arrays they write to are set up.
 */
const { CoreSkillTool, coreSkillUploadFailedToast } = await import('./core_skill_tool.ts');
const { CoreSkillExplainExt } = await import('./model/core_skill_model.ts');
const { TrainResponse } = await import('../model/course_model.ts');

/**
 * A fresh training per call with a single video cell, which makes the tool open the video page
 * directly.
 */
const skill = () =>
  CoreSkillExplainExt.fromExts(
    TrainResponse.fromJson({
      id: 'cs1',
      skill: 8,
      skillName: '核心',
      type: 1,
      name: '打招呼',
      exts: [{ videoUrl: 'm.mp4' }],
    }),
  );

beforeEach(() => {
  vi.useFakeTimers();
  uploads.length = 0;
  extras.length = 0;
  toasts.length = 0;
  failuresLeft = 0;
});
afterEach(() => {
  // The reset comes before real timers return, because the sampler's interval was created on the
  // fake clock and has to be cleared there.
  CoreSkillTool.resetForTests();
  vi.useRealTimers();
});

describe('core-skill tool ending', () => {
  it('uploads once at the end and answers the starter with the stars', async () => {
    const tool = CoreSkillTool._getInstance();
    const onEnd = vi.fn();
    const result = tool.enterCoreSkill(skill(), onEnd);
    // The sampler starts before the tool's first await, so its interval already exists when the
    // clock moves: one sample at 0 and three ticks.
    vi.advanceTimersByTime(3000);
    await tool.endCoreSkillTrain(true);
    expect(await result).toBe(true);
    expect(onEnd).toHaveBeenCalledWith(2, true);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].timestamps).toEqual([0, 1000, 2000, 3000]);
  });

  it('a retried upload sends the same record, with the same "localId"', async () => {
    failuresLeft = 1;
    const tool = CoreSkillTool._getInstance();
    const result = tool.enterCoreSkill(skill(), null);
    await tool.endCoreSkillTrain(false);
    // The answer is true although the training was not finished: it reports that the upload
    // succeeded, while the finished flag goes only to the callback.
    expect(await result).toBe(true);
    expect(uploads).toHaveLength(2);
    // Checks identity and not equality, since a record rebuilt for the retry could look alike and
    // still be a different one.
    expect(uploads[1]).toBe(uploads[0]);
  });

  it('a training without a skill still sends its samples, with an empty key and no cells', async () => {
    const tool = CoreSkillTool._getInstance();
    const onEnd = vi.fn();
    const result = tool.enterCoreSkill(skill(), onEnd);
    vi.advanceTimersByTime(2000);
    // Removed after the start, so the samples exist but the skill is gone when the record is
    // built.
    tool._trainModel = null;
    await tool.endCoreSkillTrain(true);
    expect(await result).toBe(true);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ key: '', timestamps: [0, 1000, 2000], duration: 2 });
    expect(extras[0]).toEqual({ exerciseCount: 0, exts: null });
    expect(toasts).toEqual([]);
    expect(onEnd).toHaveBeenCalledWith(2, true);
  });

  it('an upload that still fails after the retry ends with the failure toast and answers false', async () => {
    failuresLeft = 2;
    const tool = CoreSkillTool._getInstance();
    const onEnd = vi.fn();
    const result = tool.enterCoreSkill(skill(), onEnd);
    await tool.endCoreSkillTrain(true);
    expect(await result).toBe(false);
    expect(toasts).toEqual([coreSkillUploadFailedToast]);
    // After a failed upload the starter learns of the end only through the false answer; no stars
    // are reported.
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('quitting before anything ended sends nothing and answers false', async () => {
    const tool = CoreSkillTool._getInstance();
    const result = tool.enterCoreSkill(skill(), null);
    // The start clears _needReport, so this takes the branch that drops the samples without an
    // upload.
    tool.endTrain();
    expect(await result).toBe(false);
    expect(uploads).toEqual([]);
    expect(tool.sampler.running).toBe(false);
  });
});
