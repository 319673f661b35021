/*
 * Runs the pig game: each tick's engagement value goes through pigTick, whose result sets the
 * points, the pieces, the builder's pace and the sounds. When an area is finished the view zooms
 * out, and the end of that zoom leads to the next area or, after the last, to the end clip.
 * _cutdownEnd shuts ticks out during an area change. The end clip and the time-out meet in
 * _archiveGame, a quit goes through quitGame, and _finished lets just the first ending through.
 * onInit must run before the countdown ends, as it creates the controllers and notifiers.
 */
import { action, makeObservable, observable } from 'mobx';
import { filter, type Subscription } from 'rxjs';
import { ProcessingState } from 'platform';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { BaseGameController } from '../../base/base_game_controller.ts';
import { ZodiacType } from '../../base/game_enums.ts';
import { thresholdsRow, twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio, gameLog } from '../../base/quorvel_game_config.ts';
import { AnimationController, AnimationStatus, Tween, type TickerProvider } from '../../base/ticker.ts';
import { alignedStyle } from '../../dialog/game_result_dialogs.tsx';
import { GifImage, NormalUtil, type ImageProvider } from '../../tool/gif_image.tsx';
import { NormalTool } from '../../tool/normal_tool.ts';
import type { Offset } from '../../tool/path_tool.ts';
import { VoiceTool, type AudioPlayerModel } from '../../tool/voice_tool.ts';
import { AnimationAreaType, nextArea, PigAsset, pigTick, pigTotalContribution } from './pig_rule.ts';

/**
 * Takes the folder and prefix first and the frame number later, already as text:
 * framePath('pig_idle', 'pig-idle')('07') ends in pig_idle/pig-idle_0007.png.
 */
const framePath = (folder: string, prefix: string) => (n: string) =>
  `assets/images/module/game/pig/${folder}/${prefix}_00${n}.png`;

/** Frame paths of the pig game's builders and of the waiting pig. */
export const Images = {
  pigSlothHammerImages: framePath('sloth_hammer', 'sloth-hammer'),
  pigStarBricksImages: framePath('star_bricks', 'star-bricks'),
  pigfruithammerImages: framePath('fruit_hammer', 'fruit-hammer'),
  pigPigIdleImages: framePath('pig_idle', 'pig-idle'),
};

/** How long the end clip runs when its own length is unknown (not loaded, or a clip of no length). */
export const archiveClipFallbackMs = 3000;

/**
 * Typed as a full Record, so a new area does not compile until it has a tap sound.
 */
const tapSounds: Record<AnimationAreaType, string> = {
  [AnimationAreaType.lulu]: 'assets/sounds/module/game/pig/wood.mp3',
  [AnimationAreaType.yaoyao]: 'assets/sounds/module/game/pig/block.mp3',
  [AnimationAreaType.beibei]: 'assets/sounds/module/game/pig/tiles.mp3',
};

/**
 * The pig's house: three builders in turn, faster and with more pieces the higher the child's engagement;
 * the view zooms out between areas. The house at 4800 or the time limit ends the run with stars.
 */
export class PigController extends BaseGameController {
  /**
   * The fields marked with ! are filled in onInit, not in the constructor; before that they are
   * undefined whatever their type says.
   */
  _roleTween!: Tween;
  _idleTween!: Tween;
  _bgScaleTween!: Tween;
  _idleAnimationController!: AnimationController;
  /**
   * Replaced by a new object at each area change, the old one being disposed. Read it from the
   * field each time rather than keeping a reference.
   */
  _nowAnimationController!: AnimationController;
  /**
   * Completed means zoomed in on the builder, dismissed means zoomed out on the whole house; the
   * status listener hangs the next step on these two.
   */
  _bgScaleAnimationContrller!: AnimationController;
  _archiveController!: AnimationController;
  /**
   * Pieces placed in the current area; back to 0 when the frame or the roof is finished.
   */
  _skinCountNotifier!: ValueNotifier<number>;
  /**
   * Writing a new area here also swaps the builder's controller, through _areaListener.
   */
  _animationAreaNotifier!: ValueNotifier<AnimationAreaType>;
  _thresholdsSet: readonly number[] = [];
  _luImageProviders: ImageProvider[] = [];
  _yaoImageProviders: ImageProvider[] = [];
  _beiImageProviders: ImageProvider[] = [];
  _idleImageProviders: ImageProvider[] = [];
  /**
   * The one MobX observable of the class. It is written through _setCenter, which is an action.
   */
  _bgCenterImgAsset = '';
  _totalContribution = pigTotalContribution;
  _nowContribution = 0;
  /**
   * This and _lastIsHigh are memory that pigTick needs from one tick to the next; they are handed
   * in and stored back without being interpreted here.
   */
  _voiceCount = 0;
  /**
   * True while ticks may count. It opens at the end of the countdown, closes when the frame or the
   * roof is finished and opens again as the next zoom-in starts.
   */
  _cutdownEnd = false;
  _lastIsHigh = false;
  _picRatio = 1;
  _centerOffset: Offset = { x: 0, y: 0 };
  /**
   * Holds the praise or the sound that follows it, whichever was started last, so that
   * _normalCancel can close it.
   */
  praisePlayer: AudioPlayerModel | null = null;
  praiseStateSubscription: Subscription | null = null;
  readonly areaFrameCounts: Readonly<Record<AnimationAreaType, number>>;
  /** An ending (the stars or a quit) has begun: a second one, or a late zoom step, does nothing. */
  private _finished = false;
  /**
   * Differs from _finished: a run can be finished while the page still shows the stars, whereas
   * this marks the controllers as disposed. Code that resumes after an await or a timer checks it.
   */
  private _closed = false;
  private _resumeTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The listeners are arrow properties, so each is one fixed function bound to this; onClose can
   * pass the very same reference to removeStatusListener.
   */
  private readonly _idleAnimationControllerListener = (s: AnimationStatus) => {
    if (s !== AnimationStatus.completed) return;
    // A completed controller stands at its end, so it goes back to the start before it can run
    // again. This pair makes the loop.
    this._idleAnimationController.reset();
    this._idleAnimationController.forward();
  };

  private readonly _roleAnimationControllerListener = (s: AnimationStatus) => {
    if (s !== AnimationStatus.completed) return;
    // The tap sounds as a movement ends, so a faster builder is also heard more often. The restart
    // below takes up the duration the latest tick has written.
    VoiceTool.playLocalVoice(this._tapSoundAsset);
    this._nowAnimationController.reset();
    this._nowAnimationController.forward();
  };

  private readonly _bgScaleControllerListener = (s: AnimationStatus) => {
    // An ending may come in the middle of a zoom; without this check the zoom's last status would
    // still start the next area or the end clip.
    if (this._finished) return;
    if (s === AnimationStatus.completed) {
      this._idleAnimationController.forward();
      return;
    }
    if (s !== AnimationStatus.dismissed) return;
    this._idleAnimationController.stop();
    const next = nextArea(this._animationAreaNotifier.value);
    if (next === null) {
      // The clip's length comes from the screen; without one it still ends.
      this._archiveController.duration ??= archiveClipFallbackMs;
      // With no area left the house is complete: the clip runs now, and its completed status leads
      // to the stars.
      this._archiveController.forward({ from: 0 });
      return;
    }
    // Must come before the timer: the change builds the new area's controller, and the callback
    // reads that field when it fires.
    this._animationAreaNotifier.value = next;
    this._resumeTimer = setTimeout(() => {
      this._resumeTimer = undefined;
      // onClose clears the timer, but a time-out does not, so the callback has to check for an
      // ending itself.
      if (this._finished || this._closed) return;
      this._cutdownEnd = true;
      this._bgScaleAnimationContrller.forward();
      this._nowAnimationController.forward();
    }, 1000);
  };

  private readonly _archiveControllerListener = (s: AnimationStatus) => {
    // Other statuses are ignored, so stopping or starting the clip does not end the game.
    if (s === AnimationStatus.completed) void this._archiveGame();
  };

  private readonly _areaListener = () => {
    const old = this._nowAnimationController;
    // The notifier already holds the new area here, so _makeRoleController picks up that area's
    // frame count. The new controller stands still until the pause after the zoom is over.
    old.removeStatusListener(this._roleAnimationControllerListener);
    old.dispose();
    this._makeRoleController();
  };

  constructor(readonly vsync: TickerProvider) {
    // 150 is the time limit in seconds.
    super(ZodiacType.pig, 150, '/pig/game');
    this.areaFrameCounts = {
      [AnimationAreaType.lulu]: 20,
      [AnimationAreaType.yaoyao]: 33,
      [AnimationAreaType.beibei]: 16,
    };
    // TypeScript leaves private members out of the class's public keys, so '_setCenter' has to be
    // named in the type argument.
    makeObservable<PigController, '_setCenter'>(this, { _bgCenterImgAsset: observable, _setCenter: action });
  }

  override onInit(): void {
    super.onInit();
    this._thresholdsSet = thresholdsRow(twoValueThresholdsTable);
    const W = GameDevices.screenWidth;
    const H = GameDevices.screenHeight;
    // The larger ratio makes a 1200 × 794 area cover the screen both ways, cutting off what is
    // left over. A 2400 × 794 screen gives max(2, 1) = 2.
    this._picRatio = Math.max(W / 1200, H / 794);
    this._centerOffset = { x: W / 2, y: H / 2 };
    gameLog(
      `PigController onInit: _picRatio: ${this._picRatio} _centerOffset: Offset(${this._centerOffset.x}, ${this._centerOffset.y})`,
    );
    this._voiceCount = 0;
    this._lastIsHigh = false;
    this._setCenter('');
    this._cutdownEnd = false;
    this._totalContribution = pigTotalContribution;
    this._nowContribution = 0;
    this._animationAreaNotifier = new ValueNotifier<AnimationAreaType>(AnimationAreaType.lulu);
    this._animationAreaNotifier.addListener(this._areaListener);
    // 19, 32 and 15 are one less than the areas' frame counts, the same upper ends _roleTween
    // uses.
    this._luImageProviders = NormalTool.factoryImgProviders(19, Images.pigSlothHammerImages);
    this._yaoImageProviders = NormalTool.factoryImgProviders(32, Images.pigStarBricksImages);
    this._beiImageProviders = NormalTool.factoryImgProviders(15, Images.pigfruithammerImages);
    this._idleImageProviders = NormalTool.factoryImgProviders(11, Images.pigPigIdleImages);
    // Needs the area notifier from above. The listener reacts to changes, so the first controller
    // has to be made by hand.
    this._makeRoleController();
    // Created without a duration on purpose of the ??= in the zoom listener, which fills in the
    // fallback when no length was reported.
    this._archiveController = new AnimationController({ vsync: this.vsync });
    this._archiveController.addStatusListener(this._archiveControllerListener);
    this._bgScaleAnimationContrller = new AnimationController({ vsync: this.vsync, duration: 800 });
    this._bgScaleAnimationContrller.addStatusListener(this._bgScaleControllerListener);
    this._bgScaleTween = new Tween(1.0, 2.9);
    this._idleAnimationController = new AnimationController({ vsync: this.vsync, duration: 200 });
    this._idleAnimationController.addStatusListener(this._idleAnimationControllerListener);
    this._idleTween = new Tween(0, 11);
    this._skinCountNotifier = new ValueNotifier(0);
  }

  private _makeRoleController(): void {
    const frames = this.areaFrameCounts[this._animationAreaNotifier.value];
    // Every area starts at 60 ms a frame, 20 × 60 = 1200 ms for lulu, until a tick sets the pace.
    this._nowAnimationController = new AnimationController({ vsync: this.vsync, duration: frames * 60 });
    this._nowAnimationController.addStatusListener(this._roleAnimationControllerListener);
    this._roleTween = new Tween(0, frames - 1);
  }

  get _tapSoundAsset(): string {
    return tapSounds[this._animationAreaNotifier.value];
  }

  /** The screen reports the end clip's length once it has loaded; a clip of no length keeps the fallback. */
  onArchiveClipLoaded(durationMs: number): void {
    // Written as a negated comparison so that NaN, the length of a clip that is not known yet, is
    // turned away as well as 0.
    if (this._closed || !(durationMs > 0)) return;
    this._archiveController.duration = Math.round(durationMs);
  }

  override countDownEnd(): Promise<void> {
    // The base step starts the ticks; tick 0 arrives after this step, so it finds the building open.
    const recording = super.countDownEnd();
    // The promise of the base step is returned but not awaited first, so zoom, builder and pig
    // start at once.
    this._bgScaleAnimationContrller.forward();
    this._cutdownEnd = true;
    this._nowAnimationController.forward();
    this._idleAnimationController.forward();
    return recording;
  }

  timerStreamListener(): void {
    // Ticks go on arriving during a zoom-out and the pause after it; they are dropped here, so
    // that time earns no points.
    if (!this._cutdownEnd) return;
    const v = this.gameEegTool._underwayValueNotifier.value;
    // No value: both figures freeze, and points, pieces and voice memory stay as they were.
    if (v === null) {
      this._idleAnimationController.stop();
      this._nowAnimationController.stop();
      return;
    }
    // Reached with a stopped builder when the value returns after a gap; a running movement is
    // left alone.
    if (!this._nowAnimationController.isAnimating) {
      this._idleAnimationController.forward();
      this._nowAnimationController.forward();
    }
    const tick = pigTick(
      {
        nowContribution: this._nowContribution,
        skinCount: this._skinCountNotifier.value,
        area: this._animationAreaNotifier.value,
        voiceCount: this._voiceCount,
        lastIsHigh: this._lastIsHigh,
      },
      v,
      this._thresholdsSet,
    );
    this._voiceCount = tick.state.voiceCount;
    this._lastIsHigh = tick.state.lastIsHigh;
    // Not awaited, since closing an earlier praise may take a while and the rest of the tick must
    // not wait for it.
    if (tick.voice) void this._checkVoiceApprise(tick.voice);
    this._nowContribution = tick.state.nowContribution;
    // Time per frame times the area's frames: at 20 ms lulu's 20 frames take 400 ms, against 1200
    // at the start.
    this._nowAnimationController.duration =
      tick.frameMs * this.areaFrameCounts[this._animationAreaNotifier.value];
    if (tick.bubble) VoiceTool.playLocalVoice(PigAsset.bubble);
    this._skinCountNotifier.value = tick.state.skinCount;
    if (tick.finished === 'frame' || tick.finished === 'roof') {
      this._excessiveAnimation(tick.finished === 'frame');
    } else if (tick.finished === 'house') {
      // Ends the run's ticks first, so the time limit cannot strike while the view zooms out and
      // the clip plays. The reverse below then finds no next area and starts the clip.
      void this.gameEegTool.endGame();
      this._nowAnimationController.stop();
      this._idleAnimationController.stop();
      this._setCenter(PigAsset.completeHouse);
      this._bgScaleAnimationContrller.reverse();
    }
  }

  _excessiveAnimation(afterFrame: boolean): void {
    // Closed before anything else, so no tick adds pieces to an area that is being left. The zoom
    // listener opens it again.
    this._cutdownEnd = false;
    this._nowAnimationController.stop();
    this._skinCountNotifier.value = 0;
    this._setCenter(afterFrame ? PigAsset.frameHouse : PigAsset.roofHouse);
    this._bgScaleAnimationContrller.reverse();
  }

  private _setCenter(asset: string): void {
    this._bgCenterImgAsset = asset;
  }

  async _checkVoiceApprise(voice: 'praise' | 'cheer'): Promise<void> {
    // A cheer is not kept in praisePlayer, so it neither stops a running praise nor its follow-up.
    if (voice === 'cheer') {
      VoiceTool.playLocalVoice(PigAsset.cheer);
      return;
    }
    await this._normalCancel();
    // The page may have closed during the await; a sound started now would come after onClose had
    // already cancelled the others.
    if (this._closed) return;
    const player = VoiceTool.playLocalVoice(PigAsset.praise);
    this.praisePlayer = player;
    this.praiseStateSubscription = player.player.processingState$
      .pipe(filter((s) => s === ProcessingState.completed))
      .subscribe(() => {
        this.praiseStateSubscription?.unsubscribe();
        this.praiseStateSubscription = null;
        // Stored in the same field as the praise, so a later praise or the closing page stops this
        // sound too.
        if (!this._closed) this.praisePlayer = VoiceTool.playLocalVoice(PigAsset.praiseAfter);
      });
  }

  async _normalCancel(): Promise<void> {
    const player = this.praisePlayer;
    const subscription = this.praiseStateSubscription;
    // Both fields are emptied before the await, so a second call in the meantime does not close
    // the same player again. Unsubscribing before the close keeps it from setting off the
    // follow-up sound.
    this.praisePlayer = null;
    this.praiseStateSubscription = null;
    subscription?.unsubscribe();
    await VoiceTool.closeAudio(player);
  }

  /** The one ending with stars: the house's end clip and the time-out both come here, first one wins. */
  async _archiveGame(): Promise<void> {
    if (this._finished) return;
    // Set before the first await; otherwise the clip and the time-out could both pass the check
    // above and hand out stars twice.
    this._finished = true;
    await this._normalCancel();
    const stars = await this.gameEegTool.getStarForGame();
    await this.starNumBack(stars, '/pig/game');
  }

  override timeOutBack(): Promise<void> {
    super.timeOutBack();
    // Stops the loops, which would otherwise go on tapping behind the celebration.
    this._nowAnimationController.stop();
    this._idleAnimationController.stop();
    return this._archiveGame();
  }

  /** Quitting leaves the page at once: no failure view and no upload. */
  override async quitGame(): Promise<void> {
    // Once the stars are on their way a quit does nothing, and once a quit has begun the time-out
    // gives no stars.
    if (this._finished) return;
    this._finished = true;
    this._nowAnimationController.stop();
    this._idleAnimationController.stop();
    await this.endAndLeave();
  }

  get celebrationDialogAnimalWidget() {
    return (
      <div style={alignedStyle({ x: -0.55, y: -0.4 })}>
        {GifImage._getInstance().gifUrl('assets/gifs/module/game/pig/pig_celebration.gif', {
          width: GameSizeRatio.ratio(250),
        })}
      </div>
    );
  }

  get celebrationDialogMascotAlignment() {
    return { x: 0.2, y: -0.8 };
  }

  /** The pig game never shows the failure view. */
  get failImageAsset(): string {
    return '';
  }

  override onClose(): void {
    // Set first, so that whatever is still waiting on a promise finds it when it resumes.
    this._closed = true;
    if (this._resumeTimer !== undefined) clearTimeout(this._resumeTimer);
    void this._normalCancel();
    this._bgScaleAnimationContrller.removeStatusListener(this._bgScaleControllerListener);
    this._bgScaleAnimationContrller.dispose();
    // Just the current area's controller is left to dispose; _areaListener has disposed the
    // earlier ones.
    this._nowAnimationController.removeStatusListener(this._roleAnimationControllerListener);
    this._nowAnimationController.dispose();
    this._idleAnimationController.removeStatusListener(this._idleAnimationControllerListener);
    this._idleAnimationController.dispose();
    this._animationAreaNotifier.removeListener(this._areaListener);
    this._animationAreaNotifier.dispose();
    this._archiveController.removeStatusListener(this._archiveControllerListener);
    this._archiveController.dispose();
    this._skinCountNotifier.dispose();
    NormalUtil.closeImageProviders(this._luImageProviders);
    NormalUtil.closeImageProviders(this._yaoImageProviders);
    NormalUtil.closeImageProviders(this._beiImageProviders);
    NormalUtil.closeImageProviders(this._idleImageProviders);
    super.onClose();
  }
}
