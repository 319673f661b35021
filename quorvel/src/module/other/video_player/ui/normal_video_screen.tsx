/*
 * Shows one video full screen and adds the buttons that its kind calls for. The screen builds a
 * NormalVideoState, hands its notifiers to VideoPlayerScreen and receives the player's provider
 * back through onReady. The button parts hold no state of their own: they read the video kind or a
 * notifier from that state object and call its methods. Leaving the route and opening dialogs are
 * given to the state as callbacks.
 */
import { du, SizeRatio, useListenable } from 'app_utils';
import { createElement, useMemo, useState } from 'react';
import {
  ButtonSize,
  ButtonType,
  CommonImage,
  CommonImageType,
  PrimaryButton,
  WhiteOutlinedButton,
} from 'ui_components';
import { showCommonDialog } from '../../../../common/ui/dialog/round_card_dialog.tsx';
import { useOwned } from '../../../../common/ui/widget/value_notifier.ts';
import { RoutePushUtilB } from '../../../../routes/route_push_util_b.ts';
import { appTextStyle, TextStyleExt, textStyleToCss } from '../../../../theme/index.ts';
import { PureNormalSetModel, PureSetModel } from '../../../brain_course/model/shared_types.ts';
import { VideoType } from '../model/player_set_model.ts';
import { appVideoPlayerHost } from '../provider/app_video_player_host.ts';
import { NormalVideoState } from '../provider/normal_video_state.ts';
import { VideoBlurryMask } from '../widget/video_feedback_wrapper.tsx';
import { VideoPlayerScreen } from './video_player_screen.tsx';

export const normalVideoRoute = '/normal/video';

/** Opens the plain video page; true or false after the emotion-adjust choice, null otherwise. */
export function invokeNormalVideo(url: string, videoType: VideoType): Promise<boolean | null> {
  return RoutePushUtilB.push<boolean>(
    () => createElement(NormalVideoScreen, { url, videoType }),
    normalVideoRoute,
  );
}

/** One video full screen, without headband, feedback or record. */
export function NormalVideoScreen({ url, videoType }: { url: string; videoType: VideoType }) {
  const state = useOwned(
    () =>
      new NormalVideoState(url, videoType, {
        pop: (result) => RoutePushUtilB.pop(result),
        dialog: (title, o) => showCommonDialog(title, o),
      }),
    (s) => s.dispose(),
  );
  // Feedback is off on this screen, so no level's thresholds are read.
  const [host] = useState(() => appVideoPlayerHost(() => [0, 0]));
  // Memoized on the state so that the model keeps its identity between renders. VideoPlayerScreen
  // derives its own overlay model from this object and would rebuild it whenever a new one
  // arrived.
  const pure: PureSetModel = useMemo(
    () =>
      new PureSetModel({
        backWidget: <WhiteOutlinedButton label="返回" size={ButtonSize.m} onPressed={() => state.exit()} />,
        feedbackEnabled: false,
        pureNormalSetModel: new PureNormalSetModel({
          pureTypeNotifier: state.pureTypeNotifier,
          autoHide: false,
        }),
      }),
    [state],
  );
  // With showSeek false and showProgressBar true, the player draws the thin bar at the bottom of
  // the video instead of the seek row. KindControls and EndChoices follow the player inside the
  // same box, so they paint over it.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }} data-testid="normal-video-screen">
      <VideoPlayerScreen
        setModelNotifier={state.playerSetModelNotifier}
        onReady={(p) => state.playerNotifier.set(p)}
        onPlayEnd={() => void state.onPlayEnd()}
        playTimes={1}
        showSeek={false}
        showConfig
        baseSpeed={1}
        showProgressBar
        pureSetModel={pure}
        host={host}
      />
      <KindControls state={state} />
      <EndChoices state={state} />
    </div>
  );
}

/**
 * Chooses the extra button by video kind; it works beside the overlay's own 返回 button, which the
 * screen passes for all kinds.
 */
function KindControls({ state }: { state: NormalVideoState }) {
  switch (state.videoType) {
    case VideoType.course:
      return (
        <button
          type="button"
          onClick={() => state.skipDialogue()}
          style={{
            position: 'absolute',
            right: SizeRatio.ratioHeight(32),
            bottom: SizeRatio.ratioHeight(32),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            border: 0,
            background: 'none',
            cursor: 'pointer',
            ...textStyleToCss({ ...appTextStyle(20, 600), color: 0xffffffff }),
          }}
        >
          <span style={{ fontSize: du(16) }} aria-hidden>
            ➜
          </span>
          跳过对话
        </button>
      );
    // Both kinds share one button in the top left corner, and the kind is tested again for its
    // label and action: sub shows 跳过 and runs skip, answer shows 返回 and runs exit.
    case VideoType.sub:
    case VideoType.answer:
      return (
        <div style={{ position: 'absolute', left: du(32), top: du(32) }}>
          <WhiteOutlinedButton
            label={state.videoType === VideoType.sub ? '跳过' : '返回'}
            size={ButtonSize.m}
            onPressed={() => (state.videoType === VideoType.sub ? void state.skip() : state.exit())}
          />
        </div>
      );
    // Nothing is added for this kind; the overlay's 返回 button still calls exit.
    case VideoType.emotional:
      return null;
  }
}

/**
 * Covers the whole page, KindControls included, once showSkipNotifier turns true, so that the two
 * choices are what the user can press.
 */
function EndChoices({ state }: { state: NormalVideoState }) {
  const shown = useListenable(state.showSkipNotifier).value;
  // The early return stands after the hook: React needs the same hooks in the same order at each
  // render, whether or not the choices are shown.
  if (!shown) return null;
  const link = textStyleToCss(TextStyleExt.underline({ ...appTextStyle(20, 500), color: 0xffffffff }));
  return (
    <div data-testid="normal-video-end-choices" style={{ position: 'absolute', inset: 0 }}>
      <VideoBlurryMask visible />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: du(36),
        }}
      >
        <PrimaryButton
          label="开始"
          size={ButtonSize.xl}
          type={ButtonType.elevated}
          duration={1000}
          icon={
            <CommonImage
              path="assets/images/project_c/ic_nian_btn.gif"
              type={CommonImageType.asset}
              width={SizeRatio.ratioHeight(180)}
            />
          }
          onPressed={() => state.exit()}
        />
        <button
          type="button"
          onClick={() => void state.nextTime()}
          style={{ border: 0, background: 'none', cursor: 'pointer', ...link }}
        >
          下次再战
        </button>
      </div>
    </div>
  );
}
