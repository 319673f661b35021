/*
 * Loads the custom labels for the sentence home and turns a day's training list into the pair to
 * practise. askBase publishes labels, loading state and error through the _set action;
 * enterTrainAsk leaves those fields alone, so its failures reach the caller. Both send the abort
 * signal that close triggers.
 */
import { LogUtil } from 'logger_util';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { SentenceApi } from '../api/sentence_api.ts';
import {
  NetToShowTool,
  type SentenceMainModel,
  type SentenceTrainResponse,
} from '../model/sentence_model.ts';

/** The day's pair: the first and the last training with sentences; an empty list fails. */
export function sentencePairOf(
  list: readonly SentenceTrainResponse[],
  label: string | null,
): SentenceMainModel {
  // Trainings without sentences are skipped first: with sentence counts 0, 3, 2, 0 the pair is the
  // second and third training.
  const kept = list.filter((t) => t.sentence.sentences.length > 0);
  const first = kept[0];
  const last = kept.at(-1);
  if (!first || !last) throw new Error('句子数据为空');
  // With a single kept training, first and last are the same object and it is converted once.
  const firstModel = NetToShowTool.transWithSentenceNetModel(first);
  return {
    label: label ?? '',
    first: firstModel,
    last: last === first ? firstModel : NetToShowTool.transWithSentenceNetModel(last),
  };
}

/** The sentence home: the custom labels and the way to the day's pair. */
export class SentenceMainController {
  isLoadding = true;
  error: unknown = null;
  customTerritoryModels: string[] = [];
  private readonly _cancel = new AbortController();

  constructor() {
    makeObservable<SentenceMainController, '_set'>(this, {
      isLoadding: observable,
      error: observableRef,
      customTerritoryModels: observableRef,
      _set: action,
    });
  }

  private _set(p: Partial<Pick<SentenceMainController, 'isLoadding' | 'error' | 'customTerritoryModels'>>) {
    Object.assign(this, p);
  }

  async askBase(): Promise<void> {
    this._set({ isLoadding: true, error: null });
    try {
      // The await finishes before _set is called, so a failed request leaves the earlier labels in
      // place.
      this._set({ customTerritoryModels: await SentenceApi.getCustomSentenceTrains(this._cancel.signal) });
    } catch (e) {
      this._set({ error: e });
      LogUtil.logE(
        `SentenceMainController askBase catchError ${String(e)}\n${e instanceof Error ? e.stack : ''}`,
      );
    }
    this._set({ isLoadding: false });
  }

  async enterTrainAsk(label: string | null): Promise<SentenceMainModel> {
    const list = await SentenceApi.getTrainSentence(this._cancel.signal, label ?? undefined);
    return sentencePairOf(list, label);
  }

  close(): void {
    this._cancel.abort('页面关闭，取消请求');
  }
}
