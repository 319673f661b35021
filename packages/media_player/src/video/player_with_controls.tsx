import { useChewieController } from './chewie_player.tsx';
import { useVideoValue } from './use_video_value.ts';
import { VideoView } from './video_view.tsx';
import { aspectRatioOf } from './video_player_controller.ts';
import styles from './video.module.css';

/** The video in a box of the controller's ratio (else the video's own) under the control overlay. */
export function PlayerWithControls({ initialized }: { initialized: boolean }) {
  const chewie = useChewieController();
  const value = useVideoValue(chewie.videoPlayerController);
  if (!initialized) {
    // An error before initialisation still gets the error view, not an endless spinner.
    const error = value.errorDescription;
    if (error !== null) return <div className={styles.player}>{chewie.errorBuilder(error)}</div>;
    return (
      <div className={styles.center}>
        <div className={styles.spinner} role="progressbar" aria-label="loading" />
      </div>
    );
  }
  const ratio = chewie.aspectRatio ?? aspectRatioOf(value);
  return (
    <div className={styles.center}>
      <div className={styles.player} style={{ aspectRatio: String(ratio) }} data-testid="video-player">
        <VideoView controller={chewie.videoPlayerController} />
        {chewie.showControls ? <div className={styles.overlay}>{chewie.controlsBuilder()}</div> : null}
      </div>
    </div>
  );
}
