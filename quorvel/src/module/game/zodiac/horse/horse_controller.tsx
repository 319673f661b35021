/*
 * Runs the horse game as two loops that meet in a few fields. The one-second tick passes the score
 * through `horseTick` and stores the result, including the length of the next scoop; the scoop
 * animation restarts itself at every completion and reads the engagement at that moment. Reaching
 * the total stops the scoop loop and starts the ending animation, whose completion asks for the
 * stars. Clip lengths and sounds arrive asynchronously, in no fixed order with the countdown, so
 * code using them has to cope with their absence. A quit, a time-out or a close can also come in
 * between, which the flags guard against.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { BehaviorSubject } from 'rxjs';
import { BaseGameController } from '../../base/base_game_controller.ts';
import { ErrorType, ZodiacType } from '../../base/game_enums.ts';
import { GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { thresholdsRow, twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import {
  AnimationController,
  AnimationStatus,
  Curves,
  Tween,
  type TickerProvider,
} from '../../base/ticker.ts';
import { alignedStyle } from '../../dialog/game_result_dialogs.tsx';
import { GifImage } from '../../tool/gif_image.tsx';
import { VoiceTool, type AudioPlayerModel } from '../../tool/voice_tool.ts';
import {
  horseCanFor,
  horseCans,
  horseTick,
  horseTotalContribution,
  horseTrashFor,
  HorseTrash,
} from './horse_rule.ts';

const sounds = {
  trash: 'assets/sounds/module/game/horse/trash_audio.mp3',
  yeah: 'assets/sounds/module/game/yeah_mixdown.mp3',
  boyToHorse: 'assets/sounds/module/game/horse/boy_to_horse.mp3',
};

/** How long the ending waits when the pony's ending clip has no known length. */
export const horseEndingFallbackMs = 3000;

/**
 * The fields `_load` may fill, so that it can assign `this[field]` with type checking.
 */
type PlayerField = 'trashPlayer1' | 'trashPlayer2' | 'trashPlayer3' | 'yeahPlayer' | 'boyToHorsePlayer';

/**
 * The river clean-up: each second the child's engagement adds to the contribution and sets how fast the
 * children scoop; each scoop throws rubbish sized by the engagement of that moment. At the total the pony's
 * ending clip plays, then the stars.
 */
export class HorseController extends BaseGameController {
  progressObs = 0;
  isArchiveObs = false;
  trashCanImgObs: string = horseCans[0];
  _pickAniController!: AnimationController;
  _idleAniController!: AnimationController;
  _trashTween!: Tween;
  /**
   * Not observable: the rubbish view reads it again on each notification of the scoop animation.
   * Empty means that no rubbish is drawn.
   */
  _trashImg: string = HorseTrash.small.asset;
  _totalContribution = horseTotalContribution;
  _hasContribution = 0;
  _thresholdsSet: readonly number[] = [];
  /**
   * The clip's own length, kept apart from the animation's duration because each tick scales from
   * it. At 60, a 1000 ms clip gives 500 ms every time; scaling the last duration instead would
   * shrink it to 250, 125 and so on.
   */
  _pickDuration: number | undefined;
  _streamSubscriptions: { unsubscribe(): void }[] = [];
  /**
   * Three players share one sound so that a short scoop can start it again while earlier ones
   * still ring out.
   */
  trashPlayer1: AudioPlayerModel | null = null;
  trashPlayer2: AudioPlayerModel | null = null;
  trashPlayer3: AudioPlayerModel | null = null;
  yeahPlayer: AudioPlayerModel | null = null;
  boyToHorsePlayer: AudioPlayerModel | null = null;
  _highAttAlertCnt = 0;
  /**
   * True while no praise chain is running. A praise clears it through the tick's score, and it
   * must become true again on every way the chain can end, or no further praise starts.
   */
  _highAttAlertEnd = true;
  /** `progressObs` as a stream, for the avatar's easing. */
  readonly progressStream = new BehaviorSubject(0);
  private _closed = false;
  private _starsAsked = false;
  /**
   * Kept as a field so that `onClose` can remove the very same function that `onInit` added.
   */
  private readonly _pickAniListener = (status: AnimationStatus) => {
    if (status === AnimationStatus.completed) this._onScoopEnd();
  };
  private readonly _idleAnilistener = (status: AnimationStatus) => {
    if (status === AnimationStatus.completed) void this._onEndingPlayed();
  };

  constructor(readonly vsync: TickerProvider) {
    super(ZodiacType.horse, 150, '/horse/game');
    // The type argument names the two private actions, which TypeScript would otherwise reject as
    // keys. Fields left out here, such as `_trashImg`, do not trigger a render by themselves.
    makeObservable<HorseController, '_setProgress' | '_archive'>(this, {
      progressObs: observable,
      isArchiveObs: observable,
      trashCanImgObs: observable,
      _setProgress: action,
      _archive: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._totalContribution = horseTotalContribution;
    this._hasContribution = 0;
    this._trashImg = HorseTrash.small.asset;
    this._streamSubscriptions = [];
    this._thresholdsSet = thresholdsRow(twoValueThresholdsTable);
    this._pickAniController = new AnimationController({ vsync: this.vsync });
    this._pickAniController.addStatusListener(this._pickAniListener);
    this._trashTween = new Tween(0, 1, Curves.easeIn);
    this._idleAniController = new AnimationController({ vsync: this.vsync });
    this._idleAniController.addStatusListener(this._idleAnilistener);
    // Passing in the current can keeps the choice from going back to an emptier one. Progress 0.25
    // still keeps the first can, 0.2501 brings the second.
    const canReaction = reaction(
      () => this.progressObs,
      action((p: number) => (this.trashCanImgObs = horseCanFor(p, this.trashCanImgObs))),
    );
    this._streamSubscriptions.push({ unsubscribe: canReaction });
    this._load('boyToHorsePlayer', sounds.boyToHorse, () => (this._highAttAlertEnd = true));
    this._load('trashPlayer1', sounds.trash);
    this._load('trashPlayer2', sounds.trash);
    this._load('trashPlayer3', sounds.trash);
    this._load('yeahPlayer', sounds.yeah, () => {
      // The chain ends here when its voice line cannot follow, so a later praise is not locked out.
      if (this.boyToHorsePlayer && !this.isArchiveObs) this.boyToHorsePlayer.play();
      else this._highAttAlertEnd = true;
    });
  }

  /**
   * A sound that finishes loading after the close is released here, because `onClose` found its
   * field still null. Until the load is done the field stays null, so each use has to allow for
   * that.
   */
  private _load(field: PlayerField, asset: string, playEnd?: () => void): void {
    void VoiceTool.loadLocalVoice(asset, { volume: 1.0, playEnd }).then((model) => {
      if (this._closed) void VoiceTool.closeAudio(model);
      else this[field] = model;
    });
  }

  /** The girl's scoop clip has loaded: its length is the scoop at low engagement. */
  updatePickDuration(durationMs: number): void {
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // lengths.
    if (this._closed || !(durationMs > 0)) return;
    this._pickDuration = Math.round(durationMs);
    this._pickAniController.duration = this._pickDuration;
    // The first scoop waits for the countdown and for the clip, whichever comes last.
    if (this._isCountDownEnd && !this.isArchiveObs && !this.ended && !this._pickAniController.isAnimating) {
      this._pickAniController.forward({ from: 0 });
    }
  }

  /** The pony's ending clip has loaded. */
  updateEndingDuration(durationMs: number): void {
    // Once the ending runs, its length is fixed, whether it came from the clip or from the
    // fallback.
    if (this._closed || !(durationMs > 0) || this._idleAniController.isAnimating) return;
    this._idleAniController.duration = Math.round(durationMs);
  }

  override countDownEnd(): Promise<void> {
    const recording = super.countDownEnd();
    // Without a clip length there is nothing to run yet, and `updatePickDuration` starts the scoop
    // later. The scoop starts without waiting for the promise of `super`.
    if (this._pickAniController.duration !== undefined) this._pickAniController.forward({ from: 0 });
    return recording;
  }

  private _onScoopEnd(): void {
    // A player that has not loaded counts as free, so that scoop ends silently. When the first two
    // are sounding, the third is used whatever its state.
    const free = (p: AudioPlayerModel | null) => !p?.player.playing;
    const player = free(this.trashPlayer1)
      ? this.trashPlayer1
      : free(this.trashPlayer2)
        ? this.trashPlayer2
        : this.trashPlayer3;
    player?.play();
    // The rubbish is chosen before the restart, so it flies during the scoop that begins now.
    this._trashImg = horseTrashFor(this.gameEegTool._underwayValueNotifier.value, this._thresholdsSet).asset;
    this._pickAniController.forward({ from: 0 });
  }

  timerStreamListener(): void {
    const value = this.gameEegTool._underwayValueNotifier.value;
    const t = horseTick(
      {
        hasContribution: this._hasContribution,
        highAttAlertCnt: this._highAttAlertCnt,
        highAttAlertEnd: this._highAttAlertEnd,
      },
      value,
      this._thresholdsSet,
      this._pickDuration,
    );
    // The score is stored before the praise branch, which may set `_highAttAlertEnd` back to true;
    // storing it afterwards would overwrite that and lock out later praises.
    this._hasContribution = t.score.hasContribution;
    this._highAttAlertCnt = t.score.highAttAlertCnt;
    this._highAttAlertEnd = t.score.highAttAlertEnd;
    // A running scoop keeps its length; the next one takes the new one.
    if (t.scoopMs !== null) this._pickAniController.duration = t.scoopMs;
    if (t.praise) {
      if (this.yeahPlayer) this.yeahPlayer.play();
      else this._highAttAlertEnd = true;
    }
    // Without a value the contribution has not moved, so progress stays and the game cannot
    // finish. The scoop length is set above this line because such a tick still returns one: the
    // clip's full length.
    if (value === null) return;
    this._setProgress(t.progress);
    if (t.finished) this._finish();
  }

  private _setProgress(p: number): void {
    this.progressObs = p;
    this.progressStream.next(p);
  }

  private _archive(): void {
    this.isArchiveObs = true;
  }

  /**
   * Stopping the scoop is what breaks its loop, as `_onScoopEnd` restarts without looking at the
   * archive flag.
   */
  private _finish(): void {
    this._pickAniController.stop();
    this._archive();
    this._trashImg = '';
    void this.gameEegTool.endGame();
    const ending = this._idleAniController;
    if (ending.duration === undefined) ending.duration = horseEndingFallbackMs;
    ending.forward({ from: 0 });
  }

  /**
   * `ended` is the controller's flag, not that of `gameEegTool`, which `_finish` has already set.
   * `_starsAsked` is set before the first await, so a second completion cannot ask again.
   */
  private async _onEndingPlayed(): Promise<void> {
    // A quit during the ending has taken the one ending: no stars, no upload.
    if (this._starsAsked || this._closed || this.ended) return;
    this._starsAsked = true;
    const stars = await this.gameEegTool.getStarForGame();
    await this.starNumBack(stars, '/horse/game');
  }

  /**
   * Only the scoop is stopped here; an ending animation may run on, and `_onEndingPlayed` then
   * returns early.
   */
  override async quitGame(): Promise<void> {
    this._pickAniController.stop();
    await super.quitGame();
  }

  override async timeOutBack(): Promise<void> {
    super.timeOutBack();
    this._pickAniController.stop();
    await this.gameErrorBack(ErrorType.timeOut, true);
  }

  get celebrationDialogAnimalWidget() {
    return (
      <div style={alignedStyle({ x: -0.2, y: -0.9 })}>
        {GifImage._getInstance().gifUrl('assets/gifs/module/game/horse/horse.gif', {
          width: GameSizeRatio.ratio(700),
          height: GameSizeRatio.ratio(700),
        })}
      </div>
    );
  }

  get celebrationDialogMascotAlignment() {
    return { x: 0.2, y: -0.8 };
  }

  get failImageAsset(): string {
    return 'assets/images/module/game/horse/fail.png';
  }

  override onClose(): void {
    // Set first, so that clip lengths and sounds arriving from now on are refused.
    this._closed = true;
    this._pickAniController.removeStatusListener(this._pickAniListener);
    this._pickAniController.dispose();
    this._idleAniController.removeStatusListener(this._idleAnilistener);
    this._idleAniController.dispose();
    for (const p of [
      this.trashPlayer1,
      this.trashPlayer2,
      this.trashPlayer3,
      this.yeahPlayer,
      this.boyToHorsePlayer,
    ]) {
      void VoiceTool.closeAudio(p);
    }
    for (const s of this._streamSubscriptions) s.unsubscribe();
    this._streamSubscriptions = [];
    this.progressStream.complete();
    super.onClose();
  }
}
