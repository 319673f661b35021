import type { CSSProperties } from 'react';
import styles from './device_ui.module.css';

/** Phase offsets of the dots, in cycles; the eight drawn dots use the first eight. */
export const fadingCircleDelays = [0.0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1];

/** Dot i's scale at time t (0 to 1 over one period). */
export function fadingDotScale(t: number, i: number): number {
  return (Math.sin(2 * Math.PI * (t - fadingCircleDelays[i])) + 1) / 2;
}

export interface FadingCircleLoadingProps {
  color?: string;
  gradient?: string;
  /** Pixels. */
  size: number;
  itemCount?: number;
  duration?: number;
}

/** Dots of diameter 0.15 x size around the centre, one every 45 degrees, swelling and shrinking in turn. */
export function FadingCircleLoading({
  color = '#69c2ee',
  gradient,
  size,
  itemCount = 8,
  duration = 1200,
}: FadingCircleLoadingProps) {
  const dot = size * 0.15;
  return (
    <span
      className={styles.fadingCircle}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="加载中"
      data-testid="fading-circle"
    >
      {Array.from({ length: itemCount }, (_, i) => {
        const style: CSSProperties = {
          width: dot,
          height: dot,
          marginLeft: -dot / 2,
          background: gradient ?? color,
          transformOrigin: `50% ${size / 2}px`,
          rotate: `${i * 45}deg`,
          animationDuration: `${duration}ms`,
          // The keyframes peak a quarter period in, where sin(2 pi (t - d)) peaks at t = d + 1/4.
          animationDelay: `${fadingCircleDelays[i] * duration}ms`,
        };
        return <span key={i} className={styles.fadingDot} style={style} />;
      })}
    </span>
  );
}
