/*
 * Exercises the report requests against the test bed's server: reading a span of trainings,
 * storing a day's remark, and the error text built from a refusal. Each test starts from a reset
 * course and a fresh login, and forced answers stand in for refusals the server would not give by
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { courseTestbed } from '../../brain_course/testing/course_testbed.ts';
import { DevivOdidovAvo } from '../../brain_course/api/deviv_odidov_avo.ts';
import { EegData, TrainUploadRequest } from '../../brain_course/model/shared_types.ts';
import { ReportApi } from './report_api.ts';

const bed = courseTestbed();

beforeEach(async () => {
  await bed.control('course/reset');
  await bed.login();
});

describe('ReportApi.fetchTrainReport', () => {
  it('answers the span without summary when nothing was trained, then the uploaded training in its day', async () => {
    // The span reaches an hour to either side, so an upload stamped now falls inside it.
    const now = Date.now();
    const start = new Date(now - 3_600_000);
    const end = new Date(now + 3_600_000);
    expect((await ReportApi.fetchTrainReport(start, end)).trainingReportSummary).toBeNull();

    const eeg = new EegData(now);
    eeg.add(60, 0);
    eeg.add(62, 1000);
    const sent = TrainUploadRequest.fromEeg(eeg, {
      reportType: 'QUORVEL_TRAINING',
      key: 'video-1',
      trainingType: 'VIDEO',
    });
    await DevivOdidovAvo.uploadTrainData(sent);
    const summary = (await ReportApi.fetchTrainReport(start, end)).trainingReportSummary!;
    expect(summary.dailySummaries).toHaveLength(1);
    const [report] = summary.dailySummaries[0]!.allReports;
    expect([report!.key, report!.neuralFeedback!.attentionScores]).toEqual(['video-1', [60, 62]]);
  });

  it('prefixes the server message of a refusal', async () => {
    // Status 200 with success false gets past the transport as an ordinary answer, so the API's
    // own branch builds the prefixed message.
    await bed.control('api/force', {
      path: '/autism/api/report/data',
      status: 200,
      body: { code: 1, success: false, message: '忙' },
    });
    const error = await ReportApi.fetchTrainReport(new Date(0), new Date()).catch((e: Error) => e);
    expect((error as Error).message).toBe('获取当前用户时间筛查间的的训练内容异常:忙');
  });
});

describe('ReportApi.updateRemarks', () => {
  // Noon lies between the two local midnights of the span, so the seeded record is inside it in
  // whatever zone the test runs.
  const noon = new Date(2024, 2, 6, 12).getTime();
  const span = [new Date(2024, 2, 6), new Date(2024, 2, 7)] as const;
  const seedDay = (childId: string) =>
    bed.control('course/records', {
      userId: childId,
      records: [
        { localId: `r-${childId}`, reportType: 'QUORVEL_TRAINING', duration: 30, localCreated: noon },
      ],
    });
  const dayOf = async () =>
    (await ReportApi.fetchTrainReport(...span)).trainingReportSummary!.dailySummaries[0]!;

  it('stores the remark under the day, and the day reads it back', async () => {
    // Login answers the child id, which the record must carry to show up in that login's report.
    await seedDay(await bed.login());
    const day = await dayOf();
    expect(day.comment).toBeNull();
    expect(await ReportApi.updateRemarks('状态不错', day.initId)).toBe(true);
    expect((await dayOf()).comment).toBe('状态不错');
  });

  it('refuses another family’s day and prefixes the server message of a refusal', async () => {
    await seedDay(await bed.login('13800002222'));
    // The id is read while its owner is signed in; the next login then tries to write to it.
    const theirs = (await dayOf()).initId;
    await bed.login('13800003333');
    await expect(ReportApi.updateRemarks('x', theirs)).rejects.toThrow();

    await bed.control('api/force', {
      path: '/autism/api/note',
      status: 200,
      body: { code: 1, success: false, message: '忙' },
    });
    await expect(ReportApi.updateRemarks('x', theirs)).rejects.toThrow('更新测评报告里面的备注异常:忙');
  });
});
