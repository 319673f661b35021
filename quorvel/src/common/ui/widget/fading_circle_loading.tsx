import type { CSSProperties } from 'react';
import styles from './fading_circle_loading.module.css';

/** A number tween whose progress follows a sine shifted by `delay` (in cycles). */
export class DelayTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly delay: number,
  ) {}

  transform(t: number): number {
    const k = (Math.sin((t - this.delay) * 2 * Math.PI) + 1) / 2;
    return this.begin + (this.end - this.begin) * k;
  }
}

/** Phase offsets of the dots; only the first eight are drawn (dots 0 and 2 pulse together). */
export const fadingCircleDelays = [0.0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1];

export interface FadingCircleLoading2Props {
  color: string;
  /** Side of the square in pixels; callers scale it when they want. */
  size: number;
  duration?: number;
}

/** Eight dots on a ring of radius about 0.354 x size, 45 degrees apart, fading in turn. */
export function FadingCircleLoading2({ color, size, duration = 1200 }: FadingCircleLoading2Props) {
  const dot = size * 0.15;
  return (
    <span
      className={styles.box}
      style={{ width: size, height: size, display: 'inline-block' }}
      role="progressbar"
      aria-label="加载中"
    >
      {fadingCircleDelays.slice(0, 8).map((delay, i) => {
        const style: CSSProperties = {
          width: dot,
          height: dot,
          marginLeft: -dot / 2,
          marginTop: -dot / 2,
          background: color,
          transform: `rotate(${45 * i}deg) translate(${size / 4}px, ${size / 4}px)`,
          animationDuration: `${duration}ms`,
          animationDelay: `${delay * duration}ms`,
        };
        return <span key={i} className={styles.dot} style={style} />;
      })}
    </span>
  );
}
