/*
 * Runs the rabbit race: on each tick it hands the current engagement value and its score fields to
 * rabbitTick, then applies the answer to the dig animations, the sounds and the progress values.
 * Progress goes out twice, as MobX observables and as streams for the moving markers. onInit must
 * run first, because it creates the animation controllers and starts loading the sounds. A catch,
 * a finish and a time-out all meet in _endGame, which lets one of them through. onClose releases
 * what onInit set up, including sounds that finish loading late.
 */
import { action, makeObservable, observable } from 'mobx';
import { BehaviorSubject } from 'rxjs';
import { BaseGameController } from '../../base/base_game_controller.ts';
import { ErrorType, ZodiacType } from '../../base/game_enums.ts';
import { thresholdsRow, twoValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { AnimationController, AnimationStatus, Tween, type TickerProvider } from '../../base/ticker.ts';
import { alignedStyle } from '../../dialog/game_result_dialogs.tsx';
import { GifImage, NormalUtil, type ImageProvider } from '../../tool/gif_image.tsx';
import { NormalTool } from '../../tool/normal_tool.ts';
import { VoiceTool, type AudioPlayerModel } from '../../tool/voice_tool.ts';
import {
  rabbitDigSoundAt,
  rabbitStartContribution,
  rabbitTick,
  rabbitTotalContribution,
} from './rabbit_rule.ts';

export const rabbitRoute = '/rabbit/game';

/** The frame sequences' paths: folder, prefix ending in "_00", three digits. */
export const Images = {
  rabbitSlothImagesPrefixImages: (n: string) => `assets/images/module/game/rabbit/sloth/sloth_00${n}.png`,
  rabbitBoyImagesPrefixImages: (n: string) => `assets/images/module/game/rabbit/boy/boy_00${n}.png`,
  rabbitGirlImagesPrefixImages: (n: string) => `assets/images/module/game/rabbit/girl/girl_00${n}.png`,
};

/** The diggers' frame sizes in design units. */
export const rabbitFigureSizes = {
  sloth: { width: 362, height: 392 },
  boy: { width: 464, height: 700 },
  girl: { width: 306, height: 396 },
} as const;

const sounds = {
  digBoy: 'assets/sounds/module/game/rabbit/dig_boy.mp3',
  digGirl: 'assets/sounds/module/game/rabbit/dig_girl.mp3',
  digSloth: 'assets/sounds/module/game/rabbit/dig_sloth.mp3',
  yeah: 'assets/sounds/module/game/yeah_mixdown.mp3',
  girlCallRabbit: 'assets/sounds/module/game/rabbit/girl_call_rabbit.mp3',
  rabbitHelp: 'assets/sounds/module/game/rabbit/rabbit_help.mp3',
};

/**
 * Limits _load to the six player fields, so a loaded model can be stored by field name.
 */
type PlayerField =
  | 'digBoyPlayer'
  | 'digGirlPlayer'
  | 'digSlothPlayer'
  | 'yeahPlayer'
  | 'girlCallRabbitPlayer'
  | 'rabbitHelpPlayer';

type Digger = 'boy' | 'girl' | 'sloth';
type SoundFlag = 'boySoundPlayed' | 'girlSoundPlayed' | 'slothSoundPlayed';

/**
 * Frames are numbered 0 to 49. The tweens' end, the image lists and the first dig length (50 * 40
 * ms = 2000 ms) all derive from this, so they change together.
 */
const frameCount = 50;

/**
 * The race of the rabbit against the fox: a boy, a girl and a sloth dig for the rabbit, the girl joining at
 * the low threshold and the sloth at the high one. The fox catching up loses; 10800 or the time limit wins.
 */
export class RabbitController extends BaseGameController {
  progressObs = 0.0;
  rivalProgressObs = 0.0;
  /** The bars' change streams, for the easing markers. */
  readonly progressStream = new BehaviorSubject(0.0);
  /**
   * A BehaviorSubject keeps its latest value, which the screen reads as a marker's starting place.
   */
  readonly rivalProgressStream = new BehaviorSubject(0.0);
  _totalContribution = rabbitTotalContribution;
  /**
   * Together with _rivalContribution, _timeCount and _highAttAlertCnt this is the score carried
   * from one tick to the next. rabbitTick doesn't change it in place, so timerStreamListener has
   * to write the results back.
   */
  _hasContribution = rabbitStartContribution;
  _rivalContribution = 0;
  _thresholdsSet: readonly number[] = [];
  /**
   * Maps an animation's 0..1 to frame 0..49. The screen rounds the result.
   */
  readonly _beiAnimation = new Tween(0, frameCount - 1);
  readonly _luAnimation = new Tween(0, frameCount - 1);
  readonly _yaoAnimation = new Tween(0, frameCount - 1);
  /**
   * The three controllers are unset until onInit, so a tick, a pause or a render before it would
   * fail.
   */
  _beiAniController!: AnimationController;
  _luAniController!: AnimationController;
  _yaoAniController!: AnimationController;
  _slothImagesProviders: ImageProvider[] = [];
  _boyImagesProviders: ImageProvider[] = [];
  _girlImagesProviders: ImageProvider[] = [];
  /**
   * The players stay null until their files have loaded. A sound due before that is skipped, not
   * played late.
   */
  digBoyPlayer: AudioPlayerModel | null = null;
  digGirlPlayer: AudioPlayerModel | null = null;
  digSlothPlayer: AudioPlayerModel | null = null;
  yeahPlayer: AudioPlayerModel | null = null;
  girlCallRabbitPlayer: AudioPlayerModel | null = null;
  rabbitHelpPlayer: AudioPlayerModel | null = null;
  /**
   * Sets the dig length until the first tick with a value, which replaces it with 1000 or 2000 ms.
   */
  frameMillis = 40;
  /**
   * Set when the dig's sound plays and cleared when the dig completes. A stop leaves it set, so a
   * dig resumed halfway stays silent.
   */
  boySoundPlayed = false;
  girlSoundPlayed = false;
  slothSoundPlayed = false;
  _highAttAlertCnt = 0;
  _timeCount = 0;
  /** One ending: the catch, the finish and the time-out each end the race only if none has yet. */
  private _isEnd = false;
  /**
   * Tells loads still under way at closing that nobody will take their sound.
   */
  private _closed = false;
  /**
   * Keeps the very functions that were added, since onClose must pass the same ones to remove
   * them.
   */
  private readonly _listeners: {
    controller: AnimationController;
    value: () => void;
    status: (s: AnimationStatus) => void;
  }[] = [];

  constructor(readonly vsync: TickerProvider) {
    super(ZodiacType.rabbit, 120, rabbitRoute);
    // _setProgress is private, so makeObservable accepts its name only through the type argument.
    makeObservable<RabbitController, '_setProgress'>(this, {
      progressObs: observable,
      rivalProgressObs: observable,
      _setProgress: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._totalContribution = rabbitTotalContribution;
    this._hasContribution = rabbitStartContribution;
    this._rivalContribution = 0;
    // Puts the rabbit at 2400 / 10800, about 0.22, and the fox at 0 before the first tick.
    this._setProgress(rabbitStartContribution / rabbitTotalContribution, 0);
    this._thresholdsSet = thresholdsRow(twoValueThresholdsTable);
    this._slothImagesProviders = this._frames(Images.rabbitSlothImagesPrefixImages, rabbitFigureSizes.sloth);
    this._boyImagesProviders = this._frames(Images.rabbitBoyImagesPrefixImages, rabbitFigureSizes.boy);
    this._girlImagesProviders = this._frames(Images.rabbitGirlImagesPrefixImages, rabbitFigureSizes.girl);
    // The player is passed as a function because its field is still null here. The listener looks
    // it up when the sound is due.
    this._beiAniController = this._digger('boy', 'boySoundPlayed', () => this.digBoyPlayer);
    this._luAniController = this._digger('sloth', 'slothSoundPlayed', () => this.digSlothPlayer);
    this._yaoAniController = this._digger('girl', 'girlSoundPlayed', () => this.digGirlPlayer);
    // The loads aren't awaited, so onInit returns before the sounds are ready.
    this._load('digBoyPlayer', sounds.digBoy, 0.5);
    this._load('digGirlPlayer', sounds.digGirl, 0.5);
    this._load('digSlothPlayer', sounds.digSloth, 0.5);
    this._load('girlCallRabbitPlayer', sounds.girlCallRabbit);
    this._load('rabbitHelpPlayer', sounds.rabbitHelp);
    this._load('yeahPlayer', sounds.yeah);
  }

  private _frames(path: (n: string) => string, size: { width: number; height: number }): ImageProvider[] {
    const r = GameSizeRatio.ratio;
    // Frames are decoded at the size they are drawn, rounded to whole pixels, so full-size images
    // needn't be held for all three diggers.
    return NormalTool.factoryImgProviders(frameCount - 1, path, {
      cacheWidth: Math.round(r(size.width)),
      cacheHeight: Math.round(r(size.height)),
    });
  }

  /** A digger's controller: each dig starts again when it completes and plays its sound once per dig. */
  private _digger(who: Digger, flag: SoundFlag, player: () => AudioPlayerModel | null): AnimationController {
    const controller = new AnimationController({
      vsync: this.vsync,
      duration: frameCount * this.frameMillis,
    });
    const value = () => {
      // The listener fires again and again beyond the mark, so the flag is what limits a dig to
      // one sound. The boy's plays at the first value above 0.5.
      if (controller.value > rabbitDigSoundAt[who] && !this[flag]) {
        this[flag] = true;
        player()?.play();
      }
    };
    const status = (s: AnimationStatus) => {
      // A stop or a start must not clear the flag; only a finished dig does, and it begins the
      // next one at once.
      if (s !== AnimationStatus.completed) return;
      this[flag] = false;
      controller.forward({ from: 0 });
    };
    controller.addListener(value);
    controller.addStatusListener(status);
    this._listeners.push({ controller, value, status });
    return controller;
  }

  private _load(field: PlayerField, asset: string, volume = 1.0): void {
    void VoiceTool.loadLocalVoice(asset, { volume }).then((model) => {
      // After onClose the model is closed here, because _disposeVoice has already gone through the
      // fields and would miss it.
      if (this._closed) void VoiceTool.closeAudio(model);
      else this[field] = model;
    });
  }

  private _setProgress(progress: number, rival: number): void {
    this.progressObs = progress;
    this.rivalProgressObs = rival;
    // A BehaviorSubject emits on each next, even for an equal value. The check keeps an unchanged
    // position from reaching the markers as a new move.
    if (this.progressStream.value !== progress) this.progressStream.next(progress);
    if (this.rivalProgressStream.value !== rival) this.rivalProgressStream.next(rival);
  }

  /**
   * Plays one tick. With thresholds [35, 45] and a value of 50, the first tick moves the rabbit
   * from 2400 to 2460 and the fox from 0 to 40, lets all three dig and sends out 2460 / 10800,
   * about 0.228. A null value stops the diggers and leaves both sides where they are.
   */
  timerStreamListener(): void {
    const value = this.gameEegTool._underwayValueNotifier.value;
    const tick = rabbitTick(
      {
        hasContribution: this._hasContribution,
        rivalContribution: this._rivalContribution,
        timeCount: this._timeCount,
        highAttAlertCnt: this._highAttAlertCnt,
      },
      value,
      this._thresholdsSet,
    );
    // Stored before the early return below, because ticks without a value count towards the calls
    // too and reset the run of engaged ticks. Otherwise the call for help due at count 0 would
    // repeat on each empty tick.
    this._timeCount = tick.score.timeCount;
    this._highAttAlertCnt = tick.score.highAttAlertCnt;
    if (tick.help) this.rabbitHelpPlayer?.play();
    if (tick.girlCall) this.girlCallRabbitPlayer?.play();
    const diggers = tick.diggers;
    // rabbitTick leaves both contributions and the progress unchanged here, so there is nothing
    // more to store or send.
    if (!diggers) {
      this._stopAll();
      return;
    }
    this._run(this._beiAniController, true);
    this._run(this._yaoAniController, diggers.girl);
    this._run(this._luAniController, diggers.sloth);
    // Stopped diggers get the new length too, so one that joins later has the same pace as the
    // others.
    for (const c of this._diggers()) c.duration = diggers.digMs;
    if (tick.yeah) this.yeahPlayer?.play();
    this._hasContribution = tick.score.hasContribution;
    this._rivalContribution = tick.score.rivalContribution;
    // Sent before the ending is handled, so the bar also gets the deciding tick's positions.
    this._setProgress(tick.progress, tick.rivalProgress);
    if (tick.end === 'loss') void this._endGame(false);
    else if (tick.end === 'win') void this._endGame(true);
  }

  private _diggers(): AnimationController[] {
    return [this._beiAniController, this._yaoAniController, this._luAniController];
  }

  /** Runs on from where the dig stands, or stops it there. */
  private _run(c: AnimationController, dig: boolean): void {
    // Called on each tick with a value, so a dig already running is left alone; restarting it
    // every second would cut a 2000 ms dig in half. A completed one has to go back to 0 to move at
    // all.
    if (!dig) c.stop();
    else if (c.isCompleted) c.forward({ from: 0 });
    else if (!c.isAnimating) c.forward();
  }

  private _stopAll(): void {
    for (const c of this._diggers()) c.stop();
  }

  async _endGame(won: boolean): Promise<void> {
    // The test and the set come before the first await, so a second ending in the same tick finds
    // the flag set and returns.
    if (this._isEnd) return;
    this._isEnd = true;
    // The recorder ends at once: a catch on the time limit's own tick must keep the time-out from running too.
    const ending = this.gameEegTool.endGame();
    await this._pauseVoice();
    // The recorder must have finished before the stars are asked for or the error view is opened.
    await ending;
    if (won) {
      const stars = await this.gameEegTool.getStarForGame();
      await this.starNumBack(stars, rabbitRoute);
    } else {
      await this.gameErrorBack(ErrorType.normal, true);
    }
  }

  /**
   * Running out of time is a win, because the fox would have ended the race by catching up. If a
   * catch came on the same tick, _endGame returns without a second ending.
   */
  override async timeOutBack(): Promise<void> {
    super.timeOutBack();
    await this._endGame(true);
  }

  /** Stops the sloth, the girl and the boy, then pauses the six sounds one after the other. */
  async _pauseVoice(): Promise<void> {
    this._luAniController.stop();
    this._yaoAniController.stop();
    this._beiAniController.stop();
    for (const p of this._players()) {
      // A failed pause is swallowed, so the remaining sounds are still paused and _endGame still
      // reaches its dialog.
      if (p) await p.player.pause().catch(() => {});
    }
  }

  /**
   * Built anew on each call, so it holds the sounds loaded by then and null for the rest.
   */
  private _players(): (AudioPlayerModel | null)[] {
    return [
      this.digBoyPlayer,
      this.digGirlPlayer,
      this.digSlothPlayer,
      this.yeahPlayer,
      this.girlCallRabbitPlayer,
      this.rabbitHelpPlayer,
    ];
  }

  _disposeVoice(): void {
    for (const p of this._players()) void VoiceTool.closeAudio(p);
  }

  get celebrationDialogAnimalWidget() {
    return (
      <div style={alignedStyle({ x: -0.5, y: -0.45 })}>
        {GifImage._getInstance().gifUrl('assets/gifs/module/game/rabbit/celebration_rabbit.gif', {
          width: GameSizeRatio.ratio(350),
        })}
      </div>
    );
  }

  get celebrationDialogMascotAlignment() {
    return { x: 0.3, y: -0.8 };
  }

  get failImageAsset(): string {
    return 'assets/images/module/game/rabbit/fail.png';
  }

  /**
   * _closed is set first so that loads settling from now on close their own sound. The listeners
   * come off before their controller is disposed, and the streams complete before the base class
   * closes.
   */
  override onClose(): void {
    this._closed = true;
    // Not awaited, but the three stops come before its first await, so the diggers stand still
    // before they are disposed below.
    void this._pauseVoice();
    this._disposeVoice();
    for (const { controller, value, status } of this._listeners) {
      controller.removeListener(value);
      controller.removeStatusListener(status);
      controller.dispose();
    }
    NormalUtil.closeImageProviders(this._slothImagesProviders);
    NormalUtil.closeImageProviders(this._boyImagesProviders);
    NormalUtil.closeImageProviders(this._girlImagesProviders);
    this.progressStream.complete();
    this.rivalProgressStream.complete();
    super.onClose();
  }
}
