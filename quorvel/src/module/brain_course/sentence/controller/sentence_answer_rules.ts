import type { SentenceTrainAnswerModel } from '../model/sentence_model.ts';

/** Where the answer area stands: the open slot, the placed cards, a refused card, the outcome. */
export interface AnswerState {
  readonly currentIndex: number;
  readonly wrongCount: number;
  readonly selectModels: readonly SentenceTrainAnswerModel[];
  readonly errorModel: SentenceTrainAnswerModel | null;
  readonly isAnswered: boolean;
}

export const initialAnswerState: AnswerState = {
  currentIndex: 0,
  wrongCount: 0,
  selectModels: [],
  errorModel: null,
  isAnswered: false,
};

const fits = (sentence: string, card: SentenceTrainAnswerModel) => sentence.includes(card.text);

/**
 * A card dropped on the open slot (n slots). From the third wrong submission on a card the sentence does not
 * contain is refused (it is shaken and goes back); before that every card is placed.
 */
export function dropCard(
  s: AnswerState,
  card: SentenceTrainAnswerModel,
  sentence: string,
  n: number,
): { state: AnswerState; refused: boolean } {
  if (!fits(sentence, card) && s.wrongCount >= 3) return { state: { ...s, errorModel: card }, refused: true };
  // With every slot full a drop has nowhere to go.
  if (s.selectModels.length >= n) return { state: s, refused: false };
  return {
    state: {
      ...s,
      currentIndex: Math.min(s.currentIndex + 1, n - 1),
      selectModels: [...s.selectModels, card],
    },
    refused: false,
  };
}

/** Whether every placed card belongs to the sentence; the order of the slots plays no part. */
export function isRightAnswer(s: AnswerState, sentence: string): boolean {
  return s.selectModels.every((c) => fits(sentence, c));
}

/** The slots emptied; the wrong submissions stay counted. */
export function clearAnswer(s: AnswerState): AnswerState {
  return { ...s, selectModels: [], currentIndex: 0, isAnswered: false };
}

/** A wrong submission: one more counted, the slots emptied. */
export function wrongSubmission(s: AnswerState): AnswerState {
  return clearAnswer({ ...s, wrongCount: s.wrongCount + 1 });
}

export function starNum(wrongCount: number): number {
  return Math.max(0, 3 - wrongCount);
}

/** Whole seconds since the start, the fraction cut off. */
export function trainSec(start: Date, now: Date): number {
  return Math.trunc((now.getTime() - start.getTime()) / 1000);
}

/** "提交" needs every slot filled; "继续" is always enabled. */
export function canPressMain(s: AnswerState, n: number): boolean {
  return s.isAnswered || s.selectModels.length === n;
}

/** The refused card's sideways offset at shake value t (0 … 1): a triangle 0, −A, 0, +A, 0. */
export function shakeOffset(t: number, a = 4): number {
  if (t <= 0.25) return (-a * t) / 0.25;
  if (t <= 0.5) return ((t - 0.25) / 0.25) * a - a;
  if (t <= 0.75) return (a * (t - 0.5)) / 0.25;
  return a - ((t - 0.75) / 0.25) * a;
}

/**
 * The candidates shown for the open slot: its group without the refused card and, when every slot is full,
 * without the card placed in the open slot. Cards are compared by identity.
 */
export function candidateRow(
  group: readonly SentenceTrainAnswerModel[],
  s: AnswerState,
): SentenceTrainAnswerModel[] {
  const placedHere = s.currentIndex < s.selectModels.length ? s.selectModels[s.currentIndex] : null;
  return group.filter((c) => c !== placedHere && c !== s.errorModel);
}

/** The newest recording first, at most five kept; no address changes nothing. */
export function withNewRecording<T>(
  records: readonly T[],
  url: string | null,
  make: (url: string) => T,
): T[] {
  if (!url) return [...records];
  return [make(url), ...records].slice(0, 5);
}
