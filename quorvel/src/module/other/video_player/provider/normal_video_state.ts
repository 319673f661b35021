import { LogUtil } from 'logger_util';
import type { CommonDialogOptions } from '../../../../common/ui/dialog/round_card_dialog.tsx';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { PureType } from '../../../brain_course/model/shared_types.ts';
import { PlayerSetModel, VideoType } from '../model/player_set_model.ts';
import type { VideoPlayerProvider } from './video_player_provider.ts';

/** What the plain video page does outside itself: close its route and ask the user. */
export interface NormalVideoDeps {
  pop(result?: boolean): void;
  dialog(title: string, o: CommonDialogOptions): Promise<boolean | null>;
}

/**
 * The plain video page: one video with no headband gate, no feedback and no record. Its controls and its
 * end depend on the kind; the emotion-adjust kind ends in a choice that becomes the route's result.
 */
export class NormalVideoState {
  private isQuit = false;
  readonly showSkipNotifier = new ValueNotifier(false);
  readonly playerNotifier = new ValueNotifier<VideoPlayerProvider | null>(null);
  readonly playerSetModelNotifier: ValueNotifier<PlayerSetModel>;
  readonly pureTypeNotifier = new ValueNotifier<PureType>(PureType.autoHidden);
  private readonly startWhenReady = () => {
    const p = this.playerNotifier.value;
    if (p && !p.playingPauseNotifier.value) void p.startPlaying();
  };

  constructor(
    url: string,
    readonly videoType: VideoType,
    private readonly deps: NormalVideoDeps,
  ) {
    this.playerSetModelNotifier = new ValueNotifier(new PlayerSetModel(false, url, false));
    this.playerNotifier.addListener(this.startWhenReady);
  }

  /** Closes the page once, with no result. */
  exit(): void {
    if (this.isQuit) return;
    this.isQuit = true;
    this.deps.pop();
  }

  /** "跳过对话": pause for the user and offer the end choices. */
  skipDialogue(): void {
    this.playerNotifier.value?.pauseByInitiative();
    this.showSkipNotifier.value = true;
  }

  /** "跳过": asks first once the video runs; before that there is nothing to lose. */
  async skip(): Promise<void> {
    if (!this.playerNotifier.value) {
      this.exit();
      return;
    }
    const skip = await this.deps.dialog('跳过观看', {
      content: '确定要跳过观看吗？',
      positive: '跳过',
      negative: '继续观看',
    });
    if (skip === true) this.exit();
  }

  /** "下次再战" under the end choices: only "结束游戏" leaves; the choices stay otherwise. */
  async nextTime(): Promise<void> {
    const goOn = await this.deps.dialog('坚持训练下去', {
      content: '加油!提高您的社交脑功能',
      positive: '继续训练',
      negative: '结束游戏',
    });
    if (goOn === false) this.exit();
  }

  async onPlayEnd(): Promise<void> {
    LogUtil.logD(`[NormalVideoScreen] play end, ${this.videoType}`);
    switch (this.videoType) {
      case VideoType.course:
        this.showSkipNotifier.value = true;
        return;
      case VideoType.sub:
      case VideoType.answer:
        this.exit();
        return;
      case VideoType.emotional: {
        const train = await this.deps.dialog('情绪调节完成', {
          content: '你真棒！你已完成情绪调整环节，现在开始做练习吧！',
          positive: '去训练',
          negative: '试试其他',
          dismissible: false,
        });
        this.deps.pop(train === true);
      }
    }
  }

  dispose(): void {
    this.pureTypeNotifier.dispose();
    this.showSkipNotifier.dispose();
    this.playerSetModelNotifier.dispose();
    this.playerNotifier.removeListener(this.startWhenReady);
    this.playerNotifier.dispose();
  }
}
