import { useCallback } from 'react';
import type { VideoPlayerController } from './video_player_controller.ts';
import styles from './video.module.css';

/** Shows the platform player's picture: its element is moved into this box while the view is mounted. */
export function VideoView({ controller }: { controller: VideoPlayerController }) {
  const attach = useCallback(
    (host: HTMLDivElement | null) => {
      const el = controller.element;
      if (!host || !el) return;
      host.appendChild(el);
      return () => {
        if (el.parentElement === host) host.removeChild(el);
      };
    },
    [controller],
  );
  return <div ref={attach} className={styles.videoBox} data-testid="video-view" />;
}
