/*
 * Checks how a course item becomes a picture task and how an answer to that task is uploaded. The
 * parsing tests work on items built in memory. The upload tests start the shared tool, send an
 * answer to the test backend and then read the stored records back. A reset and a fresh login run
 * before each test, so a count or a first record refers to that test's own uploads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaselineProvider } from '../../brain_course/baseline/baseline_provider.ts';
import { TrainResponse } from '../../brain_course/model/course_model.ts';
import { courseTestbed } from '../../brain_course/testing/course_testbed.ts';
import { AmbTrainTool, EnterTrainModel } from './amb_train_tool.ts';

const bed = courseTestbed();
let childId: string;

interface Stored {
  userId: string;
  body: Record<string, unknown>;
}

beforeEach(async () => {
  await bed.control('course/reset');
  BaselineProvider.resetForTests();
  AmbTrainTool.resetForTests();
  childId = await bed.login();
});

/**
 * `over` is spread last and replaces whole fields: `{ exts: ['x'] }` swaps both options out. The
 * base item has no figure url, and its second option has no `correct`, which reads back as null.
 */
const item = (over: Record<string, unknown> = {}) =>
  TrainResponse.fromJson({
    id: 'amb-1',
    skill: 10,
    skillName: '脑与行为灵活性',
    type: 3,
    name: '鸭子还是兔子',
    exts: [
      { text: '鸭子', imageUrls: ['a.webp'], correct: 1 },
      { text: '小猫', imageUrls: ['b.webp', 'c.webp'] },
    ],
    ...over,
  });

describe('EnterTrainModel', () => {
  it('reads the options in order, and a task without a figure gets ""', () => {
    const task = EnterTrainModel.fromItem(item());
    expect(task.qPicUrl).toBe('');
    expect(task.aModels.map((a) => [a.text, a.correct])).toEqual([
      ['鸭子', 1],
      ['小猫', null],
    ]);
  });

  // The item is built inside the arrow given to `expect`, so a throw from either parsing step
  // satisfies the case.
  it.each([
    ['exts not a list', { exts: { text: 'x' } }],
    ['an option that is not an object', { exts: ['x'] }],
    ['an option without text', { exts: [{ imageUrls: [] }] }],
    ['imageUrls not a list of strings', { exts: [{ text: 'x', imageUrls: [1] }] }],
    ['correct not an integer', { exts: [{ text: 'x', imageUrls: [], correct: 'yes' }] }],
  ])('fails on %s', (_, over) => expect(() => EnterTrainModel.fromItem(item(over))).toThrow());
});

describe('AmbTrainTool.endEeg', () => {
  it('posts the answer record: no samples, no key, one ext with the answers and the result', async () => {
    const tool = AmbTrainTool._getInstance();
    tool.start(false);
    // Read after `start`, which sets it anew; the stored `localCreated` must equal this value.
    const created = tool._create;
    await tool.endEeg(['鸭子', '小猫'], 1, 'amb-1');
    const [stored] = await bed.read<Stored[]>('course/records');
    expect(stored!.userId).toBe(childId);
    expect(stored!.body).toMatchObject({
      duration: null,
      localCreated: created,
      trainingType: 'AMBIGUOUS_FIGURE',
      reportType: 'QUORVEL_BRAIN_BEHAVIORAL_FLEXIBILITY_TRAINING',
      exts: [{ trainingId: 'amb-1', answers: ['鸭子', '小猫'], result: 1 }],
    });
    // `toMatchObject` ignores extra fields, so absent ones need their own checks. The task id
    // still travels as `trainingId`.
    expect(stored!.body).not.toHaveProperty('key');
    expect(stored!.body).not.toHaveProperty('neuralFeedback');
    expect(stored!.body).not.toHaveProperty('trainingItemName');
  });

  it('a retry of one answer sends the same record, stored once', async () => {
    const tool = AmbTrainTool._getInstance();
    tool.start(true);
    // Made once and passed to both calls. Without the fourth argument `endEeg` would build a new
    // record per call, and the retry would no longer be the same record.
    const record = tool.answerRecord('amb-1');
    await tool.endEeg([], 0, 'amb-1', record);
    await tool.endEeg([], 0, 'amb-1', record);
    const stored = await bed.read<Stored[]>('course/records');
    expect(stored).toHaveLength(1);
    expect(stored[0]!.body.exts).toEqual([{ trainingId: 'amb-1', answers: [], result: 0 }]);
  });
});
