import { useEffect, useRef, useState } from 'react';
import { HeadbandUIConfig, themeColor } from '../config/headband_ui_config.ts';
import { colorCss } from '../utils/parse_color_utils.ts';

/** Dot centres and the pill of the current dot, in pixels, on a row `width` wide and `height` high. */
export function pageIndicatorGeometry(count: number, index: number, width: number, height: number) {
  const gap = 20 + height;
  const first = (width - (count * 20 - 20 + height * count)) / 2 + height / 2;
  const centres = Array.from({ length: count }, (_, i) => first + i * gap);
  const current = centres[index] ?? first;
  return { centres, radius: height / 2, pill: { from: current - 6, to: current + 6 } };
}

/** A row of mid-grey dots with a primary-coloured pill on the current one; 8 high, as wide as the screen. */
export function PageIndicator({ count, index }: { count: number; index: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidthFrom(el, setWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidthFrom(el, setWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const height = 8;
  const g = pageIndicatorGeometry(count, index, width, height);
  const primary = HeadbandUIConfig.config ? colorCss(themeColor('primaryColor', 0xff2196f3)) : '#2196f3';
  return (
    <div ref={box} style={{ width: '100%', height }} data-testid="page-indicator">
      <svg width={width} height={height}>
        {g.centres.map((x, i) => (
          <circle key={i} cx={x} cy={height / 2} r={g.radius} fill="#9e9e9e" />
        ))}
        <rect x={g.pill.from} y={0} width={12} height={height} rx={g.radius} fill={primary} />
      </svg>
    </div>
  );
}

function setWidthFrom(el: HTMLElement, set: (w: number) => void): void {
  set(el.clientWidth || window.innerWidth);
}
