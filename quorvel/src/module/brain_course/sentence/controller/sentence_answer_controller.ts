import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import {
  HistoryRecordAudioModel,
  type SentenceTrainAnswerModel,
  type SentenceTrainModel,
} from '../model/sentence_model.ts';
import {
  canPressMain,
  candidateRow,
  clearAnswer,
  dropCard,
  initialAnswerState,
  isRightAnswer,
  starNum,
  trainSec,
  withNewRecording,
  wrongSubmission,
  type AnswerState,
} from './sentence_answer_rules.ts';

/** What the answer area does outside itself: sounds, the recordings request, the star dialog. */
export interface SentenceAnswerDeps {
  /** A drop's click, forced (it sounds with sound effects off). */
  playPoint(): void;
  playWrong(): void;
  playPraise(): void;
  toast(text: string): void;
  vibrate(): void;
  /** The stored recordings under the loading dialog; null when the user gave up. */
  loadRecords(trainingId: string): Promise<HistoryRecordAudioModel[] | null>;
  gatherStarDialog(starNum: number): Promise<void>;
  now(): Date;
}

export const shakeRunMs = 200;

/** The answer area's state: slots, wrong submissions, the refused card and the child's recordings. */
export class SentenceAnswerController {
  state: AnswerState = initialAnswerState;
  recordModels: HistoryRecordAudioModel[] = [];
  /** Bumped at every refusal so the view restarts the shake. */
  shakeId = 0;
  private readonly _startTime: Date;
  private _shakeTimer: ReturnType<typeof setTimeout> | null = null;
  private _submitting = false;

  constructor(
    readonly trainModel: SentenceTrainModel,
    private readonly deps: SentenceAnswerDeps,
  ) {
    this._startTime = deps.now();
    makeObservable<SentenceAnswerController, '_set'>(this, {
      state: observableRef,
      recordModels: observableRef,
      shakeId: observable,
      _set: action,
      canPressMain: computed,
    });
  }

  private _set(patch: { state?: AnswerState; recordModels?: HistoryRecordAudioModel[]; shake?: boolean }) {
    if (patch.state) this.state = patch.state;
    if (patch.recordModels) this.recordModels = patch.recordModels;
    if (patch.shake) this.shakeId += 1;
  }

  get n(): number {
    return this.trainModel.wordGroups.length;
  }

  get starNum(): number {
    return starNum(this.state.wrongCount);
  }

  get trainSec(): number {
    return trainSec(this._startTime, this.deps.now());
  }

  get canPressMain(): boolean {
    return this.n > 0 && canPressMain(this.state, this.n);
  }

  /** The open slot's candidates, in a fresh shuffle of the stored group. */
  candidates(shuffle: (list: SentenceTrainAnswerModel[]) => void): SentenceTrainAnswerModel[] {
    const group = this.trainModel.wordGroups[this.state.currentIndex];
    if (!group) return [];
    shuffle(group);
    return candidateRow(group, this.state);
  }

  selectModelIndex(card: SentenceTrainAnswerModel): void {
    this.deps.playPoint();
    if (this.state.errorModel) return; // a refused card is still shaking in the slot
    const { state, refused } = dropCard(this.state, card, this.trainModel.text, this.n);
    this._set({ state, shake: refused });
    if (refused) this._shake(0);
  }

  // Two runs, one vibration at the end of each, then the card goes back to the row.
  private _shake(done: number): void {
    if (this._shakeTimer) clearTimeout(this._shakeTimer);
    this._shakeTimer = setTimeout(() => {
      this._shakeTimer = null;
      this.deps.vibrate();
      if (done + 1 < 2) this._shake(done + 1);
      else this._set({ state: { ...this.state, errorModel: null } });
    }, shakeRunMs);
  }

  async submit(): Promise<void> {
    if (this._submitting || !canPressMain(this.state, this.n)) return;
    this._submitting = true;
    try {
      if (!isRightAnswer(this.state, this.trainModel.text)) {
        this._set({ state: wrongSubmission(this.state) });
        this.deps.playWrong();
        this.deps.toast('拼错了,请再尝试一遍');
        return;
      }
      this.deps.playPraise();
      const records = await this.deps.loadRecords(this.trainModel.trainingId);
      if (records === null) return;
      this._set({ recordModels: records.slice(0, 5) });
      if (this.starNum > 0) await this.deps.gatherStarDialog(this.starNum);
      this._set({ state: { ...this.state, isAnswered: true } });
    } finally {
      this._submitting = false;
    }
  }

  clear(): void {
    this._set({ state: clearAnswer(this.state) });
  }

  /** A new recording's address, put first; none changes nothing. */
  addAudioUrl(url: string | null): void {
    this._set({
      recordModels: withNewRecording(
        this.recordModels,
        url,
        (u) => new HistoryRecordAudioModel(u, this.deps.now()),
      ),
    });
  }

  dispose(): void {
    if (this._shakeTimer) clearTimeout(this._shakeTimer);
    this._shakeTimer = null;
  }
}
