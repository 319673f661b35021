/*
 * Checks which display values `FeedbackHistory.fromJson` derives from a record and which records
 * it rejects. Each case spreads its change over one valid base record, so a failure points at the
 * changed field.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackHistory, StatusEnum } from './feedback_history.ts';

/**
 * Holds just the required fields; the passing cases therefore also rely on absent optional fields
 * being accepted.
 */
const base = {
  id: 1,
  feedbackType: 'BUGS',
  feedbackText: '[岚谷籽]:x',
  createTime: '2026-12-01 08:05:09',
  status: 'OPEN',
};

describe('FeedbackHistory', () => {
  // CLOSED has no branch in the model and ends up like OPEN.
  it.each([
    ['OPEN', null, StatusEnum.none, '未处理'],
    ['IN_PROGRESS', null, StatusEnum.doing, '处理中'],
    ['RESOLVED', null, StatusEnum.archive, '处理完成'],
    ['RESOLVED', '2026-12-03T17:30:00', StatusEnum.archive, '处理完成\n2026.12.03\n17:30:00'],
    ['CLOSED', null, StatusEnum.none, '未处理'],
  ])('status %s (solved at %s) is %s, shown as %j', (status, solveTime, type, shown) => {
    const r = FeedbackHistory.fromJson({ ...base, status, solveTime });
    expect([r.statusType, r.statusStr]).toEqual([type, shown]);
  });

  it.each([
    [null, []],
    ['a', ['a']],
    [',a,,b,', ['a', 'b']],
  ])('pictures %j are %j', (feedbackPics, urls) => {
    expect(FeedbackHistory.fromJson({ ...base, feedbackPics }).feedbackPicUrls).toEqual(urls);
  });

  // The +08:00 zone must not shift the hour, and NEW has no title of its own.
  it('shows the type and the creation time as read', () => {
    const r = FeedbackHistory.fromJson({
      ...base,
      feedbackType: 'NEW',
      createTime: '2026-12-01T08:05:09+08:00',
    });
    expect([r.feedbackTypeStr, r.createTimeStr]).toEqual(['其他反馈', '2026.12.01\n08:05:09']);
  });

  // Spreading an explicit `undefined` overwrites the base text, which is how the required field
  // goes missing.
  it.each([
    ['a missing text', { feedbackText: undefined }],
    ['a text id', { id: '1' }],
    ['an unreadable time', { createTime: '昨天' }],
    ['an impossible time', { createTime: '2026-13-01 08:00:00' }],
    ['a solved flag that is no boolean', { solved: 'yes' }],
  ])('%s fails the record', (_case, change) => {
    expect(() => FeedbackHistory.fromJson({ ...base, ...change })).toThrow(TypeError);
  });
});
