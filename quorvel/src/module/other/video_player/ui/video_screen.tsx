/*
 * Runs one training-video page from opening to its result. VideoScreenState owns the notifiers
 * shared by the player and the buttons, feeds them from the headband's focus stream, and passes
 * app lifecycle changes on to the player. The player's provider arrives through onReady in
 * playerNotifier; until then lifecycle events are dropped and the top-left button offers to leave
 * the loading. At the end of play, onPlayEnd waits for the provider's upload response, shows the
 * fitting dialog, then leaves or moves on to card practice and reports to the training's onEnd.
 */
import { useListenable, useWillPop } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useCallback, useMemo, useState } from 'react';
import { asyncWithLoading } from '../../../../common/ui/dialog/loading_dialog.tsx';
import { showCommonDialog } from '../../../../common/ui/dialog/round_card_dialog.tsx';
import { useOwned, ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { AppLifecycleState, AppLifecycleUtil } from '../../../../common/utils/app_lifecycle_util.ts';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { RoutePushUtilB } from '../../../../routes/route_push_util_b.ts';
import { DevivOdidovAvo } from '../../../brain_course/api/deviv_odidov_avo.ts';
import {
  CheckStarTimeTool,
  showVideoTrainResultDialog,
} from '../../../brain_course/dialog/video_train_result_dialog.tsx';
import {
  ReportType,
  type TrainingVideo,
  type TrainUploadResponse,
} from '../../../brain_course/model/shared_types.ts';
import {
  CardPracticeModel,
  CardSetModel,
  PureNormalSetModel,
  PureSetModel,
  PureType,
} from '../../../brain_course/model/shared_types.ts';
import { F, Flavor } from '../../../../flavors/flavors.ts';
import { AppService } from '../../../account/app_service.ts';
import { replaceWithCardPractice } from '../../../game/card/card_practice_screen.tsx';
import { HeadbandIndicator } from '../../../headband/ui/headband_indicator.tsx';
import { AppHeadbandTool } from '../../../headband/utils/app_headband_tool.ts';
import { PlayerSetModel } from '../model/player_set_model.ts';
import { trainingPlayerHost } from '../../../brain_course/tool/training_player_host.ts';
import type { VideoPlayerProvider } from '../provider/video_player_provider.ts';
import { uploadFailedToast, VideoProvider } from '../provider/video_provider.ts';
import { VideoPlayerScreen, VideoScreenWidgetTool } from './video_player_screen.tsx';

const quitContent = '确定要结束视频么？本次训练数据将不被记录。';

/** The state of one training-video page: the player, the focus value and the overlay mode. */
class VideoScreenState {
  readonly playerNotifier = new ValueNotifier<VideoPlayerProvider | null>(null);
  readonly focusNotifier = new ValueNotifier<number | null>(null);
  readonly pureTypeNotifier: ValueNotifier<PureType>;
  readonly setModelNotifier: ValueNotifier<PlayerSetModel>;
  readonly provider: VideoProvider;
  readonly offHeadband: boolean;
  /**
   * The unsubscribe functions of the two streams, kept so that dispose can stop them before it
   * disposes the notifiers.
   */
  private readonly subs: (() => void)[] = [];

  constructor(
    readonly training: TrainingVideo,
    defaultPureModel: boolean,
  ) {
    LogUtil.logI('进入VideoScreen训练');
    const hub = AppHeadbandTool.instance;
    // Read once and kept for the life of the page, so the player model, the overlay and the choice
    // of result dialog agree even if the headband's state changes during the video.
    this.offHeadband = hub.offHeadband;
    this.pureTypeNotifier = new ValueNotifier(defaultPureModel ? PureType.autoHidden : PureType.autoShow);
    this.setModelNotifier = new ValueNotifier(new PlayerSetModel(!this.offHeadband, training.url, false));
    const engagement = hub.socialEngagementStream.subscribe((v) => this.focusNotifier.set(v));
    const lifecycle = AppLifecycleUtil.instance.stream.subscribe((state) => {
      LogUtil.logD(`VideoScreen didChangeAppLifecycleState: ${state}`);
      const p = this.playerNotifier.value;
      if (!p) return;
      // Only the paused state pauses; every other reported state goes to resumeBySystem. These
      // calls are separate from the user's own pause and resume, which go through the ByInitiative
      // methods.
      if (state === AppLifecycleState.paused) p.pauseBySystem();
      else p.resumeBySystem();
    });
    this.subs.push(
      () => engagement.unsubscribe(),
      () => lifecycle.unsubscribe(),
    );
    this.provider = new VideoProvider(training, this.playerNotifier, {
      hub,
      offHeadband: this.offHeadband,
      upload: (r) => DevivOdidovAvo.uploadTrainData(r),
      toast: (t) => ToastUtil.showText(t),
      log: (l) => LogUtil.logD(l),
      now: () => Date.now(),
      // Returns a function that stops the timer in place of the timer id, so the provider needs no
      // matching clearInterval of its own.
      setInterval: (fn, ms) => {
        const t = setInterval(fn, ms);
        return () => clearInterval(t);
      },
    });
  }

  async onPlayEnd(): Promise<void> {
    const t = this.training;
    const response: TrainUploadResponse | null = await asyncWithLoading(() => this.provider.playerFinished());
    // No response means no result to show: the user sees the failure toast, the route is popped
    // with 0 and onEnd receives null. The result dialogs and card practice are skipped.
    if (!response) {
      ToastUtil.showText(uploadFailedToast);
      RoutePushUtilB.pop(0);
      t.onEnd?.(null);
      return;
    }
    let cardPractice = false;
    // A training that brings its own cardTrainSetModel shows neither dialog and goes straight to
    // the plain pop below.
    if (t.cardTrainSetModel) {
      cardPractice = false;
    } else if (this.offHeadband) {
      // Missing details count as 0 stars for this dialog, whereas onEnd further down receives
      // null, which keeps an unknown level apart from a real 0.
      cardPractice = await CheckStarTimeTool.offHeadbandStarDialog(
        t.hasCardTrain,
        response.details?.starLevel ?? 0,
      );
    } else {
      await CheckStarTimeTool.checkStarAndTrainTimeDialog();
      // Other trainings are offered only after a report of type training whose key is not
      // 'custom'.
      const offerOthers = t.reportType === ReportType.training && t.key !== 'custom';
      cardPractice = await showVideoTrainResultDialog(response, offerOthers, {
        hasCardTrain: t.hasCardTrain,
      });
    }
    LogUtil.logD(`[VideoScreen] card practice chosen: ${cardPractice}`);
    if (cardPractice) {
      // The card requests go through the shared HTTP client, which adds the login itself.
      const card = new CardSetModel({
        signedIn: AppService.instance.askToken !== '',
        isFamily: F.appFlavor === Flavor.c,
      });
      // The replacement is started first and awaited last, so onEnd is called without waiting for
      // that promise to settle. The method then returns, because this route has been replaced and
      // a pop here would act on the practice page.
      const practice = replaceWithCardPractice(new CardPracticeModel(t.key, card));
      t.onEnd?.(response.details?.starLevel ?? null);
      await practice;
      return;
    }
    RoutePushUtilB.pop();
    t.onEnd?.(response.details?.starLevel ?? null);
  }

  dispose(): void {
    LogUtil.logI('退出VideoScreen训练');
    // The streams stop first, so no focus value or lifecycle event can reach a disposed notifier.
    // The video provider follows, while the playerNotifier it was given still exists.
    for (const s of this.subs) s();
    this.provider.dispose();
    this.pureTypeNotifier.dispose();
    this.setModelNotifier.dispose();
    this.playerNotifier.dispose();
    this.focusNotifier.dispose();
  }
}

function TopLeftButtons({ state }: { state: VideoScreenState }) {
  const player = useListenable(state.playerNotifier).value;
  if (!player) {
    return VideoScreenWidgetTool.topLeftLoadResourceWidget(async () => {
      const end = await showCommonDialog('资源加载中', {
        content: quitContent,
        positive: '结束训练',
        negative: '继续等待',
      });
      // Only an explicit true leaves the page; any other answer goes on waiting for the video.
      if (end === true) RoutePushUtilB.pop();
    });
  }
  // A component of its own, because it listens to a notifier of the player, and a hook must not be
  // called only on the renders where a player exists.
  return <PlayerButtons player={player} />;
}

function PlayerButtons({ player }: { player: VideoPlayerProvider }) {
  const playing = useListenable(player.playingPauseNotifier).value;
  if (playing) return VideoScreenWidgetTool.topLeftPlayingWidget(() => player.pauseByInitiative());
  return VideoScreenWidgetTool.topLeftPauseWidget(
    () => player.resumeByInitiative(),
    async () => {
      const goOn = await showCommonDialog('坚持训练下去!', {
        content: quitContent,
        positive: '继续训练',
        negative: '结束训练',
      });
      // Here the positive answer means going on, the reverse of the loading dialog. A result that
      // is neither true nor false does nothing, so the video stays paused and the buttons remain.
      if (goOn === true) player.resumeByInitiative();
      else if (goOn === false) RoutePushUtilB.pop();
    },
  );
}

/** The training-video page "/video". */
export function VideoScreen({
  trainingVideo,
  defaultPureModel = false,
}: {
  trainingVideo: TrainingVideo;
  defaultPureModel?: boolean;
}) {
  const state = useOwned(
    () => new VideoScreenState(trainingVideo, defaultPureModel),
    (s) => s.dispose(),
  );
  const [host] = useState(trainingPlayerHost);
  // The buttons are a component that listens for itself, so they can change while this model stays
  // the same object. Without a headband both the focus notifier and the indicator are left out.
  const pure: PureSetModel = useMemo(
    () =>
      new PureSetModel({
        backWidget: <TopLeftButtons state={state} />,
        feedbackEnabled: true,
        attentionNotifier: state.offHeadband ? undefined : state.focusNotifier,
        pureNormalSetModel: new PureNormalSetModel({
          // A tap leaves the training for the set-up flow only while the headband is not connected.
          overlayIndicator: state.offHeadband ? undefined : <HeadbandIndicator onlyTapDisconnected />,
          pureTypeNotifier: state.pureTypeNotifier,
          autoHide: true,
        }),
      }),
    [state],
  );
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }} data-testid="video-screen">
      <VideoPlayerScreen
        setModelNotifier={state.setModelNotifier}
        onReady={(p) => state.playerNotifier.set(p)}
        onPlayEnd={() => void state.onPlayEnd()}
        playTimes={1}
        showSeek
        showConfig
        baseSpeed={0.784}
        showProgressBar
        pureSetModel={pure}
        host={host}
      />
      <SystemBackBlocked />
      {AppHeadbandTool.instance.configWidget()}
    </div>
  );
}

/** The page leaves only through its top-left buttons and the end of the video, never by the system back. */
function SystemBackBlocked() {
  // The empty dependency list keeps one handler for all renders, so useWillPop is not given a new
  // function each time.
  useWillPop(useCallback(() => false, []));
  return null;
}
