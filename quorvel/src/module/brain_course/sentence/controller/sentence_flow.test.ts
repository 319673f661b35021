/*
 * Drives the answer controller through whole submissions with its outside effects replaced by a
 * log, then checks the rules for the end dialogs, the sentence pair and the history rows. The
 * controller tests place cards, submit, and read both the state and the order of the logged
 * effects. Timers are faked so that the shake of a refused card can be run forward by hand. The
 * remaining tests call plain functions with small fixtures, and the training fixtures go through
 * the JSON reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HistoryRecordAudioModel,
  SentenceTrainModel,
  SentenceTrainResponseFromJson,
  type SentenceTrainAnswerModel,
} from '../model/sentence_model.ts';
import { SentenceAnswerController, type SentenceAnswerDeps } from './sentence_answer_controller.ts';
import { endDialogOf, endPlanOf, SentenceEndDialog, showFinishAt } from './sentence_end_rules.ts';
import { historyRows } from './sentence_history_controller.ts';
import { sentencePairOf } from './sentence_main_controller.ts';

const card = (text: string): SentenceTrainAnswerModel => ({ text, imageUrl: '', audioUrl: `${text}.mp3` });
/**
 * 他们 does not occur in the sentence text, which makes it the wrong card in these tests; the other
 * three do.
 */
const [wo, ta, yao, chi] = [card('我'), card('他们'), card('要'), card('吃')];
const sentence = new SentenceTrainModel(
  't1',
  '',
  '我要吃',
  '1',
  0,
  null,
  null,
  'v.mp4',
  '',
  [[wo, ta], [yao], [chi]],
  [],
);

/**
 * Passing null for the records plays a user who gave up the loading. The clock stands still unless
 * a test replaces deps.now.
 */
function harness(records: HistoryRecordAudioModel[] | null = []) {
  const log: string[] = [];
  const deps: SentenceAnswerDeps = {
    playPoint: () => log.push('point'),
    playWrong: () => log.push('wrong'),
    playPraise: () => log.push('praise'),
    toast: (t) => log.push(`toast ${t}`),
    vibrate: () => log.push('vibrate'),
    loadRecords: async () => (log.push('load'), records),
    gatherStarDialog: async (n) => void log.push(`stars ${n}`),
    now: () => new Date(2026, 11, 26, 10, 0, 0),
  };
  return { c: new SentenceAnswerController(sentence, deps), log, deps };
}

/**
 * Fills all three slots, so the first card alone decides whether the submission is right.
 */
const fill = (c: SentenceAnswerController, first: SentenceTrainAnswerModel) =>
  [first, yao, chi].forEach((x) => c.selectModelIndex(x));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the answer area', () => {
  it('counts wrong submissions down the stars and, from the third, refuses a wrong card with two shakes', async () => {
    const { c, log } = harness();
    // The third round still places the wrong card, because the count is 2 when it is dropped; only
    // its submission raises the count to 3 and brings the stars to 0.
    for (const expected of [2, 1, 0]) {
      fill(c, ta);
      expect(c.canPressMain).toBe(true);
      await c.submit();
      expect([c.starNum, c.state.selectModels.length]).toEqual([expected, 0]);
    }
    expect(log.filter((l) => l === 'toast 拼错了,请再尝试一遍')).toHaveLength(3);
    log.length = 0;
    c.selectModelIndex(ta);
    expect([c.state.errorModel, c.state.selectModels.length]).toEqual([ta, 0]);
    // Two runs of 200 ms each: the first ends with a vibration and starts the second, which ends
    // with another and clears the refused card.
    await vi.advanceTimersByTimeAsync(400);
    expect(c.state.errorModel).toBeNull();
    expect(log).toEqual(['point', 'vibrate', 'vibrate']);
    // The empty shuffle keeps the group's order. The refused card is offered again as soon as
    // errorModel is null.
    expect(c.candidates(() => {})).toContain(ta);
  });

  it('a right answer loads the recordings, shows the stars, then asks for a recording; no stars skip the dialog', async () => {
    const rec = new HistoryRecordAudioModel('a.aac', new Date(0));
    const { c, log } = harness([rec]);
    fill(c, wo);
    await c.submit();
    // The last three entries leave out the clicks of the three drops and show that the praise
    // sounds before the recordings are requested.
    expect(log.slice(-3)).toEqual(['praise', 'load', 'stars 3']);
    expect([c.state.isAnswered, c.recordModels]).toEqual([true, [rec]]);
    c.addAudioUrl('b.aac');
    c.addAudioUrl(null);
    expect(c.recordModels.map((r) => r.url)).toEqual(['b.aac', 'a.aac']);

    // Three wrong submissions leave 3 - 3 = 0 stars. The right answer must still be marked as
    // answered, or the user could not go on.
    const zero = harness();
    for (let i = 0; i < 3; i++) {
      fill(zero.c, ta);
      await zero.c.submit();
    }
    fill(zero.c, wo);
    await zero.c.submit();
    expect(zero.log.some((l) => l.startsWith('stars'))).toBe(false);
    expect(zero.c.state.isAnswered).toBe(true);
  });

  it('giving up the recordings request leaves the answer unanswered with the cards in place', async () => {
    const { c } = harness(null);
    fill(c, wo);
    await c.submit();
    // The button stays enabled because the slots are still full, so the same answer can be
    // submitted again.
    expect([c.state.isAnswered, c.state.selectModels.length, c.canPressMain]).toEqual([false, 3, true]);
  });

  it('hands over whole seconds since the screen opened', () => {
    const { c, deps } = harness();
    // The start time was taken in the constructor, so changing the clock afterwards moves only the
    // end: 200.7 seconds are cut to 200.
    deps.now = () => new Date(2026, 11, 26, 10, 3, 20, 700);
    expect(c.trainSec).toBe(200);
  });

  it('a sentence without word groups never enables the main button', () => {
    // With no slots, zero placed cards would equal zero slots and count as full; the controller's
    // check for n > 0 prevents that.
    const empty = new SentenceTrainModel('t0', '', '我', '1', 0, null, null, 'v', '', [], []);
    const c = new SentenceAnswerController(empty, harness().deps);
    expect(c.canPressMain).toBe(false);
  });
});

describe('the end of the extension', () => {
  // The arguments are the sentence's own count, then its pair's. Without a pair the counts play no
  // part, and a first practice gives B whatever the pair's count is.
  it.each([
    [false, 0, 0, SentenceEndDialog.a],
    [false, 2, 2, SentenceEndDialog.a],
    [true, 1, 0, SentenceEndDialog.b],
    [true, 2, 0, SentenceEndDialog.d],
    [true, 2, 1, SentenceEndDialog.d],
    [true, 2, 2, SentenceEndDialog.c],
    [true, 0, 0, SentenceEndDialog.c],
    [true, 3, 2, SentenceEndDialog.c],
  ])('pair %s, counts %i and %i: dialog %s', (hasPair, t, p, expected) => {
    expect(endDialogOf(hasPair, t, p)).toBe(expected);
  });

  // Traced as own count and pair's count: 1 and 0 give B, 2 and 0 give D, 1 and 2 give B, 2 and 2
  // give C.
  it('four practices of a pair from the summary go B, D, B, C; one training as its own pair goes B, C', () => {
    const counts: Record<string, number> = { A: 0, B: 0 };
    const practise = (t: string, p: string) => {
      counts[t]! += 1;
      return endDialogOf(true, counts[t]!, counts[p]!);
    };
    expect([practise('A', 'B'), practise('A', 'B'), practise('B', 'A'), practise('B', 'A')]).toEqual([
      'b',
      'd',
      'b',
      'c',
    ]);
    const one = { A: 0 };
    // The increment runs before the second argument is read, so both counts are equal, as they are
    // when a sentence is its own pair: 1 and 1, then 2 and 2.
    const self = () => endDialogOf(true, ++one.A, one.A);
    expect([self(), self()]).toEqual(['b', 'c']);
  });

  it('"下一个练习" swaps the two sentences behind the entry gate; repeating keeps the sentence without it', () => {
    // onFinish stands for whatever else the chain carries; it must come through the swap
    // unchanged.
    const c = { trainModel: 'A', pairModel: 'B' as string | null, onFinish: null };
    expect(endPlanOf('next', c)).toEqual({
      kind: 'train',
      chain: { trainModel: 'B', pairModel: 'A', onFinish: null },
      isAgain: false,
      gate: true,
    });
    expect(endPlanOf('repeat', c)).toEqual({ kind: 'train', chain: c, isAgain: true, gate: false });
    expect(endPlanOf('repeatAlone', c)).toMatchObject({
      chain: { trainModel: 'A', pairModel: null },
      gate: false,
    });
    // Without a pair there is nothing to go on to, so the plan is null and the caller has to
    // handle that.
    expect(endPlanOf('next', { ...c, pairModel: null })).toBeNull();
  });

  // Page indexes start at 0, so index 2 is the last of three pages. The last case keeps the button
  // after paging back.
  it.each([
    [1, 0, false, true],
    [3, 0, false, false],
    [3, 2, false, true],
    [3, 1, true, true],
  ])('%i pages at page %i (shown %s): finish %s', (pages, index, shown, expected) => {
    expect(showFinishAt(pages, index, shown)).toBe(expected);
  });
});

/**
 * Options cover the two variations the tests need: a training with an empty sentence list, and a
 * status, which is null by default.
 */
const training = (id: string, o: { sentences?: boolean; status?: Record<string, unknown> | null } = {}) =>
  SentenceTrainResponseFromJson({
    sentence: {
      id,
      name: `n-${id}`,
      index: 0,
      label: 'L',
      level: 2,
      sentences:
        o.sentences === false
          ? []
          : [
              {
                id: `${id}s`,
                text: '我',
                audioUrl: '',
                imageUrl: null,
                videoUrl: 'v',
                type: 0,
                wordGroup: null,
                words: null,
              },
            ],
    },
    status: o.status ?? null,
  });

describe('pairs and history rows', () => {
  it('the pair is the first and the last training with sentences; none fails', () => {
    // The last training has no sentences and is passed over, so the pair ends at c and not at d.
    const pair = sentencePairOf(
      [training('a'), training('b'), training('c'), training('d', { sentences: false })],
      null,
    );
    expect([pair.label, pair.first.trainingId, pair.last.trainingId]).toEqual(['', 'a', 'c']);
    const single = sentencePairOf([training('a')], '动物');
    // A single usable training serves as both halves, as the same object.
    expect([single.label, single.first === single.last]).toEqual(['动物', true]);
    expect(() => sentencePairOf([training('x', { sentences: false })], null)).toThrow('句子数据为空');
  });

  it('mastered and not-mastered rows are numbered within their list, dates on the local calendar', () => {
    // Five past midnight local time is still the previous day in UTC for zones ahead of it, so a
    // date formatted in UTC would show 1 January there.
    const justAfterMidnight = new Date(2026, 0, 2, 0, 5).getTime();
    const records = [
      training('a'),
      training('b', {
        status: { trainingCount: 1, startTime: justAfterMidnight, learnedTime: justAfterMidnight },
      }),
      training('c', { status: { trainingCount: 1, startTime: justAfterMidnight, learnedTime: null } }),
    ];
    expect(historyRows(records, true).map((r) => [r.serial, r.content, r.level, r.learnedTime])).toEqual([
      ['1', 'n-b', '等级2', '2026年01月02日'],
    ]);
    // A training without any status counts as not mastered and has an empty start date. Numbering
    // starts again at 1 in each list, so c is 2 here although it is third in the records.
    expect(historyRows(records, false).map((r) => [r.serial, r.content, r.startTime])).toEqual([
      ['1', 'n-a', ''],
      ['2', 'n-c', '2026年01月02日'],
    ]);
  });
});
