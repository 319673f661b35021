/*
 * Runs raw course-item JSON through TrainResponse.fromJson and CoreSkillExplainExt.fromExts and
 * checks the resulting cells, so parsing and derived getters are tested together. Small builders
 * supply the JSON; the cases then cover reading, malformed input, the mastery rules as a table,
 * and the upload maps built from viewings.
 */
import { describe, expect, it } from 'vitest';
import { TrainResponse } from '../../model/course_model.ts';
import { CoreSkillExplainExt } from './core_skill_model.ts';

/**
 * Leaves the optional keys out of the object when they are not given, so the parser meets an
 * absent key and not an undefined value; a correct of 0 is still written.
 */
const option = (text: string, correct?: number, videoUrl?: string) => ({
  text,
  imageUrl: `https://c.test/${text}.png`,
  ...(correct !== undefined ? { correct } : {}),
  ...(videoUrl ? { videoUrl } : {}),
});

const skill = (exts: unknown) =>
  CoreSkillExplainExt.fromExts(
    TrainResponse.fromJson({ id: 'cs1', skill: 8, skillName: '核心', type: 1, name: '打招呼', exts }),
  );

/** One cell with `subs` sub videos and the given status. */
const cellWith = (subs: number, status: unknown) =>
  skill([
    {
      videoUrl: 'm.mp4',
      videos: Array.from({ length: subs }, (_, i) => ({ videoUrl: `s${i}.mp4`, name: `分${i}` })),
      status,
    },
  ]).trainModels[0];

describe('core-skill model', () => {
  it('reads cells, exercises and the status list from exts', () => {
    const s = skill([
      {
        videoUrl: 'm.mp4',
        videos: [{ videoUrl: 's0.mp4', name: '分0' }],
        exercises: [
          {
            videoUrl: 'q.mp4',
            text: '他在做什么?',
            options: [option('挥手', 1, 'e.mp4'), option('跑步', 0)],
          },
          { videoUrl: 'q2.mp4', options: [option('a'), option('b', 0)] },
        ],
        status: { skillStatus: 0, items: [1] },
      },
      { videoUrl: 'm2.mp4', exercises: null, videos: null },
    ]);
    expect(s.trainModels).toHaveLength(2);
    const [c0, c1] = s.trainModels;
    expect(c0.status.map((e) => [e.index, e.name, e.value, e.skillStatus])).toEqual([
      [0, '打招呼', 1, 0],
      // "items" shorter than the videos: the trailing sub video has no value
      [1, '分0', null, 0],
    ]);
    expect(c0.qas![0].qText).toBe('他在做什么?');
    expect(c0.qas![0].answerModels.map((a) => a.isTrue)).toEqual([true, false]);
    // nothing marked correct: every card is correct
    expect(c0.qas![1].answerModels.map((a) => a.isTrue)).toEqual([true, true]);
    // A null list stays null, where an empty list would give an empty array.
    expect(c1.qas).toBeNull();
    expect(c1.status.map((e) => [e.index, e.value, e.skillStatus])).toEqual([[0, null, null]]);
    expect(s.exerciseCount).toBe(2);
    expect(s.allVideoUrls).toEqual(['m.mp4', 's0.mp4', 'q.mp4', 'e.mp4', 'q2.mp4', 'm2.mp4']);
  });

  it.each([
    ['exts absent', null],
    ['exts not a list', { videoUrl: 'm.mp4' }],
  ])('%s gives a skill without cells', (_, exts) => {
    expect(skill(exts).trainModels).toEqual([]);
  });

  it('fails the item when a required key is missing', () => {
    // The bad option sits two levels down, yet the error leaves fromExts: one unreadable option
    // costs the whole skill, not just its cell.
    expect(() =>
      skill([{ videoUrl: 'm.mp4', exercises: [{ videoUrl: 'q.mp4', options: [{ text: 'a' }] }] }]),
    ).toThrow(/imageUrl/);
    // A numeric string is refused, not converted.
    expect(() => skill([{ videoUrl: 'm.mp4', status: { skillStatus: 1, items: ['1'] } }])).toThrow(
      /items\[0\]/,
    );
  });

  // [sub videos, skillStatus, items, hasFinishMainVideo, allSubVideoGrasp, skillGrasp]
  it.each([
    [0, undefined, undefined, false, false, false],
    [1, 0, [1, 1], true, true, true],
    [1, 1, [0, null], true, false, true],
    [1, 1, [1, 0], true, false, false],
    [2, 1, [null, 1], true, false, true],
    [2, 0, [null, 1, 1], false, false, false],
    [2, 0, [1, 1], true, false, false],
  ])(
    '%i subs, skillStatus %s, items %j: finished %s, all sub grasp %s, grasp %s',
    (subs, skillStatus, items, finished, allSub, grasp) => {
      // Undefined in the table stands for a cell whose status is null. In the row with 2 subs,
      // skillStatus 1 and items [null, 1], sub 2 has no item: it is not mastered for
      // allSubVideoGrasp but falls back to skillStatus 1 for skillGrasp.
      const c = cellWith(subs, skillStatus === undefined ? null : { skillStatus, items });
      expect([c.hasFinishMainVideo, c.allSubVideoGrasp, c.skillGrasp]).toEqual([finished, allSub, grasp]);
    },
  );

  it('uploads one map per viewing, "value" 1 on every viewing of a mastered video', () => {
    const c = cellWith(1, null);
    const [main, sub] = c.status;
    sub.startViewing(3000);
    // Closes the first viewing with 0; the next viewing then opens carrying that 0 until it is
    // closed with 1.
    sub.setValue(0, 9000);
    sub.startViewing(12000);
    sub.setValue(1, 20000);
    expect(sub.viewStatusList.map((v) => [v.startTimestamp, v.endTimestamp, v.value])).toEqual([
      [3000, 9000, 0],
      [12000, 20000, 1],
    ]);
    expect(main.value).toBeNull();
    // The first viewing was closed with 0 but uploads 1, because the video ended mastered; the
    // unviewed main video gives one entry without a timestamp.
    expect(c.toUploadJson()).toEqual({
      status: [
        { index: 0, name: '打招呼', value: null },
        { index: 1, name: '分0', value: 1, timestamp: 3000 },
        { index: 1, name: '分0', value: 1, timestamp: 12000 },
      ],
    });
  });
});
