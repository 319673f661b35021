import { BciDeviceState } from 'bci_device_base';
import { LogUtil } from 'logger_util';
import { filter, type Subscription } from 'rxjs';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { AppHeadbandTool } from '../../../headband/utils/app_headband_tool.ts';
import { checkHeadband } from '../../../headband/utils/check_headband.tsx';
import { DevivOdidovAvo } from '../../api/deviv_odidov_avo.ts';
import { EegData, TrainUploadRequest } from '../../model/shared_types.ts';

export const pronunReportType = 'QUORVEL_PRONOUNCE_LITERACY_TRAINING';

const belowContact = new Set<BciDeviceState>([
  BciDeviceState.disconnected,
  BciDeviceState.connecting,
  BciDeviceState.connected,
  BciDeviceState.contacting,
  BciDeviceState.contactUpsideDown,
]);

/** What the recorder reads of the headband hub (the hub itself in the app). */
export interface PronunHeadband {
  readonly headbandStateStream: AppHeadbandTool['headbandStateStream'];
  readonly socialEngagementStream: AppHeadbandTool['socialEngagementStream'];
  readonly nowIsHeadbandStream: AppHeadbandTool['nowIsHeadbandStream'];
  readonly headbandState: BciDeviceState;
  readonly socialEngagement: number;
  readonly nowIsHeadbandSetPage: boolean;
  readonly offHeadband: boolean;
}

/**
 * Records one word's training: a sample at the start, then one per second while the headband is in contact
 * and the app is in front, until the verdict is uploaded.
 */
export class PronunRecogTool {
  private static shared: PronunRecogTool | undefined;

  _eegModel = new EegData();
  _currentTime = 0;
  _focusNotifier = new ValueNotifier<number | null>(null);
  readonly _pauseNotifier = new ValueNotifier<boolean>(false);
  _outPauseEeg = false;
  private _streamSubs: Subscription[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The record of the current recording, made once so a retry keeps its local id. */
  private request: TrainUploadRequest | undefined;

  constructor(
    private readonly hub: () => PronunHeadband = () => AppHeadbandTool.instance,
    private readonly showCheck: () => void = () => void checkHeadband(),
  ) {}

  static _getInstance(): PronunRecogTool {
    return (PronunRecogTool.shared ??= new PronunRecogTool());
  }

  /**
   * Records the adult's verdict: the upload runs under `withLoading` (the loading dialog and its retry offer);
   * only an upload that answered true runs `onSuccess` for a success and resets the recorder. Answers whether it
   * was recorded.
   */
  async recordVerdict(
    word: string,
    success: boolean,
    onSuccess: (() => void) | null,
    withLoading: (job: () => Promise<boolean>) => Promise<boolean | null>,
  ): Promise<boolean> {
    const ok = await withLoading(() => this.updateEegAndRefreshData(word, success));
    if (ok !== true) return false;
    if (success) onSuccess?.();
    await this.resetData();
    return true;
  }

  /** The way into pronunciation: the choose page without a plan, else the plan screen. */
  static async enter(o: { enterTodayNext?: () => void } = {}): Promise<void> {
    // The pages import this recorder; loading them here keeps the two modules out of an import cycle.
    const { enterPronun } = await import('../ui/pronun_recog_result.tsx');
    await enterPronun(o.enterTodayNext);
  }

  static resetForTests(): void {
    PronunRecogTool.shared = undefined;
  }

  /** Whether a recording is running (subscribed, timer on). */
  get recording(): boolean {
    return this.timer !== undefined;
  }

  /** The samples taken so far. */
  get sampleCount(): number {
    return this._eegModel.attentionScores.length;
  }

  private _cancel(): void {
    for (const s of this._streamSubs) s.unsubscribe();
    this._streamSubs = [];
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private _initData(): void {
    this._currentTime = 0;
    this._outPauseEeg = false;
    this._focusNotifier = new ValueNotifier<number | null>(null);
    this._eegModel = new EegData();
    this.request = undefined;
  }

  async resetData(): Promise<void> {
    this._cancel();
    this._initData();
  }

  async startEeg(): Promise<void> {
    await this.resetData();
    const hub = this.hub();
    this._streamSubs.push(
      hub.headbandStateStream.subscribe((s) => this._dealHeadBandState(s)),
      hub.socialEngagementStream.subscribe((v) => {
        LogUtil.logI(`[PronunRecogTool] onSocialEngagement: ${v}`);
        this._focusNotifier.value = v;
      }),
      hub.nowIsHeadbandStream
        .pipe(filter((open) => !open))
        .subscribe(() => this._dealHeadBandState(hub.headbandState)),
    );
    this._dealHeadBandState(hub.headbandState);
    this._eegModel = new EegData(Date.now());
    this._eegModel.add(hub.socialEngagement, 0);
    this.timer = setInterval(() => {
      if (this._pauseNotifier.value || this._outPauseEeg) return;
      this._currentTime += 1;
      this._eegModel.add(this.hub().socialEngagement, this._currentTime * 1000);
    }, 1000);
  }

  _dealHeadBandState(state: BciDeviceState): void {
    LogUtil.logI(`PronunRecogTool _dealHeadBandState:${state}`);
    const hub = this.hub();
    const pause = hub.offHeadband ? false : belowContact.has(state);
    this._pauseNotifier.value = pause;
    if (pause && !hub.nowIsHeadbandSetPage) this.showCheck();
  }

  /**
   * Uploads the word's record with the verdict and answers true; a failed upload throws and keeps the
   * record, so a retry sends it again under the same local id. A recording without a sample is never sent.
   */
  async updateEegAndRefreshData(word: string, success: boolean): Promise<boolean> {
    this._cancel();
    if (this._eegModel.attentionScores.length === 0) throw new Error('本次训练没有记录到数据,请再练一次');
    const request = (this.request ??= TrainUploadRequest.fromEeg(this._eegModel, {
      reportType: pronunReportType,
      duration: this._currentTime,
      key: '',
      trainingType: 'VIDEO',
    }));
    await DevivOdidovAvo.uploadTrainData(request, {
      extData: { exts: [{ word, correctCount: success ? 1 : 0, errorCount: success ? 0 : 1 }] },
      removeKeys: ['trainingType', 'key'],
    });
    return true;
  }
}
