import { useEffect, useState, type ReactNode } from 'react';

/** The controller targets of one shake: two full swings, back to rest. */
export const shakeTargets = [0.5, 1.0, 0.5, 0.0, 0.5, 1.0, 0.5, 0.0, 0.5];

/** The tilt for a controller value v: at most pi/80 to either side. */
export function shakeAngle(v: number): number {
  return (v - 0.5) * (Math.PI / 40);
}

/**
 * Tilts its child to and fro every `interval`: each step moves linearly to the next target in `step` ms.
 * The first swing begins one interval after the first frame.
 */
export function ShakeWidget({
  child,
  interval = 1500,
  step = 100,
}: {
  child: ReactNode;
  interval?: number;
  step?: number;
}) {
  const [angle, setAngle] = useState(0);
  useEffect(() => {
    let value = 0;
    let frame: ReturnType<typeof setTimeout> | undefined;
    let running = false;
    const tick = () => {
      if (running) return;
      running = true;
      let i = 0;
      let from = value;
      let started = Date.now();
      const advance = () => {
        const t = Math.min(1, (Date.now() - started) / step);
        value = from + (shakeTargets[i] - from) * t;
        setAngle(shakeAngle(value));
        if (t < 1) {
          frame = setTimeout(advance, 16);
          return;
        }
        i++;
        if (i >= shakeTargets.length) {
          running = false;
          return;
        }
        from = value;
        started = Date.now();
        frame = setTimeout(advance, 16);
      };
      advance();
    };
    const timer = setInterval(tick, interval);
    return () => {
      clearInterval(timer);
      if (frame) clearTimeout(frame);
    };
  }, [interval, step]);
  return <div style={{ display: 'inline-block', transform: `rotate(${angle}rad)` }}>{child}</div>;
}
