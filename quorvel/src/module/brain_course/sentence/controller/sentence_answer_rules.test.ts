/*
 * Exercises the answer area's pure state functions without a controller, timers or a server.
 * States are built by dropping cards one after another from the initial state, and each result
 * feeds the next rule, so the tests follow the path from filled slots through a wrong submission
 * to a right answer. The cards are shared objects because some rules compare them by identity.
 */
import { describe, expect, it } from 'vitest';
import type { SentenceTrainAnswerModel } from '../model/sentence_model.ts';
import {
  canPressMain,
  candidateRow,
  clearAnswer,
  dropCard,
  initialAnswerState,
  isRightAnswer,
  shakeOffset,
  starNum,
  trainSec,
  withNewRecording,
  wrongSubmission,
  type AnswerState,
} from './sentence_answer_rules.ts';

/**
 * Each call makes a new object, so two cards with the same text are still different cards to the
 * candidate row.
 */
const card = (text: string): SentenceTrainAnswerModel => ({ text, imageUrl: '', audioUrl: `${text}.mp3` });
const sentence = '我要吃苹果';
const [wo, yao, chi, pingguo, xiangjiao] = ['我', '要', '吃', '苹果', '香蕉'].map(card);

/**
 * Folds the cards through dropCard in order and keeps only the state; a refusal would show in
 * errorModel.
 */
const place = (s: AnswerState, cards: SentenceTrainAnswerModel[], n: number) =>
  cards.reduce((acc, c) => dropCard(acc, c, sentence, n).state, s);

describe('sentence answer rules', () => {
  // The refusal needs both conditions: at 3 wrong submissions 香蕉 is refused but 苹果 still goes in,
  // and at 2 even 香蕉 is placed.
  it.each([
    // [wrong submissions so far, card, placed, refused]
    [0, xiangjiao, true, false],
    [2, xiangjiao, true, false],
    [3, xiangjiao, false, true],
    [3, pingguo, true, false],
    // one character of a two-character word is part of the sentence
    [5, card('苹'), true, false],
  ])('after %i wrong submissions "%s" is placed %s, refused %s', (wrongCount, c, placed, refused) => {
    const r = dropCard({ ...initialAnswerState, wrongCount }, c, sentence, 3);
    expect(r.state.selectModels.includes(c)).toBe(placed);
    expect(r.refused).toBe(refused);
    expect(r.state.errorModel).toBe(refused ? c : null);
    expect(r.state.currentIndex).toBe(placed ? 1 : 0);
  });

  it('the open slot stops at the last slot; "提交" needs every slot filled', () => {
    const two = place(initialAnswerState, [wo, yao], 3);
    expect([two.currentIndex, canPressMain(two, 3)]).toEqual([2, false]);
    const full = place(two, [chi], 3);
    // The third drop would move the index to 3, but it is held at n - 1 = 2, so the last slot
    // stays open although it is filled.
    expect([full.currentIndex, full.selectModels.length, canPressMain(full, 3)]).toEqual([2, 3, true]);
    const one = place(initialAnswerState, [wo], 1);
    expect([one.currentIndex, canPressMain(one, 1)]).toEqual([0, true]);
    // An answered state enables the button with no cards placed at all.
    expect(canPressMain({ ...initialAnswerState, isAnswered: true }, 3)).toBe(true);
  });

  it('a wrong submission counts and empties the slots; clearing keeps the count', () => {
    const wrong = place(initialAnswerState, [wo, xiangjiao], 2);
    expect(isRightAnswer(wrong, sentence)).toBe(false);
    const after = wrongSubmission(wrong);
    expect(after).toMatchObject({ wrongCount: 1, selectModels: [], currentIndex: 0 });
    // The cards go in against the sentence's order, and the answer still counts as right.
    const right = place(after, [pingguo, wo], 2);
    expect(isRightAnswer(right, sentence)).toBe(true);
    expect(clearAnswer({ ...right, isAnswered: true })).toMatchObject({
      wrongCount: 1,
      isAnswered: false,
      selectModels: [],
    });
  });

  it.each([
    [0, 3],
    [1, 2],
    [2, 1],
    [3, 0],
    [7, 0],
  ])('%i wrong submissions give %i stars', (wrong, stars) => expect(starNum(wrong)).toBe(stars));

  it('the row leaves out the refused card and, with every slot full, the card of the open slot', () => {
    const group = [pingguo, xiangjiao, chi];
    // Two cards in two slots leave the index at 1, so 苹果 is both placed and in the open slot,
    // which is why the row drops it.
    const full = place(initialAnswerState, [wo, pingguo], 2);
    expect(candidateRow(group, full)).toEqual([xiangjiao, chi]);
    // by identity: another card with the same text stays
    expect(candidateRow([card('苹果')], full)).toHaveLength(1);
    expect(candidateRow(group, { ...initialAnswerState, errorModel: xiangjiao })).toEqual([pingguo, chi]);
  });

  it('times, shakes and recordings', () => {
    expect(trainSec(new Date(2026, 0, 1, 10, 0, 0), new Date(2026, 0, 1, 10, 3, 20, 700))).toBe(200);
    // The first value is -0 because -4 * 0 keeps the minus sign, and toEqual tells -0 from 0. At
    // 0.125 the offset is halfway down the first quarter, -2.
    expect([0, 0.25, 0.5, 0.75, 1, 0.125].map((t) => shakeOffset(t))).toEqual([-0, -4, 0, 4, 0, -2]);
    const five = ['e', 'd', 'c', 'b', 'a'];
    expect(withNewRecording(five, 'f', (u) => u)).toEqual(['f', 'e', 'd', 'c', 'b']);
    expect(withNewRecording(five, null, (u) => u)).toEqual(five);
    expect(withNewRecording(five, '', (u) => u)).toEqual(five);
  });
});
