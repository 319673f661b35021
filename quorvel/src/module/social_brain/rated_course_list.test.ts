/*
 * Runs RatedCourseProvider against the course testbed to check the merging of ratings, the
 * behaviour after a failed reload and the report type per skill. The provider starts loading in
 * its constructor, so test data must be in place before it is created, and loaded() then waits for
 * that first load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SkillType } from '../brain_course/model/course_model.ts';
import { courseTestbed } from '../brain_course/testing/course_testbed.ts';
import { videoReportType } from '../brain_course/widget/course_cells.tsx';
import { RatedCourseProvider } from './rated_course_list.tsx';

const bed = courseTestbed();
let childId: string;

// Each test starts from reset data and a fresh login; childId ties the posted records to that
// login.
beforeEach(async () => {
  await bed.control('course/reset');
  childId = await bed.login();
});

/**
 * This works only on a provider that is still loading: the state is tested on notification, not at
 * once, so one that had already finished would leave the promise pending.
 */
async function loaded(p: RatedCourseProvider): Promise<RatedCourseProvider> {
  await new Promise<void>((resolve) => {
    const check = () => {
      if (!p._isLoading) {
        p.removeListener(check);
        resolve();
      }
    };
    p.addListener(check);
  });
  return p;
}

describe('RatedCourseProvider', () => {
  it("puts the child's stars on each course; a course without a rating has none", async () => {
    await bed.control('course/records', {
      userId: childId,
      records: [
        {
          reportType: 'QUORVEL_SOCIAL_ADAPTATION',
          localId: 'r1',
          localCreated: 1,
          key: 'act-video-1',
          neuralFeedback: { attentionScores: [60, 70], timestamps: [1000, 2000] },
        },
      ],
    });
    const p = await loaded(new RatedCourseProvider(SkillType.socialActivity));
    // act-video-2 has no record, so the star map has no entry for it and the provider's fallback
    // gives null.
    expect(p._models.map((c) => [c.id, c.bestRate])).toEqual([
      ['act-video-1', 3],
      ['act-video-2', null],
    ]);
  });

  it('a failed reload keeps the list shown and reports the failure', async () => {
    const p = await loaded(new RatedCourseProvider(SkillType.socialActivity));
    // Only the ratings request is made to fail; the provider awaits both requests together, so
    // this alone rejects the reload.
    await bed.control('api/force', { path: '/autism/api/report/training-ratings', status: 500 });
    await p.askBase();
    expect(p._models).toHaveLength(2);
    expect(p.loadError).not.toBeNull();
  });

  it.each([
    [SkillType.base, 'QUORVEL_TRAINING'],
    [SkillType.socialActivity, 'QUORVEL_SOCIAL_ADAPTATION'],
  ])('the %s videos train with the report type %s', async (skill, type) => {
    const p = await loaded(new RatedCourseProvider(skill));
    // An empty list would let the loop below pass without checking anything.
    expect(p._models.length).toBeGreaterThan(0);
    for (const c of p._models) expect(videoReportType(c.skill)).toBe(type);
  });
});
