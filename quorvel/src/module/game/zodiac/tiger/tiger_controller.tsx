/*
 * Drives a ball game in which one controller times the ball's passes and four others play the
 * figures' image sequences around it. The timer tick sets the frame time and may start a lap;
 * after that the ball's own arrivals choose and start the passes. Positions are Offset objects
 * that double as station identities, so they are compared by reference. The tiger's current image
 * list decides what its animation does when it ends. onInit must have built all this before the
 * countdown ends, and _finished makes the time limit and quitting exclude each other.
 */
import { action, makeObservable, observable } from 'mobx';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { BaseGameController } from '../../base/base_game_controller.ts';
import { ZodiacType } from '../../base/game_enums.ts';
import { thresholdsRow, twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { AnimationController, AnimationStatus, Tween, type TickerProvider } from '../../base/ticker.ts';
import { alignedStyle } from '../../dialog/game_result_dialogs.tsx';
import { ArrList } from '../../tool/arr_util.ts';
import { GifImage, NormalUtil, type ImageProvider } from '../../tool/gif_image.tsx';
import { NormalTool } from '../../tool/normal_tool.ts';
import type { Offset } from '../../tool/path_tool.ts';
import { VoiceTool, type AudioPlayerModel } from '../../tool/voice_tool.ts';
import type { Size } from '../../view/animate_sprite_widget.tsx';
import { arrivalAt, lapStations, nextFlight, tigerTick, type Station } from './tiger_rule.ts';

/** One pass of the ball. */
export interface BallAnimationModel {
  readonly startOffset: Offset;
  readonly endOffset: Offset;
}

/**
 * The first call fixes folder and prefix, and the function it returns takes the frame number: with
 * '125' the tiger's start frames give tiger_start_00125.png.
 */
const framePath = (folder: string, prefix: string) => (n: string) =>
  `assets/images/module/game/tiger/${folder}/${prefix}_00${n}.png`;

/** Frame paths of the tiger game's figures. */
export const Images = {
  tigerBoyBodyImagesPrefixImages: framePath('boy-body', 'boy'),
  tigerBoyHandImagesPrefixImages: framePath('boy-hand', 'boy_hand'),
  tigerGirlBodyImagesPrefixImages: framePath('girl-body', 'girl'),
  tigerGirlHandImagesPrefixImages: framePath('girl-hand', 'girl_hand'),
  tigerSlothBodyImagesPrefixImages: framePath('sloth-body', 'sloth'),
  tigerSlothHandImagesPrefixImages: framePath('sloth-hand', 'sloth'),
  tigerTigerPassImagesPrefixImages: framePath('tiger-pass', 'tiger_pass'),
  tigerTigerSelfImagesPrefixImages: framePath('tiger-self', 'tiger_self'),
  tigerTigerStartImagesPrefixImages: framePath('tiger-start', 'tiger_start'),
};

const sounds = {
  yeah: 'assets/sounds/module/game/yeah_mixdown.mp3',
  hit: 'assets/sounds/module/game/tiger/hit_ball.mp3',
  toss: 'assets/sounds/module/game/tiger/toss_ball.mp3',
};

/** A point of a figure's picture, shown at `shown` size from `offset`, less the ball correction. */
function ballPointOf(picture: Size, shown: Size, offset: Offset, point: Offset, less: Offset): Offset {
  // Scales a point measured on the full picture to the shown size and moves it to the ball's top
  // left corner. With a size ratio of 1, the tiger's (205, 490) on 800 x 700 becomes (128.125,
  // 306.25) at 500 x 437.5; adding the offset (653, 102) and taking off (60, 5) gives (721.125,
  // 403.25).
  return {
    x: offset.x + (point.x * shown.width) / picture.width - less.x,
    y: offset.y + (point.y * shown.height) / picture.height - less.y,
  };
}

/**
 * The tiger plays ball with three friends: while the child is engaged the ball goes round them in a new
 * order each lap and every lap that comes back to the tiger's hit counts; the run lasts the time limit.
 */
export class TigerController extends BaseGameController {
  passCountObs = 0;
  _boyBodyImgProviders: ImageProvider[] = [];
  _boyHandImgProviders: ImageProvider[] = [];
  _girlBodyImgProviders: ImageProvider[] = [];
  _girlHandImgProviders: ImageProvider[] = [];
  _slothBodyImgProviders: ImageProvider[] = [];
  _slothHandImgProviders: ImageProvider[] = [];
  _tigerPassImgProviders: ImageProvider[] = [];
  _tigerSelfImgProviders: ImageProvider[] = [];
  _tigerStartImgProviders: ImageProvider[] = [];
  /**
   * The fields marked with ! get their values in onInit, so nothing may read them between
   * construction and that call.
   */
  _boyAnimation!: Tween;
  _girlAnimation!: Tween;
  _solthAnimation!: Tween;
  _tigerAnimation!: Tween;
  _ballAnimation!: Tween;
  _boyController!: AnimationController;
  _girlController!: AnimationController;
  _slothController!: AnimationController;
  _tigerController!: AnimationController;
  _ballController!: AnimationController;
  _ballTigerStart!: Offset;
  _ballTigerPassStart!: Offset;
  _ballBoyStart!: Offset;
  _ballBoyPlay!: Offset;
  _ballGirlStart!: Offset;
  _ballGirlPlay!: Offset;
  _ballSlothStart!: Offset;
  _ballSlothPlay!: Offset;
  _tigerImgProviderNotifier!: ValueNotifier<ImageProvider[]>;
  _ballAnimationNotifier!: ValueNotifier<BallAnimationModel>;
  yeahPlayer: AudioPlayerModel | null = null;
  hitBallPlayer: AudioPlayerModel | null = null;
  tossBallPlayer: AudioPlayerModel | null = null;
  _thresholdsSet: readonly number[] = [];
  /**
   * Milliseconds per picture frame, whatever the name says: durations are a frame count times this
   * number, so 30 plays twice as fast as 60.
   */
  _nowFps = 60;
  isPassing = false;
  /**
   * The running lap's queue of stations, kept as offsets, while _lastBallPoints keeps the last
   * order as friend numbers 1 to 3.
   */
  _ballPoints: Offset[] = [];
  _lastBallPoints: number[] = [];
  highTickCount = 0;
  private _finished = false;
  private _closed = false;

  /**
   * The lists differ in length, so a swap needs a new duration: at 60 the 75 self frames take 4500
   * ms and the 50 start frames 3000 ms. The listeners are fields, not methods, because onClose
   * must hand the same function objects to the remove calls.
   */
  private readonly _tigerImgProviderNotifierListener = () => {
    this._tigerController.duration = this._tigerImgProviderNotifier.value.length * this._nowFps;
  };

  private readonly _ballControllerListener = () => {
    // Arrival comes through the status listener, so the restart from 0 is not taken for another arrival.
    if (!this._ballController.isCompleted) this._onBallMoved();
  };
  private readonly _ballStatusListener = (s: AnimationStatus) => {
    if (s === AnimationStatus.completed) this._onBallArrived();
  };

  /**
   * Lists are told apart by identity. The self list repeats for as long as it is set. The start
   * list gives way to the pass list, whose swing is started by _onBallMoved; a finished pass list
   * matches neither branch.
   */
  private readonly _tigerControllerListener = (s: AnimationStatus) => {
    if (s !== AnimationStatus.completed) return;
    const list = this._tigerImgProviderNotifier.value;
    if (list === this._tigerSelfImgProviders) {
      this._tigerController.forward({ from: 0 });
    } else if (this.isPassing && list === this._tigerStartImgProviders) {
      // The hit waits for the ball's return (see the ball listener).
      this._tigerImgProviderNotifier.value = this._tigerPassImgProviders;
    }
  };

  constructor(readonly vsync: TickerProvider) {
    super(ZodiacType.tiger, 150, '/tiger/game');
    this.passCountObs = 0;
    this.isPassing = false;
    this.highTickCount = 0;
    // Only the lap count is observable; the ball and the tiger's images change through notifiers
    // and animation listeners.
    makeObservable<TigerController, '_countLap'>(this, { passCountObs: observable, _countLap: action });
  }

  get tigerOffset(): Offset {
    return { x: GameSizeRatio.ratio(653), y: GameSizeRatio.ratio(102) };
  }
  /**
   * Keeps the 800 to 700 shape of the tiger's pictures: 500 x 700 / 800 = 437.5.
   */
  get tigerSize(): Size {
    return { width: GameSizeRatio.ratio(500), height: GameSizeRatio.ratio(437.5) };
  }
  get boyOffset(): Offset {
    return { x: GameSizeRatio.ratio(223), y: GameSizeRatio.ratio(88) };
  }
  get girlOffset(): Offset {
    return { x: GameSizeRatio.ratio(797), y: GameSizeRatio.ratio(346) };
  }
  get slothOffset(): Offset {
    return { x: GameSizeRatio.ratio(201), y: GameSizeRatio.ratio(390) };
  }
  get idleSize(): Size {
    return { width: GameSizeRatio.ratio(300), height: GameSizeRatio.ratio(420) };
  }
  get ballSize(): Size {
    return { width: GameSizeRatio.ratio(80), height: GameSizeRatio.ratio(80) };
  }

  override onInit(): void {
    super.onInit();
    this._nowFps = 60;
    this._ballPoints = [];
    this._lastBallPoints = [];
    this._thresholdsSet = thresholdsRow(twoValueThresholdsTable);

    const tigerPic = { width: 800, height: 700 };
    const friendPic = { width: 500, height: 700 };
    const ball = this.ballSize;
    const half = { x: ball.width / 2, y: ball.height / 2 };
    const at = (x: number, y: number) => ({ x, y });
    // The tiger's two points are corrected differently: here the ball lies three quarters of its
    // width to the left of the mark, while at the pass start it sits centred on top of it, moved
    // by half its width and its full height.
    this._ballTigerStart = ballPointOf(tigerPic, this.tigerSize, this.tigerOffset, at(205, 490), {
      x: (ball.width * 3) / 4,
      y: GameSizeRatio.ratio(5),
    });
    this._ballTigerPassStart = ballPointOf(tigerPic, this.tigerSize, this.tigerOffset, at(216, 162), {
      x: ball.width / 2,
      y: ball.height,
    });
    // A friend's ball is centred on the mark. For the boy's start at a size ratio of 1 that is 223
    // + 382 x 0.6 - 40 = 412.2 across and 88 + 346 x 0.6 - 40 = 255.6 down.
    const friend = (offset: Offset, x: number, y: number) =>
      ballPointOf(friendPic, this.idleSize, offset, at(x, y), half);
    this._ballBoyStart = friend(this.boyOffset, 382, 346);
    this._ballBoyPlay = friend(this.boyOffset, 255, 183);
    this._ballGirlStart = friend(this.girlOffset, 138, 394);
    this._ballGirlPlay = friend(this.girlOffset, 172, 429);
    this._ballSlothStart = friend(this.slothOffset, 430, 353);
    this._ballSlothPlay = friend(this.slothOffset, 413, 156);

    const decode = (w: number, h: number) => ({
      cacheWidth: Math.round(GameSizeRatio.ratio(w)),
      cacheHeight: Math.round(GameSizeRatio.ratio(h)),
    });
    const friendDecode = decode(500, 700);
    const tigerDecode = decode(800, 700);
    // The first argument is the last frame number, itself included: 25 to 49 makes 25 pictures,
    // and the sloth's 150 to 199 makes 50. Body and hand of a friend use the same range, so one
    // index fits both lists.
    this._boyBodyImgProviders = NormalTool.factoryImgProviders(49, Images.tigerBoyBodyImagesPrefixImages, {
      start: 25,
      ...friendDecode,
    });
    this._boyHandImgProviders = NormalTool.factoryImgProviders(49, Images.tigerBoyHandImagesPrefixImages, {
      start: 25,
      ...friendDecode,
    });
    this._girlBodyImgProviders = NormalTool.factoryImgProviders(
      24,
      Images.tigerGirlBodyImagesPrefixImages,
      friendDecode,
    );
    this._girlHandImgProviders = NormalTool.factoryImgProviders(
      24,
      Images.tigerGirlHandImagesPrefixImages,
      friendDecode,
    );
    this._slothBodyImgProviders = NormalTool.factoryImgProviders(
      199,
      Images.tigerSlothBodyImagesPrefixImages,
      {
        start: 150,
        ...friendDecode,
      },
    );
    this._slothHandImgProviders = NormalTool.factoryImgProviders(
      199,
      Images.tigerSlothHandImagesPrefixImages,
      {
        start: 150,
        ...friendDecode,
      },
    );
    this._tigerPassImgProviders = NormalTool.factoryImgProviders(
      49,
      Images.tigerTigerPassImagesPrefixImages,
      tigerDecode,
    );
    this._tigerSelfImgProviders = NormalTool.factoryImgProviders(
      124,
      Images.tigerTigerSelfImagesPrefixImages,
      {
        start: 50,
        ...tigerDecode,
      },
    );
    this._tigerStartImgProviders = NormalTool.factoryImgProviders(
      174,
      Images.tigerTigerStartImagesPrefixImages,
      { start: 125, ...tigerDecode },
    );

    const fps = this._nowFps;
    this._boyController = new AnimationController({
      vsync: this.vsync,
      duration: this._boyBodyImgProviders.length * fps,
    });
    // Ends at the last index of the 25 pictures, as the sloth's tween ends at 49 for its 50, so a
    // changed frame range needs a new end here too.
    this._boyAnimation = new Tween(0, 24);
    this._girlController = new AnimationController({
      vsync: this.vsync,
      duration: this._girlBodyImgProviders.length * fps,
    });
    this._girlAnimation = new Tween(0, 24);
    this._slothController = new AnimationController({
      vsync: this.vsync,
      duration: this._slothBodyImgProviders.length * fps,
    });
    this._solthAnimation = new Tween(0, 49);
    this._tigerController = new AnimationController({
      vsync: this.vsync,
      duration: this._tigerSelfImgProviders.length * fps,
    });
    this._tigerController.addStatusListener(this._tigerControllerListener);
    this._tigerAnimation = new Tween(0, 1);
    this._ballController = new AnimationController({ vsync: this.vsync, duration: 25 * fps });
    this._ballController.addListener(this._ballControllerListener);
    this._ballController.addStatusListener(this._ballStatusListener);
    this._ballAnimation = new Tween(0, 1);

    this._tigerImgProviderNotifier = new ValueNotifier(this._tigerSelfImgProviders);
    this._tigerImgProviderNotifier.addListener(this._tigerImgProviderNotifierListener);
    // This end offset is a new object, so stationOf gives null for it and no reach, swing or
    // arrival can follow from it before the first lap.
    this._ballAnimationNotifier = new ValueNotifier<BallAnimationModel>({
      startOffset: this._ballTigerStart,
      endOffset: { x: 0, y: 0 },
    });

    this._load('hitBallPlayer', sounds.hit);
    this._load('tossBallPlayer', sounds.toss);
    this._load('yeahPlayer', sounds.yeah);
  }

  private _load(field: 'yeahPlayer' | 'hitBallPlayer' | 'tossBallPlayer', asset: string): void {
    // Until a sound has loaded its field is null and the play calls skip it. A model that arrives
    // after onClose is closed here, since onClose found nothing in the field.
    void VoiceTool.loadLocalVoice(asset).then((model) => {
      if (this._closed) void VoiceTool.closeAudio(model);
      else this[field] = model;
    });
  }

  /** The station an offset of this game stands for. */
  stationOf(o: Offset): Station | null {
    const all: [Station, Offset][] = [
      ['tigerStart', this._ballTigerStart],
      ['tigerPassStart', this._ballTigerPassStart],
      ['boyStart', this._ballBoyStart],
      ['boyPlay', this._ballBoyPlay],
      ['girlStart', this._ballGirlStart],
      ['girlPlay', this._ballGirlPlay],
      ['slothStart', this._ballSlothStart],
      ['slothPlay', this._ballSlothPlay],
    ];
    // Compares references, not coordinates: an equal copy of a station's offset gives null. A pass
    // must therefore end at one of the objects made in onInit, which is what _offsetOf returns.
    return all.find(([, p]) => p === o)?.[0] ?? null;
  }

  private _offsetOf(s: Station): Offset {
    const map: Record<Station, Offset> = {
      tigerStart: this._ballTigerStart,
      tigerPassStart: this._ballTigerPassStart,
      boyStart: this._ballBoyStart,
      boyPlay: this._ballBoyPlay,
      girlStart: this._ballGirlStart,
      girlPlay: this._ballGirlPlay,
      slothStart: this._ballSlothStart,
      slothPlay: this._ballSlothPlay,
    };
    return map[s];
  }

  private _setPass(from: Offset, to: Offset): void {
    this._ballAnimationNotifier.value = { startOffset: from, endOffset: to };
  }

  /** Starts a lap from `from`: a new order of the friends, differing from the last lap's. */
  _startPlay(from: Offset): void {
    this.isPassing = true;
    // The last order is empty before the first lap. No duration is set here: the ball keeps the
    // one from its latest arrival, or the 25 frames given in onInit.
    const order = ArrList.shuffle([1, 2, 3], this._lastBallPoints);
    this._lastBallPoints = order;
    this._ballPoints = lapStations(order).map((s) => this._offsetOf(s));
    // The pass is set before the ball starts, because _onBallMoved reads its target from the
    // notifier once the ball's value changes.
    this._setPass(from, this._ballPoints[0]);
    this._ballController.forward({ from: 0 });
  }

  /** The sloth reaches out, and the tiger swings, before the ball arrives. */
  private _onBallMoved(): void {
    const ball = this._ballController;
    const end = this.stationOf(this._ballAnimationNotifier.value.endOffset);
    // 25 / 49 is about 0.51, just past the middle of the flight. The isAnimating test keeps the
    // ball frames that follow from throwing a running reach back to 0; the tiger's swing below is
    // guarded in the same way.
    if (end === 'slothStart' && ball.value > 25 / 49 && !this._slothController.isAnimating) {
      this._slothController.forward({ from: 0 });
    }
    if (end === 'tigerPassStart' && ball.value > 0.5 && !this._tigerController.isAnimating) {
      this._tigerController.forward({ from: 0 });
    }
  }

  private _onBallArrived(): void {
    const ball = this._ballController;
    const { endOffset } = this._ballAnimationNotifier.value;
    const end = this.stationOf(endOffset);
    // Null means an end that is no station. _finished matters because timeOutBack stops the ball
    // only after endGame has returned, and an arrival in between must not count a lap or start a
    // pass.
    if (end === null || this._finished) return;
    const arrival = arrivalAt(end);
    // Set before the ball starts again, so this is the length of the coming pass at the present
    // speed: 15 frames at 30 make 450 ms.
    ball.duration = arrival.ballFrames * this._nowFps;
    if (arrival.figure === 'girl') this._girlController.forward({ from: 0 });
    if (arrival.figure === 'boy') this._boyController.forward({ from: 0 });
    if (arrival.hit) {
      this.hitBallPlayer?.play();
      this._countLap();
      this._startPlay(this._ballTigerPassStart);
    }
    if (arrival.rest) {
      this.isPassing = false;
      this._tigerController.forward({ from: 0 });
    }
    // Read at the arrival and not at the last tick, so the choice follows the newest value. Null
    // counts as not engaged, a value right on the low threshold as engaged.
    const value = this.gameEegTool._underwayValueNotifier.value;
    const engaged = value !== null && value >= this._thresholdsSet[0];
    // The rule works with station names and the controller with offsets, hence the conversion
    // there and back. The ! holds because _ballPoints is filled through _offsetOf alone.
    const queue = this._ballPoints.map((o) => this.stationOf(o)!);
    const flight = nextFlight(end, queue, engaged);
    this._ballPoints = flight.queue.map((s) => this._offsetOf(s));
    if (flight.toss) this.tossBallPlayer?.play();
    if (flight.tigerFrames === 'pass') this._tigerImgProviderNotifier.value = this._tigerPassImgProviders;
    if (flight.tigerFrames === 'self') this._tigerImgProviderNotifier.value = this._tigerSelfImgProviders;
    this._setPass(endOffset, this._offsetOf(flight.to));
    ball.forward({ from: 0 });
  }

  private _countLap(): void {
    this.passCountObs += 1;
  }

  override countDownEnd(): Promise<void> {
    // The base class's promise goes back to the caller unawaited, so the tiger starts moving at
    // once. Its images are still the self list, which repeats until a lap changes them.
    const recording = super.countDownEnd();
    this._tigerController.forward();
    return recording;
  }

  timerStreamListener(): void {
    const v = this.gameEegTool._underwayValueNotifier.value;
    const tick = tigerTick(
      this.highTickCount,
      v,
      this._thresholdsSet,
      this.gameEegTool.timerCount,
      this.isPassing,
    );
    // Comes before the lap start, so that the swap to the start frames takes its duration from the
    // new frame time.
    this._checkMaindSeed(tick.fps);
    this.highTickCount = tick.highTickCount;
    if (tick.startLap) {
      this._tigerImgProviderNotifier.value = this._tigerStartImgProviders;
      this._startPlay(this._ballTigerStart);
    }
    if (tick.praise) this.yeahPlayer?.play();
  }

  /** New lengths for the next plays; running plays keep their speed. */
  _checkMaindSeed(fps: number): void {
    // Stored before the early return, because ball arrivals and image swaps multiply by it. The
    // boy's duration stands for all four figures in the test that follows: a change from 60 to 30
    // takes it from 1500 to 750 ms, and the others are then set along with it.
    this._nowFps = fps;
    if (Math.round(this._boyController.duration ?? 0) === fps * this._boyBodyImgProviders.length) return;
    this._boyController.duration = fps * this._boyBodyImgProviders.length;
    this._girlController.duration = fps * this._girlBodyImgProviders.length;
    this._slothController.duration = fps * this._slothBodyImgProviders.length;
    this._tigerController.duration = fps * this._tigerImgProviderNotifier.value.length;
  }

  async _pauseVoice(): Promise<void> {
    for (const p of [this.yeahPlayer, this.tossBallPlayer, this.hitBallPlayer]) {
      await p?.player.pause().catch(() => {});
    }
  }

  override async timeOutBack(): Promise<void> {
    super.timeOutBack();
    if (this._finished) return;
    // Set before the first await, so that a quit while endGame is pending returns at once and does
    // not leave the page in the middle of the result.
    this._finished = true;
    await this.gameEegTool.endGame();
    this._ballController.stop();
    await this._pauseVoice();
    const stars = await this.gameEegTool.getStarForGame();
    await this.starNumBack(stars, '/tiger/game');
  }

  /** Quitting leaves the page at once: no failure view and no upload. */
  override async quitGame(): Promise<void> {
    if (this._finished) return;
    this._finished = true;
    this._ballController.stop();
    await this.endAndLeave();
  }

  get celebrationDialogAnimalWidget() {
    return (
      <div style={alignedStyle({ x: -0.4, y: -0.4 })}>
        {GifImage._getInstance().gifUrl('assets/gifs/module/game/tiger/tiger_celebration.gif', {
          width: GameSizeRatio.ratio(350),
        })}
      </div>
    );
  }

  get celebrationDialogMascotAlignment() {
    return { x: 0.3, y: -0.8 };
  }

  /** The tiger game never shows the failure view. */
  get failImageAsset(): string {
    return '';
  }

  override onClose(): void {
    this._closed = true;
    void this._pauseVoice();
    for (const p of [this.yeahPlayer, this.tossBallPlayer, this.hitBallPlayer]) void VoiceTool.closeAudio(p);
    this._boyController.dispose();
    this._girlController.dispose();
    this._slothController.dispose();
    // The tiger's and the ball's listeners reach into other figures and notifiers, so they come
    // off before their controllers are disposed.
    this._tigerController.removeStatusListener(this._tigerControllerListener);
    this._tigerController.dispose();
    this._ballController.removeListener(this._ballControllerListener);
    this._ballController.removeStatusListener(this._ballStatusListener);
    this._ballController.dispose();
    this._tigerImgProviderNotifier.removeListener(this._tigerImgProviderNotifierListener);
    this._tigerImgProviderNotifier.dispose();
    for (const list of [
      this._boyBodyImgProviders,
      this._boyHandImgProviders,
      this._girlBodyImgProviders,
      this._girlHandImgProviders,
      this._slothBodyImgProviders,
      this._slothHandImgProviders,
      this._tigerPassImgProviders,
      this._tigerSelfImgProviders,
      this._tigerStartImgProviders,
    ]) {
      NormalUtil.closeImageProviders(list);
    }
    super.onClose();
  }
}
