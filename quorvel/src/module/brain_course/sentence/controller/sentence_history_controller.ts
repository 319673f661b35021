/*
 * Loads the sentence training records and derives the history table's rows from them for the
 * current filter. askBase fetches the records and changeGrasp flips the filter; both go through
 * _disposalData, which builds the rows, or starts a load when no records are kept yet. Observable
 * fields are changed through the _set action, while the records themselves stay outside MobX.
 * close aborts the signal that the requests share.
 */
import { format } from 'date-fns';
import { LogUtil } from 'logger_util';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { SentenceApi } from '../api/sentence_api.ts';
import type { SentenceTrainResponse } from '../model/sentence_model.ts';

/** One row of the history table; every shown value is text. */
export interface SentenceHistoryModel {
  serial: string;
  content: string;
  level: string;
  label: string;
  startTime: string;
  learnedTime: string;
  response: SentenceTrainResponse | null;
}

export const sentenceHistoryTitle: SentenceHistoryModel = {
  serial: '序号',
  content: '内容',
  level: '难度等级',
  label: '标签',
  startTime: '开始时间',
  learnedTime: '掌握时间',
  response: null,
};

/**
 * Compares with null and not by truthiness, so a time of 0 is still formatted as a date.
 */
const day = (ms: number | null | undefined) => (ms == null ? '' : format(new Date(ms), 'yyyy年MM月dd日'));

/** The mastered trainings (or the others), in server order, numbered from 1. */
export function historyRows(
  records: readonly SentenceTrainResponse[],
  isGrasp: boolean,
): SentenceHistoryModel[] {
  // A missing status counts as not mastered. Numbering follows the filter: with learnedTime 5,
  // null, 9 and isGrasp true the serials are 1 and 2.
  return records
    .filter((r) => (r.status?.learnedTime != null) === isGrasp)
    .map((r, i) => ({
      serial: String(i + 1),
      content: r.sentence.name,
      level: `等级${r.sentence.level}`,
      label: r.sentence.label,
      startTime: day(r.status?.startTime),
      learnedTime: day(r.status?.learnedTime),
      response: r,
    }));
}

/** The history's records and filter. A failed load is kept as the error the view shows with its retry. */
export class SentenceHistoryController {
  isGrasp = true;
  isLoading = true;
  error: unknown = null;
  cellModels: SentenceHistoryModel[] = [];
  private _records: SentenceTrainResponse[] | null = null;
  private readonly _cancel = new AbortController();

  constructor(private readonly api: Pick<typeof SentenceApi, 'getSentenceRecord'> = SentenceApi) {
    makeObservable<SentenceHistoryController, '_set'>(this, {
      isGrasp: observable,
      isLoading: observable,
      error: observableRef,
      cellModels: observableRef,
      _set: action,
    });
  }

  private _set(
    p: Partial<Pick<SentenceHistoryController, 'isGrasp' | 'isLoading' | 'error' | 'cellModels'>>,
  ) {
    Object.assign(this, p);
  }

  async askBase(): Promise<void> {
    this._set({ isLoading: true, error: null });
    try {
      // Must be stored before _disposalData runs, which would call askBase again while _records is
      // null.
      this._records = await this.api.getSentenceRecord(this._cancel.signal);
      this._disposalData();
    } catch (e) {
      // A rejection after close() is neither logged nor kept as the error.
      if (!this._cancel.signal.aborted) {
        LogUtil.logE(`SentenceHistoryController askBase catchError ${String(e)}`);
        this._set({ error: e });
      }
    }
    this._set({ isLoading: false });
  }

  changeGrasp(grasp: boolean): void {
    if (grasp === this.isGrasp) return;
    this._set({ isGrasp: grasp });
    this._disposalData();
  }

  private _disposalData(): void {
    // A filter change before the first successful load asks the server again.
    if (this._records === null) {
      void this.askBase();
      return;
    }
    // The rows are replaced as a whole, since cellModels is observed by reference.
    this._set({ cellModels: historyRows(this._records, this.isGrasp) });
  }

  close(): void {
    this._cancel.abort('退出历史页面');
  }
}
