/*
 * Drives the screen that shows a child's current plan. askBase fetches the status if none is held,
 * turns it into a show model and a map of videos to download, and publishes the outcome through
 * finish. A status passed to the constructor is used as it is, while askForNewStatue drops it to
 * force a request. The first model built also triggers a spoken guide, once per provider.
 */
import { LogUtil } from 'logger_util';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { AudioUtil } from '../../../../common/utils/audio_util.ts';
import { AudioGuideUrl } from '../../tool/audio_guide_url.ts';
import { NeedDownloadModel, type NeedDownloadMap } from '../../widget/pre_download_model.ts';
import { PronunApi } from '../api/pronun_api.ts';
import {
  leftTimeText,
  PronunRecogChooseOrigShowModel,
  PronunRecogWorldModel,
  type PronunRecogStatusResponse,
} from '../model/pronun_model.ts';

/** The plan screen's state: the status, what it shows and the plan's videos. */
export class PronunRecogResultProvider {
  _isLoadding = false;
  error: unknown = null;
  statusResponse: PronunRecogStatusResponse | null;
  showModel: PronunRecogChooseOrigShowModel | null = null;
  /** Video address → its download, for the plan's pre-download bar. */
  readonly _allResourceMapNotifier = new ValueNotifier<NeedDownloadMap>(new Map());
  private cancel: AbortController | null = null;
  private audioGuidePlayed = false;
  private disposed = false;

  constructor(response: PronunRecogStatusResponse | null) {
    this.statusResponse = response;
    makeObservable<PronunRecogResultProvider, 'begin' | 'finish'>(this, {
      _isLoadding: observable,
      error: observableRef,
      showModel: observableRef,
      begin: action,
      finish: action,
    });
    // With a status given, askBase reaches no await, so the model is ready before the constructor
    // returns.
    void this.askBase();
  }

  private begin(): void {
    this._isLoadding = true;
    this.error = null;
  }

  /**
   * A null model keeps the one already shown, so an error alone does not blank the screen.
   */
  private finish(model: PronunRecogChooseOrigShowModel | null, error: unknown): void {
    if (error !== null) this.error = error;
    if (model) this.showModel = model;
    this._isLoadding = false;
  }

  async askBase(): Promise<void> {
    if (this.disposed) return;
    this.begin();
    let error: unknown = null;
    if (this.statusResponse === null) {
      // A repeated call aborts the request still in flight before it starts its own.
      this.cancel?.abort('重复请求取消');
      const cancel = new AbortController();
      this.cancel = cancel;
      try {
        this.statusResponse = await PronunApi.getPronunRecogStatue({ cancelToken: cancel.signal });
      } catch (e) {
        error = e;
      }
      // An aborted earlier call also gets here and must not clear the controller of the newer one.
      if (this.cancel === cancel) this.cancel = null;
    }
    // dispose may have run during the await, and the notifier must not be written after that.
    if (this.disposed) return;
    let model: PronunRecogChooseOrigShowModel | null = null;
    const status = this.statusResponse;
    if (status && error === null) {
      const learned = status.learnedWords && status.learnedWords.length > 0 ? status.learnedWords : [];
      const words = (status.learningWords ?? []).map((w) => PronunRecogWorldModel.of(w, learned));
      // Keyed by video address, so words sharing a video get one download entry.
      this._allResourceMapNotifier.value = new Map(
        words.map((w) => [w.pronunRecog.videoUrl, new NeedDownloadModel(0, [w.pronunRecog.videoUrl])]),
      );
      // Five words with four learned are ongoing; with all five learned, or once expired, the plan
      // is not.
      const ongoing = !status.isExpired && words.some((w) => !w.isArchive);
      model = new PronunRecogChooseOrigShowModel(ongoing, words, leftTimeText(status));
      this._attemptPlayAudioGuide(model);
    }
    this.finish(model, error);
  }

  /** Forgets the status and what is shown, then loads again (after a success and after a reset). */
  askForNewStatue(): Promise<void> {
    // askBase sends a request only while this is null.
    this.statusResponse = null;
    this.showModel = null;
    return this.askBase();
  }

  private _attemptPlayAudioGuide(model: PronunRecogChooseOrigShowModel): void {
    if (this.audioGuidePlayed) return;
    // Set before playing, so neither a failed playback nor a reload speaks the guide again.
    this.audioGuidePlayed = true;
    const prompt =
      model.words.length === 0 || !model.isOngoing
        ? AudioGuideUrl.letsChooseSomeWordsFirst
        : AudioGuideUrl.pronunRecogHasWord;
    void AudioUtil.of()
      .playVoice(prompt)
      .catch((e: unknown) => LogUtil.logW(`pronun guide audio ${String(e)}`));
  }

  dispose(): void {
    // Set before the abort, so the interrupted askBase stops at its check and publishes nothing.
    this.disposed = true;
    this.cancel?.abort('销毁dispose');
    this._allResourceMapNotifier.dispose();
    void AudioUtil.of().stop();
  }
}
