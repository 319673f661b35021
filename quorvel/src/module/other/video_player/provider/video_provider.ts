/*
 * Records a training session beside a running video: it starts the player when one arrives, takes
 * a sample per played second, and uploads the result. The player comes in through playerNotifier,
 * a one-second timer drives tick, and the caller ends the session with playerFinished.
 */
import { SafeNotifierB } from 'app_utils';
import type { Observable, Subscription } from 'rxjs';
import type { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import {
  EegData,
  TrainingType,
  TrainUploadRequest,
  type TrainingVideo,
  type TrainUploadResponse,
} from '../../../brain_course/model/shared_types.ts';
import type { VideoPlayerProvider } from './video_player_provider.ts';

export const tooFewSamplesToast = '数据异常，请重新训练本环节';
export const uploadFailedToast = '上报异常，请检查网络后重新训练';
/**
 * Five samples are refused and six are accepted.
 */
const minSamples = 6;

export interface VideoProviderDeps {
  readonly hub: { readonly socialEngagement: number; readonly socialEngagementStream: Observable<number> };
  readonly offHeadband: boolean;
  readonly upload: (request: TrainUploadRequest) => Promise<TrainUploadResponse>;
  readonly toast: (text: string) => void;
  readonly log: (line: string) => void;
  readonly setInterval: (fn: () => void, ms: number) => () => void;
  readonly now: () => number;
}

/**
 * The training record of one training video: a sample each second the clock finds the video playing, and
 * the upload at the end. The record is built once, so a retry sends the same "localId".
 */
export class VideoProvider extends SafeNotifierB {
  private _playerProvider: VideoPlayerProvider | null = null;
  /**
   * Seconds counted while playing, not the position in the video: pauses add nothing, and a seek
   * does not change it.
   */
  private _currentTime = 0;
  private readonly _eeg: EegData;
  private _videoData: TrainUploadRequest | null = null;
  private readonly stopTimer: () => void;
  private readonly _streamSub: Subscription;
  /**
   * Starts a player that is not yet playing; one that already plays is only stored, so it is not
   * sent back to the beginning.
   */
  private readonly onPlayer = () => {
    const p = this.playerNotifier.value;
    this._playerProvider = p;
    if (p && !p.playingPauseNotifier.value) void p.startPlaying();
  };

  constructor(
    private readonly _trainModel: TrainingVideo,
    private readonly playerNotifier: ValueNotifier<VideoPlayerProvider | null>,
    private readonly deps: VideoProviderDeps,
  ) {
    super();
    deps.log('[VideoProvider] init');
    this._eeg = new EegData(deps.now());
    deps.log(`[VideoProvider] init start playing _socialEngagementValue:${deps.hub.socialEngagement}`);
    this.stopTimer = deps.setInterval(() => this.tick(), 1000);
    // Used for the log only; the samples read the hub's present value in tick.
    this._streamSub = deps.hub.socialEngagementStream.subscribe((v) =>
      deps.log(`[VideoProvider] onSocialEngagement: ${v}`),
    );
    playerNotifier.addListener(this.onPlayer);
  }

  get currentTime(): number {
    return this._currentTime;
  }

  get samples(): EegData {
    return this._eeg;
  }

  private tick(): void {
    const p = this._playerProvider;
    // Skips the second when there is no player, when it has been disposed, or when the video is
    // paused.
    if (!p || p.disposed || !p.playerController.value.isPlaying) return;
    this._currentTime += 1;
    // Placed after the count, so the uploaded duration is right in this mode although no samples
    // are taken.
    if (this.deps.offHeadband) return;
    // Timestamps are played milliseconds: the third counted second gives 3000.
    this._eeg.add(this.deps.hub.socialEngagement, this._currentTime * 1000);
  }

  /** The end check and upload; null when too few samples. A failure throws (the caller offers a retry). */
  async playerFinished(): Promise<TrainUploadResponse | null> {
    this.deps.log('[VideoProvider] onVideoFinished');
    // Without a headband there are never samples, so the minimum does not apply.
    if (this._eeg.attentionScores.length < minSamples && !this.deps.offHeadband) {
      this.deps.log(`[VideoProvider] onVideoFinished data:${this._eeg.attentionScores.length} samples`);
      this.deps.toast(tooFewSamplesToast);
      return null;
    }
    // Filled on the first call only. If the upload fails, the next call skips both branches and
    // sends the stored request, with the duration it had then.
    this._videoData ??= this.deps.offHeadband
      ? new TrainUploadRequest({
          ...this.recordInit(),
          duration: this._currentTime,
          localCreated: this._eeg.startTime,
          localUpdated: this._eeg.startTime,
        })
      : TrainUploadRequest.fromEeg(
          this._eeg,
          { ...this.recordInit(), duration: this._currentTime },
          this._eeg.startTime,
        );
    return this.deps.upload(this._videoData);
  }

  private recordInit() {
    const t = this._trainModel;
    return {
      reportType: t.reportType,
      key: t.key,
      trainingType: TrainingType.video,
      trainingItemName: t.trainingItemName ?? null,
    };
  }

  override dispose(): void {
    // The timer and subscription stop first, so neither calls into a disposed provider. The player
    // is not disposed here.
    this.stopTimer();
    this._streamSub.unsubscribe();
    this.playerNotifier.removeListener(this.onPlayer);
    super.dispose();
    this.deps.log('[VideoProvider] dispose');
  }
}
