/*
 * Runs the parade game by passing its counters through nianTick on every tick and spreading the
 * returned effects over MobX flags, a stage notifier and the progress value. Reactions to those
 * flags scroll the background and switch the roar, steps and firecracker, while the stage listener
 * switches the other band sounds. Sounds load in the background, so a player stays null until its
 * file is ready. Win, loss, time-out and closing all go through _pauseVoice, whose end flag
 * silences late loads and waiting repeats. The scroll and animation controllers exist only after
 * onInit.
 */
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { BehaviorSubject } from 'rxjs';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { BaseGameController } from '../../base/base_game_controller.ts';
import { ErrorType, ZodiacType } from '../../base/game_enums.ts';
import { thresholdsRow, twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { ScrollController } from '../../base/scroll_controller.ts';
import { AnimationController, AnimationStatus, Curves, type TickerProvider } from '../../base/ticker.ts';
import { GifImage, NormalUtil, type ImageProvider } from '../../tool/gif_image.tsx';
import { NormalTool } from '../../tool/normal_tool.ts';
import { VoiceTool, type AudioPlayerModel } from '../../tool/voice_tool.ts';
import {
  nianStart,
  nianStartContribution,
  nianStateBounds,
  nianTick,
  nianTotalContribution,
  Stage,
  type NianState,
} from './nian_rule.ts';

/** The wave frames "wave_00000.png" … "wave_00024.png". */
export const nianWaveFrameCount = 25;
/**
 * With 25 frames, one pass of the wave takes 25 * 60 = 1500 ms.
 */
const waveFrameMs = 60;

/** The twelve sounds, in field order (pausing and closing follow it). */
const soundFields = [
  'bgmPlayer',
  'cheerTogetherPlayer',
  'cheerGirlPlayer',
  'cheerBoyPlayer',
  'endingStoryPlayer',
  'stepsPlayer',
  'barkPlayer',
  'roarPlayer',
  'drumPlayer',
  'firecrackerPlayer',
  'fireworkPlayer',
  'tubaPlayer',
] as const;
/**
 * Ties the table to real player fields, so a wrong name in a row fails to compile.
 */
type SoundField = (typeof soundFields)[number];

/** Load order, with how each plays: looping, once, or again after a pause once it has ended. */
const soundTable: readonly {
  field: SoundField;
  asset: string;
  loop?: boolean;
  /**
   * Silence in ms between the sound's end and its next play. Rows with neither this nor loop play
   * once per call.
   */
  repeatMs?: number;
  volume?: number;
}[] = [
  { field: 'bgmPlayer', asset: 'assets/sounds/module/game/nian/bgm.mp3', loop: true },
  { field: 'cheerBoyPlayer', asset: 'assets/sounds/module/game/nian/cheer_boy.mp3' },
  { field: 'cheerGirlPlayer', asset: 'assets/sounds/module/game/nian/cheer_girl.mp3' },
  { field: 'barkPlayer', asset: 'assets/sounds/module/game/nian/bark.mp3', repeatMs: 2000 },
  { field: 'cheerTogetherPlayer', asset: 'assets/sounds/module/game/nian/cheer_together.mp3' },
  { field: 'drumPlayer', asset: 'assets/sounds/module/game/nian/drum.mp3', repeatMs: 900 },
  { field: 'endingStoryPlayer', asset: 'assets/sounds/module/game/nian/ending_story.mp3' },
  { field: 'firecrackerPlayer', asset: 'assets/sounds/module/game/nian/firecracker.mp3', repeatMs: 1500 },
  { field: 'fireworkPlayer', asset: 'assets/sounds/module/game/nian/firework.mp3', loop: true },
  { field: 'roarPlayer', asset: 'assets/sounds/module/game/nian/roar.mp3', loop: true },
  { field: 'stepsPlayer', asset: 'assets/sounds/module/game/nian/steps.mp3', repeatMs: 2000 },
  { field: 'tubaPlayer', asset: 'assets/sounds/module/game/nian/tuba.mp3', repeatMs: 2000, volume: 0.3 },
];

/**
 * The New-Year parade: from half way, engaged seconds drive the nian beast back and unengaged ones let it
 * return. 4800 wins, 0 loses, 240 s time out. The band sounds follow the stage, the walking and fireworks
 * sounds follow their flags, each repeated after a pause while its state holds.
 */
export class NianController extends BaseGameController {
  progressObs = 0.0;
  isHighObs = false;
  isMoveObs = true;
  nianStateObs = 0;
  /** The bar's values, for the eased progress views. */
  readonly progressStream = new BehaviorSubject<number>(0);
  readonly nianStateBounds = nianStateBounds;
  /**
   * Assigned in onInit, as are the other fields marked with "!"; reading them earlier gives
   * undefined.
   */
  _bgScrollController!: ScrollController;
  _pkScrollController!: ScrollController;
  _atmosphereController!: AnimationController;
  _atmosphereImgProviders: ImageProvider[] = [];
  _totalContribution = nianTotalContribution;
  _hasContribution = nianStartContribution;
  _bgScrollEnableWidth = 0;
  _thresholdsSet: readonly number[] = [];
  _isEnd = false;
  _stageNotifier!: ValueNotifier<Stage>;
  /**
   * Holds the disposers of the MobX reactions, which onClose must call.
   */
  _streamSubscriptions: IReactionDisposer[] = [];
  _lowAttCount = 0;
  _highAttCount = 0;
  _midAttCount = 0;
  bgmPlayer: AudioPlayerModel | null = null;
  cheerTogetherPlayer: AudioPlayerModel | null = null;
  cheerGirlPlayer: AudioPlayerModel | null = null;
  cheerBoyPlayer: AudioPlayerModel | null = null;
  endingStoryPlayer: AudioPlayerModel | null = null;
  stepsPlayer: AudioPlayerModel | null = null;
  barkPlayer: AudioPlayerModel | null = null;
  roarPlayer: AudioPlayerModel | null = null;
  drumPlayer: AudioPlayerModel | null = null;
  firecrackerPlayer: AudioPlayerModel | null = null;
  fireworkPlayer: AudioPlayerModel | null = null;
  tubaPlayer: AudioPlayerModel | null = null;
  /** Players played since they were last at their start (an ended sound is rewound). */
  private readonly _moved = new Set<AudioPlayerModel>();
  /**
   * Repeats still waiting, kept so that onClose can cancel them.
   */
  private readonly _repeatTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Tells a sound that finishes loading after onClose that nobody will take it.
   */
  private _closed = false;

  /**
   * Restarts the wave from its first frame each time it completes, which makes it loop until the
   * listener is removed.
   */
  private readonly _atmosphereControllerListener = (s: AnimationStatus) => {
    if (s === AnimationStatus.completed) this._atmosphereController.forward({ from: 0 });
  };
  /**
   * Starts and pauses the sounds bound to the stage. The bark plays in both high and middle, so
   * going from high to middle leaves it running. The firecracker is absent because it follows
   * isHighObs instead.
   */
  private readonly _stageNotifierListener = () => {
    switch (this._stageNotifier.value) {
      case Stage.high:
        for (const p of [this.drumPlayer, this.fireworkPlayer, this.tubaPlayer, this.barkPlayer])
          this._play(p);
        break;
      case Stage.mid:
        for (const p of [this.drumPlayer, this.fireworkPlayer, this.tubaPlayer]) this._pause(p);
        this._play(this.barkPlayer);
        break;
      case Stage.low:
        for (const p of [this.drumPlayer, this.fireworkPlayer, this.tubaPlayer, this.barkPlayer])
          this._pause(p);
        break;
    }
  };

  constructor(readonly vsync: TickerProvider) {
    super(ZodiacType.nian, 240, '/nian/game');
    // The two private method names are given as a type argument because MobX's typing does not
    // otherwise accept private members as keys.
    makeObservable<NianController, '_apply' | '_setProgress'>(this, {
      progressObs: observable,
      isHighObs: observable,
      isMoveObs: observable,
      nianStateObs: observable,
      _apply: action,
      _setProgress: action,
    });
  }

  /** The wave frame shown now, 0..24. */
  get _atmosphereAnimation(): number {
    // The animation value is scaled to the last index, 24, and rounded: 0.5 gives frame 12 and 1
    // gives frame 24.
    return Math.round(this._atmosphereController.value * (nianWaveFrameCount - 1));
  }

  override onInit(): void {
    super.onInit();
    this._isEnd = false;
    this._totalContribution = nianTotalContribution;
    this._hasContribution = nianStartContribution;
    this._streamSubscriptions = [];
    const W = GameDevices.screenWidth;
    const H = GameDevices.screenHeight;
    // The background is 6000 wide at a height of 800 and is scaled to the screen's height; what
    // exceeds the screen's width can be scrolled. A 1280 x 800 screen gives 6000 - 1280 = 4720.
    // The Background component uses the same width formula, so the two must change together.
    this._bgScrollEnableWidth = (H / 800) * 6000 - W;
    this._bgScrollController = new ScrollController(this.vsync, this._bgScrollEnableWidth);
    // Jumps to the starting share, so the scene opens there instead of gliding in from the left
    // end.
    this._bgScrollController.jumpTo(
      this._bgScrollEnableWidth * (nianStartContribution / nianTotalContribution),
    );
    // The parade row starts shifted left by 0.325 of the screen's width; countDownEnd brings it
    // back to 0.
    this._pkScrollController = new ScrollController(this.vsync, 0.325 * W);
    this._pkScrollController.jumpTo(0.325 * W);
    this._thresholdsSet = thresholdsRow(twoValueThresholdsTable);
    // The notifier gets its starting value before the listener is attached, so creating it touches
    // no player.
    this._stageNotifier = new ValueNotifier<Stage>(Stage.low);
    this._stageNotifier.addListener(this._stageNotifierListener);
    this._atmosphereImgProviders = NormalTool.factoryImgProviders(
      nianWaveFrameCount - 1,
      (frame) => `assets/images/module/game/nian/wave/wave_00${frame}.png`,
      { cacheWidth: 1562, cacheHeight: 531 },
    );
    this._atmosphereController = new AnimationController({
      vsync: this.vsync,
      duration: nianWaveFrameCount * waveFrameMs,
    });
    this._atmosphereController.addStatusListener(this._atmosphereControllerListener);
    // A MobX reaction does not run its effect when it is created, only on a later change. The
    // flags' starting values therefore start no sound here; _load looks at them when each player
    // arrives.
    this._streamSubscriptions.push(
      reaction(
        () => this.progressObs,
        (p) =>
          void this._bgScrollController.animateTo(this._bgScrollEnableWidth * p, {
            durationMs: 1000,
            curve: Curves.linear,
          }),
      ),
      reaction(
        () => this.isHighObs,
        (high) => (high ? this._play(this.firecrackerPlayer) : this._pause(this.firecrackerPlayer)),
      ),
      reaction(
        () => this.isMoveObs,
        (move) => (move ? this._play(this.stepsPlayer) : this._pause(this.stepsPlayer)),
      ),
      reaction(
        () => this.nianStateObs,
        (s) => (s !== 0 ? this._pause(this.roarPlayer) : this._play(this.roarPlayer)),
      ),
    );
    // Loading comes after the reactions are set up and is not awaited. Until a player arrives,
    // _play and _pause get null for it and do nothing.
    for (const s of soundTable) this._load(s);
    this._atmosphereController.forward({ from: 0 });
    // Set last, so that the change from 0 reaches the scroll reaction and the stream's subscribers
    // alike.
    this._setProgress(nianStartContribution / nianTotalContribution);
  }

  private _load(s: (typeof soundTable)[number]): void {
    // Looks the player up when the sound ends, since no model exists yet when this callback is
    // passed to the loader. Taking it out of _moved marks it as back at its start; left in, the
    // repeat timer would skip it.
    const playEnd = () => {
      const model = this[s.field];
      if (model) this._moved.delete(model);
      if (s.repeatMs !== undefined) this._playerAutoLoopInterval(model, s.repeatMs);
    };
    void VoiceTool.loadLocalVoice(s.asset, { needLoop: s.loop, volume: s.volume ?? 1.0, playEnd }).then(
      (model) => {
        // onClose has already gone through the fields and found null here, so this late player has
        // to be closed on arrival.
        if (this._closed) {
          void VoiceTool.closeAudio(model);
          return;
        }
        this[s.field] = model;
        // Catches up with state that was set before the player existed. For example, steps start
        // here because isMoveObs is true from the beginning and no change will announce it. Drum,
        // firework, tuba and bark are not listed, as the stage listener starts them.
        const startNow =
          s.field === 'bgmPlayer' ||
          (s.field === 'firecrackerPlayer' && this.isHighObs) ||
          (s.field === 'roarPlayer' && this.nianStateObs === 0) ||
          (s.field === 'stepsPlayer' && this.isMoveObs);
        if (startNow && !this._isEnd) this._play(model);
      },
    );
  }

  /**
   * Records the player as moved before starting it, which lets a waiting repeat see that the sound
   * was started by other means.
   */
  private _play(model: AudioPlayerModel | null): void {
    if (!model) return;
    this._moved.add(model);
    model.play();
  }

  /**
   * Leaves the player in _moved, so a sound paused part-way does not count as ended and continues
   * at its next _play. A failed pause is swallowed because no caller waits for it.
   */
  private _pause(model: AudioPlayerModel | null): void {
    if (!model) return;
    void model.player.pause().catch(() => {});
  }

  /** Plays an ended sound again after `pause`, unless the run has ended or it was started or moved meanwhile. */
  _playerAutoLoopInterval(model: AudioPlayerModel | null, pauseMs: number): void {
    // A pause during the wait does not cancel the repeat. If the drum ends at 0 ms and is only
    // paused at 500, it plays again at 900; if it was started again at 500, _moved contains it and
    // the timer does nothing, even if it has been paused since.
    const timer = setTimeout(() => {
      this._repeatTimers.delete(timer);
      if (this._isEnd || !model || model.player.playing || this._moved.has(model)) return;
      this._play(model);
    }, pauseMs);
    this._repeatTimers.add(timer);
  }

  /** Marks the run ended and pauses every sound in turn. */
  async _pauseVoice(): Promise<void> {
    // Set before the first await, so it holds as soon as the method is called, and repeats or
    // loads that finish during the pauses stay silent.
    this._isEnd = true;
    for (const f of soundFields) {
      const model = this[f];
      // Players are paused one after another; a failure is swallowed so that the remaining ones
      // are still paused.
      if (model) await model.player.pause().catch(() => {});
    }
  }

  private _setProgress(v: number): void {
    // An unchanged value is dropped, so the stream's subscribers do not start an animation towards
    // where they already are.
    if (v === this.progressObs) return;
    this.progressObs = v;
    this.progressStream.next(v);
  }

  /**
   * As a MobX action it changes the three flags in one batch; reactions run only once all of them
   * are set and never see a mixture of two ticks.
   */
  private _apply(e: { isMove: boolean; isHigh: boolean; nianState: number }): void {
    this.isMoveObs = e.isMove;
    this.isHighObs = e.isHigh;
    this.nianStateObs = e.nianState;
  }

  override async countDownEnd(): Promise<void> {
    // The row starts sliding in only after the base class has finished its own countdown work.
    await super.countDownEnd();
    void this._pkScrollController.animateTo(0, { durationMs: 2500, curve: Curves.linear });
  }

  timerStreamListener(): void {
    // The running counters live in this controller's fields, and nianTick gets a fresh state built
    // from them. Starting from nianStart fills in whatever the fields do not cover.
    const state: NianState = {
      ...nianStart,
      hasContribution: this._hasContribution,
      lowAttCount: this._lowAttCount,
      midAttCount: this._midAttCount,
      highAttCount: this._highAttCount,
    };
    const { state: next, effects } = nianTick(
      state,
      this.gameEegTool._underwayValueNotifier.value,
      this._thresholdsSet,
    );
    // The counters are stored before any effect is applied, so reactions and listeners already
    // find the new tick's numbers.
    this._hasContribution = next.hasContribution;
    this._lowAttCount = next.lowAttCount;
    this._midAttCount = next.midAttCount;
    this._highAttCount = next.highAttCount;
    this._apply(effects);
    // Cheers bypass _play and so never enter _moved; they have no repeat that would need it.
    if (effects.cheer === 'boy') this.cheerBoyPlayer?.play();
    else if (effects.cheer === 'girl') this.cheerGirlPlayer?.play();
    else if (effects.cheer === 'together') this.cheerTogetherPlayer?.play();
    this._stageNotifier.value = effects.stage;
    this._setProgress(effects.progress);
    // Checked last, so the final tick's flags, stage and progress are still shown before the run
    // ends.
    if (effects.end) void this._endGame(effects.end === 'win');
  }

  /** Ends the run; the recorder stops within the tick, so a time-out due on the same tick does not follow. */
  async _endGame(won: boolean): Promise<void> {
    await this.gameEegTool.endGame();
    await this._pauseVoice();
    if (!won) {
      await this.gameErrorBack(ErrorType.normal, true);
      return;
    }
    // Must follow _pauseVoice, which pauses this player too and would cut the story off.
    this.endingStoryPlayer?.play();
    const stars = await this.gameEegTool.getStarForGame();
    await this.starNumBack(stars, '/nian/game');
  }

  /**
   * A time-out uses the same failure path as a loss but with its own error type, and no stars are
   * fetched.
   */
  override async timeOutBack(): Promise<void> {
    super.timeOutBack();
    await this._pauseVoice();
    await this.gameErrorBack(ErrorType.timeOut, true);
  }

  /**
   * Shares its position and height of 600 design units with the front picture below, so the two
   * layers line up around the dialog.
   */
  get celebrationDialogAnimalWidget() {
    return (
      <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}>
        {GifImage._getInstance().gifUrl('assets/gifs/module/game/nian/celebration_behind.gif', {
          height: GameSizeRatio.ratio(600),
        })}
      </div>
    );
  }

  override get celebrationDialogFrontWidget() {
    return (
      <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}>
        {GifImage._getInstance().gifUrl('assets/gifs/module/game/nian/celebration_front.gif', {
          height: GameSizeRatio.ratio(600),
        })}
      </div>
    );
  }

  get celebrationDialogMascotAlignment() {
    return { x: 0.0, y: -0.8 };
  }

  get failImageAsset(): string {
    return 'assets/images/module/game/nian/fail.png';
  }

  override onClose(): void {
    // Set first, so that any load finishing from here on closes its own player.
    this._closed = true;
    // Not awaited, yet the end flag is already set when the call returns.
    void this._pauseVoice();
    for (const t of this._repeatTimers) clearTimeout(t);
    this._repeatTimers.clear();
    for (const f of soundFields) void VoiceTool.closeAudio(this[f]);
    this._bgScrollController.dispose();
    this._pkScrollController.dispose();
    // Listeners come off before their sources are disposed, so disposal cannot call back into this
    // controller.
    this._atmosphereController.removeStatusListener(this._atmosphereControllerListener);
    this._atmosphereController.dispose();
    this._stageNotifier.removeListener(this._stageNotifierListener);
    this._stageNotifier.dispose();
    NormalUtil.closeImageProviders(this._atmosphereImgProviders);
    // Without this, a later change of a flag would still reach the disposed scroll controllers and
    // closed players.
    for (const dispose of this._streamSubscriptions) dispose();
    this._streamSubscriptions = [];
    // Completing the stream ends it for the progress views that are subscribed.
    this.progressStream.complete();
    super.onClose();
  }
}
