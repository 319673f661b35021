/*
 * Joins the child's engagement, the background video and the helicopter's animations into one run.
 * Each second `timerStreamListener` turns the engagement value into contribution and a furthest
 * allowed video position. Each player change goes through `playerListener`, which holds the video
 * at that position, starts cheers and sowing, and detects the end. The end leads through
 * `_archiveGame` to the stars, the animals' entry and the celebration. The run starts when both
 * the countdown has ended and the video's length is known, in either order.
 */
import type { ReactNode } from 'react';
import { LogUtil } from 'logger_util';
import { action, makeObservable, observable } from 'mobx';
import type { VideoPlayerController } from 'media_player';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { BaseGameController } from '../../base/base_game_controller.ts';
import { ErrorType, ZodiacType } from '../../base/game_enums.ts';
import { gu } from '../../base/game_styles.ts';
import { thresholdsRow, threeValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameDevices, GameSizeRatio, QuorvelGameConfig } from '../../base/quorvel_game_config.ts';
import { AnimationController, AnimationStatus, Tween, type TickerProvider } from '../../base/ticker.ts';
import { alignedStyle } from '../../dialog/game_result_dialogs.tsx';
import { GifImage } from '../../tool/gif_image.tsx';
import { VoiceTool, type AudioPlayerModel } from '../../tool/voice_tool.ts';
import type { NormalVideoProvider } from '../../video/normal_video_provider.ts';
import {
  oxramDropGif,
  oxramDropSize,
  oxramHatchOffset,
  oxramPlayerStep,
  oxramTick,
  oxramTotalContribution,
} from './oxram_rule.ts';

export const oxramRoute = '/oxram/game';

const sounds = {
  helicopter: 'assets/sounds/module/game/oxram/oxram_helicopter.mp3',
  cheerGirl: 'assets/sounds/module/game/oxram/oxram_cheer_girl.mp3',
  drop: 'assets/sounds/module/game/oxram/oxram_drop.mp3',
  groundTransition: 'assets/sounds/module/game/oxram/oxram_ground_transition.mp3',
};

/**
 * Limits `_load` to the four sound fields, so that it can assign the loaded model by name.
 */
type PlayerField = 'helicopterPlayer' | 'cheerGirlPlayer' | 'dropPlayer' | 'groundTransitionPlayer';

/** One falling clump: its left edge and size in logical pixels. */
export class DropModel {
  constructor(
    readonly left: number,
    readonly gifAsset: string,
    readonly size: { readonly width: number; readonly height: number },
  ) {}
}

/**
 * The ox-and-ram pasture: the background video plays only as far as the child's contribution has earned
 * (contribution / 4800 of its length); a helicopter shuttles over it and sows while the video moves. The
 * video's end wins; with two stars or more the ox and the ram walk in first.
 */
export class OXRamController extends BaseGameController {
  /**
   * True while flying from left to right. The screen mirrors the helicopter by it and the hatch
   * offset depends on it.
   */
  isForwardObs = true;
  starObs: number | null = null;
  dropObs: DropModel | null = null;
  /**
   * These controllers are created in `onInit`, so nothing may use them before it has run.
   */
  _animationController!: AnimationController;
  _dropAnimController!: AnimationController;
  _enterAnimController!: AnimationController;
  _sowController!: AnimationController;
  _tween!: Tween;
  /**
   * This tween and the next give plain progress from 0 to 1; the screen turns it into positions.
   */
  readonly _dropTween = new Tween(0, 1);
  readonly _enterTween = new Tween(0, 1);
  /**
   * False while a play or pause is being carried out. Both rule functions receive it as an input.
   */
  _videoCanDeal = true;
  _thresholdsSet: readonly number[] = [];
  _nowContribution = 0;
  /**
   * The furthest position in ms that has been earned: a contribution of 500 out of 4800 gives 6250
   * for a 60 000 ms video.
   */
  _canVideoPlayMillDuration = 0;
  _totalContribution = oxramTotalContribution;
  _normalVideoProvider: NormalVideoProvider | null = null;
  _frontChildVN!: ValueNotifier<ReactNode | null>;
  /**
   * Clock time of the last cheer, null before the first; the player rule gets it together with the
   * current time.
   */
  lastCheerTime: number | null = null;
  helicopterPlayer: AudioPlayerModel | null = null;
  cheerGirlPlayer: AudioPlayerModel | null = null;
  dropPlayer: AudioPlayerModel | null = null;
  groundTransitionPlayer: AudioPlayerModel | null = null;
  /**
   * Null until a video with a length above 0 is ready, which also keeps the run from starting.
   */
  videoMillDuration: number | null = null;
  /** The video's end has been handled; the player may report it again (after the pause that follows). */
  private _archived = false;
  /**
   * Set once when the flight ends; it also keeps a helicopter sound that loads late from starting
   * after the landing.
   */
  private _flightStopped = false;
  /**
   * Set first in `onClose`, so that promises and callbacks finishing later leave the disposed
   * controllers alone.
   */
  private _closed = false;
  private _entryTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Keeps the helicopter shuttling by reversing it at either edge. The direction is changed before
   * the flight turns, so the picture already faces the new way. The listeners are stored as fields
   * because removing one needs the same function that was added.
   */
  private readonly _animationControllerListener = (status: AnimationStatus) => {
    if (status === AnimationStatus.completed) {
      this._setForward(false);
      this._animationController.reverse();
    } else if (status === AnimationStatus.dismissed) {
      this._setForward(true);
      this._animationController.forward();
    }
  };

  private readonly _sowControllerListener = () => {
    // Runs on every value change of the sowing clip. It waits for the clip to leave 0 and lets no
    // second clump start while one is falling.
    if (!(this._sowController.value > 0) || this._dropAnimController.isAnimating) return;
    const r = GameSizeRatio.ratio;
    const design = oxramDropSize(this.gameEegTool._underwayValueNotifier.value, this._thresholdsSet);
    const size = { width: r(design.width), height: r(design.height) };
    // Centres the clump under the hatch: with an offset of 470 and a width of 100, its left edge
    // lies 420 design units from the helicopter's. The value is fixed at release, so the clump
    // falls straight down while the helicopter flies on.
    const left =
      this._tween.evaluate(this._animationController) +
      r(oxramHatchOffset(this.isForwardObs)) -
      size.width / 2;
    const position = this._normalVideoProvider?.playerController?.value.position ?? 0;
    // The clump is set before its animation starts, so the fall has something to show from its
    // first frame.
    this._setDrop(new DropModel(left, oxramDropGif(position), size));
    this.dropPlayer?.play();
    this._dropAnimController.forward({ from: 0 });
  };

  private readonly _dropControllerListener = (status: AnimationStatus) => {
    // Only a finished fall clears the clump; other statuses, such as one caused by the reset
    // below, pass through here without effect.
    if (status !== AnimationStatus.completed) return;
    this._dropAnimController.reset();
    this._setDrop(null);
  };

  private readonly _enterControllerListener = (status: AnimationStatus) => {
    if (status !== AnimationStatus.completed) return;
    // Leaves the animals standing for two seconds before the celebration. The check inside covers
    // a controller closed in the meantime.
    this._entryTimer = setTimeout(() => {
      if (!this._closed) void this.starNumBack(this.starObs ?? 0, oxramRoute);
    }, 2000);
  };

  constructor(readonly vsync: TickerProvider) {
    // 150 is the run's time limit in seconds.
    super(ZodiacType.oxram, 150, oxramRoute);
    // The action methods are private and so missing from the class's public keys; naming them as a
    // type argument lets MobX's typing accept them.
    makeObservable<OXRamController, '_setForward' | '_setDrop' | '_setStars'>(this, {
      isForwardObs: observable,
      starObs: observable,
      dropObs: observable,
      _setForward: action,
      _setDrop: action,
      _setStars: action,
    });
  }

  /**
   * The controllers and their listeners must be ready before the flight starts, since its first
   * turn depends on the status listener.
   */
  override onInit(): void {
    super.onInit();
    this._frontChildVN = new ValueNotifier<ReactNode | null>(null);
    this._thresholdsSet = thresholdsRow(threeValueThresholdsTable);
    this._totalContribution = oxramTotalContribution;
    this._videoCanDeal = true;
    this._nowContribution = 0;
    this._canVideoPlayMillDuration = 0;
    this._animationController = new AnimationController({ vsync: this.vsync, duration: 6000 });
    this._animationController.addStatusListener(this._animationControllerListener);
    // Moves the left edge across one whole screen width, so the helicopter leaves the picture
    // completely on the right before it turns back.
    this._tween = new Tween(0, GameDevices.screenWidth);
    this._dropAnimController = new AnimationController({ vsync: this.vsync, duration: 1000 });
    this._dropAnimController.addStatusListener(this._dropControllerListener);
    this._enterAnimController = new AnimationController({ vsync: this.vsync, duration: 3500 });
    this._enterAnimController.addStatusListener(this._enterControllerListener);
    // Made without a duration: sowing stays off until the screen reports the clip's length.
    this._sowController = new AnimationController({ vsync: this.vsync });
    this._sowController.addListener(this._sowControllerListener);
    // The helicopter flies from the start, during the countdown too.
    this._animationController.forward();
    this._load('helicopterPlayer', sounds.helicopter, true);
    this._load('cheerGirlPlayer', sounds.cheerGirl);
    this._load('dropPlayer', sounds.drop);
    this._load('groundTransitionPlayer', sounds.groundTransition);
  }

  private _load(field: PlayerField, asset: string, needLoop = false): void {
    void VoiceTool.loadLocalVoice(asset, { needLoop }).then((model) => {
      // Loading may outlast the page. `onClose` could not see this model, so it is closed here.
      if (this._closed) {
        void VoiceTool.closeAudio(model);
        return;
      }
      this[field] = model;
      // If the run started before the sound had loaded, `_checkStart` found no player, so the
      // sound is started here instead.
      if (field === 'helicopterPlayer' && this._started && !this._flightStopped) model.play();
    });
  }

  /** The video and the countdown are both there: the run has started. */
  private get _started(): boolean {
    return this._isCountDownEnd && this.videoMillDuration !== null;
  }

  private _setForward(forward: boolean): void {
    this.isForwardObs = forward;
  }

  private _setDrop(drop: DropModel | null): void {
    this.dropObs = drop;
  }

  private _setStars(stars: number): void {
    this.starObs = stars;
  }

  /** The screen tells the sowing clip's length once it has loaded. */
  onSowClipLoaded(durationMs: number): void {
    // A length of 0 or a report after closing is ignored; setting a duration is what switches
    // sowing on.
    if (!this._closed && durationMs > 0) this._sowController.duration = Math.round(durationMs);
  }

  videoInitSuccess(provider: NormalVideoProvider): void {
    this._normalVideoProvider = provider;
    const duration = provider.playerController?.value.duration ?? 0;
    // A missing or zero length is stored as null, so `_started` stays false instead of a run
    // beginning with no length to earn.
    this.videoMillDuration = duration > 0 ? duration : null;
    void this._checkStart();
  }

  async _checkStart(): Promise<void> {
    // Called from both the video's and the countdown's side. The first call returns here and the
    // later one starts the run.
    if (!this._started || this._closed) return;
    if (!this._flightStopped) this.helicopterPlayer?.play();
    // The allowed point is still 0: the next player change with a value holds the video again.
    await this._videoRequest('play');
  }

  override async countDownEnd(): Promise<void> {
    // Awaited first, so that `_checkStart` looks at the countdown flag after the base class has
    // done its part.
    await super.countDownEnd();
    await this._checkStart();
  }

  /** One play or pause at a time: the next waits until the player has carried this one out. */
  private async _videoRequest(kind: 'play' | 'pause'): Promise<void> {
    const player = this._normalVideoProvider?.playerController;
    // Returns before the flag is touched; with no player there is no request to wait for.
    if (!player) return;
    this._videoCanDeal = false;
    try {
      await (kind === 'play' ? player.play() : player.pause());
    } catch (e) {
      // A failed request is only logged, and the flag is released all the same; otherwise the
      // rules would see a request pending for the rest of the run.
      QuorvelGameConfig.instance.logObject.logE(`OXRamController video ${kind} error: ${String(e)}`);
    } finally {
      this._videoCanDeal = true;
    }
  }

  timerStreamListener(): void {
    const value = this.gameEegTool._underwayValueNotifier.value;
    const video = this._normalVideoProvider?.playerController?.value;
    const tick = oxramTick(
      { nowContribution: this._nowContribution, canVideoPlayMillDuration: this._canVideoPlayMillDuration },
      value,
      this._thresholdsSet,
      {
        countDownEnded: this._isCountDownEnd,
        videoMillDuration: this.videoMillDuration,
        isPlaying: video?.isPlaying ?? false,
        positionMs: video?.position ?? 0,
        videoCanDeal: this._videoCanDeal,
      },
    );
    // Both results are stored before the request, because playing can call `playerListener`, which
    // reads the allowed position.
    this._nowContribution = tick.score.nowContribution;
    this._canVideoPlayMillDuration = tick.score.canVideoPlayMillDuration;
    if (tick.video) void this._videoRequest(tick.video);
  }

  /** Listener of the background player, on every change of its state or position. */
  playerListener(player: VideoPlayerController): void {
    if (this._closed) return;
    const v = player.value;
    const step = oxramPlayerStep({
      durationMs: v.duration,
      positionMs: v.position,
      hasValue: this.gameEegTool._underwayValueNotifier.value !== null,
      dropFalling: this.dropObs !== null,
      countDownEnded: this._isCountDownEnd,
      canVideoPlayMillDuration: this._canVideoPlayMillDuration,
      videoCanDeal: this._videoCanDeal,
      lastCheerTime: this.lastCheerTime,
      now: Date.now(),
    });
    // Once the run has ended (won, timed out or quit) the video is only held; the end is handled once.
    const running = !this._archived && !this.ended;
    if (running && step.end) {
      // Set before any other work, as the pause that follows can report the end again and must
      // find it already handled.
      this._archived = true;
      void this.gameEegTool.endGame();
      void this._archiveGame();
    }
    if (running && step.cheer) {
      this.lastCheerTime = Date.now();
      this.cheerGirlPlayer?.play();
    }
    // Starts the clip from 0 again; the clump itself comes from the listener once the clip's value
    // has risen.
    if (running && step.sow && this._sowController.duration) this._sowController.forward({ from: 0 });
    // Not tied to `running`, so the player can still be held after the run is over.
    if (step.pause) void this._videoRequest('pause');
  }

  async _archiveGame(): Promise<void> {
    // The flight ends before the stars are awaited, so the landing sound does not depend on how
    // long they take.
    this._endGameAnimationAndVoice();
    const stars = await this.gameEegTool.getStarForGame();
    // With one star or none the celebration follows directly. `starObs` stays null and no animals
    // are drawn.
    if (stars <= 1) {
      await this.starNumBack(stars, oxramRoute);
      return;
    }
    // The stars are stored before the entry starts, because the screen derives the number of pairs
    // from them.
    this._setStars(stars);
    if (this._closed) {
      LogUtil.log('OXRamController isClosed');
      return;
    }
    // The entry's completion leads to the celebration (its status listener).
    this._enterAnimController.forward({ from: 0 });
  }

  /** Stops the flight sound and the turning (the helicopter finishes its crossing) and lands. */
  _endGameAnimationAndVoice(): void {
    // The end, quitting and the time-out all come through here; the flag lets only the first one
    // play the landing sound.
    if (this._flightStopped) return;
    this._flightStopped = true;
    void this.helicopterPlayer?.player.pause().catch(() => {});
    // Without this listener nothing turns the helicopter at the next edge, so the current crossing
    // is its last.
    this._animationController.removeStatusListener(this._animationControllerListener);
    this.groundTransitionPlayer?.play();
  }

  override async quitGame(): Promise<void> {
    // A run that has already ended does not land again when the page is left.
    if (!this.ended) this._endGameAnimationAndVoice();
    await super.quitGame();
  }

  override async timeOutBack(): Promise<void> {
    super.timeOutBack();
    // The flight stops before the time-out view is shown. With 30 earned a second, for example,
    // 150 s bring 4500 of 4800 and the run ends here.
    this._endGameAnimationAndVoice();
    await this.gameErrorBack(ErrorType.timeOut, true);
  }

  /**
   * The ram and the ox side by side for the celebration dialog, with the ox drawn larger, at 420
   * against 300.
   */
  get celebrationDialogAnimalWidget() {
    const gif = GifImage._getInstance();
    return (
      <div style={{ ...alignedStyle({ x: 0, y: -0.5 }), display: 'flex', alignItems: 'center', gap: gu(80) }}>
        {gif.gifUrl('assets/gifs/module/game/oxram/ram_celebration.gif', {
          width: GameSizeRatio.ratio(300),
          height: GameSizeRatio.ratio(300),
        })}
        {gif.gifUrl('assets/gifs/module/game/oxram/ox_celebration.gif', {
          width: GameSizeRatio.ratio(420),
          height: GameSizeRatio.ratio(420),
        })}
      </div>
    );
  }

  get celebrationDialogMascotAlignment() {
    return { x: 0.1, y: -0.8 };
  }

  /**
   * The picture shown in the time-out view.
   */
  get failImageAsset(): string {
    return 'assets/images/module/game/oxram/oxram_fail.png';
  }

  override onClose(): void {
    // Comes first, so that anything arriving during the clean-up already sees a closed controller.
    this._closed = true;
    clearTimeout(this._entryTimer);
    this._animationController.removeStatusListener(this._animationControllerListener);
    this._animationController.dispose();
    this._dropAnimController.removeStatusListener(this._dropControllerListener);
    this._dropAnimController.dispose();
    this._enterAnimController.removeStatusListener(this._enterControllerListener);
    this._enterAnimController.dispose();
    // A sound still loading is null here; `_load` closes it when it arrives.
    for (const p of [
      this.helicopterPlayer,
      this.dropPlayer,
      this.cheerGirlPlayer,
      this.groundTransitionPlayer,
    ]) {
      void VoiceTool.closeAudio(p);
    }
    // As with the other controllers, the listener is removed before the disposal, so it cannot run
    // on a disposed one.
    this._sowController.removeListener(this._sowControllerListener);
    this._sowController.dispose();
    this._frontChildVN.dispose();
    super.onClose();
  }
}
