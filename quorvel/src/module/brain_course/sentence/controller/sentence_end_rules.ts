/** The end-of-practice dialogs of the extension screen. */
export enum SentenceEndDialog {
  /** Trained alone: repeat or leave. */
  a = 'a',
  /** Practised once today: practise it again. */
  b = 'b',
  /** The day is done: repeat or finish. */
  c = 'c',
  /** This one is done, the pair's other one is not: go on to it. */
  d = 'd',
}

/**
 * Which dialog "完成" shows, from today's evaluation counts of the sentence (t) and of its pair (p); each is
 * to be practised twice a day, one after the other.
 */
export function endDialogOf(hasPair: boolean, t: number, p: number): SentenceEndDialog {
  if (!hasPair) return SentenceEndDialog.a;
  if (t === 1) return SentenceEndDialog.b;
  if (t < 2 || p >= 2) return SentenceEndDialog.c;
  return SentenceEndDialog.d;
}

export type SentenceEndAction = 'repeat' | 'repeatAlone' | 'next' | 'leave' | 'finishDay';

export interface SentenceEndDialogText {
  title: string;
  content: string;
  positive: string;
  negative: string;
  onPositive: SentenceEndAction;
  onNegative: SentenceEndAction;
}

export const sentenceEndDialogs: Record<SentenceEndDialog, SentenceEndDialogText> = {
  a: {
    title: '完成练习',
    content: '您可重复本次练习或结束练习!',
    positive: '再练一遍',
    negative: '完成练习',
    onPositive: 'repeatAlone',
    onNegative: 'leave',
  },
  b: {
    title: '完成一次练习',
    content: '为了保证练习的有效性，请再次完成一遍练习。点击再练一遍，将会回到视频播放页面。',
    positive: '再练一遍',
    negative: '退出',
    onPositive: 'repeat',
    onNegative: 'leave',
  },
  c: {
    title: '完成练习',
    content: '恭喜您已完成今日句子的练习，您可重复本次练习或结束练习。',
    positive: '再练一遍',
    negative: '完成练习',
    onPositive: 'repeat',
    onNegative: 'finishDay',
  },
  d: {
    title: '完成练习',
    content: '恭喜您已完成该句子的练习，您可以进行下一个句子练习或重复本次练习。',
    positive: '下一个练习',
    negative: '再练一遍',
    onPositive: 'next',
    onNegative: 'repeat',
  },
};

/** The finish button shows once the last page was reached, and at once when there is only one page. */
export function showFinishAt(pageCount: number, index: number, shown: boolean): boolean {
  return shown || index + 1 >= pageCount;
}

/** What an end action does, on the chain of sentence, pair and the starter's continuation. */
export type SentenceEndPlan<C> =
  { kind: 'train'; chain: C; isAgain: boolean; gate: boolean } | { kind: 'leave' } | { kind: 'finishDay' };

/**
 * Repeating keeps the sentence (alone for dialog A); "下一个练习" swaps the two and runs the entry gate on
 * the new sentence first, so a sentence the gate refuses (no word groups, no headband) never opens.
 */
export function endPlanOf<M, C extends { trainModel: M; pairModel: M | null }>(
  action: SentenceEndAction,
  c: C,
): SentenceEndPlan<C> | null {
  switch (action) {
    case 'repeatAlone':
      return { kind: 'train', chain: { ...c, pairModel: null }, isAgain: true, gate: false };
    case 'repeat':
      return { kind: 'train', chain: c, isAgain: true, gate: false };
    case 'next':
      if (c.pairModel === null) return null;
      return {
        kind: 'train',
        chain: { ...c, trainModel: c.pairModel, pairModel: c.trainModel },
        isAgain: false,
        gate: true,
      };
    case 'leave':
      return { kind: 'leave' };
    case 'finishDay':
      return { kind: 'finishDay' };
  }
}
