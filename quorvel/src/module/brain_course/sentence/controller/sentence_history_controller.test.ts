/*
 * Checks how the history controller behaves when its first load fails and the filter is changed
 * afterwards. A stub api rejects once and then delivers two records, so the test can count
 * requests and see which rows each filter value gives. Log lines arrive through a tap that is
 * added before each test and removed after it.
 */
import { LogUtil } from 'logger_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SentenceTrainResponseFromJson, type SentenceTrainResponse } from '../model/sentence_model.ts';
import { SentenceHistoryController } from './sentence_history_controller.ts';

const record = (id: string, learnedTime: number | null) =>
  SentenceTrainResponseFromJson({
    sentence: { id, name: id, index: 0, label: '', level: 1, sentences: [] },
    status: { trainingCount: 1, startTime: 0, learnedTime },
  });

let logs: string[];
let removeTap: () => void;
beforeEach(() => {
  logs = [];
  removeTap = LogUtil.addTap((_level, message) => logs.push(String(message)));
});
afterEach(() => removeTap());

describe('sentence history', () => {
  it('a failed load is kept as the error for the retry view and logged; the filter asks again', async () => {
    const answers: (SentenceTrainResponse[] | Error)[] = [
      new Error('网络异常'),
      [record('a', 5), record('b', null)],
    ];
    const api = {
      getSentenceRecord: vi.fn(async () => {
        const next = answers.shift()!;
        if (next instanceof Error) throw next;
        return next;
      }),
    };
    const c = new SentenceHistoryController(api);
    await c.askBase();
    expect([c.isLoading, (c.error as Error).message, c.cellModels]).toEqual([false, '网络异常', []]);
    expect(logs.some((l) => l.includes('askBase catchError'))).toBe(true);

    // No records are kept after the failure, so this filter change starts a second request;
    // changeGrasp returns nothing to await, hence the polling.
    c.changeGrasp(false);
    await vi.waitFor(() => expect(api.getSentenceRecord).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(c.cellModels.map((r) => r.content)).toEqual(['b']));
    expect(c.error).toBeNull();
    c.changeGrasp(true);
    expect(c.cellModels.map((r) => r.content)).toEqual(['a']);
    // The rows for the other filter value come from the kept records, without a third request.
    expect(api.getSentenceRecord).toHaveBeenCalledTimes(2);
  });
});
