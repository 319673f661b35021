/*
 * Draws the playback bar and turns pointer events on it into seeks. `progressBarGeometry` maps
 * milliseconds to pixels for drawing, and `seekTarget` maps a pixel back to milliseconds. The
 * component measures its own width and keeps the current press in a ref, which pointer down
 * creates, the first move marks as a drag and pointer up clears.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { ChewieProgressColors } from './chewie_progress_colors.ts';
import { useVideoValue } from './use_video_value.ts';
import type { VideoPlayerController, VideoPlayerValue } from './video_player_controller.ts';
import styles from './video.module.css';

export interface ProgressBarGeometry {
  /** Buffered ranges as [from, to] x positions. */
  buffered: [number, number][];
  /** End of the played part, and the handle's centre. */
  played: number | null;
}

/** Where the bar's parts go on a bar `width` wide; nothing but the track until the player is initialised. */
export function progressBarGeometry(value: VideoPlayerValue, width: number): ProgressBarGeometry {
  // Leaving here on a zero duration also keeps the divisions below from running on it.
  if (!value.isInitialized || value.duration <= 0) return { buffered: [], played: null };
  const d = Math.trunc(value.duration);
  const x = (ms: number) => (Math.trunc(ms) / d) * width;
  // With a 10000 ms video on a 200 px bar, position 2500 gives 0.25 and so 50 px. A position past
  // the end is held at the full width, a negative one at 0.
  const fraction = Math.trunc(value.position) / d;
  return {
    buffered: value.buffered.map((r) => [x(r.start), x(r.end)]),
    played: fraction > 1 ? width : Math.max(0, fraction * width),
  };
}

/** The position a point on the bar stands for; the player keeps it between zero and the duration. */
export function seekTarget(localX: number, barWidth: number, durationMs: number): number {
  // A bar without layout has no width, and dividing by it would give no usable position.
  if (barWidth <= 0) return 0;
  // On a 200 px bar for 10000 ms, x = 50 gives 2500.
  return durationMs * (localX / barWidth);
}

export interface MaterialVideoProgressBarProps {
  controller: VideoPlayerController;
  colors: ChewieProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
}

/** A seekable bar: a tap seeks; a drag pauses a playing video, follows the finger and resumes it. */
export function MaterialVideoProgressBar({
  controller,
  colors,
  onDragStart,
  onDragEnd,
}: MaterialVideoProgressBarProps) {
  const value = useVideoValue(controller);
  const box = useRef<HTMLDivElement>(null);
  // A ref, not state: the handlers need the new value at once, and changing it needs no render.
  const drag = useRef<{ wasPlaying: boolean; moved: boolean } | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    // Without `ResizeObserver` the drawn width stays 0, but seeking still works because `seekAt`
    // measures the box itself.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const g = progressBarGeometry(value, width);

  const seekAt = (e: PointerEvent) => {
    const el = box.current;
    if (!el || !controller.value.isInitialized) return;
    const rect = el.getBoundingClientRect();
    // A captured pointer can leave the bar, so x is held between its edges: 30 px left of it
    // counts as 0.
    const x = Math.min(Math.max(e.clientX - rect.left, 0), rect.width);
    void controller.seekTo(seekTarget(x, rect.width, controller.value.duration));
  };

  return (
    <div
      ref={box}
      className={styles.progressBar}
      data-testid="video-progress-bar"
      onPointerDown={(e) => {
        // No press is recorded before initialisation, so the move and up handlers then do nothing
        // either.
        if (!controller.value.isInitialized) return;
        // Capture keeps the moves coming once the pointer is off the bar; the optional call covers
        // environments that lack the method.
        (e.target as Element).setPointerCapture?.(e.pointerId);
        // Read before any pause, since this decides whether pointer up resumes playback.
        drag.current = { wasPlaying: controller.value.isPlaying, moved: false };
        seekAt(e);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        // Pausing and `onDragStart` happen on the first move alone; later moves just seek.
        if (!d.moved) {
          d.moved = true;
          if (d.wasPlaying) void controller.pause();
          onDragStart?.();
        }
        seekAt(e);
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        // A plain tap ends here: it did not pause the video or call `onDragStart`, so there is
        // nothing to undo.
        if (!d?.moved) return;
        if (d.wasPlaying) void controller.play();
        onDragEnd?.();
      }}
    >
      <div className={styles.track} style={{ background: colors.track }} />
      {g.buffered.map(([from, to], i) => (
        <div
          key={i}
          className={styles.bar}
          style={{ left: from, width: to - from, background: colors.buffered }}
        />
      ))}
      {g.played !== null ? (
        <>
          <div className={styles.bar} style={{ left: 0, width: g.played, background: colors.played }} />
          <div className={styles.handle} style={{ left: g.played - 6, background: colors.handle }} />
        </>
      ) : null}
    </div>
  );
}
