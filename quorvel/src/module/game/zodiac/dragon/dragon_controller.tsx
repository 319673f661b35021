/*
 * Turns the per-second engagement value into stages, jumps, sounds and one ending of the dragon
 * game. Each tick hands the current state to `dragonTick`, stores the state it returns and carries
 * out the effects it asks for. The stage earned lives in `_state` and the stage shown in `phase`;
 * `_checkNeedChangePhase` brings the second up to the first and starts the carp's rise and the
 * companion's clip. Status listeners on three animation controllers carry on from there: they turn
 * a jump round, land it, loop a clip or, in stage four, end the game as won. `onInit` must run
 * before anything else, since it creates those controllers, and `onClose` takes them down.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseGameController } from '../../base/base_game_controller.ts';
import { ErrorType, ZodiacType } from '../../base/game_enums.ts';
import { thresholdsRow, twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { AnimationController, AnimationStatus, Tween, type TickerProvider } from '../../base/ticker.ts';
import { alignedStyle } from '../../dialog/game_result_dialogs.tsx';
import { GifImage } from '../../tool/gif_image.tsx';
import { VoiceTool, type AudioPlayerModel } from '../../tool/voice_tool.ts';
import {
  dragonStart,
  dragonTick,
  dragonTotalContribution,
  GamePhase,
  gamePhaseText,
  nextPhase,
  phaseHeights,
  type DragonState,
} from './dragon_rule.ts';

/** The carp's current jump: its height in screen units and its turn (π on the way down). */
export class DragonCarpJumpModel {
  /**
   * `height` is the peak of the jump, fixed at take-off, not the carp's position at the moment;
   * the scene scales it by the jump's progress.
   */
  constructor(
    public height = 0,
    public angle = 0,
  ) {}
}

const sounds = {
  boyCheer: 'assets/sounds/module/game/dragon/story6_boy_cheerup.mp3',
  girlCheer: 'assets/sounds/module/game/dragon/story6_girl_cheerup.mp3',
  yeah: 'assets/sounds/module/game/yeah_mixdown.mp3',
  dragonAppear: 'assets/sounds/module/game/dragon/dragon_appear.mp3',
  splash: 'assets/sounds/module/game/dragon/fish_splash.mp3',
  splash2: 'assets/sounds/module/game/dragon/fish_splash2.mp3',
};

/** How long the win waits for the dragon's clip when its length never became known. */
export const dragonWinFallbackMs = 3000;

/**
 * Lets `_load` assign a player by field name. A player added here also has to go into the list in
 * `_normalCancel`, or it would not be closed.
 */
type PlayerField =
  | 'yeahPlayer'
  | 'dragonAppearPlayer'
  | 'splashPlayer'
  | 'splash2Player'
  | 'boyCheerPlayer'
  | 'girlCheerPlayer';

/**
 * The carp climbing the dragon gate: each second adds progress; the carp jumps higher as the stage's
 * progress grows and moves up a stage at 1600, 3200 and 4800; the dragon's clip played once wins.
 */
export class DragonController extends BaseGameController {
  /**
   * The stage on screen. It can lag behind the earned stage until `_checkNeedChangePhase` runs.
   */
  phase: GamePhase = GamePhase.one;
  /** Where the background stands, in screen units from its foot; the view animates towards it. */
  bgOffsetTarget: { phase: GamePhase; animate: boolean } = { phase: GamePhase.one, animate: false };
  /**
   * The three controllers are created in `onInit`; reading one earlier gives undefined despite the
   * `!`.
   */
  _nowAnimController!: AnimationController;
  _jumpAnimController!: AnimationController;
  _carpBottomAnimController!: AnimationController;
  /**
   * Runs from 0 to 10000 and is divided by 10000 where it is drawn, so 2500 stands for a quarter
   * of the peak height.
   */
  _jumpTween = new Tween(0, 10000);
  /**
   * The carp's resting height between two stages, before scaling by `_bgScale`.
   */
  _carpBottomTween = new Tween(phaseHeights.one, phaseHeights.two);
  _nowCapModel = new DragonCarpJumpModel();
  _totalContribution = dragonTotalContribution;
  _state: DragonState = dragonStart;
  _bgScale = 1;
  _thresholdsSet: readonly number[] = [];
  _countDownEnd = false;
  /**
   * True while no jump is in flight. It turns false at take-off and true again on landing, so it
   * covers both the way up and the way down.
   */
  _jumpEnd = true;
  /**
   * Clip lengths in milliseconds by stage, kept because a clip can load well before its stage is
   * shown.
   */
  _phaseDurationMap = new Map<GamePhase, number>();
  /**
   * A player is null until its sound has loaded and again after `_normalCancel`; the `?.` calls
   * then simply stay silent.
   */
  yeahPlayer: AudioPlayerModel | null = null;
  dragonAppearPlayer: AudioPlayerModel | null = null;
  splashPlayer: AudioPlayerModel | null = null;
  splash2Player: AudioPlayerModel | null = null;
  boyCheerPlayer: AudioPlayerModel | null = null;
  girlCheerPlayer: AudioPlayerModel | null = null;
  private _closed = false;
  private _archived = false;
  private _winFallback: ReturnType<typeof setTimeout> | undefined;
  /**
   * Keeps the exact function passed to each controller, as removal needs the same reference.
   */
  private readonly _listeners: [AnimationController, (s: AnimationStatus) => void][] = [];

  /**
   * 150 is the time limit in seconds. Just `phase` and `bgOffsetTarget` are observable; the jump
   * model and tweens are plain fields which the scene rereads on animation steps. `_showPhase` is
   * an action so that observers see both changes together. The type argument is needed to name a
   * private member.
   */
  constructor(readonly vsync: TickerProvider) {
    super(ZodiacType.dragon, 150, '/dragon/game');
    makeObservable<DragonController, '_showPhase'>(this, {
      phase: observable,
      bgOffsetTarget: observable,
      _showPhase: action,
    });
  }

  get _gameCanPhase(): GamePhase {
    return this._state.gameCanPhase;
  }

  get _nowContribution(): number {
    return this._state.nowContribution;
  }

  override onInit(): void {
    super.onInit();
    this._state = dragonStart;
    this._countDownEnd = false;
    this._jumpEnd = true;
    this._phaseDurationMap = new Map();
    this._nowCapModel = new DragonCarpJumpModel();
    this._load('boyCheerPlayer', sounds.boyCheer);
    this._load('girlCheerPlayer', sounds.girlCheer);
    // The girl's cheer follows the end of the praise sound. Her player is looked up at that
    // moment, so it may load after this one.
    this._load('yeahPlayer', sounds.yeah, () => this.girlCheerPlayer?.play());
    this._load('dragonAppearPlayer', sounds.dragonAppear);
    this._load('splashPlayer', sounds.splash);
    this._load('splash2Player', sounds.splash2);
    this._nowAnimController = new AnimationController({ vsync: this.vsync });
    this._jumpAnimController = new AnimationController({ vsync: this.vsync });
    this._carpBottomAnimController = new AnimationController({ vsync: this.vsync, duration: 700 });
    this._onStatus(this._nowAnimController, (s) => this._animListener(s));
    this._onStatus(this._jumpAnimController, (s) => this._jumpAniListener(s));
    this._onStatus(this._carpBottomAnimController, (s) => this._carpBottomAnimListenner(s));
    this._carpBottomTween = new Tween(phaseHeights.one, phaseHeights.two);
    this._thresholdsSet = thresholdsRow(twoValueThresholdsTable);
    // Scene measures are based on a width of 444: a screen 888 wide gives a scale of 2.
    this._bgScale = GameDevices.screenWidth / 444;
  }

  private _onStatus(c: AnimationController, l: (s: AnimationStatus) => void): void {
    c.addStatusListener(l);
    this._listeners.push([c, l]);
  }

  /**
   * Loading is not awaited, so a sound may arrive after the game has closed. It is then closed at
   * once, because the clean-up that would have released it has already passed over the empty
   * field.
   */
  private _load(field: PlayerField, asset: string, playEnd?: () => void): void {
    void VoiceTool.loadLocalVoice(asset, { volume: 1.0, playEnd }).then((model) => {
      if (this._closed) void VoiceTool.closeAudio(model);
      else this[field] = model;
    });
  }

  private _showPhase(phase: GamePhase): void {
    this.phase = phase;
    // The background scrolls to the new stage over 3 s.
    this.bgOffsetTarget = { phase, animate: true };
  }

  timerStreamListener(): void {
    const value = this.gameEegTool._underwayValueNotifier.value;
    const { state, effects } = dragonTick(this._state, value, {
      countDownEnd: this._countDownEnd,
      shownPhase: this.phase,
      thresholds: this._thresholdsSet,
      bgScale: this._bgScale,
      screenHeight: GameDevices.screenHeight,
    });
    // Stored before the effects run, because `_toJump` and `_checkNeedChangePhase` read the earned
    // stage and jump height from it.
    this._state = state;
    for (const effect of effects) {
      switch (effect) {
        case 'praise':
          this.yeahPlayer?.play();
          break;
        case 'encourage':
          this.boyCheerPlayer?.play();
          break;
        case 'endRecording':
          // Not awaited, so the remaining effects of this tick, such as the change to stage four,
          // follow without delay.
          void this.gameEegTool.endGame();
          break;
        case 'changePhase':
          this._checkNeedChangePhase();
          break;
        case 'jump':
          this._toJump();
          break;
      }
    }
  }

  _toJump(): void {
    // A stage change takes precedence over the jump and replaces it for this second. It is tested
    // ahead of `_jumpEnd`, so a carp still in the air changes stage too.
    if (this._gameCanPhase !== this.phase) {
      this._checkNeedChangePhase();
      return;
    }
    // Refuses a jump while one is in flight, when there is no height to reach, or while the carp
    // is still rising to its new stage.
    if (!this._jumpEnd || !(this._state.jumpHeight > 0) || this._carpBottomAnimController.isAnimating) return;
    this._jumpEnd = false;
    this._nowCapModel.height = this._state.jumpHeight;
    // Restarts the companion's clip so that it begins together with the jump. With no length set
    // there is nothing to run.
    if (this._nowAnimController.duration !== undefined) this._nowAnimController.forward({ from: 0 });
    this._jumpAnimController.duration = 600;
    // Needs no `from`: a new jump is admitted only after the last one was dismissed, which leaves
    // the controller at 0.
    this._jumpAnimController.forward();
    this.splash2Player?.play();
  }

  /**
   * One jump passes through here twice. Completion at the top turns the carp by π and sends the
   * animation back; dismissal at the bottom sets it upright, frees the next jump and looks for a
   * stage change still due.
   */
  _jumpAniListener(status: AnimationStatus): void {
    if (status === AnimationStatus.completed) {
      this._nowCapModel.angle = Math.PI;
      this._jumpAnimController.reverse();
    } else if (status === AnimationStatus.dismissed) {
      this.splashPlayer?.play();
      this._nowCapModel.angle = 0;
      this._jumpEnd = true;
      this._checkNeedChangePhase();
    }
  }

  _carpBottomAnimListenner(status: AnimationStatus): void {
    if (status !== AnimationStatus.completed) return;
    if (this.phase === GamePhase.four) this.dragonAppearPlayer?.play();
    else this.splashPlayer?.play();
  }

  _checkNeedChangePhase(): void {
    const target = this._gameCanPhase;
    if (target === this.phase) return;
    this.log(`_checkNeedChangePhase:${gamePhaseText(this.phase)}->${gamePhaseText(target)}`);
    // The old clip has to stop first: `_animListener` goes by the stage shown, so an old clip
    // ending after the change to stage four would count as the win.
    this._nowAnimController.stop();
    // A finished rise stands at its end; it goes back to the start so that `forward` plays the
    // full 700 ms again.
    if (this._carpBottomAnimController.isCompleted) this._carpBottomAnimController.reset();
    if (this.phase !== GamePhase.four) {
      // Has to be built before `_showPhase` overwrites `phase`, which gives the height the rise
      // starts from.
      this._carpBottomTween = new Tween(phaseHeights[this.phase], phaseHeights[nextPhase(this.phase)]);
    }
    this._carpBottomAnimController.forward();
    this.splash2Player?.play();
    this._showPhase(target);
    const duration = this._phaseDurationMap.get(target);
    if (duration !== undefined) {
      this._nowAnimController.duration = duration;
      this._nowAnimController.forward({ from: 0 });
    } else if (target === GamePhase.four) {
      // The win waits for the dragon's clip; one whose length never comes must not hold it for ever.
      this._winFallback = setTimeout(() => void this._archiveGame(), dragonWinFallbackMs);
    }
  }

  _animListener(status: AnimationStatus): void {
    if (status !== AnimationStatus.completed) return;
    // Stages one to three loop their clip by restarting it here. The dragon's clip plays once, and
    // its end is the win.
    if (this.phase === GamePhase.four) void this._archiveGame();
    else this._nowAnimController.forward({ from: 0 });
  }

  /**
   * The screen reports a companion clip's playing length once it has loaded. The clip of the stage shown
   * starts at once when it arrives after the countdown (for the dragon, after it has shown); a length of
   * none is ignored, as a zero-length run would complete at once.
   */
  updatePhaseDurationMap(phase: GamePhase, duration: number): void {
    // Written as `!(duration > 0)` so that NaN is turned away along with zero and negative
    // lengths.
    if (this._closed || !(duration > 0)) return;
    this._phaseDurationMap.set(phase, duration);
    if (!this._countDownEnd || phase !== this.phase || this._nowAnimController.isAnimating) return;
    // For stages two and three a late length is stored but starts nothing by itself.
    if (phase !== GamePhase.one && phase !== GamePhase.four) return;
    // From here the clip's end decides the win. Left running, the timer would end a 5000 ms clip
    // after at most 3000 ms.
    clearTimeout(this._winFallback);
    this._nowAnimController.duration = duration;
    this._nowAnimController.forward({ from: 0 });
  }

  override countDownEnd(): Promise<void> {
    // The promise is kept and returned rather than awaited, so the flag and the first clip are set
    // in the same turn and do not wait for the recording.
    const recording = super.countDownEnd();
    this._countDownEnd = true;
    const one = this._phaseDurationMap.get(GamePhase.one);
    if (one !== undefined && this.phase === GamePhase.one) {
      this._nowAnimController.duration = one;
      this._nowAnimController.forward({ from: 0 });
    }
    return recording;
  }

  async _archiveGame(): Promise<void> {
    // A quit or a time-out during the dragon's clip has ended the game: no stars, no upload.
    if (this._archived || this._closed || this.ended) return;
    // Set before the first await, so a second call arriving while the sounds close is turned away
    // and the stars are handed out once.
    this._archived = true;
    clearTimeout(this._winFallback);
    await this._normalCancel();
    const stars = await this.gameEegTool.getStarForGame();
    await this.starNumBack(stars, '/dragon/game');
  }

  async _normalCancel(): Promise<void> {
    for (const field of [
      'yeahPlayer',
      'dragonAppearPlayer',
      'splashPlayer',
      'splash2Player',
      'boyCheerPlayer',
      'girlCheerPlayer',
    ] as const) {
      const p = this[field];
      // Cleared before the await: a second clean-up overlapping this one, such as closing right
      // after a quit, finds null and does not close the same player twice.
      this[field] = null;
      await VoiceTool.closeAudio(p);
    }
  }

  override async quitGame(): Promise<void> {
    await this._normalCancel();
    await super.quitGame();
  }

  override async timeOutBack(): Promise<void> {
    // The base class handles the time-out first, then the sounds are closed, and the error dialog
    // comes last, over a silent game.
    await super.timeOutBack();
    await this._normalCancel();
    await this.gameErrorBack(ErrorType.timeOut, true);
  }

  get celebrationDialogAnimalWidget() {
    return (
      <div style={alignedStyle({ x: -0.55, y: -0.4 })}>
        {GifImage._getInstance().gifUrl('assets/gifs/module/game/dragon/dragon-celebration.gif', {
          width: GameSizeRatio.ratio(250),
        })}
      </div>
    );
  }

  get celebrationDialogMascotAlignment() {
    return { x: 0.2, y: -0.8 };
  }

  get failImageAsset(): string {
    return 'assets/images/module/game/dragon/fail.png';
  }

  override onClose(): void {
    void this._normalCancel();
    // From now on a sound that finishes loading closes itself, and a late clip length or win is
    // ignored.
    this._closed = true;
    clearTimeout(this._winFallback);
    // Listeners go before the controllers are disposed, so no status change can reach a game that
    // is being taken down.
    for (const [c, l] of this._listeners) c.removeStatusListener(l);
    this._nowAnimController.dispose();
    this._jumpAnimController.dispose();
    this._carpBottomAnimController.dispose();
    super.onClose();
  }
}
