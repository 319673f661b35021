/*
 * Runs one round of a race between two bars and holds the state its page draws from. Each timer
 * tick hands the two scores, the latest engagement value and the threshold row to snakeTick, then
 * spreads the answer: music first, then the spectators' frame period, the stored scores and the
 * shown ratios. The ratios leave twice, as MobX observables and as streams. A full bar leads to
 * _gameEnd, which pauses the sounds before it opens a result.
 */
import { action, makeObservable, observable } from 'mobx';
import { BehaviorSubject } from 'rxjs';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { BaseGameController } from '../../base/base_game_controller.ts';
import { ErrorType, ZodiacType } from '../../base/game_enums.ts';
import { thresholdsRow, threeValueThresholdsTable } from '../../base/pure_widget.tsx';
import { GameSizeRatio } from '../../base/quorvel_game_config.ts';
import { alignedStyle } from '../../dialog/game_result_dialogs.tsx';
import { GifImage } from '../../tool/gif_image.tsx';
import { VoiceTool, type AudioPlayerModel } from '../../tool/voice_tool.ts';
import { SnakeType, snakeTick, snakeTotalContribution, type SnakeMusic } from './snake_rule.ts';

export const snakeRoute = '/snake/game';

const sounds = {
  bgm: 'assets/sounds/module/game/snake/bgm.mp3',
  level2: 'assets/sounds/module/game/snake/level_2.mp3',
  level3: 'assets/sounds/module/game/snake/level_3.mp3',
};

/**
 * The dance contest of the snake against the fox: the child's engagement picks the snake's dance and how fast
 * its bar fills; the fox gains 40 on every second with a value. The first full bar ends the game.
 */
export class SnakeController extends BaseGameController {
  snakeTypeObs: SnakeType = SnakeType.idle;
  snakeProgressObs = 0.0;
  foxProgressObs = 0.0;
  /** The bars' change streams, for the easing avatars. */
  readonly snakeProgressStream = new BehaviorSubject(0.0);
  readonly foxProgressStream = new BehaviorSubject(0.0);
  /**
   * Must be filled by onInit before the first tick. With an empty row snakeTick compares numbers
   * with undefined, which is always false, so even a value of 10 would land in the top band.
   */
  _thresholdsSet: readonly number[] = [];
  readonly _idleDurationNotifier = new ValueNotifier(40);
  _bgPlayer: AudioPlayerModel | null = null;
  _totalContribution = snakeTotalContribution;
  _snakeProgress = 0;
  _foxProgress = 0;
  /**
   * timerStreamListener writes only the spectators' notifier, so the snake's own dance keeps 40 ms
   * per frame in each band.
   */
  readonly _snakeDurationNotifier = new ValueNotifier(40);
  level2Player: AudioPlayerModel | null = null;
  level3Player: AudioPlayerModel | null = null;
  private _isEnd = false;
  private _closed = false;

  constructor() {
    super(ZodiacType.snake, null, snakeRoute);
    // The type argument names the private _show, which TypeScript would otherwise reject as a key.
    makeObservable<SnakeController, '_show'>(this, {
      snakeTypeObs: observable,
      snakeProgressObs: observable,
      foxProgressObs: observable,
      _show: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._totalContribution = snakeTotalContribution;
    this._snakeProgress = 0;
    this._foxProgress = 0;
    this._thresholdsSet = thresholdsRow(threeValueThresholdsTable);
    this._idleDurationNotifier.value = 40;
    this._snakeDurationNotifier.value = 40;
    void VoiceTool.loadLocalVoice(sounds.level2, { needLoop: true }).then((m) =>
      this._keep('level2Player', m),
    );
    void VoiceTool.loadLocalVoice(sounds.level3, { needLoop: true }).then((m) =>
      this._keep('level3Player', m),
    );
  }

  /**
   * onClose can run while a sound is still loading and then finds null in the field, so a model
   * that arrives later has to be closed here.
   */
  private _keep(field: 'level2Player' | 'level3Player', model: AudioPlayerModel): void {
    if (this._closed) void VoiceTool.closeAudio(model);
    else this[field] = model;
  }

  override async countDownEnd(): Promise<void> {
    await super.countDownEnd();
    // The page may close during the await above; music begun after that would start when onClose
    // has already done its closing.
    if (!this._closed) this._bgPlayer = VoiceTool.playLocalVoice(sounds.bgm, { needLoop: true });
  }

  timerStreamListener(): void {
    const tick = snakeTick(
      { snakeProgress: this._snakeProgress, foxProgress: this._foxProgress },
      this.gameEegTool._underwayValueNotifier.value,
      this._thresholdsSet,
    );
    this._music(tick.music);
    this._idleDurationNotifier.value = tick.idleDurationMs;
    this._snakeProgress = tick.score.snakeProgress;
    this._foxProgress = tick.score.foxProgress;
    this._show(tick.snakeType, tick.snakeRatio, tick.foxRatio);
    if (tick.end === 'win') void this._gameEnd(false);
    else if (tick.end === 'loss') void this._gameEnd(true);
  }

  /**
   * As an action the three writes reach observers in one batch, so a render sees the new dance
   * together with its ratios.
   */
  private _show(type: SnakeType, snake: number, fox: number): void {
    this.snakeTypeObs = type;
    this.snakeProgressObs = snake;
    this.foxProgressObs = fox;
    // A BehaviorSubject emits equal values too; the test keeps a tick without progress from
    // sending the avatars the same target again.
    if (this.snakeProgressStream.value !== snake) this.snakeProgressStream.next(snake);
    if (this.foxProgressStream.value !== fox) this.foxProgressStream.next(fox);
  }

  private _music(music: SnakeMusic): void {
    if (music === 'close') void this._closeVoice();
    else this._clearVoice(music === 'level3');
  }

  /** Pauses the other level's music and starts this one's, unless it is playing already. */
  _clearVoice(high: boolean): void {
    // Runs on each tick in the two upper bands. A player that is null because its sound has not
    // loaded is passed over, and the next such tick tries again.
    const [off, on] = high ? [this.level2Player, this.level3Player] : [this.level3Player, this.level2Player];
    void off?.player.pause().catch(() => {});
    if (on && !on.player.playing) on.play();
  }

  async _closeVoice(): Promise<void> {
    await this.level2Player?.player.pause().catch(() => {});
    await this.level3Player?.player.pause().catch(() => {});
  }

  /** `lost`: the fox's bar is full. */
  async _gameEnd(lost: boolean): Promise<void> {
    if (this._isEnd) return;
    // Set before the first await: a tick that arrives while endGame is pending may carry a full
    // bar too, and must not open a second result.
    this._isEnd = true;
    await this.gameEegTool.endGame();
    await this._closeVoice();
    await this._bgPlayer?.player.pause().catch(() => {});
    if (lost) {
      await this.gameErrorBack(ErrorType.normal, true);
    } else {
      const stars = await this.gameEegTool.getStarForGame();
      await this.starNumBack(stars, snakeRoute);
    }
  }

  get celebrationDialogAnimalWidget() {
    return (
      <div style={alignedStyle({ x: -0.6, y: -0.3 })}>
        {GifImage._getInstance().gifUrl('assets/gifs/module/game/snake/snake_celebration.gif', {
          width: GameSizeRatio.ratio(350),
        })}
      </div>
    );
  }

  get celebrationDialogMascotAlignment() {
    return { x: 0.3, y: -0.8 };
  }

  get failImageAsset(): string {
    return 'assets/images/module/game/snake/fail.png';
  }

  override onClose(): void {
    // Goes first, since _keep and countDownEnd read it to decide what to do with a late sound.
    this._closed = true;
    void VoiceTool.closeAudio(this.level2Player);
    void VoiceTool.closeAudio(this.level3Player);
    // A game closed before its countdown ended has no background music.
    void VoiceTool.closeAudio(this._bgPlayer);
    this._idleDurationNotifier.dispose();
    this._snakeDurationNotifier.dispose();
    this.snakeProgressStream.complete();
    this.foxProgressStream.complete();
    super.onClose();
  }
}
