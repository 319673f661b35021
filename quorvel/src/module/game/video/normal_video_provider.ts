/*
 * Loads one asset video, plays it to its end once and publishes load state and played fraction
 * through two notifiers. Construction starts loadBase, which creates a player and hands it to
 * _readyToPlay; the player becomes current only after it has initialised, and then onReady fires.
 * From there the player's notifications drive the listener, which updates the fraction, detects
 * the end and corrects backward jumps. Nothing plays until the owner calls resume, and close must
 * be called to release the player and the timer. A load still running at close disposes of its own
 * player.
 */
import { createVideoPlayer, type VideoPlayerController } from 'media_player';
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { RootOverlays } from '../../../common/windows/root_overlays.tsx';
import { LoadProgressModel, ProgressState } from '../../other/video_player/model/player_set_model.ts';
import { QuorvelGameConfig } from '../base/quorvel_game_config.ts';

/**
 * The first four travel as the text of the load state; the last two are shown through
 * RootOverlays.
 */
export const normalVideoTexts = {
  preparing: '资源准备中...',
  initialising: '本地视频初始化中...',
  timeOut: '视频初始化超时,请退出本页面重新进入重试',
  failed: '视频初始化失败,请退出本页面重新进入重试',
  notReady: '视频资源加载中，请稍后',
  slowNetwork: '网络差,缓冲加载中...',
};

const initTimeoutMs = 10_000;

function log(m: string): void {
  QuorvelGameConfig.instance.logObject.log(m);
}
function logE(m: string): void {
  QuorvelGameConfig.instance.logObject.logE(m);
}

export interface NormalVideoOptions {
  asset: string;
  onReady: (provider: NormalVideoProvider) => void;
  onEnd?: () => void;
  /** Replaces the provider's own progress listener (then no end is reported). */
  playerListener?: (player: VideoPlayerController) => void;
}

/**
 * The game module's small player: one asset video played once, its load state, its played fraction, and a
 * nudge past positions that jump back. Made by its view, closed with it.
 */
export class NormalVideoProvider {
  readonly asset: string;
  readonly loadProgressNotifier = new ValueNotifier(
    new LoadProgressModel(normalVideoTexts.preparing, ProgressState.loading),
  );
  readonly timeProgressNotifier = new ValueNotifier(0);
  private _player: VideoPlayerController | undefined;
  /**
   * Built once in the constructor, because removeListener needs the same function that addListener
   * was given.
   */
  private readonly _listen: () => void;
  private _hasFinished = false;
  private _playCount = 0;
  private _position = 0;
  private _lastBuffingTime = Date.now();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  constructor(private readonly o: NormalVideoOptions) {
    this.asset = o.asset;
    this._listen = o.playerListener
      ? () => this._player && o.playerListener!(this._player)
      : () => this._playControllerListener();
    this._initData();
    // Runs synchronously up to its first await, so the state is already "initialising" when the
    // constructor returns, while onReady can only come later.
    void this.loadBase();
  }

  get playerController(): VideoPlayerController | undefined {
    return this._player;
  }

  get playCount(): number {
    return this._playCount;
  }

  /**
   * Called only by the constructor; loadBase on its own leaves the play count, the remembered
   * position and the finished flag as they are.
   */
  private _initData(): void {
    log(`[NormalVideoProvider] _initData: ${this.asset}`);
    this._playCount = 0;
    this._position = 0;
    this._hasFinished = false;
    this.loadProgressNotifier.value = new LoadProgressModel(
      normalVideoTexts.preparing,
      ProgressState.loading,
    );
    this.timeProgressNotifier.value = 0;
  }

  /**
   * Also the retry entry: each call makes a fresh player, and a previous one stays current until
   * the new one is ready.
   */
  async loadBase(): Promise<void> {
    log('[NormalVideoProvider] loadBase');
    this.loadProgressNotifier.value = new LoadProgressModel(
      normalVideoTexts.initialising,
      ProgressState.loading,
    );
    log(`[NormalVideoProvider] _startPlayLibrary ${this.asset}`);
    const player = createVideoPlayer({ kind: 'asset', path: this.asset }, { mixWithOtherAudio: true });
    await this._readyToPlay(player);
  }

  private async _readyToPlay(player: VideoPlayerController): Promise<void> {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      // Success does not cancel the timer, so this check keeps a good load from being turned into
      // an error. The timeout does not abort the load either: a late initialise still moves the
      // state to success.
      if (this.loadProgressNotifier.value.state === ProgressState.success) return;
      logE(`_readyToPlay 初始化超时:dataSource:${this.asset}`);
      this._setState(normalVideoTexts.timeOut, ProgressState.error);
    }, initTimeoutMs);
    try {
      log('播放器initialize()');
      await player.initialize();
      // A player may report failure in its value instead of rejecting; throwing sends both cases
      // through the same catch.
      if (player.value.errorDescription) throw new Error(player.value.errorDescription);
      log('播放器isetLooping(false)');
      await player.setLooping(false);
      // close() cannot reach this player yet, since _player is set further down, so the load has
      // to dispose of it here.
      if (this._closed) {
        await player.dispose();
        return;
      }
      log('播放器addListener');
      player.addListener(this._listen);
      const old = this._player;
      if (old) {
        log('旧播放器dispose');
        old.removeListener(this._listen);
        void old.dispose();
      }
      // Must precede the success state and onReady: the view reads playerController when that
      // state arrives, and onReady may call resume.
      this._player = player;
      log('播放器初始化完成');
      this.timeProgressNotifier.value = 0;
      this._setState('', ProgressState.success);
      this.o.onReady(this);
    } catch (e) {
      logE(`_readyToPlay dataSource:${this.asset} error:${String(e)}`);
      void player.dispose();
      this._setState(normalVideoTexts.failed, ProgressState.error);
    }
  }

  private _setState(text: string, state: ProgressState): void {
    if (this._closed) return;
    this.loadProgressNotifier.value = new LoadProgressModel(text, state);
  }

  private _playControllerListener(): void {
    const player = this._player;
    if (!player) return;
    const d = Math.floor(player.value.duration);
    const p = Math.floor(player.value.position);
    // Guards the division below and keeps position 0 of an unknown duration from counting as the
    // end.
    if (d <= 0) return;
    log(`视频播放进度:position:${p},duration:${d}, _position:${this._position}`);
    this.timeProgressNotifier.value = Math.min(1, Math.max(0, p / d));
    if (p >= d) {
      log('视频播放完成');
      this._playCount++;
      if (!this._hasFinished) {
        // Set before pause, so further notifications at the end raise only the play count and
        // onEnd runs once.
        this._hasFinished = true;
        void player.pause().then(() => this.o.onEnd?.());
      }
      return;
    }
    if (p < this._position) {
      log(`视频播放出现卡帧回退现象: _setModel:${this.asset}  position:${p}, duration:${d}`);
      if (player.source.kind === 'network') {
        if (player.value.isBuffering && Date.now() - this._lastBuffingTime > 5000) {
          RootOverlays.showText(normalVideoTexts.slowNetwork);
          this._lastBuffingTime = Date.now();
        }
      } else {
        // Stored before seeking, so a notification at the new position no longer looks like a jump
        // back. From 1000 the target is 1200; from 2900 of 3000 it is capped at 3000. A deliberate
        // seek backwards is treated the same way.
        this._position = Math.min(this._position + 200, d);
        void player.seekTo(this._position);
      }
      return;
    }
    this._position = p;
  }

  pause(): void {
    log('[NormalVideoProvider] pause');
    if (this._player?.value.isPlaying) void this._player.pause();
  }

  resume(): void {
    log('[NormalVideoProvider] resume');
    if (this._player?.value.isInitialized) void this._player.play();
    else RootOverlays.showText(normalVideoTexts.notReady);
  }

  close(): void {
    // Set first, so a load in progress sees it and later state changes are dropped.
    this._closed = true;
    clearTimeout(this._timer);
    const player = this._player;
    this._player = undefined;
    if (player) {
      player.removeListener(this._listen);
      void player.dispose();
    }
  }
}
