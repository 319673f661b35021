import { GetxController } from 'app_utils';
import { makeObservable, observable, runInAction } from 'mobx';
import { ProcessingState, type AudioPlayer } from 'platform';
import { filter, type Subscription } from 'rxjs';
import { audioDeps } from '../../../common/utils/audio_util.ts';
import { QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { AnimationController, AnimationStatus, type TickerProvider } from '../base/ticker.ts';
import {
  GifImage,
  ImageCache,
  NormalUtil,
  VectorAnimationCache,
  type ImageProvider,
} from '../tool/gif_image.tsx';
import { NormalTool } from '../tool/normal_tool.ts';
import type {
  AssetModel,
  DealModel,
  GuideCellModel,
  GuideContentDealModel,
  GuideModel,
} from './guide_model.ts';

const log = (m: string) => QuorvelGameConfig.instance.logObject.log(m);
const logE = (m: string) => QuorvelGameConfig.instance.logObject.logE(m);

/**
 * Plays a picture guide step by step: each step lasts as long as its voice; frame sequences loop on one
 * animation controller while it plays. The end (or a skip) shows the end mask.
 */
export class GuideController extends GetxController {
  stepIndex = 0;
  showMask = false;
  /** What the figures show now; none before the first step has loaded. */
  commu: GuideContentDealModel | null = null;
  frameController!: AnimationController;
  leftImageProviders: ImageProvider[] = [];
  rightImageProviders: ImageProvider[] = [];
  leftExtraImageProviders: ImageProvider[] = [];
  lastCompletedStep: number | undefined;
  private _audioPlayer!: AudioPlayer;
  private _streamSubscription: Subscription | undefined;
  /** Bumped by every step start, so a late voice load of an earlier step is dropped. */
  private _loadId = 0;
  private _closed = false;
  /** The step shown without its voice (it failed to load or to play); it moves on by a timer or a tap. */
  private _silentStep: number | undefined;
  private _silentTimer: ReturnType<typeof setTimeout> | undefined;
  private _silentDeadline = 0;
  private _silentRemaining: number | undefined;

  /** How long a step without its voice stays at least; a longer frame sequence plays once through. */
  static silentStepMs = 4000;

  constructor(
    readonly dealModel: DealModel,
    private readonly vsync: TickerProvider,
  ) {
    super();
    makeObservable(this, { stepIndex: observable, showMask: observable, commu: observable });
  }

  get guideModel(): GuideModel {
    const model = this.dealModel.guideModel;
    if (!model) throw new Error('GuideController without a picture guide');
    return model;
  }

  override onInit(): void {
    log('GuideController onInit');
    this.frameController = new AnimationController({ vsync: this.vsync, duration: 200 });
    this.frameController.addStatusListener(this._frameAniListener);
    this._audioPlayer = audioDeps.newPlayer();
    this._streamSubscription = this._audioPlayer.processingState$
      .pipe(filter((s) => s === ProcessingState.completed))
      .subscribe(() => void this._onVoiceEnd());
    this._setNextNotifier();
  }

  private async _onVoiceEnd(): Promise<void> {
    // A second report for one step must not advance twice; an ended guide does not advance.
    if (this.stepIndex === this.lastCompletedStep || this.showMask || this._closed) return;
    this.lastCompletedStep = this.stepIndex;
    this._clearSilent();
    this.frameController.stop();
    this.frameController.reset();
    await this._audioPlayer.pause();
    await this._audioPlayer.stop();
    runInAction(() => this.stepIndex++);
    this._setNextNotifier();
  }

  private readonly _frameAniListener = (status: AnimationStatus) => {
    if (status !== AnimationStatus.completed) return;
    this.frameController.reset();
    this.frameController.forward();
  };

  _setNextNotifier(): void {
    log('GuideController _setNextNotifier');
    const cells = this.guideModel.cells;
    if (this.stepIndex >= cells.length) {
      this.playEnd();
      return;
    }
    const cell = cells[this.stepIndex]!;
    NormalUtil.closeImageProviders(this.leftImageProviders);
    NormalUtil.closeImageProviders(this.rightImageProviders);
    NormalUtil.closeImageProviders(this.leftExtraImageProviders);
    VectorAnimationCache.instance.clear();
    ImageCache.instance.clear();
    this._clearSilent();
    const id = ++this._loadId;
    const current = () => id === this._loadId && !this._closed && !this.showMask;
    let shown = false;
    const failed = (what: string, e: unknown) => {
      logE(`guide_controller _setNextNotifer _audioPlayer ${what} error: ${String(e)}, ${cell.audio}`);
      if (current()) this._goOnSilently(cell, shown);
    };
    let loading: Promise<void>;
    try {
      loading = this._audioPlayer.setAsset(cell.audio);
    } catch (e) {
      failed('setAsset', e);
      return;
    }
    loading.then(
      () => {
        if (!current()) return;
        this._showStep(cell);
        shown = true;
        this._audioPlayer.play().catch((e: unknown) => failed('play', e));
      },
      (e: unknown) => failed('setAsset', e),
    );
  }

  /** Builds the step's frame lists, shows its figures and starts the frames. */
  private _showStep(cell: GuideCellModel): void {
    const frames = (a: AssetModel | undefined) =>
      a?.frameSet ? NormalTool.factoryImgProviders(a.frameSet.lastFrame, a.frameSet.framePath) : [];
    this.leftImageProviders = frames(cell.content.left);
    this.rightImageProviders = frames(cell.content.right);
    this.leftExtraImageProviders = frames(cell.content.leftExtra);
    runInAction(() => (this.commu = cell.content));
    this.frameController.forward();
  }

  /** A step without its voice still shows its figures, then moves on after its time or at a tap. */
  private _goOnSilently(cell: GuideCellModel, shown: boolean): void {
    if (!shown) this._showStep(cell);
    this._silentStep = this.stepIndex;
    const sequences = [cell.content.left, cell.content.right, cell.content.leftExtra].map((a) =>
      a?.frameSet ? (a.frameSet.lastFrame + 1) * 60 : 0,
    );
    this._startSilentTimer(Math.max(GuideController.silentStepMs, ...sequences));
  }

  private _startSilentTimer(ms: number): void {
    clearTimeout(this._silentTimer);
    this._silentRemaining = undefined;
    this._silentDeadline = Date.now() + ms;
    this._silentTimer = setTimeout(() => void this._onVoiceEnd(), ms);
  }

  private _clearSilent(): void {
    clearTimeout(this._silentTimer);
    this._silentTimer = undefined;
    this._silentStep = undefined;
    this._silentRemaining = undefined;
  }

  /** A tap on the guide: moves a step that has no voice on at once; a step with its voice ignores it. */
  tapStep(): void {
    if (this._silentStep === undefined || this._silentStep !== this.stepIndex || this.showMask) return;
    void this._onVoiceEnd();
  }

  /** Ends the guide and shows the end mask; the skip button's action too. */
  playEnd(): void {
    log('GuideController playEnd');
    this._loadId++;
    this._clearSilent();
    void this._audioPlayer.pause();
    this.frameController.stop();
    this.frameController.reset();
    const { leftPosition, rightPosition } = this.guideModel;
    runInAction(() => {
      if (leftPosition.idleImage && rightPosition.idleImage) {
        this.commu = {
          left: { path: leftPosition.idleImage },
          right: { path: rightPosition.idleImage },
          leftSpeaking: true,
        };
      }
      this.showMask = true;
    });
  }

  rePlay(): void {
    log('GuideController rePlay');
    runInAction(() => {
      this.showMask = false;
      this.stepIndex = 0;
    });
    this.lastCompletedStep = undefined;
    void this._audioPlayer.stop().then(() => this._setNextNotifier());
  }

  pauseByInitiative(): void {
    log('GuideController pauseByInitiative');
    if (this.showMask) return;
    if (this._silentTimer !== undefined) {
      clearTimeout(this._silentTimer);
      this._silentTimer = undefined;
      this._silentRemaining = Math.max(0, this._silentDeadline - Date.now());
    }
    void this._audioPlayer.pause();
    this.frameController.stop();
  }

  resumeByInitiative(): void {
    log('GuideController resumeByInitiative');
    if (this.showMask) return;
    if (this._silentRemaining !== undefined) {
      this._startSilentTimer(this._silentRemaining);
      this.frameController.forward();
      return;
    }
    this._audioPlayer.play().catch((e: unknown) => logE(`GuideController play error: ${String(e)}`));
    this.frameController.forward();
  }

  override onClose(): void {
    log('GuideController onClose');
    this._closed = true;
    this._clearSilent();
    this._streamSubscription?.unsubscribe();
    // Leaving before the voice ends must silence it.
    void this._audioPlayer.pause().finally(() => void this._audioPlayer.dispose());
    this.frameController.removeStatusListener(this._frameAniListener);
    this.frameController.dispose();
    void GifImage._getInstance().clear();
    NormalUtil.closeImageProviders(this.leftImageProviders);
    NormalUtil.closeImageProviders(this.rightImageProviders);
    NormalUtil.closeImageProviders(this.leftExtraImageProviders);
  }
}
