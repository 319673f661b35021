/*
 * Runs the duel on two clocks. Each tick of the game passes the engagement to `dogTick`, which
 * gives the new score, the progress of both bars and the clip to show. The screen loads that clip
 * and reports its length to `onClipLoaded`, which starts `_pkController`; its listeners then play
 * the sound early in a pass and move the visible bars past its middle. `_end` stops the play and
 * leads to the result dialog, and `onClose` releases the animation and the players.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseGameController } from '../../base/base_game_controller.ts';
import { ErrorType, ZodiacType } from '../../base/game_enums.ts';
import { gu } from '../../base/game_styles.ts';
import { thresholdsRow, threeValueThresholdsTable } from '../../base/pure_widget.tsx';
import { AnimationController, AnimationStatus, type TickerProvider } from '../../base/ticker.ts';
import { alignedStyle } from '../../dialog/game_result_dialogs.tsx';
import { VoiceTool, type AudioPlayerModel } from '../../tool/voice_tool.ts';
import { VectorAnimation } from '../../view/vector_animation.tsx';
import { DogClip, dogTick, dogTotalContribution } from './dog_rule.ts';

const sounds = {
  punch: 'assets/sounds/module/game/dog/punch.mp3',
  kick: 'assets/sounds/module/game/dog/kick.mp3',
  fireball: 'assets/sounds/module/game/dog/fireball.mp3',
};

type PlayerField =
  | 'kickPlayer'
  | 'punchPlayer'
  | 'fireballPlayer1'
  | 'fireballPlayer2'
  | 'fireballPlayer3'
  | 'fireballPlayer4';

/**
 * The kung-fu duel: each second the child's engagement lands a blow on the fox or lets the fox strike back;
 * the bars follow at the middle of each pass of the duel clip, when the blow lands.
 */
export class DogController extends BaseGameController {
  boyProgressObs = 1.0;
  foxProgressObs = 1.0;
  pkAnimAssetObs: DogClip = DogClip.bow;
  _totalContribution = dogTotalContribution;
  _hasContribution = 0;
  _rivalContribution = 0;
  /**
   * Made in `onInit`; the clip and countdown methods may not run before that.
   */
  _pkController!: AnimationController;
  _thresholdsSet: readonly number[] = [];
  /**
   * The latest result of the rule. It runs ahead of the observable bars until the pass reaches its
   * middle, so a bar does not drop before the blow lands.
   */
  _boyProgress = 1.0;
  _foxProgress = 1.0;
  punchPlayer: AudioPlayerModel | null = null;
  kickPlayer: AudioPlayerModel | null = null;
  fireballPlayer1: AudioPlayerModel | null = null;
  fireballPlayer2: AudioPlayerModel | null = null;
  fireballPlayer3: AudioPlayerModel | null = null;
  fireballPlayer4: AudioPlayerModel | null = null;
  /**
   * This flag and the next let sound and bars happen once per pass; a new pass or a new clip
   * clears both.
   */
  soundPlayed = false;
  progressShown = false;
  isEnd = false;
  /** The bow's length is known: it can start once the countdown has ended. */
  private _bowLoaded = false;
  private _closed = false;
  private readonly _onValue = () => {
    // Completion comes through the status listener, so a restart from 0 is not taken for a new completion.
    if (!this._pkController.isCompleted) this._pkControllerListener();
  };
  private readonly _onStatus = (s: AnimationStatus) => {
    if (s === AnimationStatus.completed) this._pkControllerListener();
  };

  constructor(readonly vsync: TickerProvider) {
    super(ZodiacType.dog, null, '/dog/game');
    // The two private methods are named as a type argument because MobX's typing does not see
    // private members otherwise.
    makeObservable<DogController, '_setClip' | '_showBars'>(this, {
      boyProgressObs: observable,
      foxProgressObs: observable,
      pkAnimAssetObs: observable,
      _setClip: action,
      _showBars: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._totalContribution = dogTotalContribution;
    this._hasContribution = 0;
    this._rivalContribution = 0;
    this._boyProgress = 1.0;
    this._foxProgress = 1.0;
    this._thresholdsSet = thresholdsRow(threeValueThresholdsTable);
    this._load('kickPlayer', sounds.kick);
    this._load('punchPlayer', sounds.punch);
    this._load('fireballPlayer1', sounds.fireball);
    this._load('fireballPlayer2', sounds.fireball);
    this._load('fireballPlayer3', sounds.fireball);
    this._load('fireballPlayer4', sounds.fireball);
    this._pkController = new AnimationController({ vsync: this.vsync });
    this._pkController.addListener(this._onValue);
    this._pkController.addStatusListener(this._onStatus);
  }

  /**
   * Nobody waits for the load: until it is done the field is null and the sound is skipped. A
   * model that arrives after `onClose` is closed here, since the loop there found the field still
   * empty.
   */
  private _load(field: PlayerField, asset: string): void {
    void VoiceTool.loadLocalVoice(asset, { volume: 1.0 }).then((model) => {
      if (this._closed) void VoiceTool.closeAudio(model);
      else this[field] = model;
    });
  }

  _pkControllerListener(): void {
    const c = this._pkController;
    if (c.isCompleted) {
      // The bow plays once and gives way to the idle clip. Any other clip repeats, and clearing
      // the flags lets the new pass sound and move the bars again.
      if (this.pkAnimAssetObs === DogClip.bow) {
        this._setClip(DogClip.idle);
      } else {
        this.soundPlayed = false;
        this.progressShown = false;
        c.forward({ from: 0 });
      }
      return;
    }
    // A value that changes while nothing runs belongs to no pass.
    if (!c.isAnimating) return;
    // For a clip of 1000 ms this is the first frame after 500 ms; later frames of the pass find
    // the flag set.
    if (c.value > 0.5 && !this.progressShown) {
      this._showBars(this._boyProgress, this._foxProgress);
      this.progressShown = true;
    }
    if (!this.soundPlayed) {
      this._playClipSound();
      this.soundPlayed = true;
    }
  }

  /**
   * The bow and idle clips have no case and stay silent.
   */
  private _playClipSound(): void {
    switch (this.pkAnimAssetObs) {
      case DogClip.high: {
        // Fireballs overlap: the first player that is free; the fourth when all three are busy.
        const free = [this.fireballPlayer1, this.fireballPlayer2, this.fireballPlayer3].find(
          (p) => p !== null && !p.player.playing,
        );
        // Players not loaded yet are passed over by the search; if the fourth is missing too, the
        // blow has no sound.
        (free ?? this.fireballPlayer4)?.play();
        break;
      }
      case DogClip.med:
        this.kickPlayer?.play();
        break;
      case DogClip.low:
      case DogClip.fail:
        this.punchPlayer?.play();
        break;
    }
  }

  /**
   * The screen reports a clip's length once it has loaded. The bow waits at half speed for the countdown;
   * every other clip starts at once. A clip of no length cannot run and is left standing.
   */
  onClipLoaded(asset: string, durationMs: number): void {
    // A report for a clip that has since been replaced would set the wrong length, so it is
    // dropped. The negated test also refuses NaN.
    if (this._closed || asset !== this.pkAnimAssetObs || !(durationMs > 0)) return;
    const c = this._pkController;
    if (asset === DogClip.bow) {
      // Twice the length is half the speed: 1000 ms becomes 2000.
      c.duration = Math.round(durationMs * 2);
      this._bowLoaded = true;
      if (this._isCountDownEnd && !this.isEnd) c.forward({ from: 0 });
      return;
    }
    c.duration = Math.round(durationMs);
    if (!this.isEnd) c.forward({ from: 0 });
  }

  /**
   * The base class's promise is returned, not awaited, so a loaded bow starts within this call.
   * The clip is tested as well, because after a tick has replaced the bow the animation belongs to
   * another clip.
   */
  override countDownEnd(): Promise<void> {
    const recording = super.countDownEnd();
    // The bow starts when it has loaded as well; if it has not yet, its load starts it.
    if (this._bowLoaded && this.pkAnimAssetObs === DogClip.bow) this._pkController.forward({ from: 0 });
    return recording;
  }

  /**
   * At 60 against 40, 50, 55 a fresh duel goes to 100 for the boy, and `_foxProgress` to 1 - 100 /
   * 4800, about 0.979. A null tick leaves score and progress as they are.
   */
  timerStreamListener(): void {
    const value = this.gameEegTool._underwayValueNotifier.value;
    const tick = dogTick(
      { hasContribution: this._hasContribution, rivalContribution: this._rivalContribution },
      value,
      this._thresholdsSet,
    );
    if (!tick) {
      this._setClip(DogClip.idle);
      return;
    }
    this._hasContribution = tick.score.hasContribution;
    this._rivalContribution = tick.score.rivalContribution;
    this._foxProgress = tick.foxProgress;
    this._boyProgress = tick.boyProgress;
    this._setClip(tick.clip);
    if (tick.end === 'win') {
      // The emptied bar shows at once, because `_end` stops the animation and the middle of the
      // pass may not come. The winner's bar keeps the value on screen.
      this._showBars(this.boyProgressObs, 0);
      void this._end(true);
    } else if (tick.end === 'loss') {
      this._showBars(0, this.foxProgressObs);
      void this._end(false);
    }
  }

  private _setClip(clip: DogClip): void {
    // The same band in the next second leaves the running pass and its flags alone.
    if (clip === this.pkAnimAssetObs) return;
    this.soundPlayed = false;
    this.progressShown = false;
    this.pkAnimAssetObs = clip;
  }

  private _showBars(boy: number, fox: number): void {
    this.boyProgressObs = boy;
    this.foxProgressObs = fox;
  }

  async _end(win: boolean): Promise<void> {
    if (this.isEnd) return;
    // Set before the first await, so a second call during the upload returns at once and one
    // result is handled.
    this.isEnd = true;
    await this.gameEegTool.endGame();
    this._pkController.stop();
    if (win) {
      const stars = await this.gameEegTool.getStarForGame();
      await this.starNumBack(stars, '/dog/game');
    } else {
      await this.gameErrorBack(ErrorType.normal, true);
    }
  }

  override async quitGame(): Promise<void> {
    this._pkController.stop();
    await super.quitGame();
  }

  get celebrationDialogAnimalWidget() {
    return (
      <div style={alignedStyle({ x: -0.15, y: -0.7 })}>
        <VectorAnimation asset="assets/anims/module/game/dog/dog_success.json" width={gu(800)} loop />
      </div>
    );
  }

  override get celebrationDialogFrontWidget() {
    return (
      <div style={alignedStyle({ x: 0, y: 0.2 })}>
        <VectorAnimation asset="assets/anims/module/game/dog/fox_fail.json" width={gu(700)} loop />
      </div>
    );
  }

  get celebrationDialogMascotAlignment() {
    return { x: 0.2, y: -0.8 };
  }

  get failImageAsset(): string {
    return 'assets/images/module/game/dog/fail.png';
  }

  override onClose(): void {
    // Set first: loads still pending then close their own model, and a late clip report returns
    // before it touches the disposed animation.
    this._closed = true;
    this._pkController.removeListener(this._onValue);
    this._pkController.removeStatusListener(this._onStatus);
    this._pkController.dispose();
    for (const p of [
      this.fireballPlayer1,
      this.fireballPlayer2,
      this.fireballPlayer3,
      this.fireballPlayer4,
      this.punchPlayer,
      this.kickPlayer,
    ]) {
      void VoiceTool.closeAudio(p);
    }
    super.onClose();
  }
}
