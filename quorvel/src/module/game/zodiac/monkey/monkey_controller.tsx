import { action, makeObservable, observable, reaction } from 'mobx';
import { BehaviorSubject } from 'rxjs';
import { BaseGameController } from '../../base/base_game_controller.ts';
import { ErrorType, ZodiacType } from '../../base/game_enums.ts';
import { thresholdsRow, twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { ScrollController } from '../../base/scroll_controller.ts';
import { AnimationController, AnimationStatus, Curves, type TickerProvider } from '../../base/ticker.ts';
import { alignedStyle } from '../../dialog/game_result_dialogs.tsx';
import { GifImage } from '../../tool/gif_image.tsx';
import { VoiceTool, type AudioPlayerModel } from '../../tool/voice_tool.ts';
import { monkeyScrollTarget, monkeyTick, monkeyTotalContribution } from './monkey_rule.ts';

const sounds = {
  climbStep: 'assets/sounds/module/game/monkey/climb_step.mp3',
  climbRope: 'assets/sounds/module/game/monkey/climb_rope.mp3',
  sliding: 'assets/sounds/module/game/monkey/sliding.mp3',
  monkeyHelp: 'assets/sounds/module/game/monkey/monkey_help.mp3',
  girlToMonkey: 'assets/sounds/module/game/monkey/girl_to_monkey.mp3',
  yeah: 'assets/sounds/module/game/yeah_mixdown.mp3',
};

/** How long the last climbing cycle runs when the climbing clip has no known length. */
export const monkeyClimbFallbackMs = 3000;
/** The slide back down to the foot of the tree. */
export const monkeySlideMs = 3000;

type PlayerField =
  | 'climbStepPlayer'
  | 'climbRopePlayer'
  | 'slidingPlayer'
  | 'monkeyHelpPlayer'
  | 'girlToMonkeyPlayer'
  | 'yeahPlayer';

/**
 * The tree climb: each second the child's engagement moves the boy up the rope (slowly or fast) or lets him
 * slide down; the view scrolls up the tree in the last two thirds of each climbing cycle. At the total the
 * current cycle ends, the boy slides back down, then the stars.
 */
export class MonkeyController extends BaseGameController {
  isHighObs = false;
  isLowObs = false;
  progressObs = 0.0;
  isArchiveObs = false;
  _totalContribution = monkeyTotalContribution;
  _hasContribution = 0;
  _thresholdsSet: readonly number[] = [];
  _scrollController1!: ScrollController;
  _scrollController2!: ScrollController;
  _bgScale = 1;
  _bgScrollAll = 0;
  _bgScrollAdd = 0;
  _climbAniController!: AnimationController;
  _isEnd = false;
  _streamSubscriptions: { unsubscribe(): void }[] = [];
  climbStepPlayer: AudioPlayerModel | null = null;
  climbRopePlayer: AudioPlayerModel | null = null;
  slidingPlayer: AudioPlayerModel | null = null;
  monkeyHelpPlayer: AudioPlayerModel | null = null;
  girlToMonkeyPlayer: AudioPlayerModel | null = null;
  yeahPlayer: AudioPlayerModel | null = null;
  _highAttAlertCnt = 0;
  _countForTime = 0;
  _highAttAlertEnd = true;
  /** `progressObs` as a stream, for the avatar's easing. */
  readonly progressStream = new BehaviorSubject(0);
  private _closed = false;
  private _sliding = false;
  private _scrollTarget: number | undefined;
  private readonly _climbAniControllerListener = () => {
    const c = this._climbAniController;
    if (!c.isAnimating || c.value <= 0.33 || c.duration === undefined) return;
    const target = monkeyScrollTarget(this._hasContribution, this._bgScrollAdd, this._bgScrollAll);
    // A move already easing to this target runs on: started again on every frame it would never leave
    // its start. A new target starts a new ease from where the view stands.
    if (target === this._scrollTarget && this._scrollController2.isAnimating) return;
    this._scrollTarget = target;
    const ms = Math.ceil((c.duration * 2) / 3);
    void this._scrollController1.animateTo(target, { durationMs: ms, curve: Curves.easeInOut });
    void this._scrollController2.animateTo(target, { durationMs: ms, curve: Curves.easeInOut });
  };
  private readonly _climbStatusListener = (status: AnimationStatus) => {
    if (status !== AnimationStatus.completed) return;
    if (this._isEnd) void this._slideDown();
    else this._climbAniController.forward({ from: 0 });
  };

  constructor(readonly vsync: TickerProvider) {
    super(ZodiacType.monkey, 150, '/monkey/game');
    makeObservable<MonkeyController, '_apply' | '_archive'>(this, {
      isHighObs: observable,
      isLowObs: observable,
      progressObs: observable,
      isArchiveObs: observable,
      _apply: action,
      _archive: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._totalContribution = monkeyTotalContribution;
    this._hasContribution = 0;
    this._isEnd = false;
    this._streamSubscriptions = [];
    this._thresholdsSet = thresholdsRow(twoValueThresholdsTable);
    const W = GameDevices.screenWidth;
    const H = GameDevices.screenHeight;
    this._bgScale = W / 1200;
    this._bgScrollAdd = 874 * this._bgScale - H / 2;
    this._bgScrollAll = 6546 * this._bgScale - H / 2;
    // Both layers are the 7420-high picture in a screen-high view.
    const extent = Math.max(0, 7420 * this._bgScale - H);
    this._scrollController1 = new ScrollController(this.vsync, extent);
    this._scrollController2 = new ScrollController(this.vsync, extent);
    this._climbAniController = new AnimationController({ vsync: this.vsync });
    this._climbAniController.addListener(this._climbAniControllerListener);
    this._climbAniController.addStatusListener(this._climbStatusListener);
    this._load('climbStepPlayer', sounds.climbStep, { needLoop: true });
    this._load('climbRopePlayer', sounds.climbRope, { needLoop: true, volume: 0.3 });
    this._load('slidingPlayer', sounds.sliding, { needLoop: true });
    this._load('monkeyHelpPlayer', sounds.monkeyHelp);
    this._load('girlToMonkeyPlayer', sounds.girlToMonkey, { playEnd: () => (this._highAttAlertEnd = true) });
    this._load('yeahPlayer', sounds.yeah, {
      playEnd: () => {
        // The chain ends here when its voice line cannot follow, so a later praise is not locked out.
        if (this.girlToMonkeyPlayer) this.girlToMonkeyPlayer.play();
        else this._highAttAlertEnd = true;
      },
    });
    // The run starts at the foot of the tree.
    this._scrollController1.jumpTo(extent);
    this._scrollController2.jumpTo(extent);
    const highReaction = reaction(
      () => this.isHighObs,
      (high) => this._checkHighLowAudio(high),
    );
    this._streamSubscriptions.push({ unsubscribe: highReaction });
    this._checkHighLowAudio(this.isHighObs);
  }

  private _load(
    field: PlayerField,
    asset: string,
    o: { needLoop?: boolean; volume?: number; playEnd?: () => void } = {},
  ): void {
    void VoiceTool.loadLocalVoice(asset, { volume: 1.0, ...o }).then((model) => {
      if (this._closed) void VoiceTool.closeAudio(model);
      else this[field] = model;
    });
  }

  /** Fast climbing sounds the rope, slow climbing the steps; a sound already playing is not restarted. */
  _checkHighLowAudio(high: boolean): void {
    const [off, on] = high
      ? [this.climbStepPlayer, this.climbRopePlayer]
      : [this.climbRopePlayer, this.climbStepPlayer];
    if (off?.player.playing) void off.player.stop();
    if (on && !on.player.playing) on.play();
  }

  /** A climbing clip has loaded: its length is one cycle, which starts at once. */
  onClimbLoaded(durationMs: number): void {
    if (this._closed || this.ended || this.isArchiveObs || !(durationMs > 0)) return;
    this._climbAniController.duration = Math.round(durationMs);
    this._climbAniController.forward();
  }

  timerStreamListener(): void {
    const value = this.gameEegTool._underwayValueNotifier.value;
    const t = monkeyTick(
      {
        hasContribution: this._hasContribution,
        countForTime: this._countForTime,
        highAttAlertCnt: this._highAttAlertCnt,
        highAttAlertEnd: this._highAttAlertEnd,
      },
      value,
      this._thresholdsSet,
    );
    this._hasContribution = t.score.hasContribution;
    this._countForTime = t.score.countForTime;
    this._highAttAlertCnt = t.score.highAttAlertCnt;
    this._highAttAlertEnd = t.score.highAttAlertEnd;
    if (t.help) this.monkeyHelpPlayer?.play();
    const climb = this._climbAniController;
    if (t.climb === 'none') {
      // The speed first: its switch would start the step sound again after the pause.
      this._apply({ isHigh: false });
      void this.climbStepPlayer?.player.pause();
      void this.climbRopePlayer?.player.pause();
      climb.stop();
      return;
    }
    if (!climb.isAnimating && climb.duration !== undefined) climb.forward();
    this._apply({ isHigh: t.climb === 'fast', isLow: t.climb === 'slide', progress: t.progress });
    // The switch above only hears changes: after a pause without contact the same speed sounds again.
    this._checkHighLowAudio(this.isHighObs);
    if (t.end) {
      this._isEnd = true;
      void this.gameEegTool.endGame();
      // A cycle with no known length would never complete, and the slide would never come.
      if (climb.duration === undefined) {
        climb.duration = monkeyClimbFallbackMs;
        climb.forward({ from: 0 });
      }
      return;
    }
    if (t.praise) {
      if (this.yeahPlayer) this.yeahPlayer.play();
      else this._highAttAlertEnd = true;
    }
  }

  private _apply(o: { isHigh: boolean; isLow?: boolean; progress?: number }): void {
    this.isHighObs = o.isHigh;
    if (o.isLow !== undefined) this.isLowObs = o.isLow;
    if (o.progress !== undefined) {
      this.progressObs = o.progress;
      this.progressStream.next(o.progress);
    }
  }

  private _archive(): void {
    this.isArchiveObs = true;
  }

  private async _slideDown(): Promise<void> {
    if (this._sliding || this._closed) return;
    this._sliding = true;
    this._archive();
    void this.climbRopePlayer?.player.pause();
    void this.climbStepPlayer?.player.pause();
    this.slidingPlayer?.play();
    const bottom = this._scrollController1.maxScrollExtent;
    void this._scrollController1.animateTo(bottom, { durationMs: monkeySlideMs, curve: Curves.easeOut });
    await this._scrollController2.animateTo(this._scrollController2.maxScrollExtent, {
      durationMs: monkeySlideMs,
      curve: Curves.easeOut,
    });
    if (this._closed) return;
    void this.slidingPlayer?.player.pause();
    // A quit during the slide has taken the one ending: no stars, no upload.
    if (this.ended) return;
    const stars = await this.gameEegTool.getStarForGame();
    await this.starNumBack(stars, '/monkey/game');
  }

  override async timeOutBack(): Promise<void> {
    super.timeOutBack();
    this._climbAniController.stop();
    for (const p of [
      this.climbStepPlayer,
      this.climbRopePlayer,
      this.monkeyHelpPlayer,
      this.girlToMonkeyPlayer,
      this.yeahPlayer,
    ]) {
      void p?.player.pause();
    }
    await this.gameErrorBack(ErrorType.timeOut, true);
  }

  get celebrationDialogAnimalWidget() {
    return (
      <div style={alignedStyle({ x: -0.55, y: -0.4 })}>
        {GifImage._getInstance().gifUrl('assets/gifs/module/game/monkey/monkey_celebration.gif', {
          width: GameSizeRatio.ratio(300),
        })}
      </div>
    );
  }

  get celebrationDialogMascotAlignment() {
    return { x: 0.2, y: -0.8 };
  }

  get failImageAsset(): string {
    return 'assets/images/module/game/monkey/fail.png';
  }

  override onClose(): void {
    this._closed = true;
    this._scrollController1.dispose();
    this._scrollController2.dispose();
    this._climbAniController.removeListener(this._climbAniControllerListener);
    this._climbAniController.removeStatusListener(this._climbStatusListener);
    this._climbAniController.dispose();
    for (const p of [
      this.climbStepPlayer,
      this.climbRopePlayer,
      this.slidingPlayer,
      this.monkeyHelpPlayer,
      this.girlToMonkeyPlayer,
      this.yeahPlayer,
    ]) {
      void VoiceTool.closeAudio(p);
    }
    for (const s of this._streamSubscriptions) s.unsubscribe();
    this._streamSubscriptions = [];
    this.progressStream.complete();
    super.onClose();
  }
}
