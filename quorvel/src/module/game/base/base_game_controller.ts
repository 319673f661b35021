import { GetxController } from 'app_utils';
import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import {
  showCelebrationDialog,
  showGameErrorDialog,
  type Alignment,
} from '../dialog/game_result_dialogs.tsx';
import { GameEegTool } from '../tool/game_eeg_tool.ts';
import { GifImage } from '../tool/gif_image.tsx';
import { VoiceTool } from '../tool/voice_tool.ts';
import { ZodiacTool } from '../tool/zodiac_tool.ts';
import { ErrorType, zodiacText, type ZodiacType } from './game_enums.ts';
import { gameLog, QuorvelGameConfig } from './quorvel_game_config.ts';

/**
 * The base of every game's controller: owns the run's recorder, runs the game's tick rule, starts recording
 * when the countdown ends and implements the common endings. A game ends once: the first ending wins and
 * every later one (a time-out on the same tick, a quit during the celebration) returns at once.
 */
export abstract class BaseGameController extends GetxController {
  _gameEegTool!: GameEegTool;
  private _socialSubscription: Subscription | undefined;
  _isCountDownEnd = false;
  private _ended = false;
  /** The time-out has claimed the ending; the game's `timeOutBack` may still take its one ending. */
  private _timeOutPass = false;

  constructor(
    readonly zodiac: ZodiacType,
    readonly timeLimit: number | null,
    readonly routeName: string,
  ) {
    super();
  }

  /** The game's per-second rule. */
  abstract timerStreamListener(tick: number): void;
  /** The game's animal view in the celebration. */
  abstract get celebrationDialogAnimalWidget(): ReactNode;
  /** Where the mascot stands in the celebration. */
  abstract get celebrationDialogMascotAlignment(): Alignment;
  /** The picture of the failure view. */
  abstract get failImageAsset(): string;

  /** A view laid over the celebration, or none. */
  get celebrationDialogFrontWidget(): ReactNode {
    return null;
  }

  get gameEegTool(): GameEegTool {
    return this._gameEegTool;
  }

  /** True once one of the endings has started. */
  get ended(): boolean {
    return this._ended;
  }

  protected log(step: string): void {
    gameLog(`BaseGameController:${zodiacText(this.zodiac)} ${step}`);
  }

  override onInit(): void {
    super.onInit();
    this._isCountDownEnd = false;
    this._gameEegTool = new GameEegTool(this.zodiac, this.timeLimit, () => this._onTimeOut());
    this._socialSubscription = this._gameEegTool.timerStream.subscribe(() => {
      if (this._ended || this._gameEegTool.ended) return;
      this.timerStreamListener(this._gameEegTool.timerCount);
    });
  }

  async countDownEnd(): Promise<void> {
    this.log('countDownEnd');
    this._isCountDownEnd = true;
    this._gameEegTool.startData();
  }

  /** The first ending claims the game; answers false when another ending has run already. */
  protected claimEnding(): boolean {
    if (this._timeOutPass) {
      this._timeOutPass = false;
      return true;
    }
    if (this._ended) return false;
    this._ended = true;
    return true;
  }

  private _onTimeOut(): void {
    if (this._ended) return;
    this._ended = true;
    this._timeOutPass = true;
    Promise.resolve()
      .then(() => this.timeOutBack())
      .catch((e: unknown) => QuorvelGameConfig.instance.logObject.logE(`timeOutBack error: ${String(e)}`))
      .finally(() => (this._timeOutPass = false));
  }

  /** A quit never uploads: 10 ticks or fewer count as too short. */
  async quitGame(): Promise<void> {
    this.log('quitGame');
    if (this._ended) return;
    this._ended = true;
    await this._gameEegTool.endGame();
    const type = this._gameEegTool.timerCount > 10 ? ErrorType.normal : ErrorType.timeShort;
    await this._showError(type, false);
  }

  /**
   * The quit of games with no failure view: ends the recording and closes the game page without a result,
   * with no dialog and no upload. Once, like every ending.
   */
  protected async endAndLeave(): Promise<void> {
    this.log('quitGame');
    if (!this.claimEnding()) return;
    await this._gameEegTool.endGame();
    RoutePushUtilB.popUntil(this.routeName);
    RoutePushUtilB.pop();
  }

  /** Called once when the time limit has passed; games with a limit override it. */
  timeOutBack(): void | Promise<void> {
    this.log('timeOutBack');
  }

  async gameErrorBack(type: ErrorType, upload: boolean): Promise<void> {
    if (!this.claimEnding()) return;
    await this._showError(type, upload);
  }

  private async _showError(type: ErrorType, upload: boolean): Promise<void> {
    this.log(`gameErrorBack:ErrorType.${type}`);
    RoutePushUtilB.popUntil(this.routeName);
    if (upload) await asyncWithLoading(() => this._gameEegTool.uploadDataForEndNotSuc());
    await showGameErrorDialog(type, this.failImageAsset);
    RoutePushUtilB.popUntil(this.routeName);
    RoutePushUtilB.pop(type === ErrorType.timeOut ? true : undefined);
  }

  async starNumBack(stars: number, route: string): Promise<void> {
    this.log(`starNumBack:${stars},${route}`);
    if (!this.claimEnding()) return;
    VoiceTool.playLocalVoice('assets/sounds/module/game/yeah_mixdown.mp3');
    await showCelebrationDialog({
      animalWidget: this.celebrationDialogAnimalWidget,
      mascotAlignment: this.celebrationDialogMascotAlignment,
      frontWidget: this.celebrationDialogFrontWidget,
      stars,
      onNext: () => void this.celebrationNext(),
    });
  }

  private async celebrationNext(): Promise<void> {
    const response = await asyncWithLoading(() => this._gameEegTool.getUploadBackDataForDialog());
    if (response === null) {
      // Given up: the celebration closes and the ended game page stays until the user leaves it.
      RoutePushUtilB.pop();
      return;
    }
    let result = false;
    try {
      result = await QuorvelGameConfig.instance.gameModel.uploadBack(response);
    } catch (e) {
      QuorvelGameConfig.instance.logObject.logE(`uploadBack error: ${String(e)}`);
    }
    RoutePushUtilB.popUntil(this.routeName);
    RoutePushUtilB.pop(result);
  }

  override onClose(): void {
    this.log('onClose');
    this._socialSubscription?.unsubscribe();
    this._gameEegTool?.close();
    const gifs = ZodiacTool.gamePreArr(this.zodiac).gifs.map((g) => g.path);
    if (gifs.length > 0) void GifImage._getInstance().clear({ urls: gifs });
  }
}
