/*
 * Runs the daily baseline test on screen: a dialog asks for it, an introduction page checks the
 * headband, and a video page plays the clip while engagement is sampled. The timing and scoring
 * sit in BaselineVideoState, which gets its timer, engagement stream, upload and dialogs from here
 * and calls back when the page must render again. The player reaches the page through a notifier
 * that stays null until the video is ready, and the buttons and lifecycle handling depend on it.
 * The uploaded level comes back through BaselineProvider, not through a return value of these
 * screens.
 */
import { DialogRoute, du, useDevices, useListenable, useRoute, type Route } from 'app_utils';
import { BciDeviceState } from 'bci_device_base';
import { LogUtil } from 'logger_util';
import { getErrorMessage } from 'network_kit';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { ButtonSize, ButtonType, PrimaryTextButton, SecondaryButton } from 'ui_components';
import { closeRoute, dialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { RoundCardDialog, showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { CashImageWidget } from '../../../common/ui/widget/cash_image_widget.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { SlideInHintWidget } from '../../../common/ui/widget/slide_in_hint_widget.tsx';
import { useOwned, ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { AppLifecycleState, AppLifecycleUtil } from '../../../common/utils/app_lifecycle_util.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { AppHeadbandTool } from '../../headband/utils/app_headband_tool.ts';
import { checkHeadband } from '../../headband/utils/check_headband.tsx';
import { PlayerSetModel } from '../../other/video_player/model/player_set_model.ts';
import { trainingPlayerHost } from '../tool/training_player_host.ts';
import type { VideoPlayerProvider } from '../../other/video_player/provider/video_player_provider.ts';
import {
  VideoPlayerScreen,
  VideoScreenWidgetTool,
} from '../../other/video_player/ui/video_player_screen.tsx';
import type { TrainResponse } from '../model/course_model.ts';
import { PureNormalSetModel, PureSetModel, PureType } from '../model/shared_types.ts';
import { BaselineProvider } from './baseline_provider.ts';
import { baselinePageName, BaselineVideoState } from './baseline_video_state.ts';

export const baselineIntroRoute = '/BaselineIntroPage';
export const baselineVideoRoute = '/BaselineVideoPage';

/**
 * The entry from the baseline gate: the dialog, then the introduction and the test page. It returns once
 * the test page has closed, so the gate reads the level the test uploaded.
 */
export async function showBaselineDialog(): Promise<void> {
  // The training comes from the provider's last fetch, so that fetch has to precede this call.
  // Without one the function returns with the level unchanged, and checkBaseline still answers
  // true, which holds the training back.
  const item = BaselineProvider.instance.baselineResponse?.neuralBaselineTraining ?? null;
  if (!item) {
    ToastUtil.showText('获取基线测试详情失败');
    return;
  }
  // The type is written out because the builder refers to the route inside its own initializer,
  // where TypeScript could not infer it.
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    builder: () => <BaselineDialog onAnswer={(v) => closeRoute(route, v)} />,
    settings: { name: 'BaselineDialog' },
    barrierDismissible: true,
  });
  // The answer has three outcomes: true starts the test, false skips it, and anything else, such
  // as a dismissal by the barrier, does neither and leaves the level as it was.
  const answer = await dialogNavigator().push(route);
  if (answer === true) {
    // Filled by the introduction page when the test opens. It stays null when the user leaves the
    // introduction without starting, and then there is nothing more to wait for.
    let testClosed: Promise<unknown> | null = null;
    await RoutePushUtilB.push(
      () => <BaselineIntroPage item={item} onTestOpened={(closed) => (testClosed = closed)} />,
      baselineIntroRoute,
    );
    // The introduction is replaced by the test page: its own route ends before the test does.
    if (testClosed) await testClosed;
  } else if (answer === false) {
    // Skipping opens the gate: the provider stores the date and takes the previous baseline as
    // difficulty. With a preNeuralBaseline of 2, currentLevel becomes 2 and the thresholds are 40
    // and 55.
    await BaselineProvider.instance.skipBaseline();
  }
}

/**
 * Reports the choice through onAnswer and leaves closing the route to the caller. Only flavor b
 * offers the skip button, so in other flavors the dialog never answers false.
 */
export function BaselineDialog({ onAnswer }: { onAnswer: (value: boolean) => void }) {
  useDevices();
  const isB = F.appFlavor === Flavor.b;
  const actions = [
    <SecondaryButton
      key="start"
      label="开始"
      size={ButtonSize.m}
      type={ButtonType.elevated}
      duration={1000}
      onPressed={() => onAnswer(true)}
    />,
  ];
  if (isB) {
    actions.push(
      <PrimaryTextButton key="skip" label="跳过" size={ButtonSize.m} onPressed={() => onAnswer(false)} />,
    );
  }
  return (
    <div data-testid="baseline-dialog" style={{ position: 'relative' }}>
      <img
        src="assets/images/common/ic_boy_wavehands.webp"
        alt=""
        style={{
          position: 'fixed',
          left: 0,
          bottom: 0,
          width: du(480),
          height: du(402),
          pointerEvents: 'none',
        }}
      />
      {/* The mascot is fixed (positioned): the card is lifted above it, so that it lies behind the card. */}
      <div style={{ position: 'relative', zIndex: 1 }}>
        <RoundCardDialog
          title="请完成今日基线测试"
          content={isB ? '完成基线测试，进行脑反馈训练。' : '需要完成今日基线测试，才能进行脑电训练'}
          actions={actions}
        />
      </div>
    </div>
  );
}

/**
 * Explains the test and opens it. The test page replaces this one, so its closing promise is
 * passed out through onTestOpened for showBaselineDialog to await.
 */
export function BaselineIntroPage({
  item,
  onTestOpened,
}: {
  item: TrainResponse;
  onTestOpened: (closed: Promise<unknown>) => void;
}) {
  useDevices();
  const start = async () => {
    // States below contacted lead to the headband check first. Unless that check answers true, the
    // user stays on this page and can press start again.
    if (AppHeadbandTool.instance.headbandState < BciDeviceState.contacted) {
      if ((await checkHeadband()) !== true) return;
    }
    // The replacement is deliberately not awaited: its promise must be handed over in the same
    // synchronous step, before the code awaiting this page's route can resume and look at
    // testClosed.
    onTestOpened(
      RoutePushUtilB.pushReplacement(
        () => <BaselineVideoPage url={item.url ?? ''} trainingId={item.id} />,
        baselineVideoRoute,
      ),
    );
  };
  const line = (size: number, weight: number) =>
    textStyleToCss(TextStyleExt.neutral1(appTextStyle(size, weight)));
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      title={<NavTitle title="基线测定" />}
      body={
        <div
          data-testid="baseline-intro"
          style={{
            // below the title and the back button (about 106 down), not under them at 24
            margin: `${du(112)} auto ${du(24)}`,
            width: '80%',
            background: '#fff',
            borderRadius: du(24),
            padding: du(32),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: du(16),
            textAlign: 'center',
          }}
        >
          <span style={textStyleToCss(TextStyleExt.accent1(appTextStyle(30, 600)))}>
            完成今日基线测定，才能进行脑电训练
          </span>
          <span style={line(20, 400)}>基线测定可以根据孩子状态推荐最佳的反馈标准。</span>
          <CashImageWidget url={item.imageUrl ?? ''} size={{ width: 186, height: 186 }} />
          <span style={line(20, 500)}>{item.name}</span>
          <span style={line(16, 500)}>在检测开始前，请确保孩子正确佩戴设备，且设备连接良好。</span>
          <SecondaryButton
            label="开始"
            size={ButtonSize.xl}
            type={ButtonType.elevated}
            duration={1000}
            onPressed={() => void start()}
          />
        </div>
      }
    />
  );
}

/** The page's state with the app's singletons as its world. */
function makeState(trainingId: string, route: Route, changed: () => void): BaselineVideoState {
  return new BaselineVideoState(trainingId, {
    engagement: AppHeadbandTool.instance.socialEngagementStream,
    // Returns a function that stops the timer instead of a timer id, so the state needs no
    // knowledge of the browser's timers and a test can drive the ticks by hand.
    setInterval: (fn, ms) => {
      const t = setInterval(fn, ms);
      return () => clearInterval(t);
    },
    // The provider clamps the level, submits it and then fetches the baseline again. The promise
    // resolves only after both steps, so by then the provider holds the refetched answer.
    upload: (id, level, localId) => BaselineProvider.instance.uploadBaseline(id, level, localId),
    showNoValue: () => void showCommonDialog('未获取脑电值', { content: '请检查头环设备后重新进行基线测试' }),
    toast: (t) => ToastUtil.showText(t),
    errorMessage: (e) => getErrorMessage(e) ?? String(e),
    log: (l) => LogUtil.logD(l),
    logE: (l) => LogUtil.logE(l),
    close: () => closeRoute(route),
    changed,
  });
}

/**
 * Hosts the player and connects it to the test's state. The state is a mutable object, so React
 * does not see its changes; it calls rerender through its changed callback, for instance to bring
 * up the hint.
 */
export function BaselineVideoPage({ url, trainingId }: { url: string; trainingId: string }) {
  const route = useRoute();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // This and the notifiers below are paired with a dispose call, because the page owns them and
  // must release them with itself.
  const state = useOwned(
    () => makeState(trainingId, route, rerender),
    (s) => s.dispose(),
  );
  const playerNotifier = useOwned(
    () => new ValueNotifier<VideoPlayerProvider | null>(null),
    (n) => n.dispose(),
  );
  const setModelNotifier = useOwned(
    () => new ValueNotifier(new PlayerSetModel(true, url, false)),
    (n) => n.dispose(),
  );
  const pureTypeNotifier = useOwned(
    () => new ValueNotifier<PureType>(PureType.autoHidden),
    (n) => n.dispose(),
  );
  // Every lifecycle state other than paused asks the player to resume. The player is read from the
  // notifier at the time of each event, so the subscription need not be renewed when the player
  // arrives; events before that are ignored.
  useEffect(() => {
    const sub = AppLifecycleUtil.instance.stream.subscribe((s) => {
      LogUtil.logD(`AssessmentVideoScreen didChangeAppLifecycleState: ${s}`);
      const p = playerNotifier.value;
      if (!p) return;
      if (s === AppLifecycleState.paused) p.pauseBySystem();
      else p.resumeBySystem();
    });
    return () => sub.unsubscribe();
  }, [playerNotifier]);
  // The function itself is passed, not its result, so React calls it for the first render only and
  // the page keeps one host.
  const [host] = useState(trainingPlayerHost);
  // Memoized so that a rerender triggered by the test's state does not hand the player a new model
  // and new controls.
  const pure: PureSetModel = useMemo(
    () =>
      new PureSetModel({
        backWidget: <BaselineTopLeft state={state} playerNotifier={playerNotifier} />,
        feedbackEnabled: false,
        pureNormalSetModel: new PureNormalSetModel({ pureTypeNotifier, autoHide: true }),
      }),
    [state, playerNotifier, pureTypeNotifier],
  );
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }} data-testid="baseline-video-page">
      <VideoPlayerScreen
        setModelNotifier={setModelNotifier}
        onReady={(p) => {
          playerNotifier.set(p);
          // A getter rather than a copied value: the state asks again as time passes, and a
          // snapshot would keep counting seconds through a pause.
          state.attachPlayer({
            get isPlaying() {
              return p.playerController.value.isPlaying;
            },
          });
          // Starts the video only when it is not already playing.
          if (!p.playingPauseNotifier.value) void p.startPlaying();
        }}
        onPlayEnd={() => void state.playEnd()}
        playTimes={1}
        showSeek={false}
        showConfig={false}
        showProgressBar
        pureSetModel={pure}
        host={host}
      />
      <SlideInHintWidget
        title="已完成基线测试"
        buttonText="开始今日训练"
        isShow={state.showHint}
        onStart={() => state.startToday()}
        onClose={() => state.closeHint()}
      />
      {AppHeadbandTool.instance.configWidget()}
    </div>
  );
}

/**
 * Shows a loading control with a way out while there is no player, then the play and pause
 * buttons. The buttons are a component of their own because they subscribe to the player's
 * notifier, and a hook cannot be called conditionally after the early return here.
 */
function BaselineTopLeft({
  state,
  playerNotifier,
}: {
  state: BaselineVideoState;
  playerNotifier: ValueNotifier<VideoPlayerProvider | null>;
}) {
  const route = useRoute();
  const player = useListenable(playerNotifier).value;
  if (!player) {
    return VideoScreenWidgetTool.topLeftLoadResourceWidget(async () => {
      const end = await showCommonDialog('资源加载中', {
        content: '确定要结束视频么？本次训练数据将不被记录。',
        positive: '结束训练',
        negative: '继续等待',
      });
      // Only an explicit confirmation closes the page; a dismissed dialog leaves the loading
      // going.
      if (end === true) closeRoute(route);
    });
  }
  return <BaselinePlayerButtons state={state} player={player} />;
}

function BaselinePlayerButtons({
  state,
  player,
}: {
  state: BaselineVideoState;
  player: VideoPlayerProvider;
}) {
  const route = useRoute();
  const playing = useListenable(player.playingPauseNotifier).value;
  if (playing) return VideoScreenWidgetTool.topLeftPlayingWidget(() => player.pauseByInitiative());
  return VideoScreenWidgetTool.topLeftPauseWidget(
    () => player.resumeByInitiative(),
    async () => {
      // Turns true only once the level was uploaded: after a failed upload the user gets the
      // unfinished dialog below instead.
      if (state.evaluated) {
        const done = await showCommonDialog('完成基线评估', {
          content: '你已完成今日基线评估，可以开始训练',
          positive: '开始今日训练',
          negative: '继续完成',
        });
        // Any answer but the confirmation resumes the video, a dismissal included.
        if (done === true) closeRoute(route);
        else player.resumeByInitiative();
        return;
      }
      const goOn = await showCommonDialog('坚持训练下去!', {
        content: '你还未完成今日基线评估，需要完成后才能进行脑电训练',
        positive: '继续',
        negative: '稍后再评',
      });
      // Compared with true and false separately: a dismissed dialog matches neither, so the video
      // stays paused and the user can choose again.
      if (goOn === true) player.resumeByInitiative();
      else if (goOn === false) {
        LogUtil.logD(`${baselinePageName} 稍后再评`);
        closeRoute(route);
      }
    },
  );
}
