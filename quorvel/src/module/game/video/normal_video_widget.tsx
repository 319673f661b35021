/*
 * Shows one asset video by creating a NormalVideoProvider for the asset and rendering whichever
 * view its load state calls for. The outer component owns the provider: an effect makes it, keeps
 * it in state and closes it when the asset changes or the view unmounts. Body subscribes to the
 * load state and switches between the video with its progress bar, the error view and the loading
 * view. Playback is not started here; the owner receives the provider through onReady and calls
 * resume on it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { VideoView } from 'media_player';
import { commonErrorView } from 'quorvel_device_ui';
import { useListenable } from 'app_utils';
import { ProgressState } from '../../other/video_player/model/player_set_model.ts';
import { ProgressBar } from '../../other/video_player/ui/video_player_screen.tsx';
import { GameSizeRatio, QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { NormalVideoProvider, type NormalVideoOptions } from './normal_video_provider.ts';

export interface NormalVideoWidgetProps extends NormalVideoOptions {
  /** When given, the error view goes here (none while there is no error) instead of over the player. */
  onError?: (view: ReactNode | null) => void;
  /** Width over height of the video area. */
  aspectRatio: number;
}

/** Plays one asset video once, with its loading, progress and error views. */
export function NormalVideoWidget(p: NormalVideoWidgetProps) {
  // Holds the latest props, so a parent passing new callback functions on each render does not
  // cause the provider to be rebuilt.
  const options = useRef(p);
  // Declared before the effect that makes the provider, so the ref is already current when that
  // effect reads it in the same commit.
  useEffect(() => {
    options.current = p;
  });
  const [provider, setProvider] = useState<NormalVideoProvider | null>(null);

  // Made in an effect (StrictMode's second mount gets its own), closed with the view.
  useEffect(() => {
    // Whether a playerListener exists is settled here, once per provider; adding one later has no
    // effect until the asset changes, though a replaced function is picked up.
    const made = new NormalVideoProvider({
      asset: p.asset,
      onReady: (pr) => options.current.onReady(pr),
      onEnd: () => options.current.onEnd?.(),
      playerListener: options.current.playerListener
        ? (player) => options.current.playerListener?.(player)
        : undefined,
    });
    setProvider(made);
    return () => made.close();
  }, [p.asset]);

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: p.aspectRatio }}>
        {provider && <Body provider={provider} onError={p.onError} />}
      </div>
    </div>
  );
}

/**
 * Listens to the load state only; the progress bar gets its own notifier, so progress steps do not
 * re-render this component.
 */
function Body({
  provider,
  onError,
}: {
  provider: NormalVideoProvider;
  onError?: (v: ReactNode | null) => void;
}) {
  const load = useListenable(provider.loadProgressNotifier).value;
  // The retry button's action is loadBase on the same provider, so the view goes back to loading
  // without a new provider being made.
  const errorView =
    load.state === ProgressState.error ? commonErrorView(load.text, () => void provider.loadBase()) : null;
  // Without a dependency list this runs after every render of Body, so the owner also gets null
  // once a retry leaves the error state.
  useEffect(() => {
    onError?.(errorView);
  });
  // A closed provider can still hold the success state with no player; the second check sends that
  // case to the loading view.
  if (load.state === ProgressState.success && provider.playerController) {
    return (
      <div style={{ position: 'absolute', inset: 0 }} data-testid="normal-video">
        <VideoView controller={provider.playerController} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <ProgressBar
            progressNotifier={provider.timeProgressNotifier}
            height={4}
            backgroundColor="transparent"
          />
        </div>
      </div>
    );
  }
  // With onError given, only the white box is drawn here and showing the error view is up to the
  // owner.
  if (load.state === ProgressState.error) {
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#fff' }} data-testid="normal-video-error">
        {!onError && errorView}
      </div>
    );
  }
  // Covers both the preparing and the initialising phase, told apart only by load.text.
  return (
    <div
      data-testid="normal-video-loading"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: `${(316 / 1080) * 100}%`, aspectRatio: 1 }}>
        {QuorvelGameConfig.instance.configModel.loadingWidget}
      </div>
      <div
        style={{
          marginTop: GameSizeRatio.ratio(20),
          fontWeight: 700,
          fontSize: GameSizeRatio.ratio(18),
          color: '#333333',
          textAlign: 'center',
        }}
      >
        {load.text}
      </div>
    </div>
  );
}
