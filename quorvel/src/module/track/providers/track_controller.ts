import { BciDeviceState } from 'bci_device_base';
import { LogUtil } from 'logger_util';
import { Subject, type Observable, type Subscription } from 'rxjs';
import { SafeNotifierB } from 'app_utils';
import { VideoSegmentModel } from '../../../common/ui/widget/focus_chart_model.ts';
import { AppLifecycleState } from '../../../common/utils/app_lifecycle_util.ts';
import {
  EegData,
  ReportType,
  TrainingType,
  TrainUploadRequest,
  type TrainUploadResponse,
} from '../../brain_course/model/shared_types.ts';
import type { UploadOptions } from '../../brain_course/api/deviv_odidov_avo.ts';

/** The recording stops at the limit the landing states. */
export const trackLimitMinutes = 30;
export const trackLimitSeconds = trackLimitMinutes * 60;

/** What the recording needs of the headband, the app and the server. */
export interface TrackDeps {
  headbandState(): BciDeviceState;
  /** The hub's latest averaged social-engagement value. */
  socialEngagement(): number;
  headbandStateStream: Observable<BciDeviceState>;
  /** Whether the headband set-up page is open. */
  setPageStream: Observable<boolean>;
  nowIsHeadbandSetPage(): boolean;
  lifecycleStream: Observable<AppLifecycleState>;
  checkHeadband(): void;
  upload(request: TrainUploadRequest, options: UploadOptions): Promise<TrainUploadResponse>;
  now(): number;
  setInterval(fn: () => void, ms: number): () => void;
}

/** One free recording: samples once a second while the headband is worn and nobody has paused it. */
export class TrackController extends SafeNotifierB {
  seconds = 0;
  eegData: EegData;
  private _headbandPaused = false;
  /** Paused by the pause button or by the app going to the background; coming back clears it. */
  private _paused = false;
  private readonly _marks: VideoSegmentModel[] = [];
  private _streamSubscriptions: Subscription[] = [];
  private _stopTimer: (() => void) | null = null;
  private readonly autoCompleteController = new Subject<number>();
  readonly autoCompleteStream = this.autoCompleteController.asObservable();
  /** Made once, so a retried upload carries the same "localId". */
  private _request: TrainUploadRequest | null = null;
  private _uploading: Promise<TrainUploadResponse | null> | null = null;
  private _uploaded = false;

  constructor(
    readonly activityText: string,
    private readonly deps: TrackDeps,
  ) {
    super();
    this.eegData = new EegData(deps.now());
    this.initialize();
  }

  get marks(): readonly VideoSegmentModel[] {
    return this._marks;
  }
  get eegDatas(): readonly number[] {
    return this.eegData.attentionScores;
  }
  get eegDataTimestamps(): readonly number[] {
    return this.eegData.timestamps;
  }
  /** The pause the pause button shows. */
  get paused(): boolean {
    return this._paused;
  }
  get headbandPaused(): boolean {
    return this._headbandPaused;
  }
  get completed(): boolean {
    return this._stopTimer === null;
  }

  initialize(): void {
    const d = this.deps;
    this._streamSubscriptions.push(
      d.headbandStateStream.subscribe((s) => this._handleHeadbandState(s)),
      d.setPageStream.subscribe((open) => {
        if (!open) this._handleHeadbandState(d.headbandState());
      }),
      d.lifecycleStream.subscribe((s) => this.updatePauseState(s === AppLifecycleState.paused)),
    );
    this._handleHeadbandState(d.headbandState());
    this.eegData.add(d.socialEngagement(), 0);
    this._stopTimer = d.setInterval(() => this._tick(), 1000);
  }

  _handleHeadbandState(state: BciDeviceState): void {
    LogUtil.logD(`[TrackController] _handleHeadbandState:${BciDeviceState[state]}`);
    this._headbandPaused = state < BciDeviceState.contacted;
    this.notifyListeners();
    if (this._headbandPaused && !this.deps.nowIsHeadbandSetPage()) this.deps.checkHeadband();
  }

  private _tick(): void {
    if (this._headbandPaused || this._paused) return;
    if (this.seconds < trackLimitSeconds) {
      this.seconds += 1;
      this.eegData.add(this.deps.socialEngagement(), this.seconds * 1000);
      this.notifyListeners();
    } else {
      this.autoCompleteController.next(1);
    }
  }

  togglePauseState(): void {
    this._paused = !this._paused;
    this.notifyListeners();
  }

  /** The app went to the background (true) or came back (false): it sets the one pause flag. */
  updatePauseState(value: boolean): void {
    this._paused = value;
    this.notifyListeners();
  }

  addMark(): void {
    const index = this._marks.length + 1;
    this._marks.push(new VideoSegmentModel(index, `标记${index}`, this.seconds * 1000));
    this.notifyListeners();
  }

  complete(): void {
    this._stopTimer?.();
    this._stopTimer = null;
    for (const s of this._streamSubscriptions) s.unsubscribe();
    this._streamSubscriptions = [];
  }

  async uploadData(): Promise<TrainUploadResponse> {
    this._request ??= TrainUploadRequest.fromEeg(
      this.eegData,
      { reportType: ReportType.free, key: this.activityText, trainingType: TrainingType.video },
      this.deps.now(),
    );
    try {
      return await this.deps.upload(this._request, {
        extData: { exts: this._marks.map((m) => ({ index: m.index, timestamp: m.timestamp ?? 0 })) },
      });
    } catch (e) {
      LogUtil.logE(`uploadData error: ${String(e)}`);
      throw e;
    }
  }

  /**
   * Stops the recording and uploads it through `run` (the loading dialog); answers the response, or null when
   * the upload was given up. The auto-complete and the stop dialog share one upload: a second call while one
   * runs waits for it, and after a success nothing is sent again.
   */
  completeSession(
    run: (upload: () => Promise<TrainUploadResponse>) => Promise<TrainUploadResponse | null>,
  ): Promise<TrainUploadResponse | null> {
    if (this._uploaded) return Promise.resolve(null);
    if (this._uploading) return this._uploading;
    this.complete();
    this._uploading = run(() => this.uploadData()).then(
      (r) => {
        this._uploading = null;
        if (r) this._uploaded = true;
        return r;
      },
      (e: unknown) => {
        this._uploading = null;
        throw e;
      },
    );
    return this._uploading;
  }

  /** The route's end. */
  onClose(): void {
    this.dispose();
  }

  override dispose(): void {
    this.complete();
    this.autoCompleteController.complete();
    super.dispose();
  }
}

/** The chart's time axis: a minute, then steps of ten minutes. */
export function trackChartSeconds(seconds: number): number {
  return seconds < 60 ? 60 : (Math.floor(seconds / 600) + 1) * 600;
}

/** "m:ss". */
export function timerText(seconds: number, prefix = ''): string {
  return `${prefix}${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
