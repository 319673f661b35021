import { GetxController } from 'app_utils';
import { makeObservable, observable, runInAction } from 'mobx';
import { QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { AnimationController, AnimationStatus, type TickerProvider } from '../base/ticker.ts';
import { VoiceTool, type AudioPlayerModel } from '../tool/voice_tool.ts';
import type { DealModel, GuideLinkageCellModel, GuideLinkageModel } from './guide_model.ts';

const log = (m: string) => QuorvelGameConfig.instance.logObject.log(m);
const logE = (m: string) => QuorvelGameConfig.instance.logObject.logE(m);

/**
 * Plays a linkage guide: two vector-animation characters on one idle animation; each voice starts once per
 * run when the animation passes its start fraction. An opening remark, when there is one, plays first.
 */
export class GuideLinkageController extends GetxController {
  /** true the left character speaks, false the right one, null a narrator or nobody. */
  speaker: boolean | null = null;
  showMask = false;
  readonly idleAniController: AnimationController;
  readonly _cellModels: GuideLinkageCellModel[];
  _players: (AudioPlayerModel | undefined)[] = [];
  private readonly _playedIndexs = new Set<number>();
  openRemarkPlayer: AudioPlayerModel | undefined;
  private _remarkLoading: Promise<AudioPlayerModel> | undefined;
  /** A character's clip length once loaded; null when its clip failed to load. */
  leftDuration: number | null | undefined;
  rightDuration: number | null | undefined;
  pausedPlayer: AudioPlayerModel | undefined;
  /** Whether the idle animation ran when the app paused it (it stays still during the opening remark). */
  private _idleWasRunning = false;
  private _closed = false;

  constructor(
    readonly dealModel: DealModel,
    vsync: TickerProvider,
  ) {
    super();
    makeObservable(this, { speaker: observable, showMask: observable });
    this.idleAniController = new AnimationController({ vsync });
    this._cellModels = [...this.linkageModel.cells].sort((a, b) => b.startProgress - a.startProgress);
  }

  get linkageModel(): GuideLinkageModel {
    const model = this.dealModel.linkageModel;
    if (!model) throw new Error('GuideLinkageController without a linkage guide');
    return model;
  }

  override onInit(): void {
    log('GuideLinkageController _setNextNotifer');
    this.idleAniController.addListener(this._idleAniContrllerListener);
    this._playedIndexs.clear();
    void this._loadOpenRemarkResource();
    this._players = this._cellModels.map(() => undefined);
    this._cellModels.forEach((cell, i) => void this._updatePlayers(cell.audio, i));
  }

  async _updatePlayers(audio: string, index: number): Promise<void> {
    log(`GuideLinkageController _updatePlayers:${audio},${index}`);
    const model = await VoiceTool.loadLocalVoice(audio);
    // A clip that failed stays silent in its slot; the dialogue goes on without it.
    if (!model.loaded) logE(`GuideLinkageController clip failed to load: ${audio}`);
    if (this._closed) {
      void VoiceTool.closeAudio(model);
      return;
    }
    this._players[index] = model;
  }

  _loadOpenRemarkResource(): Promise<AudioPlayerModel> | undefined {
    log('GuideLinkageController _loadOpenRemarkResource');
    const audio = this.linkageModel.openRemarkAudio;
    if (!audio) return undefined;
    // One load for the start and the first check alike, so the remark never has two players.
    this._remarkLoading ??= VoiceTool.loadLocalVoice(audio, {
      playEnd: () => {
        if (!this._closed && !this.showMask) this.idleAniController.forward({ from: 0 });
      },
    }).then((model) => {
      if (this._closed) void VoiceTool.closeAudio(model);
      else this.openRemarkPlayer = model;
      return model;
    });
    return this._remarkLoading;
  }

  /** Each character tells its clip's length once it has loaded; the longer one sets the idle animation. */
  updateDuration(durationMs: number, isLeft: boolean): void {
    log(`GuideLinkageController updateDuration:${durationMs},${isLeft}`);
    if (isLeft) this.leftDuration = durationMs;
    else this.rightDuration = durationMs;
    this._startWhenBothKnown();
  }

  /** A character whose clip failed to load: the guide goes on with the other, or to its end mask. */
  characterFailed(isLeft: boolean): void {
    logE(`GuideLinkageController character failed to load: ${isLeft ? 'left' : 'right'}`);
    if (isLeft) this.leftDuration = null;
    else this.rightDuration = null;
    this._startWhenBothKnown();
  }

  private _startWhenBothKnown(): void {
    if (this.leftDuration === undefined || this.rightDuration === undefined || this._closed) return;
    const known = [this.leftDuration, this.rightDuration].filter((d): d is number => d !== null);
    if (known.length === 0) {
      // Nothing to play the dialogue on: offer the game straight away.
      this.playEnd();
      return;
    }
    this.idleAniController.duration = Math.floor(Math.max(...known));
    void this._openRemarkPlayerCheck();
  }

  async _openRemarkPlayerCheck(): Promise<void> {
    log('GuideLinkageController _openRemarkPlayerCheck');
    if (!this.linkageModel.openRemarkAudio) {
      this.idleAniController.forward({ from: 0 });
      return;
    }
    const remark = this.openRemarkPlayer ?? (await this._loadOpenRemarkResource());
    if (this._closed || this.showMask) return;
    if (remark && !remark.loaded) {
      // A remark that never loaded never ends: go on with the dialogue.
      logE(`GuideLinkageController open remark failed to load: ${this.linkageModel.openRemarkAudio}`);
      this.idleAniController.forward({ from: 0 });
      return;
    }
    remark?.play();
  }

  private readonly _idleAniContrllerListener = () => {
    const x = this.idleAniController.value;
    if (x >= this.linkageModel.endProgress || this.idleAniController.status === AnimationStatus.completed) {
      this.playEnd();
      return;
    }
    const index = this._cellModels.findIndex((c) => x > c.startProgress);
    if (index < 0) return;
    const cell = this._cellModels[index]!;
    runInAction(() => (this.speaker = cell.isLeft ?? null));
    const player = this._players[index];
    if (!player) {
      // Wait for the clip, then go on from its start.
      this.idleAniController.stop();
      void this._updatePlayers(cell.audio, index).then(() => {
        if (!this._closed && !this.showMask) this.idleAniController.forward({ from: cell.startProgress });
      });
      return;
    }
    if (!player.player.playing && !this._playedIndexs.has(index)) {
      this._playedIndexs.add(index);
      player.play();
    }
  };

  /** The end of the idle animation, or the skip. */
  playEnd(): void {
    log('GuideLinkageController playEnd');
    void this.openRemarkPlayer?.player.stop();
    for (const p of this._players) void p?.player.stop();
    this.idleAniController.stop();
    this._playedIndexs.clear();
    runInAction(() => {
      this.showMask = true;
      this.speaker = null;
    });
  }

  rePlay(): void {
    log('GuideLinkageController rePlay');
    runInAction(() => (this.showMask = false));
    void this._openRemarkPlayerCheck();
  }

  pauseByInitiative(): void {
    log('GuideLinkageController pauseByInitiative');
    if (this.showMask || this.idleAniController.status === AnimationStatus.completed) return;
    this._idleWasRunning = this.idleAniController.isAnimating;
    this.idleAniController.stop();
    for (const p of [this.openRemarkPlayer, ...this._players]) {
      if (p?.player.playing) {
        void p.player.pause();
        this.pausedPlayer = p;
      }
    }
  }

  resumeByInitiative(): void {
    log('GuideLinkageController resumeByInitiative');
    if (this.showMask || this.idleAniController.status === AnimationStatus.completed) return;
    if (this._idleWasRunning) this.idleAniController.forward();
    this._idleWasRunning = false;
    this.pausedPlayer?.play();
    this.pausedPlayer = undefined;
  }

  override onClose(): void {
    log('GuideLinkageController onClose');
    this._closed = true;
    this.idleAniController.removeListener(this._idleAniContrllerListener);
    this.idleAniController.dispose();
    void VoiceTool.closeAudio(this.openRemarkPlayer);
    for (const p of this._players) void VoiceTool.closeAudio(p);
  }
}
