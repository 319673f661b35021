/*
 * Draws the control overlay of a video and turns mouse and button events into calls on a
 * `MaterialControlsModel`. `MaterialControls` takes the controller from context and keys
 * `ControlsHost` by its identity; the host owns one model and ties its start and stop to mounting.
 * `Controls` then renders from the model's latest value and its hidden flag, and holds no state of
 * its own. Colours, bar height and the paused picture come from the style passed in.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useListenable } from 'app_utils';
import { useChewieController, type ChewieController } from './chewie_player.tsx';
import { MaterialControlsModel } from './material_controls_model.ts';
import { MaterialVideoProgressBar } from './material_progress_bar.tsx';
import { formatDuration } from './utils.ts';
import styles from './video.module.css';

/** The look of the control bar; icons and the time label are always white. */
export class VideoControlStyle {
  constructor(
    readonly barColor: string,
    readonly pausedOverlay: ReactNode,
    readonly barHeight: number,
    readonly textStyle: { fontSize: number } = { fontSize: 12 },
  ) {}

  getIconColor(): string {
    return '#ffffff';
  }

  getBottomTextStyle(): { fontSize: number; color: string } {
    // The colour comes after the spread, so a colour carried in by `textStyle` cannot replace the
    // white.
    return { ...this.textStyle, color: '#ffffff' };
  }
}

// The control icons are packaged pictures (npm run assets), white on the dark bar.
export const controlIcons: Record<string, string> = {
  pause_circle_outline: 'packages/media_player/assets/icons/pause.svg',
  play_circle_outline: 'packages/media_player/assets/icons/play.svg',
  volume_up: 'packages/media_player/assets/icons/volume_up.svg',
  volume_off: 'packages/media_player/assets/icons/volume_off.svg',
  fullscreen: 'packages/media_player/assets/icons/fullscreen.svg',
  fullscreen_exit: 'packages/media_player/assets/icons/fullscreen_exit.svg',
};

/**
 * The leading slash resolves the picture from the site root, whatever the page's path. The empty
 * alt text leaves the name to the button's `aria-label`.
 */
const icon = (name: string) => (
  <img className={styles.icon} data-icon={name} src={`/${controlIcons[name]}`} alt="" aria-hidden />
);

/** The material-style overlay: hit area with the paused look, and the bar with play, time, progress, mute and full screen. */
export function MaterialControls({ style }: { style: VideoControlStyle }) {
  const chewie = useChewieController();
  // A new controller starts the overlay afresh: its timers and taps belong to the old one.
  return <ControlsHost key={instanceKey(chewie)} chewie={chewie} style={style} />;
}

/**
 * Numbers controllers by identity, because a React key cannot be an object. The first one seen
 * gets 1, the next 2, and the same instance gets its number back each time. The weak map does not
 * keep old controllers alive.
 */
const keys = new WeakMap<object, number>();
let nextKey = 0;
function instanceKey(o: object): number {
  let k = keys.get(o);
  if (k === undefined) keys.set(o, (k = ++nextKey));
  return k;
}

function ControlsHost({ chewie, style }: { chewie: ChewieController; style: VideoControlStyle }) {
  // The initialiser form keeps one model for the life of this component. It does not follow a
  // changed `chewie` prop, which is why the parent has to change the key.
  const [model] = useState(() => new MaterialControlsModel(chewie.videoPlayerController, chewie));
  // Starting in an effect rather than during render pairs each start with a stop. React's strict
  // mode runs start, stop, start on the same model in development, so a stopped model has to be
  // startable again.
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  return <Controls model={model} style={style} />;
}

function Controls({ model, style }: { model: MaterialControlsModel; style: VideoControlStyle }) {
  useListenable(model);
  const v = model.latestValue;
  const chewie = model.chewie;
  // An error replaces the whole overlay, bar included, with whatever the controller's builder
  // returns; the default builder returns null.
  if (v.errorDescription !== null) return <>{chewie.errorBuilder(v.errorDescription)}</>;
  // A duration of 0 while not playing is taken as still loading. Paused with duration 4000 shows
  // the hit area, paused with 0 shows the spinner, and playing with 0 shows the hit area unless
  // buffering.
  const loading = v.isBuffering || (!v.isPlaying && v.duration === 0);
  const text = style.getBottomTextStyle();
  // The hidden bar stays mounted at opacity 0, so it must also drop pointer events or its
  // invisible buttons would still take clicks.
  const hidden = model.controlsHidden;
  return (
    <div
      className={styles.controls}
      onMouseMove={() => model.cancelAndRestartTimer()}
      data-testid="video-controls"
    >
      {loading ? (
        <div className={styles.center}>
          <div className={styles.spinner} role="progressbar" aria-label="buffering" />
        </div>
      ) : (
        <div className={styles.hitArea} onClick={() => model.tapHitArea()} data-testid="video-hit-area">
          <div
            className={styles.fade}
            style={{ opacity: !v.isPlaying && !model.dragInProgress ? 1 : 0 }}
            data-testid="video-paused-overlay"
          >
            {style.pausedOverlay}
          </div>
        </div>
      )}
      <div
        className={styles.bottomBar}
        style={{
          height: style.barHeight,
          background: style.barColor,
          opacity: hidden ? 0 : 1,
          pointerEvents: hidden ? 'none' : 'auto',
        }}
        onClick={(e) => {
          // Clicks on the buttons bubble up to the bar as well. Only a click on the bar's own
          // background restarts the timer here; the buttons call their own model methods.
          if (e.target === e.currentTarget) model.cancelAndRestartTimer();
        }}
        data-testid="video-bar"
        data-hidden={hidden}
      >
        <button
          type="button"
          className={styles.barButton}
          style={{ marginLeft: 8, marginRight: 4, padding: '0 12px' }}
          aria-label={v.isPlaying ? 'pause' : 'play'}
          onClick={() => void model.playPause()}
        >
          {icon(v.isPlaying ? 'pause_circle_outline' : 'play_circle_outline')}
        </button>
        <span className={styles.time} style={{ ...text, marginRight: 24 }} data-testid="video-time">
          {formatDuration(v.position)} / {formatDuration(v.duration)}
        </span>
        <div className={styles.progressCell} style={{ marginRight: 20 }}>
          <MaterialVideoProgressBar
            controller={model.player}
            colors={chewie.progressColorsBuilder()}
            onDragStart={() => model.dragStart()}
            onDragEnd={() => model.dragEnd()}
          />
        </div>
        <button
          type="button"
          className={styles.barButton}
          style={{ padding: '0 8px' }}
          aria-label={v.volume > 0 ? 'mute' : 'unmute'}
          onClick={() => void model.mute()}
        >
          {icon(v.volume > 0 ? 'volume_up' : 'volume_off')}
        </button>
        {chewie.fullScreenAllowed ? (
          <button
            type="button"
            className={styles.barButton}
            style={{ marginRight: 12, padding: '0 8px' }}
            aria-label={chewie.isFullScreen ? 'exit full screen' : 'full screen'}
            onClick={() => model.toggleFullScreen()}
          >
            {icon(chewie.isFullScreen ? 'fullscreen_exit' : 'fullscreen')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
