/*
 * Checks that practise turns a faulty training into a log entry and a toast, and opens a good one
 * without a pair. The toast, the entry check and the navigation are mocked, with toasts and pushes
 * collected in arrays that the test reads.
 */
import { LogUtil } from 'logger_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SentenceTrainResponseFromJson } from '../model/sentence_model.ts';

const toasts: string[] = [];
const pushed: unknown[] = [];
vi.mock('../../../../common/utils/toast_util.ts', () => ({
  ToastUtil: { showText: (t: string) => toasts.push(t) },
}));
vi.mock('../tool/sentence_validator.ts', () => ({ SentenceValidator: { checkCanEnter: async () => true } }));
vi.mock('../sentence_nav.tsx', () => ({ SentenceNav: { pushTrain: (c: unknown) => pushed.push(c) } }));

/**
 * Loaded after the mocks and their arrays are in place, so practise works with the mocked modules.
 */
const { practise } = await import('./sentence_history_screen.tsx');

/**
 * The type is also part of the id, so t0 and t1 show which row a result came from.
 */
const row = (type: number) =>
  SentenceTrainResponseFromJson({
    sentence: {
      id: `t${type}`,
      name: 'n',
      index: 0,
      label: '',
      level: 1,
      sentences: [
        {
          id: 's',
          text: '我',
          audioUrl: '',
          imageUrl: null,
          videoUrl: 'v.mp4',
          type,
          wordGroup: null,
          words: null,
        },
      ],
    },
    status: null,
  });

let logs: string[];
let removeTap: () => void;
beforeEach(() => {
  // Emptied in place, because the mocks hold on to these same arrays.
  toasts.length = 0;
  pushed.length = 0;
  logs = [];
  removeTap = LogUtil.addTap((_level, message) => logs.push(String(message)));
});
afterEach(() => removeTap());

describe('practising a history row', () => {
  it('a training without a sentence of type 0 is caught, logged and toasted; a good one opens alone', async () => {
    await practise(row(1));
    expect(toasts).toEqual(['该句子数据异常，暂时无法练习']);
    expect(logs.some((l) => l.includes('t1'))).toBe(true);
    expect(pushed).toEqual([]);

    await practise(row(0));
    expect(pushed).toMatchObject([{ trainModel: { trainingId: 't0' }, pairModel: null, onFinish: null }]);
  });
});
