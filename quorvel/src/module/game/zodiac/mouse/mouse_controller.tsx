import { action, makeObservable, observable } from 'mobx';
import { BehaviorSubject } from 'rxjs';
import { BaseGameController } from '../../base/base_game_controller.ts';
import { ZodiacType } from '../../base/game_enums.ts';
import { gu } from '../../base/game_styles.ts';
import { thresholdsRow, twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { AnimationController, AnimationStatus, type TickerProvider } from '../../base/ticker.ts';
import { alignedStyle } from '../../dialog/game_result_dialogs.tsx';
import { VoiceTool, type AudioPlayerModel } from '../../tool/voice_tool.ts';
import { VectorAnimation } from '../../view/vector_animation.tsx';
import { mouseStart, mouseTick, mouseTotalContribution, type MouseState } from './mouse_rule.ts';

/** A rowing clip that has not told its length by then rows at this length. */
export const mouseStrokeFallbackMs = 3000;
/** From the mouse's arrival to the celebration. */
export const mouseArchiveDelayMs = 3000;
/** The scenery's timer step. */
export const mouseBgStepMs = 17;

type PlayerField =
  'rowPlayer1' | 'rowPlayer2' | 'rowPlayer3' | 'mouseHelpPlayer' | 'boyToMousePlayer' | 'yeahPlayer';

/**
 * The rowing game: each second the child's engagement sets how fast the children row and the bank passes;
 * at 4800 the mouse swims in and, 3 s after it has arrived, the celebration follows. No time limit, no loss.
 */
export class MouseController extends BaseGameController {
  progressObs = 0.0;
  bgOffsetObs = 0.0;
  isArchiveObs = false;
  /** The bar's values, for the eased progress views. */
  readonly progressStream = new BehaviorSubject<number>(0);
  _totalContribution = mouseTotalContribution;
  _hasContribution = 0.0;
  _thresholdsSet: readonly number[] = [];
  _timer: ReturnType<typeof setInterval> | undefined;
  _stokeController!: AnimationController;
  _mouseShowController!: AnimationController;
  _waterController!: AnimationController;
  /** Screen units per scenery step. */
  _bgMotionInterval = 0.0;
  archiveTimer: ReturnType<typeof setTimeout> | undefined;
  rowPlayer1: AudioPlayerModel | null = null;
  rowPlayer2: AudioPlayerModel | null = null;
  rowPlayer3: AudioPlayerModel | null = null;
  mouseHelpPlayer: AudioPlayerModel | null = null;
  boyToMousePlayer: AudioPlayerModel | null = null;
  yeahPlayer: AudioPlayerModel | null = null;
  strokeSoundArmed = true;
  strokeBaseDuration: number | null = null;
  _highAttAlertCnt = 0;
  _timeCount = 0;
  private _fallbackTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  private readonly _stokeControllerListener = () => {
    const c = this._stokeController;
    if (c.value < 0.1) {
      this.strokeSoundArmed = true;
      return;
    }
    if (!c.isAnimating || !this.strokeSoundArmed) return;
    this.strokeSoundArmed = false;
    // Strokes overlap: the first free player, the third when all are busy.
    const free = [this.rowPlayer1, this.rowPlayer2].find((p) => p !== null && !p.player.playing);
    (free ?? this.rowPlayer3)?.play();
  };
  private readonly _stokeStatusListener = (s: AnimationStatus) => {
    if (s === AnimationStatus.completed && this._hasContribution < mouseTotalContribution)
      this._stokeController.forward({ from: 0 });
  };
  private readonly _mouseShowControllerListener = (s: AnimationStatus) => {
    if (s !== AnimationStatus.completed) return;
    this._bgMotionInterval = 0;
    this._setArchive();
    this.archiveTimer = setTimeout(() => {
      this.archiveTimer = undefined;
      void this.gameEegTool.getStarForGame().then((stars) => this.starNumBack(stars, '/mouse/game'));
    }, mouseArchiveDelayMs);
  };
  private readonly _waterControllerListener = (s: AnimationStatus) => {
    if (s === AnimationStatus.completed) this._waterController.forward({ from: 0 });
  };

  constructor(readonly vsync: TickerProvider) {
    super(ZodiacType.mouse, null, '/mouse/game');
    makeObservable<MouseController, '_setArchive' | '_moveBg' | '_setProgress'>(this, {
      progressObs: observable,
      bgOffsetObs: observable,
      isArchiveObs: observable,
      _setArchive: action,
      _moveBg: action,
      _setProgress: action,
    });
  }

  /** The arriving mouse's position, 0..1. */
  get _mouseShowAnimation(): number {
    return this._mouseShowController.value;
  }

  /** The water's phase, 0..1: the raft and the mouse bob with it. */
  get _waterAnimation(): number {
    return this._waterController.value;
  }

  override onInit(): void {
    super.onInit();
    this._totalContribution = mouseTotalContribution;
    this._hasContribution = 0.0;
    this._bgMotionInterval = 0.0;
    this._thresholdsSet = thresholdsRow(twoValueThresholdsTable);
    this._stokeController = new AnimationController({ vsync: this.vsync });
    this._stokeController.addListener(this._stokeControllerListener);
    this._stokeController.addStatusListener(this._stokeStatusListener);
    this._mouseShowController = new AnimationController({ vsync: this.vsync, duration: 1500 });
    this._mouseShowController.addStatusListener(this._mouseShowControllerListener);
    this._waterController = new AnimationController({ vsync: this.vsync });
    this._waterController.addStatusListener(this._waterControllerListener);
    this._timer = setInterval(() => this._moveBg(), mouseBgStepMs);
    this._fallbackTimer = setTimeout(() => this.onStrokeClipLoaded(0), mouseStrokeFallbackMs);
    for (const f of ['rowPlayer1', 'rowPlayer2', 'rowPlayer3'] as const)
      this._load(f, 'assets/sounds/module/game/mouse/row_audio.mp3', 0.68);
    this._load('boyToMousePlayer', 'assets/sounds/module/game/mouse/boy_to_mouse.mp3');
    this._load('yeahPlayer', 'assets/sounds/module/game/yeah_mixdown.mp3', 1.0, () =>
      this.boyToMousePlayer?.play(),
    );
    this._load('mouseHelpPlayer', 'assets/sounds/module/game/mouse/mouse_help.mp3');
  }

  private _load(field: PlayerField, asset: string, volume = 1.0, playEnd?: () => void): void {
    void VoiceTool.loadLocalVoice(asset, { volume, playEnd }).then((model) => {
      if (this._closed) void VoiceTool.closeAudio(model);
      else this[field] = model;
    });
  }

  private _moveBg(): void {
    if (this._bgMotionInterval !== 0) this.bgOffsetObs += this._bgMotionInterval;
  }

  private _setArchive(): void {
    this.isArchiveObs = true;
  }

  private _setProgress(v: number): void {
    if (v === this.progressObs) return;
    this.progressObs = v;
    this.progressStream.next(v);
  }

  /**
   * The screen reports the rowing clip's length when it has loaded; the children row from then on. A clip
   * of no length, or none by the fallback time, rows at the fallback length.
   */
  onStrokeClipLoaded(durationMs: number): void {
    if (this._closed) return;
    const c = this._stokeController;
    if (durationMs > 0) {
      clearTimeout(this._fallbackTimer);
      // The length is the clip's until a tick has taken the base length and shortened it.
      if (this.strokeBaseDuration === null) c.duration = Math.round(durationMs);
    } else if (c.duration === undefined) {
      clearTimeout(this._fallbackTimer);
      c.duration = mouseStrokeFallbackMs;
    } else {
      return;
    }
    if (!c.isAnimating && this._hasContribution < mouseTotalContribution) c.forward({ from: 0 });
  }

  /** The water clip's length: it loops from then on; a clip of no length stands. */
  uploadWaterDuration(durationMs: number): void {
    if (this._closed || !(durationMs > 0)) return;
    this._waterController.duration = Math.round(durationMs);
    this._waterController.forward({ from: 0 });
  }

  override async countDownEnd(): Promise<void> {
    await super.countDownEnd();
    this._bgMotionInterval = GameSizeRatio.ratio(1);
  }

  timerStreamListener(): void {
    const state: MouseState = {
      ...mouseStart,
      hasContribution: this._hasContribution,
      timeCount: this._timeCount,
      highAttAlertCnt: this._highAttAlertCnt,
      strokeBaseDuration: this.strokeBaseDuration,
    };
    const c = this._stokeController;
    const { state: next, effects } = mouseTick(state, this.gameEegTool._underwayValueNotifier.value, {
      thresholds: this._thresholdsSet,
      strokeDuration: c.duration,
    });
    this._hasContribution = next.hasContribution;
    this._timeCount = next.timeCount;
    this._highAttAlertCnt = next.highAttAlertCnt;
    this.strokeBaseDuration = next.strokeBaseDuration;
    if (effects.playHelp) this.mouseHelpPlayer?.play();
    this._bgMotionInterval = GameSizeRatio.ratio(effects.bgMotionInterval);
    if (effects.stroke === 'hold') {
      c.stop();
      return;
    }
    // The stroke waits for a length: its clip's, or the fallback's.
    if (!c.isAnimating && c.duration !== undefined) c.forward();
    if (effects.playYeah) this.yeahPlayer?.play();
    if (effects.strokeDuration !== null) c.duration = effects.strokeDuration;
    if (effects.progress !== null) this._setProgress(effects.progress);
    if (effects.end) {
      void this.gameEegTool.endGame();
      this._mouseShowController.forward();
    }
  }

  /** Quitting leaves at once: no failure view, no upload. */
  override quitGame(): Promise<void> {
    return this.endAndLeave();
  }

  get celebrationDialogAnimalWidget() {
    return (
      <div style={alignedStyle({ x: -0.5, y: -0.45 })}>
        <VectorAnimation asset="assets/anims/module/game/mouse/mouse.json" width={gu(240)} loop />
      </div>
    );
  }

  get celebrationDialogMascotAlignment() {
    return { x: 0.3, y: -0.8 };
  }

  /** The mouse game never shows the failure view. */
  get failImageAsset(): string {
    return '';
  }

  override onClose(): void {
    this._closed = true;
    clearInterval(this._timer);
    clearTimeout(this._fallbackTimer);
    this._waterController.removeStatusListener(this._waterControllerListener);
    this._waterController.dispose();
    this._stokeController.removeListener(this._stokeControllerListener);
    this._stokeController.removeStatusListener(this._stokeStatusListener);
    this._stokeController.dispose();
    this._mouseShowController.removeStatusListener(this._mouseShowControllerListener);
    this._mouseShowController.dispose();
    if (this.archiveTimer !== undefined) clearTimeout(this.archiveTimer);
    this.archiveTimer = undefined;
    for (const p of [
      this.rowPlayer1,
      this.rowPlayer2,
      this.rowPlayer3,
      this.mouseHelpPlayer,
      this.boyToMousePlayer,
      this.yeahPlayer,
    ]) {
      void VoiceTool.closeAudio(p);
    }
    this.progressStream.complete();
    super.onClose();
  }
}
