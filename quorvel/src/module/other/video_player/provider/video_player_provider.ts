/*
 * Finds a playable source for the set model's url, builds a controller for it, and keeps the
 * pause, seek, progress and error state around that controller. A change of the set model or a
 * manual refresh clears the state in _initData and then runs loadBase, which opens a file or a
 * stream and hands the controller to _readyToPlay. That step swaps the controller in and calls
 * onReady; startPlaying then begins playback and subscribes to the headband and feedback streams.
 * Controller updates afterwards drive _playControllerListener, which handles progress, stalls,
 * repeats and the end. Pause reasons are kept as separate flags, and _resume decides whether
 * playback may continue.
 */
import { SafeNotifierB } from 'app_utils';
import { BciDeviceState } from 'bci_device_base';
import { createVideoPlayer, type VideoPlayerController, type VideoSource } from 'media_player';
import type { Subscription } from 'rxjs';
import type { DownloadStateModel } from 'hot_fix_qdn';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import type { PureSetModel } from '../../../brain_course/model/shared_types.ts';
import {
  LoadProgressModel,
  PlayerSetModel,
  ProgressState,
  VideoFeedbackType,
} from '../model/player_set_model.ts';
import type { VideoPlayerHost } from './video_player_host.ts';
import { SpeedState, SpeedStates, VideoSpeedProvider } from './video_speed_provider.ts';

/**
 * These go out through loadProgressNotifier together with a ProgressState. The downloading text is
 * a prefix: the download code appends the figure, such as "43%...".
 */
export const loadTexts = {
  preparing: '资源准备中...',
  downloadFailed: '下载失败，返回重新进入重试',
  downloading: '资源下载中，下载进度',
  network: '云端视频初始化中...',
  local: '本地视频初始化中...',
  initFailed: '视频初始化失败,请退出本页面重新进入重试',
  initTimeout: '视频初始化超时,请退出本页面重新进入重试',
} as const;

export const playerToasts = {
  loading: '视频资源加载中，请稍后',
  wearHeadband: '请正确连接并佩戴头环',
  feedback: '请努力提高大脑社交活跃度，视频会自动播放',
  stall: '加载异常,请点击下方“重新播放”按钮',
  slowNetwork: '网络差,请检查网络后，点击下方“重新播放”按钮',
  speedSet: '设置成功',
} as const;

/**
 * Limit for one controller's initialisation, after which the load state turns to the timeout
 * error.
 */
const initGuardMs = 10_000;
/**
 * Wait between play() and setting the start rate in startPlaying.
 */
const speedDelayMs = 1500;

export interface VideoPlayerProviderOptions {
  /**
   * A notification from it resets the state and loads again from the beginning, even in the middle
   * of playback.
   */
  readonly setModelNotifier: ValueNotifier<PlayerSetModel>;
  /**
   * Runs at the end of each successful load, reloads included, when playerController already
   * returns the new controller.
   */
  readonly onReady?: (provider: VideoPlayerProvider) => void;
  /**
   * Runs after the last repeat, once the pause has settled and the stream subscriptions have
   * ended.
   */
  readonly onPlayEnd?: () => void;
  /**
   * The total number of plays, not the extra ones; it counts as 1 when left out.
   */
  readonly playTimes?: number;
  readonly pureSetModel?: PureSetModel | null;
  /** A fixed start rate in place of the saved level. */
  readonly playbackSpeed?: number;
  /**
   * Multiplies the rate of a speed level, both at the start and on a later change of level; a
   * fixed playbackSpeed is not multiplied.
   */
  readonly baseSpeed?: number;
  /**
   * Must be true for startPlaying to set a start rate at all, playbackSpeed included.
   */
  readonly showConfig?: boolean;
  readonly host: VideoPlayerHost;
}

type SourceKind = 'network' | 'file';

/**
 * The state of one embedded player: the source, five pause reasons behind one resume gate, the headband and
 * feedback rules, repetition and end, stall and buffering notices, seeking and speed.
 */
export class VideoPlayerProvider extends SafeNotifierB {
  /**
   * Never null: the constructor puts in a first controller that is not initialised, and
   * _readyToPlay replaces it when a loaded one is ready.
   */
  private _playerController: VideoPlayerController;
  readonly loadProgressNotifier = new ValueNotifier(
    new LoadProgressModel(loadTexts.preparing, ProgressState.loading),
  );
  /**
   * Played fraction from 0 to 1, not a time. During a drag it follows the finger instead of the
   * player.
   */
  readonly timeProgressNotifier = new ValueNotifier(0);
  readonly playingPauseNotifier = new ValueNotifier(false);
  /**
   * Holds the download, headband and feedback subscriptions together, so that a reset, the end of
   * play or dispose ends them in one go.
   */
  private _streamSubs: Subscription[] = [];
  /**
   * Each reason has its own flag, because reasons can overlap and ending one must not cancel
   * another.
   */
  private _pauseByInitiative = false;
  /**
   * Shown in the log text; _resume asks the headband hub for its present state rather than reading
   * this flag.
   */
  private _pauseByHeadband = false;
  private _pauseBySystem = false;
  private _pauseByFeedback = false;
  private _pauseByIntroDialog = false;
  private _hasFinished = false;
  private _feedbackType = VideoFeedbackType.none;
  private _playCount = 0;
  private _setModel: PlayerSetModel;
  /**
   * Furthest position, in milliseconds, recorded in the present round of play; the stall check
   * compares new positions with it.
   */
  private _position = 0;
  private _duration = 0;
  /**
   * In seconds, compared with ">" after truncation, so the notice needs six full seconds: 5999 ms
   * truncates to 5 and passes, 6000 ms gives 6 and triggers it.
   */
  private readonly _blockSpaceSec = 5;
  private readonly _buffingSpaceSec = 5;
  private _isSeeking = false;
  /**
   * Time at which the present buffering spell began, or null when the player is not buffering.
   */
  private _bufferingSince: number | null = null;
  private _lastProgressAt = 0;
  /** One stall notice per stall: cleared when the position moves again. */
  private _stallNoticed = false;
  private _sourceKind: SourceKind = 'network';
  /** Each load attempt gets its own number; a guard or a late initialisation of an older one is ignored. */
  private _attempt = 0;
  private _cancelGuard: (() => void) | null = null;
  private _errorDialogOpen = false;
  private readonly host: VideoPlayerHost;
  /**
   * The listeners are arrow functions kept in fields because removeListener in dispose needs the
   * same function object that was added.
   */
  private readonly onSetModel = () => this.reinitialise();
  private readonly onFocus = () => {
    const v = this.options.pureSetModel?.attentionNotifier?.value;
    this.host.log(`[VideoPlayerProvider] _focusValueListener:${v}`);
    this._checkFeedbackPause();
  };
  private readonly onUpdate = () => this._playControllerListener();

  /**
   * Loading starts here without a further call. reinitialise comes last because it logs through
   * host and begins the load, and the listeners added before it stay until dispose removes them.
   */
  constructor(private readonly options: VideoPlayerProviderOptions) {
    super();
    this.host = options.host;
    this._playerController = createVideoPlayer({ kind: 'network', url: '' });
    this._setModel = options.setModelNotifier.value;
    options.setModelNotifier.addListener(this.onSetModel);
    options.pureSetModel?.attentionNotifier?.addListener(this.onFocus);
    this.reinitialise();
  }

  get playerController(): VideoPlayerController {
    return this._playerController;
  }

  /**
   * Whole milliseconds; 0 after a reset until the player reports a positive duration.
   */
  get duration(): number {
    return this._duration;
  }

  get feedbackType(): VideoFeedbackType {
    return this._feedbackType;
  }

  get thresholds(): readonly [number, number] {
    return this.host.thresholds();
  }

  private get headStateControl(): boolean {
    return this._setModel.headStateControl;
  }

  /**
   * Takes the model from the notifier afresh, so the load uses the latest value. The load is not
   * awaited; its outcome shows in loadProgressNotifier.
   */
  private reinitialise(): void {
    this._setModel = this.options.setModelNotifier.value;
    this.host.log(`[VideoPlayerProvider] _updateNotifierListener:${JSON.stringify(this._setModel.toJson())}`);
    this._initData();
    void this.loadBase();
  }

  /**
   * Leaves the controller in place, since _readyToPlay swaps it only when the next one is ready.
   * _hasFinished is not reset here but in startPlaying.
   */
  private _initData(): void {
    this._feedbackType = VideoFeedbackType.none;
    this._pauseByInitiative = false;
    this._pauseByHeadband = false;
    this._pauseBySystem = false;
    this._pauseByFeedback = false;
    this._pauseByIntroDialog = false;
    this._isSeeking = false;
    this._playCount = 0;
    this._position = 0;
    this._duration = 0;
    this.host.log(`[VideoPlayerProvider] _initData: ${JSON.stringify(this._setModel.toJson())}`);
    this.cancelSubscriptions();
    this.showLoad(loadTexts.preparing, ProgressState.loading);
    this.playingPauseNotifier.value = false;
    this.timeProgressNotifier.value = 0;
  }

  private cancelSubscriptions(): void {
    // The field is emptied before unsubscribing, so a teardown that comes back to this method
    // finds nothing left to cancel.
    const subs = this._streamSubs;
    this._streamSubs = [];
    for (const s of subs) s.unsubscribe();
  }

  private showLoad(text: string, state: ProgressState): void {
    // A load step can report after dispose, when loadProgressNotifier has itself been disposed.
    if (this.disposed) return;
    this.loadProgressNotifier.value = new LoadProgressModel(text, state);
  }

  /** Chooses the source of the current set model and makes it ready. */
  async loadBase(): Promise<void> {
    // Suppose load 1 is waiting in loadResource when a new model starts load 2: _attempt becomes
    // 2, and load 1 compares its own 1 with it after the await and returns without touching the
    // state.
    const attempt = ++this._attempt;
    this._cancelGuard?.();
    this._cancelGuard = null;
    const url = this._setModel.url;
    // Any url that does not begin with "http" is treated as a local one for the host to resolve; a
    // null result ends the load with the failure text.
    if (!url.startsWith('http')) {
      this.host.log(`[VideoPlayerProvider] loadBase 11: ${url}`);
      const source = await this.host.fileSource(url);
      if (attempt !== this._attempt || this.disposed) return;
      if (!source) return this.refuse(url);
      return this.openFile(source, url, attempt);
    }
    // The host is asked before the local copy is looked up, so a refused url causes neither a
    // lookup nor a download.
    if (!this.host.allowRemote(url)) return this.refuse(url);
    this.host.log(`[VideoPlayerProvider] loadBase 21: ${url}`);
    // A failed lookup counts the same as no local copy, and the load goes on to streaming or
    // downloading.
    const local = await this.host.loadResource(url).catch(() => null);
    if (attempt !== this._attempt || this.disposed) return;
    if (local) {
      this.host.log(`[VideoPlayerProvider] loadBase 31: ${url}`);
      return this.openFile(local, url, attempt);
    }
    if (!this._setModel.needPreDownload) {
      this.host.log(`[VideoPlayerProvider] loadBase 41: ${url}`);
      return this.openNetwork(url, attempt);
    }
    return this.downloadThenOpen(url, attempt);
  }

  /** Downloads the whole file first, then plays it from disk (or streams it when no file comes of it). */
  private async downloadThenOpen(url: string, attempt: number): Promise<void> {
    this.host.log(`[VideoPlayerProvider] loadBase 42: ${url}`);
    let batch: DownloadStateModel;
    try {
      batch = await this.host.batchDownload(url);
    } catch (e) {
      this.host.log(`[VideoPlayerProvider] loadBase batchDownload failed: ${String(e)}`, true);
      // A failure of an older attempt is logged but must not overwrite the load state of the newer
      // one.
      if (attempt === this._attempt) this.showLoad(loadTexts.downloadFailed, ProgressState.error);
      return;
    }
    if (attempt !== this._attempt || this.disposed) return;
    // Looks the url up again, because the batch reports only that the download is complete, while
    // the playable source comes from loadResource.
    const openDownloaded = async () => {
      const local = await this.host.loadResource(url).catch(() => null);
      if (attempt !== this._attempt || this.disposed) return;
      this.host.log(`[VideoPlayerProvider] loadBase 43: ${local ? url : ''}`);
      return local ? this.openFile(local, url, attempt) : this.openNetwork(url, attempt);
    };
    // The batch may already be failed or complete when it arrives, so both cases are settled
    // before waiting for changes.
    if (batch.isError) return this.showLoad(loadTexts.downloadFailed, ProgressState.error);
    if (batch.isProgressArchive) return openDownloaded();
    // progress is a fraction, read anew at each call: 0.426 becomes 42.6 and is shown as 43%.
    const percent = () => `${loadTexts.downloading}${Math.round(batch.progress * 100)}%...`;
    this.showLoad(percent(), ProgressState.loading);
    // Set at the first final state, so further events from the batch cannot open the file a second
    // time.
    let done = false;
    this._streamSubs.push(
      batch.valueChangeStream.subscribe(() => {
        if (done || attempt !== this._attempt) return;
        if (batch.isProgressArchive) {
          done = true;
          void openDownloaded();
        } else if (batch.isError) {
          done = true;
          this.showLoad(loadTexts.downloadFailed, ProgressState.error);
        } else {
          this.showLoad(percent(), ProgressState.loading);
        }
      }),
    );
  }

  /**
   * Called before a controller or a guard exists for this attempt, so there is nothing to release;
   * the error stays until another load begins.
   */
  private refuse(url: string): void {
    this.host.log(`[VideoPlayerProvider] loadBase refused source: ${url}`, true);
    this.showLoad(loadTexts.initFailed, ProgressState.error);
  }

  private openNetwork(url: string, attempt: number): Promise<void> {
    this.showLoad(loadTexts.network, ProgressState.loading);
    // Switches on the buffering notices in _playControllerListener, which are left out for files.
    this._sourceKind = 'network';
    const controller = createVideoPlayer({ kind: 'network', url }, { mixWithOtherAudio: true });
    return this._readyToPlay(controller, 'network', url, attempt);
  }

  /**
   * The player is built from source; url is passed along only for the log lines.
   */
  private openFile(source: VideoSource, url: string, attempt: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.showLoad(loadTexts.local, ProgressState.loading);
    this._sourceKind = 'file';
    const controller = createVideoPlayer(source, { mixWithOtherAudio: true });
    return this._readyToPlay(controller, 'file', url, attempt);
  }

  private async _readyToPlay(
    controller: VideoPlayerController,
    kind: SourceKind,
    dataSource: string,
    attempt: number,
  ): Promise<void> {
    // The guard changes the load state but does not stop initialize(). If initialisation completes
    // after the ten seconds and the attempt is still current, the success state replaces the
    // timeout error.
    this._cancelGuard = this.host.setTimeout(() => {
      if (attempt !== this._attempt) return;
      if (this.loadProgressNotifier.value.state === ProgressState.success) return;
      this.host.log(`_readyToPlay 初始化超时:type:${kind},dataSource:${dataSource}`);
      this.showLoad(loadTexts.initTimeout, ProgressState.error);
    }, initGuardMs);
    try {
      await controller.initialize();
      // An error may be recorded on the controller without a rejection, so it is thrown here to
      // share the failure path below.
      if (controller.value.errorDescription) throw new Error(controller.value.errorDescription);
      await controller.setLooping(false);
      controller.addListener(this.onUpdate);
      // Until the swap below, this method is the only holder of the new controller, so an outdated
      // attempt has to dispose it here or it would stay alive.
      if (this.disposed || attempt !== this._attempt) {
        this.host.log('provider disposed, 播放器也dispose');
        controller.removeListener(this.onUpdate);
        await controller.dispose();
        return;
      }
      const old = this._playerController;
      // Detached before disposal so that the old player's last updates do not reach the progress
      // state.
      old.removeListener(this.onUpdate);
      await old.dispose();
      this._playerController = controller;
      this._cancelGuard?.();
      this._cancelGuard = null;
      this.timeProgressNotifier.value = 0;
      this.showLoad('', ProgressState.success);
      this.host.log('播放器初始化完成');
      // Comes after the swap and the success state, so the callback may call startPlaying at once.
      // It runs inside the try: an exception from it is reported as a failed initialisation.
      this.options.onReady?.(this);
    } catch (error) {
      this.host.log(`_readyToPlay type:${kind},dataSource:${dataSource} error:${String(error)}`, true);
      if (attempt !== this._attempt) return;
      this._cancelGuard?.();
      this._cancelGuard = null;
      this.showLoad(loadTexts.initFailed, ProgressState.error);
    }
  }

  /**
   * Expects an initialised controller, so call it after the load has succeeded. It seeks before
   * play() so that playback begins at initPosition, in milliseconds, or at 0 when none is given.
   */
  async startPlaying(initPosition?: number): Promise<void> {
    const c = this._playerController;
    this.host.log(
      `[VideoPlayerProvider] startPlaying initPosition:${initPosition ?? null},${c.source.kind},headStateControl:${this.headStateControl},_streamSubs.length:${this._streamSubs.length}`,
    );
    await c.seekTo(initPosition ?? 0);
    this._hasFinished = false;
    this._position = 0;
    // Both clocks start at this moment, so time spent loading does not count towards a stall or
    // buffering notice.
    this._lastProgressAt = this.host.now();
    this._bufferingSince = this.host.now();
    this._stallNoticed = false;
    await c.play();
    if (this.options.showConfig) {
      this.host.setTimeout(() => {
        if (this.disposed) return;
        // With a level rate of 1.5 and a baseSpeed of 2 the result is 3; a playbackSpeed of 1.25
        // is used as it is. The saved level is read when the timer fires, so a change made during
        // the wait is respected.
        const rate =
          this.options.playbackSpeed ??
          SpeedStates.speed(VideoSpeedProvider.instance.videoSpeedState) * (this.options.baseSpeed ?? 1);
        this.host.log(`[VideoPlayerProvider] setPlaybackSpeed 0 ${rate}`);
        void this._playerController.setPlaybackSpeed(rate);
      }, speedDelayMs);
    }
    const hub = this.host.headband;
    // _resume holds back while the headband page is open, so closing that page has to apply the
    // rule again even if the device state has not changed.
    if (this.headStateControl) {
      this._streamSubs.push(
        hub.nowIsHeadbandStream.subscribe((open) => {
          if (!open) this._headbandRule(hub.headbandState);
        }),
        hub.headbandStateStream.subscribe((s) => this._headbandRule(s)),
      );
      // Applies the present state at once; the subscriptions above may stay silent until something
      // changes.
      this._headbandRule(hub.headbandState);
    }
    if (this.options.pureSetModel?.feedbackEnabled) {
      this._streamSubs.push(this.host.feedbackTypes().subscribe((t) => this._feedbackTypeListener(t)));
    }
  }

  /**
   * Works like the other pause and resume pairs: a resume clears only its own flag. If the user
   * has paused and the system then pauses and resumes, _pauseByInitiative is still true and the
   * video stays paused.
   */
  pauseByInitiative(): void {
    this.host.log('[VideoPlayerProvider] pauseByInitiative');
    this._pauseByInitiative = true;
    this._pause();
  }

  resumeByInitiative(): void {
    this.host.log('[VideoPlayerProvider] resumeByInitiative');
    // The flag must be cleared first, because _resume tests it.
    this._pauseByInitiative = false;
    this._resume();
  }

  pauseBySystem(): void {
    this.host.log('[VideoPlayerProvider] pauseBySystem');
    this._pauseBySystem = true;
    this._pause();
  }

  resumeBySystem(): void {
    this.host.log('[VideoPlayerProvider] resumeBySystem');
    this._pauseBySystem = false;
    this._resume();
  }

  /**
   * Called by _checkFeedbackPause when the attention value falls below the low threshold.
   */
  pauseByFeedback(): void {
    this.host.log('[VideoPlayerProvider] pauseByFeedback');
    this._pauseByFeedback = true;
    this._pause();
  }

  resumeByFeedback(): void {
    this.host.log('[VideoPlayerProvider] resumeByFeedback');
    this._pauseByFeedback = false;
    this._resume();
  }

  pauseByIntroDialog(): void {
    this.host.log('[VideoPlayerProvider] pauseByIntroDialog');
    this._pauseByIntroDialog = true;
    this._pause();
  }

  resumeByIntroDialog(): void {
    this.host.log('[VideoPlayerProvider] resumeByIntroDialog');
    this._pauseByIntroDialog = false;
    this._resume();
  }

  private flagsText(): string {
    return (
      `_pauseByInitiative${this._pauseByInitiative},_pauseBySystem${this._pauseBySystem}` +
      `,_pauseByHeadband${this._pauseByHeadband},_pauseByFeedback${this._pauseByFeedback}` +
      `,_pauseByIntroDialog${this._pauseByIntroDialog}`
    );
  }

  /**
   * The caller has set its flag already. The flag stands even when nothing is playing, and holds
   * back a later _resume.
   */
  private _pause(): void {
    this.host.log(`[VideoPlayerProvider] _pause:${this.flagsText()}`);
    if (this._playerController.value.isPlaying) void this._playerController.pause();
  }

  /**
   * The order of the tests decides what the user sees: pauses by the user, the system or the intro
   * dialog, and an open headband page, end silently, while a missing headband or low feedback
   * gives a toast.
   */
  private _resume(): void {
    this.host.log(`[VideoPlayerProvider] _resume:${this.flagsText()}`);
    const c = this._playerController;
    if (c.value.isPlaying) return;
    if (!c.value.isInitialized) return this.host.toast(playerToasts.loading);
    if (this._pauseByInitiative || this._pauseBySystem || this._pauseByIntroDialog) return;
    const hub = this.host.headband;
    if (this.headStateControl && hub.nowIsHeadbandSetPage) return;
    if (this.headStateControl && hub.headbandState < BciDeviceState.contacted) {
      return this.host.toast(playerToasts.wearHeadband);
    }
    if (this._pauseByFeedback) return this.host.toast(playerToasts.feedback);
    // Brings the stall check up to date with the pause. After a pause of 60 seconds the old time
    // would make the first unmoved position look like a long stall.
    this._position = c.value.position;
    this._lastProgressAt = this.host.now();
    this._stallNoticed = false;
    void c.play();
  }

  /**
   * Relies on the numeric order of BciDeviceState: values below contacted pause the video,
   * contacted and above allow it to resume.
   */
  private _headbandRule(state: BciDeviceState): void {
    const hub = this.host.headband;
    if (hub.offHeadband) return;
    this.host.log(`[VideoPlayerProvider] BciDeviceState change:${BciDeviceState[state]}`);
    if (state < BciDeviceState.contacted) {
      this._pauseByHeadband = true;
      this._pause();
      // The check is skipped while the user is already on the headband page.
      if (!hub.nowIsHeadbandSetPage) this.host.checkHeadband();
    } else {
      this._pauseByHeadband = false;
      this._resume();
    }
  }

  private _feedbackTypeListener(type: VideoFeedbackType): void {
    this.host.log(`[VideoPlayerProvider] _feedbackTypeListener:${type}`);
    this.host.analytics('videoFeedbackType', { type });
    this._feedbackType = type;
    this._checkFeedbackPause();
  }

  /**
   * Runs when either the feedback type or the attention value changes, as the decision needs both.
   * With a low threshold of 30, a value of 29 pauses and 30 resumes; the high threshold is only
   * logged. Null and undefined are tested by name so that a value of 0 still counts.
   */
  private _checkFeedbackPause(): void {
    const pure = this.options.pureSetModel;
    const value = pure?.attentionNotifier?.value;
    if (!pure?.feedbackEnabled || value === null || value === undefined) return;
    const [low, high] = this.thresholds;
    this.host.log(`[VideoPlayerProvider] _checkFeedbackPause:${this._feedbackType},${value},${low},${high}`);
    if (this._feedbackType === VideoFeedbackType.pause) {
      if (value < low) this.pauseByFeedback();
      else this.resumeByFeedback();
    } else if (this._pauseByFeedback) {
      // Once the type is no longer pause, a feedback pause is lifted whatever the value is.
      this.resumeByFeedback();
    }
  }

  private _playControllerListener(): void {
    const c = this._playerController;
    const v = c.value;
    if (v.errorDescription) {
      this.host.log(`_playControllerListener hasError:${v.errorDescription}`);
      void this.openLoadErrorDialog();
      return;
    }
    // Without a duration there is no fraction to show, and position 0 against duration 0 would
    // pass for the end of the video.
    if (v.duration <= 0) return;
    const position = Math.trunc(v.position);
    const duration = Math.trunc(v.duration);
    this.playingPauseNotifier.value = v.isPlaying;
    this._duration = duration;
    this.host.log(
      `视频播放进度:position:${position},duration:${duration}, _position:${this._position}, _isSeeking:${this._isSeeking}, playing:${v.isPlaying}, buffering:${v.isBuffering}`,
    );
    // At 15000 of 60000 the value is 0.25. It is skipped during a drag, so the player does not
    // pull the bar away from the finger.
    if (!this._isSeeking) this.timeProgressNotifier.value = clamp01(position / duration);
    const now = this.host.now();
    if (position < duration) {
      // An update behind the recorded position ends here: progress has been published above, but
      // the stall and buffering state stays as it was.
      if (position < this._position) return;
      if (position > this._position) {
        this._position = position;
        this._lastProgressAt = now;
        this._stallNoticed = false;
      } else if (v.isPlaying && Math.trunc((now - this._lastProgressAt) / 1000) > this._blockSpaceSec) {
        if (!this._stallNoticed) {
          this._stallNoticed = true;
          this.host.log('视频播放出现卡帧现象');
          this.host.toast(playerToasts.stall);
        }
      }
      if (this._sourceKind === 'network') {
        if (!v.isBuffering) this._bufferingSince = null;
        else if (this._bufferingSince === null) this._bufferingSince = now;
        else if (Math.trunc((now - this._bufferingSince) / 1000) > this._buffingSpaceSec) {
          this.host.log('网络差,缓冲加载中...');
          this.host.toast(playerToasts.slowNetwork);
          // Restarting the clock spaces the notices out: while buffering lasts, the next one needs
          // another six full seconds. The stall notice, in contrast, appears once per stall.
          this._bufferingSince = now;
        }
      } else {
        this._bufferingSince = null;
      }
      return;
    }
    this.host.log(`视频播放完成 ${this.options.playTimes ?? 1},${this._playCount},${this._hasFinished}`);
    this._playCount++;
    // With playTimes 2, the first end raises _playCount to 1 and seeks back to the start; at the
    // next end it is 2, and the code goes on to finish.
    if (this._playCount < (this.options.playTimes ?? 1)) {
      // Without this reset, positions of the next round would lie behind the old one and be
      // dropped by the check above.
      this._position = 0;
      this._lastProgressAt = now;
      if (this.disposed) return;
      void c.seekTo(0).then(() => c.play());
      return;
    }
    // The player may report the end position more than once; the flag lets onPlayEnd run only for
    // the first report.
    if (this._hasFinished) return;
    this._hasFinished = true;
    void c.pause().then(() => {
      // Ended before the callback, so headband and feedback type events no longer act on a
      // finished video.
      this.cancelSubscriptions();
      this.options.onPlayEnd?.();
    });
  }

  /** One dialog at a time: a failing player reports its error on every update. */
  private async openLoadErrorDialog(): Promise<void> {
    if (this._errorDialogOpen || this.disposed) return;
    this._errorDialogOpen = true;
    try {
      const leave = await this.host.loadErrorDialog();
      if (this.disposed) return;
      // Only an explicit true closes the page; any other answer reloads the video from where it
      // stood.
      if (leave === true) this.host.closePage();
      else this.refreshVideoManually();
    } finally {
      this._errorDialogOpen = false;
    }
  }

  refreshVideoManually(): void {
    // Read before loadBase, which replaces the controller and with it the position.
    const at = Math.trunc(this._playerController.value.position);
    this.host.log(`[VideoPlayerProvider] refreshVideoManually initPosition=${at}`);
    this._initData();
    void this.loadBase().then(() => {
      if (!this.disposed && this.loadProgressNotifier.value.state === ProgressState.success) {
        return this.startPlaying(at);
      }
    });
  }

  /**
   * The offset may be negative. A target outside the video is ignored, not clamped: in a 60000 ms
   * video at 55000, +10000 does nothing and -10000 seeks to 45000.
   */
  fastForward(offsetMs: number): void {
    const target = this._playerController.value.position + offsetMs;
    if (target < 0 || target > this._duration) {
      this.host.log('fastForward 不在有效范围，忽略');
      return;
    }
    this.host.log(`fastForward ${target}`);
    void this._playerController.seekTo(target);
  }

  onSeekStart(targetMs: number): void {
    this._isSeeking = true;
    this.onSeekTo(targetMs);
  }

  /**
   * Moves only the displayed progress; the player itself seeks in onSeekEnd.
   */
  onSeekTo(targetMs: number): void {
    if (this._duration !== 0) this.timeProgressNotifier.value = clamp01(targetMs / this._duration);
  }

  async onSeekEnd(targetMs: number): Promise<void> {
    this.onSeekTo(targetMs);
    this.host.log(`onSeekEnd ${targetMs}`);
    await this._playerController.seekTo(targetMs);
    // Cleared after the seek has finished, so updates still carrying the old position do not make
    // the bar jump back.
    this._isSeeking = false;
  }

  async setPlaybackSpeed(level: SpeedState): Promise<void> {
    const speeds = VideoSpeedProvider.instance;
    this.host.log(`setPlaybackSpeed:${level}, ${speeds.videoSpeedState}`);
    if (level === speeds.videoSpeedState) return;
    const done = await this.host.withLoading(async () => {
      const rate = SpeedStates.speed(level) * (this.options.baseSpeed ?? 1);
      this.host.log(`[VideoPlayerProvider] setPlaybackSpeed ${rate}`);
      // The player changes first and the level is saved second, so a rate the player rejects is
      // not stored.
      await this._playerController.setPlaybackSpeed(rate);
      await speeds.changeVideoPlaybackSpeed(level);
      return true;
    });
    if (done === true) this.host.toast(playerToasts.speedSet);
  }

  override dispose(): void {
    this.host.log('[VideoPlayerProvider] dispose');
    // Makes a load still in progress outdated; its controller, if it has one, is then disposed in
    // _readyToPlay.
    this._attempt++;
    this._cancelGuard?.();
    this.cancelSubscriptions();
    this.options.setModelNotifier.removeListener(this.onSetModel);
    const c = this._playerController;
    void c.pause();
    // Detached before the notifiers below are disposed, because the listener writes to them.
    c.removeListener(this.onUpdate);
    this.options.pureSetModel?.attentionNotifier?.removeListener(this.onFocus);
    void c.dispose();
    this.loadProgressNotifier.dispose();
    this.timeProgressNotifier.dispose();
    this.playingPauseNotifier.dispose();
    super.dispose();
  }
}

/**
 * A ratio such as 0/0 gives NaN and becomes 0; 61000/60000 is cut to 1.
 */
function clamp01(x: number): number {
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0;
}
