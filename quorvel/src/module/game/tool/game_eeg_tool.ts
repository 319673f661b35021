import { asapScheduler, observeOn, Subject, type Observable, type Subscription } from 'rxjs';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { DevivOdidovAvo } from '../../brain_course/api/deviv_odidov_avo.ts';
import {
  ReportType,
  TrainingType,
  TrainUploadRequest,
  type TrainUploadResponse,
} from '../../brain_course/model/shared_types.ts';
import { CourseType, SkillType } from '../../brain_course/model/course_model.ts';
import { ZodiacType, zodiacText } from '../base/game_enums.ts';
import { VideoTrainCellModel } from '../card/card_practice_model.ts';
import { gameLog, QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { LocalStarTool } from './local_star_tool.ts';

/** One run's recording: one engagement value per sample and its offset from the start in ms. */
export class GameEegModel {
  readonly attentionScores: number[] = [];
  readonly timestamps: number[] = [];

  constructor(
    readonly startTime: number,
    readonly key: string,
  ) {}
}

/** What a game run uploads. */
export class TrainingGameData {
  private _request: TrainUploadRequest | undefined;

  constructor(
    readonly attentionScores: readonly number[],
    readonly timestamps: readonly number[],
    readonly localCreated: number,
    readonly localUpdated: number,
    readonly key: string,
  ) {}

  /** The training record; made once, so a retry sends the same "localId". */
  toRequest(): TrainUploadRequest {
    return (this._request ??= new TrainUploadRequest({
      reportType: ReportType.training,
      trainingType: TrainingType.game,
      attentionScores: [...this.attentionScores],
      timestamps: [...this.timestamps],
      localCreated: this.localCreated,
      localUpdated: this.localUpdated,
      key: this.key,
    }));
  }
}

export const ZodiacApi = {
  uploadTrainData(data: TrainingGameData): Promise<TrainUploadResponse> {
    return DevivOdidovAvo.uploadTrainData(data.toRequest());
  },

  /** The child's stars per game key, as the server rates them. */
  getStarKeyMap(): Promise<Map<string, number>> {
    return DevivOdidovAvo.getStarKeyMap();
  },

  /** The base-skill course videos with their card pictures, for card practice after a video. */
  async getBaseVideoTrain(): Promise<VideoTrainCellModel[]> {
    const list = await DevivOdidovAvo.getTrainList(CourseType.video, SkillType.base);
    return list.map((t) => new VideoTrainCellModel(t.id, t.name, t.cardTrainUrls));
  },
};

/**
 * A game run's recorder: follows the headband state of the current game model, drives the game with a
 * one-second tick, samples engagement on every tick in contact and rates the run at the end.
 */
export class GameEegTool {
  private _eegModel: GameEegModel;
  private _streamSubscriptions: Subscription[] = [];
  private _timerCount = 0;
  timer: ReturnType<typeof setInterval> | undefined;
  private _nowIsHeadbandSetPage: boolean;
  private _isContacted: boolean;
  private _nowSocialEngagement: number;
  private readonly _timerStreamController = new Subject<void>();
  private readonly _timerStream: Observable<void>;
  readonly _underwayValueNotifier: ValueNotifier<number | null>;
  uploadResponse: TrainUploadResponse | undefined;
  private _ended = false;
  private _ticksClosed: Promise<void> | undefined;
  private _uploadData_: TrainingGameData | undefined;

  constructor(
    readonly zodiac: ZodiacType,
    readonly timeLimit: number | null,
    readonly timeOutCallback: () => void,
  ) {
    const stream = this.streamModel;
    this._nowSocialEngagement = stream.socialEngagement;
    this._nowIsHeadbandSetPage = stream.nowIsHeadbandSetPage;
    this._isContacted = stream.isContacted;
    this._eegModel = new GameEegModel(Date.now(), zodiac);
    // Ticks reach listeners after the step that emits them, so a tick rule sees its sample already taken.
    this._timerStream = this._timerStreamController.pipe(observeOn(asapScheduler));
    this._underwayValueNotifier = new ValueNotifier<number | null>(
      this._isContacted ? this._nowSocialEngagement : null,
    );
    this._startEegAndListener();
  }

  private get streamModel() {
    return QuorvelGameConfig.instance.gameModel.normalSetModel.streamModel;
  }

  private log(step: string): void {
    gameLog(`game_eeg_tool:${zodiacText(this.zodiac)} ${step}`);
  }

  get timerStream(): Observable<void> {
    return this._timerStream;
  }

  get timerCount(): number {
    return this._timerCount;
  }

  get eegModel(): GameEegModel {
    return this._eegModel;
  }

  /** True once the run has ended; no tick follows. */
  get ended(): boolean {
    return this._ended;
  }

  private _startEegAndListener(): void {
    this.log('_startEegAndListener');
    this._dealHeadBandState();
    const stream = this.streamModel;
    this._streamSubscriptions.push(
      stream.socialEngagementStream.subscribe((v) => {
        this._nowSocialEngagement = v;
        this._underwayValueNotifier.value = this._isContacted ? v : null;
      }),
      stream.isContactStream.subscribe((contacted) => {
        this._isContacted = contacted;
        this._underwayValueNotifier.value = contacted ? this._nowSocialEngagement : null;
        this._dealHeadBandState();
      }),
      stream.nowIsHeadbandSetPageStream.subscribe((open) => {
        this.log(`nowIsHeadbandSetPageStream:${open}`);
        this._nowIsHeadbandSetPage = open;
        if (!open) this._dealHeadBandState();
      }),
    );
  }

  private _dealHeadBandState(): void {
    this.log(`_dealHeadBandState:${this._isContacted},nowIsHeadbandSetPage:${this._nowIsHeadbandSetPage}`);
    if (this._isContacted) return;
    const stream = this.streamModel;
    if (stream.nowIsHeadbandSetPage !== true) stream.headbandCheck();
  }

  startData(): void {
    if (this._ended) return;
    this.log('startData');
    this.cancelTimer();
    this._dealHeadBandState();
    this._timerCount = 0;
    this._eegModel = new GameEegModel(Date.now(), this.zodiac);
    if (this._isContacted) this.sample(0);
    this._timerStreamController.next();
    this.timer = setInterval(() => this.onTick(), 1000);
  }

  private sample(offsetMs: number): void {
    this._eegModel.attentionScores.push(this._nowSocialEngagement);
    this._eegModel.timestamps.push(offsetMs);
  }

  private onTick(): void {
    if (this._ended) return;
    this._timerCount += 1;
    this._timerStreamController.next();
    if (this._isContacted && !this._nowIsHeadbandSetPage) this.sample(this._timerCount * 1000);
    if (this.timeLimit !== null && this._timerCount > this.timeLimit) {
      this.log('timeOut');
      this.cancelTimer();
      void this.closeTicks().then(() => {
        // A game whose own ending fell on this tick has ended the run already: one ending only.
        if (!this._ended) this.timeOutCallback();
      });
    }
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Completes the tick stream; resolves once listeners have been told. */
  private closeTicks(): Promise<void> {
    return (this._ticksClosed ??= new Promise((resolve) => {
      this._timerStream.subscribe({ complete: () => resolve() });
      this._timerStreamController.complete();
    }));
  }

  /** Stops the ticks and the headband following; the first call ends the run. */
  async endGame(): Promise<void> {
    this._ended = true;
    this.cancelTimer();
    this.log('endGame');
    await this.closeTicks();
    for (const s of this._streamSubscriptions) s.unsubscribe();
    this._streamSubscriptions = [];
    this.uploadResponse = undefined;
  }

  close(): void {
    void this.endGame();
    // Unlike the other steps, the close line has no colon after the tag.
    gameLog(`game_eeg_tool${zodiacText(this.zodiac)} close`);
    this._underwayValueNotifier.dispose();
  }

  /** 0..3 stars: from the server's answer to the upload, or by the local rule. */
  async getStarForGame(): Promise<number> {
    this.log('getStarGame');
    const model = QuorvelGameConfig.instance.gameModel;
    if (this.zodiac !== ZodiacType.oxram && model.needUpload) {
      const answer = await asyncWithLoading(() => this._uploadData());
      this.uploadResponse = answer ?? undefined;
      return answer?.details?.starLevel ?? 0;
    }
    return LocalStarTool.localCalculateStar(model.normalSetModel.levelIndex, this._eegModel.attentionScores);
  }

  async getUploadBackDataForDialog(): Promise<TrainUploadResponse> {
    this.log('getUploadBackDataForDialog');
    this.uploadResponse ??= await this._uploadData();
    return this.uploadResponse;
  }

  async uploadDataForEndNotSuc(): Promise<void> {
    this.log('uploadDataForEndNotSuc');
    this.uploadResponse ??= await this._uploadData();
  }

  async _uploadData(): Promise<TrainUploadResponse> {
    await this.endGame();
    const m = this._eegModel;
    // One record per run: a retry after a failure or a time-out sends the same record again.
    this._uploadData_ ??= new TrainingGameData(
      m.attentionScores,
      m.timestamps,
      m.startTime,
      m.startTime,
      m.key,
    );
    return ZodiacApi.uploadTrainData(this._uploadData_);
  }
}
