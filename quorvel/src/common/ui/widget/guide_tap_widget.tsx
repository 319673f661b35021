/*
 * Turns animation-frame time into a repeating pulse drawn as a ripple under a still pointing hand.
 * A mount effect runs the frame loop, guideTapValue maps the elapsed time to a value from 0 to 1,
 * and storing that value in state redraws the two circles.
 */
import { du, SizeRatio, useDevices } from 'app_utils';
import { useEffect, useState } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { ColorExt, colorToCss, colorWithOpacity } from '../../../theme/index.ts';

export const easeInOutSine = (t: number): number => -(Math.cos(Math.PI * t) - 1) / 2;

const forwardMs = 1000;
const reverseMs = 100;

/** The ripple's value at a time since the first run began: 1 s up (eased), 0.1 s down, again and again. */
export function guideTapValue(elapsedMs: number): number {
  // Adding one period before the second modulo keeps the phase at 0 or above even for a negative
  // time: 1600 gives 500, and -100 gives 1000.
  const phase = ((elapsedMs % (forwardMs + reverseMs)) + forwardMs + reverseMs) % (forwardMs + reverseMs);
  // Phase 500 gives 0.5 on the way up, and phase 1050 gives 0.5 on the way down.
  const linear = phase < forwardMs ? phase / forwardMs : 1 - (phase - forwardMs) / reverseMs;
  return easeInOutSine(linear);
}

/** A pointing hand over a pulsing ripple; the caller places it on the control to tap. */
export function GuideTapWidget() {
  useDevices();
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      setT(guideTapValue(now - start));
      frame = requestAnimationFrame(step);
    };
    // the first run starts after the first frame
    frame = requestAnimationFrame(() => (frame = requestAnimationFrame(step)));
    // Each request overwrites frame, so this cancels the pending one, whether the loop has started
    // or not.
    return () => cancelAnimationFrame(frame);
  }, []);
  const dark = ColorExt.primaryDark;
  // The diameter grows with t and the transform scales it by t again, so at 0.5 a 15 wide box is
  // drawn 7.5 wide.
  const box = 30 * t;
  return (
    <div data-testid="guide-tap" style={{ position: 'relative', width: du(49), height: du(54) }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: du(30),
          height: du(30),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <div
          data-ripple={t.toFixed(2)}
          style={{
            width: du(box),
            height: du(box),
            borderRadius: '50%',
            background: colorToCss(colorWithOpacity(dark, 0.3)),
            transform: `scale(${t})`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <div
            style={{
              width: du((box * 2) / 3),
              height: du((box * 2) / 3),
              borderRadius: '50%',
              background: colorToCss(colorWithOpacity(dark, 0.6)),
            }}
          />
        </div>
      </div>
      <div style={{ position: 'absolute', left: du(5), top: du(12) }}>
        <CommonImage
          path="assets/images/common/ic_hand_tap.webp"
          type={CommonImageType.asset}
          width={SizeRatio.ratio(41)}
          height={SizeRatio.ratio(44)}
          fit="cover"
        />
      </div>
    </div>
  );
}
