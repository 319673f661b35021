/*
 * Runs the hen race: each tick passes the current engagement value and the running score to
 * henTick, stores the score it returns and turns the rest into progress, movement, praise or an
 * ending. Progress is kept in MobX values, and the larger of the two feeds the leader's bar.
 * Separate animation controllers drive the boy's running cycle, the two runners' positions, the
 * clouds and the tree, and the cycle also triggers the footstep sounds. Controllers exist only
 * after onInit, sounds arrive later, and onClose must stop whatever is still pending.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { Observable, type Subscription } from 'rxjs';
import { BaseGameController } from '../../base/base_game_controller.ts';
import { ErrorType, ZodiacType } from '../../base/game_enums.ts';
import { thresholdsRow, twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameSizeRatio } from '../../base/quorvel_game_config.ts';
import {
  AnimationController,
  AnimationStatus,
  Curves,
  Tween,
  type TickerProvider,
} from '../../base/ticker.ts';
import { alignedStyle } from '../../dialog/game_result_dialogs.tsx';
import { gameAsset } from '../../base/game_styles.ts';
import { Images } from '../../guide/guide_content.tsx';
import { GifImage, ImageProvider, NormalUtil } from '../../tool/gif_image.tsx';
import { VoiceTool, type AudioPlayerModel } from '../../tool/voice_tool.ts';
import { VectorAnimation } from '../../view/vector_animation.tsx';
import { henTick, henTotalContribution } from './hen_rule.ts';

/** An animation with its controller. */
export class AnimModel {
  constructor(
    readonly controller: AnimationController,
    readonly animation: Tween,
  ) {}
}

const sounds = {
  step: 'assets/sounds/module/game/hen/run_audio.mp3',
  boyToHen: 'assets/sounds/module/game/hen/boy_to_hen.mp3',
  yeah: 'assets/sounds/module/game/yeah_mixdown.mp3',
};

/**
 * The fields that _load may fill; naming them as a union lets it assign a loaded model by field
 * name with type checking.
 */
type PlayerField =
  'stepPlayer1' | 'stepPlayer2' | 'stepPlayer3' | 'stepPlayer4' | 'yeahPlayer' | 'boyToHenPlayer';

/** The scenery moves one step every 17 ms. */
const scrollTickMs = 17;
/** The running boy's cycle, frames 1 to 50. */
export const henBoyFrameCount = 50;

/** A stream of a MobX value's changes (not its current value). */
function changes(read: () => number): Observable<number> {
  // reaction returns its disposer, which RxJS takes as the teardown, so unsubscribing also ends
  // the MobX reaction. Each subscriber gets a reaction of its own.
  return new Observable<number>((subscriber) => reaction(read, (v) => subscriber.next(v)));
}

/**
 * The race of the boy and the fox to the tree: each second the boy gains the child's engagement and the fox
 * a fixed pace; the leader runs ahead on screen and the boy's running speed follows the engagement.
 */
export class HenController extends BaseGameController {
  fenceOffsetObs = 0;
  bgOffsetObs = 0;
  boyProgressObs = 0;
  foxProgressObs = 0;
  leadProgressObs = 0;
  _totalContribution = henTotalContribution;
  _beibeiContri = 0;
  _foxContri = 0;
  /**
   * Every player is null until its file has loaded, so code that plays one must allow for null.
   */
  stepPlayer1: AudioPlayerModel | null = null;
  stepPlayer2: AudioPlayerModel | null = null;
  stepPlayer3: AudioPlayerModel | null = null;
  stepPlayer4: AudioPlayerModel | null = null;
  yeahPlayer: AudioPlayerModel | null = null;
  boyToHenPlayer: AudioPlayerModel | null = null;
  _beibeiAniController!: AnimationController;
  _beibeiOffsetController!: AnimationController;
  _foxOffsetController!: AnimationController;
  _treeController!: AnimationController;
  _coludAniController1!: AnimationController;
  _coludAniController2!: AnimationController;
  _coludAniController3!: AnimationController;
  _coludAniController4!: AnimationController;
  /**
   * Maps the cycle's 0 to 1 onto frame numbers, not list indexes; the view subtracts 1.
   */
  _beibeiTween = new Tween(1, 50);
  /** The running boy's frames 1 to 50 (index 0 is frame 1). */
  _boyImgProviders: ImageProvider[] = [];
  _beibeiOffsetTween = new Tween(0, 1, Curves.easeInOutSine);
  _treeTween = new Tween(0, 1, Curves.easeInOutSine);
  _foxOffsetTween = new Tween(0, 1, Curves.easeInOutSine);
  _coludTween1 = new Tween(0, 1, Curves.easeInOutSine);
  _coludTween2 = new Tween(0, 1, Curves.easeInOutSine);
  _coludTween3 = new Tween(0, 1, Curves.easeInOutSine);
  _coludTween4 = new Tween(0, 1, Curves.easeInOutSine);
  _thresholdsSet: readonly number[] = [];
  _colud1Top = 0;
  _colud2Top = 80;
  _colud3Top = 100;
  _colud4Top = 150;
  _fenceHeight = 150;
  _bgHeight = 550;
  /**
   * The width the fence picture takes when scaled to height 150: 150 / 495 × 5400 ≈ 1636 design
   * units. The strip wraps after this distance, so it has to follow the height.
   */
  _fenceCanOffset = (150 / 495) * 5400;
  _bgCanOffset = (550 / 586) * 3602;
  _streamSubscriptions: Subscription[] = [];
  _timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Whether the step of each half of the running cycle has sounded; both are cleared when the
   * cycle restarts.
   */
  firstHalfStepped = false;
  secondHalfStepped = false;
  _highAttAlertCnt = 0;
  /** No praise is playing: a new one may start. */
  _highAttAlertEnd = true;
  /**
   * Set first in onClose. Work that finishes later, such as a sound load, a cloud timer or the
   * wait for the tree, reads it before touching the page again.
   */
  private _closed = false;
  /**
   * Lets the ending run once, even if a further tick reports an end.
   */
  private _isEnd = false;
  /**
   * Resolves the wait in _runTree, so that onClose can release an ending whose animation will
   * never complete.
   */
  private _treeDone: (() => void) | undefined;
  private readonly _cloudTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * An arrow function held in a field keeps `this` and is the same reference for adding and
   * removing the listener.
   */
  private readonly _onBeibeiValue = () => {
    // Completion comes through the status listener, so the restart from 0 is not taken for a new half.
    if (!this._beibeiAniController.isCompleted) this._beibeiAniListener();
  };
  private readonly _onBeibeiStatus = (s: AnimationStatus) => {
    if (s === AnimationStatus.completed) this._beibeiAniListener();
  };
  /**
   * Shared by the four clouds. The status does not say which controller sent it, so the completed
   * ones are looked up; the reset in _nextCloudAni keeps a handled cloud from being found again.
   */
  private readonly _aniListener = (s: AnimationStatus) => {
    if (s !== AnimationStatus.completed) return;
    for (const c of this._clouds) if (c.isCompleted) this._nextCloudAni(c);
  };

  constructor(readonly vsync: TickerProvider) {
    super(ZodiacType.hen, null, '/hen/game');
    // The private members are listed in the type argument because TypeScript leaves them out of
    // the class's public keys.
    makeObservable<HenController, '_scroll' | '_showProgress' | '_checkProgress'>(this, {
      fenceOffsetObs: observable,
      bgOffsetObs: observable,
      boyProgressObs: observable,
      foxProgressObs: observable,
      leadProgressObs: observable,
      _scroll: action,
      _showProgress: action,
      _checkProgress: action,
    });
  }

  get _clouds(): AnimationController[] {
    return [
      this._coludAniController1,
      this._coludAniController2,
      this._coludAniController3,
      this._coludAniController4,
    ];
  }

  /** The progress values' changes, for the views that ease towards them. */
  readonly boyProgressStream = changes(() => this.boyProgressObs);
  readonly foxProgressStream = changes(() => this.foxProgressObs);
  readonly leadProgressStream = changes(() => this.leadProgressObs);

  override onInit(): void {
    super.onInit();
    this._colud1Top = 0;
    this._colud2Top = 80;
    this._colud3Top = 100;
    this._colud4Top = 150;
    this._totalContribution = henTotalContribution;
    this._beibeiContri = 0;
    this._foxContri = 0;
    this._fenceHeight = 150;
    this._bgHeight = 550;
    this._boyImgProviders = Array.from(
      { length: henBoyFrameCount },
      (_, i) => new ImageProvider(gameAsset(Images.henBoyImagesPrefixImages(i + 1))),
    );
    this._fenceCanOffset = (this._fenceHeight / 495) * 5400;
    this._bgCanOffset = (this._bgHeight / 586) * 3602;
    this._streamSubscriptions = [];
    this._thresholdsSet = thresholdsRow(twoValueThresholdsTable);

    // The 2500 ms hold only until the first counted tick sets a duration from the engagement.
    this._beibeiAniController = new AnimationController({ vsync: this.vsync, duration: 2500 });
    this._beibeiAniController.addListener(this._onBeibeiValue);
    this._beibeiAniController.addStatusListener(this._onBeibeiStatus);
    this._beibeiOffsetController = new AnimationController({ vsync: this.vsync, duration: 10_000 });
    this._foxOffsetController = new AnimationController({ vsync: this.vsync, duration: 10_000 });
    this._treeController = new AnimationController({ vsync: this.vsync, duration: 1000 });
    const clouds = [1, 2, 3, 4].map(() => this._factoryAni());
    [
      this._coludAniController1,
      this._coludAniController2,
      this._coludAniController3,
      this._coludAniController4,
    ] = clouds.map((m) => m.controller);
    [this._coludTween1, this._coludTween2, this._coludTween3, this._coludTween4] = clouds.map(
      (m) => m.animation,
    );

    // Either runner's change recomputes the leader, so leadProgressObs needs no update where the
    // progress is set.
    this._streamSubscriptions.push(
      this.boyProgressStream.subscribe(() => this._checkProgress()),
      this.foxProgressStream.subscribe(() => this._checkProgress()),
    );

    // The same step sound is loaded four times because one player cannot overlap itself.
    this._load('stepPlayer1', sounds.step);
    this._load('stepPlayer2', sounds.step);
    this._load('stepPlayer3', sounds.step);
    this._load('stepPlayer4', sounds.step);
    this._load('boyToHenPlayer', sounds.boyToHen, () => (this._highAttAlertEnd = true));
    this._load('yeahPlayer', sounds.yeah, () => {
      // Without the voice line nothing would free the praise again.
      if (this.boyToHenPlayer) this.boyToHenPlayer.play();
      else this._highAttAlertEnd = true;
    });

    // The scenery scrolls from here on, also during the countdown, until onClose clears the
    // interval.
    this._timer = setInterval(() => this._scroll(), scrollTickMs);
  }

  _factoryAni(): AnimModel {
    // The 10 s are a placeholder: _nextCloudAni sets a drawn duration before each crossing.
    const controller = new AnimationController({ vsync: this.vsync, duration: 10_000 });
    controller.addStatusListener(this._aniListener);
    return new AnimModel(controller, new Tween(0, 1, Curves.easeInOutSine));
  }

  private _load(field: PlayerField, asset: string, playEnd?: () => void): void {
    void VoiceTool.loadLocalVoice(asset, { volume: 1.0, playEnd }).then((model) => {
      // A load that finishes after onClose would leave an open player that nobody closes, so it is
      // closed here and not stored.
      if (this._closed) void VoiceTool.closeAudio(model);
      else this[field] = model;
    });
  }

  private _scroll(): void {
    // Both offsets grow without limit and the view takes the remainder. The mountains move at a
    // fifth of the fence's speed, which makes them look farther away.
    this.fenceOffsetObs += 1;
    this.bgOffsetObs += 0.2;
  }

  private _checkProgress(): void {
    this.leadProgressObs = Math.max(this.boyProgressObs, this.foxProgressObs);
  }

  private _showProgress(boy: number, fox: number): void {
    // Both values change in one action, so the reactions run after the second assignment and the
    // leader is never computed from a new boy and an old fox.
    this.boyProgressObs = boy;
    this.foxProgressObs = fox;
  }

  /** Schedules a cloud's next crossing of 20 to 39 s, after `spaceSec` (0 to 4 s at random when none). */
  _nextCloudAni(controller: AnimationController, spaceSec?: number): void {
    // Puts the cloud back at its start and clears the completed status before the wait begins.
    controller.reset();
    controller.duration = 20_000 + Math.floor(Math.random() * 20) * 1000;
    // `??` keeps an explicit 0, which the first cloud needs to start without a random wait.
    const wait = spaceSec ?? Math.floor(Math.random() * 5);
    const timer = setTimeout(() => {
      this._cloudTimers.delete(timer);
      if (!this._closed) controller.forward();
    }, wait * 1000);
    this._cloudTimers.add(timer);
  }

  /**
   * Sounds one step in each half of the cycle. With frames at 0.02, 0.3 and 0.51, the first and
   * the third sound a step and the second finds its flag already set. Because the flags outlive a
   * stop, a cycle resumed in the same half does not repeat its step.
   */
  _beibeiAniListener(): void {
    const c = this._beibeiAniController;
    if (c.isCompleted) {
      // Cleared before the restart, so the first value of the new cycle can already sound its
      // step.
      this.firstHalfStepped = false;
      this.secondHalfStepped = false;
      c.forward({ from: 0 });
      return;
    }
    if (c.value > 0.5 && !this.secondHalfStepped) {
      this.secondHalfStepped = true;
      this._checkPlayStep();
    } else if (c.value <= 0.5 && !this.firstHalfStepped) {
      this.firstHalfStepped = true;
      this._checkPlayStep();
    }
  }

  /** Steps overlap: the first free player; the fourth when the first three are busy. */
  _checkPlayStep(): void {
    // A player that has not loaded counts as free, and find then answers null, which is not the
    // undefined of "all busy": that step stays silent and does not fall through to the fourth
    // player.
    const free = [this.stepPlayer1, this.stepPlayer2, this.stepPlayer3].find((p) => !p?.player.playing);
    const chosen = free === undefined ? this.stepPlayer4 : free;
    chosen?.play();
  }

  override countDownEnd(): Promise<void> {
    // The base class's promise is handed back without waiting, so the boy and the clouds start at
    // once.
    const recording = super.countDownEnd();
    this._beibeiAniController.forward();
    [0, 3, 6, 9].forEach((space, i) => this._nextCloudAni(this._clouds[i], space));
    return recording;
  }

  /**
   * One tick of the race. henTick decides and this method carries out: the score is stored for
   * each kind of result, then an idle tick stops the boy, an end hands over to _endGame, and
   * otherwise positions, praise and running speed are updated.
   */
  timerStreamListener(): void {
    const value = this.gameEegTool._underwayValueNotifier.value;
    const t = henTick(
      {
        beibeiContri: this._beibeiContri,
        foxContri: this._foxContri,
        highAttAlertCnt: this._highAttAlertCnt,
      },
      value,
      this._thresholdsSet,
      this._highAttAlertEnd,
    );
    this._beibeiContri = t.score.beibeiContri;
    this._foxContri = t.score.foxContri;
    this._highAttAlertCnt = t.score.highAttAlertCnt;
    if (t.kind === 'idle') {
      // Only the running cycle stops; progress and positions stay as they are, and the next
      // counted tick starts the cycle again.
      this._beibeiAniController.stop();
      return;
    }
    // Shown before the end is handled, so the bar and the avatars also receive the deciding tick.
    this._showProgress(t.boyProgress, t.foxProgress);
    if (t.kind === 'end') {
      void this._endGame(t.win);
      return;
    }
    const boy = this._beibeiOffsetController;
    const fox = this._foxOffsetController;
    // Offset 0 is a runner's place at the right edge and 1 its place ahead on the left. A runner
    // already where the lead wants it is left alone, since the same lead can come back every
    // second.
    const ahead = (c: AnimationController) => {
      if (!c.isCompleted) c.forward();
    };
    const back = (c: AnimationController) => {
      if (c.status !== AnimationStatus.dismissed) c.reverse();
    };
    if (t.lead === 'boy') {
      ahead(boy);
      back(fox);
    } else if (t.lead === 'tie') {
      // On a tie neither runs ahead, so both return to the right.
      back(boy);
      back(fox);
    } else {
      back(boy);
      ahead(fox);
    }
    // A praise is heard only when its player has loaded; otherwise the next run may try again.
    if (t.praise && this.yeahPlayer) {
      // Goes back into henTick as the gate for praise and stays false until the voice line has
      // ended, or the cheer if no line was loaded.
      this._highAttAlertEnd = false;
      this.yeahPlayer.play();
    }
    // The duration is set before forward so that the run uses the new speed; an engagement of 60,
    // for example, gives a cycle of 1574 ms.
    this._beibeiAniController.duration = t.cycleMs;
    this._beibeiAniController.forward();
  }

  /**
   * Ends the race once: silences the steps, ends the recording, stops the boy, waits for the tree
   * and then shows the result. A win fetches its stars before the celebration; a loss goes to the
   * fail dialog.
   */
  async _endGame(win: boolean): Promise<void> {
    if (this._isEnd) return;
    this._isEnd = true;
    for (const p of [this.stepPlayer1, this.stepPlayer2, this.stepPlayer3, this.stepPlayer4]) {
      // A failed pause must not hold up the ending, so its rejection is swallowed.
      p?.player.pause().catch(() => {});
    }
    void this.gameEegTool.endGame();
    this._beibeiAniController.stop();
    await this._runTree();
    // A quit while the tree slid in has ended the game: no stars (they upload), no second view.
    if (this._closed || this.ended) return;
    if (win) {
      const stars = await this.gameEegTool.getStarForGame();
      await this.starNumBack(stars, '/hen/game');
    } else {
      await this.gameErrorBack(ErrorType.normal, true);
    }
  }

  /** The tree slides in; answers when it stands (or at once when the page has closed meanwhile). */
  private _runTree(): Promise<void> {
    return new Promise((resolve) => {
      const c = this._treeController;
      // Removes itself once the tree stands. If onClose resolves the promise as well, the second
      // call has no effect.
      const done = (s: AnimationStatus) => {
        if (s !== AnimationStatus.completed) return;
        c.removeStatusListener(done);
        resolve();
      };
      c.addStatusListener(done);
      this._treeDone = resolve;
      c.forward();
    });
  }

  get celebrationDialogAnimalWidget() {
    return (
      <div style={alignedStyle({ x: -0.6, y: -0.3 })}>
        {GifImage._getInstance().gifUrl('assets/gifs/module/game/hen/chicken.gif', {
          width: GameSizeRatio.ratio(350),
        })}
      </div>
    );
  }

  override get celebrationDialogFrontWidget() {
    return (
      <div style={alignedStyle({ x: 0.7, y: 1.0 })}>
        <VectorAnimation
          asset="assets/anims/module/game/hen/fox_success.json"
          width={GameSizeRatio.ratio(700)}
          loop
        />
      </div>
    );
  }

  get celebrationDialogMascotAlignment() {
    return { x: 0.3, y: -0.8 };
  }

  get failImageAsset(): string {
    return 'assets/images/module/game/hen/fail.png';
  }

  override onClose(): void {
    // Must come before the rest: the ending released further down resumes after this method and
    // stops because it finds the flag set.
    this._closed = true;
    clearInterval(this._timer);
    for (const t of this._cloudTimers) clearTimeout(t);
    this._cloudTimers.clear();
    // Covers the players loaded so far; one still loading is closed by _load when it arrives.
    for (const p of [
      this.stepPlayer1,
      this.stepPlayer2,
      this.stepPlayer3,
      this.stepPlayer4,
      this.boyToHenPlayer,
      this.yeahPlayer,
    ]) {
      void VoiceTool.closeAudio(p);
    }
    this._beibeiAniController.removeListener(this._onBeibeiValue);
    this._beibeiAniController.removeStatusListener(this._onBeibeiStatus);
    this._beibeiAniController.dispose();
    this._beibeiOffsetController.dispose();
    this._foxOffsetController.dispose();
    for (const c of this._clouds) {
      c.removeStatusListener(this._aniListener);
      c.dispose();
    }
    this._treeController.dispose();
    // An ending waiting for the tree goes on to see the page closed and stops.
    this._treeDone?.();
    // Also disposes the MobX reactions behind the two progress streams.
    for (const s of this._streamSubscriptions) s.unsubscribe();
    NormalUtil.closeImageProviders(this._boyImgProviders);
    super.onClose();
  }
}
