/*
 * Adapts the shared video player to the core-skill pages by turning the props into a set model and
 * an overlay and by tying playback to the app's lifecycle. The provider arrives through the
 * player's ready callback, is kept in state for the lifecycle subscription and is then passed on
 * to the page, which decides when to start. Notifiers in the props carry live changes into the
 * overlay.
 */
import { LogUtil } from 'logger_util';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useOwned, ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { AppLifecycleState, AppLifecycleUtil } from '../../../../common/utils/app_lifecycle_util.ts';
import { PureNormalSetModel, PureSetModel, PureType, type PureChildModel } from '../../model/shared_types.ts';
import { PlayerSetModel } from '../../../other/video_player/model/player_set_model.ts';
import { trainingPlayerHost } from '../../tool/training_player_host.ts';
import type { VideoPlayerProvider } from '../../../other/video_player/provider/video_player_provider.ts';
import { VideoPlayerScreen } from '../../../other/video_player/ui/video_player_screen.tsx';

export interface CoreSkillPlayerProps {
  url: string;
  headStateControl: boolean;
  /** Log name of the page, for its lifecycle lines. */
  logName: string;
  onReady: (provider: VideoPlayerProvider) => void;
  onEnd: () => void;
  backWidget?: ReactNode;
  extraWidgets?: readonly PureChildModel[];
  /**
   * Null means no attention source; it reaches the overlay as undefined.
   */
  focusNotifier: ValueNotifier<number | null> | null;
  pureTypeNotifier: ValueNotifier<PureType>;
  baseSpeed?: number;
  guideUrl?: string;
  guideText?: string;
  guideTrigger?: ValueNotifier<boolean>;
  afterGuide?: () => void;
  headbandIndicator?: ReactNode;
}

/** A training player of the core-skill pages: the shared player with its overlay, paused in the background. */
export function CoreSkillPlayer(p: CoreSkillPlayerProps) {
  const setModel = useOwned(
    () => new ValueNotifier(new PlayerSetModel(p.headStateControl, p.url, false)),
    (n) => n.dispose(),
  );
  // Held in state so that rerenders hand the player the same host.
  const [host] = useState(trainingPlayerHost);
  const [provider, setProvider] = useState<VideoPlayerProvider | null>(null);
  useEffect(() => {
    const sub = AppLifecycleUtil.instance.stream.subscribe((state) => {
      LogUtil.logD(`${p.logName} didChangeAppLifecycleState: AppLifecycleState.${state}`);
      // Before the player is ready there is nothing to pause. The effect depends on `provider`, so
      // it subscribes again once that is set.
      if (!provider) return;
      // Any state other than paused counts as a return and resumes playback.
      if (state === AppLifecycleState.paused) provider.pauseBySystem();
      else provider.resumeBySystem();
    });
    return () => sub.unsubscribe();
  }, [provider, p.logName]);
  // A new `backWidget` element is the one prop change that rebuilds the overlay; the rebuild then
  // picks up the current values of the other props as well.
  const pure = useMemo(
    () =>
      new PureSetModel({
        backWidget: p.backWidget,
        childModels: p.extraWidgets ?? [],
        feedbackEnabled: true,
        attentionNotifier: p.focusNotifier ?? undefined,
        // Below the headband badge (110 put "目标 100" under it), as on the other training pages.
        scoreBarSet: { top: 160, right: 36, size: null },
        pureNormalSetModel: new PureNormalSetModel({
          overlayIndicator: p.headbandIndicator ?? undefined,
          pureTypeNotifier: p.pureTypeNotifier,
          autoHide: true,
        }),
        guideUrl: p.guideUrl,
        guideText: p.guideText,
        guideTrigger: p.guideTrigger,
        afterGuide: p.afterGuide,
      }),
    // The overlay is built once per player; its parts change through their notifiers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [p.backWidget],
  );
  return (
    <VideoPlayerScreen
      setModelNotifier={setModel}
      onReady={(x) => {
        setProvider(x);
        p.onReady(x);
      }}
      onPlayEnd={p.onEnd}
      playTimes={1}
      showSeek
      showConfig
      baseSpeed={p.baseSpeed ?? 1}
      showProgressBar
      pureSetModel={pure}
      host={host}
    />
  );
}
