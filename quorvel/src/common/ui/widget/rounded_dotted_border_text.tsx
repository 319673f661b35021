import { SizeRatio, useDevices } from 'app_utils';
import type { Size } from 'chart_kit';
import { useLayoutEffect, useRef } from 'react';
import { colorToCss, textStyleToCss, type Color, type TextStyle } from '../../../theme/index.ts';
import { MarqueeTextWidget } from './marquee_text_widget.tsx';

export interface RoundedDottedBorderTextProps {
  /** Screen pixels. */
  size: Size;
  fillColor: Color;
  borderColor: Color;
  /** Screen pixels between the box edge and the dashed border. */
  inset: number;
  text: string;
  textStyle: TextStyle;
  /** A long text scrolls (true) or wraps up to 10 lines (false). */
  isMarquee: boolean;
  /** With `isMarquee` false: the text stays on one line, its size shrunk until it fits the box. */
  oneLine?: boolean;
}

/** The font size (px) at which a line of `natural` px at `size` px fits `room` px; `size` when it fits. */
export function fittedFontSize(size: number, natural: number, room: number): number {
  if (natural <= room || natural <= 0 || room <= 0) return size;
  return Math.floor(((size * room) / natural) * 10) / 10;
}

/** A text in a stadium-shaped box with a dashed inner border (dashes of 3, gaps of 1 screen pixel). */
export function RoundedDottedBorderText(p: RoundedDottedBorderTextProps) {
  useDevices();
  const { width: W, height: H } = p.size;
  const stroke = SizeRatio.ratio(2);
  const innerRadius = Math.max(0, H / 2 - p.inset);
  const innerW = Math.max(0, W - 2 * p.inset);
  const innerH = Math.max(0, H - 2 * p.inset);
  const fill = colorToCss(p.fillColor);
  const textStyle = textStyleToCss(p.textStyle);
  const lineRef = useRef<HTMLSpanElement>(null);
  const oneLine = p.oneLine === true && !p.isMarquee;
  const baseSize = textStyle.fontSize;
  useLayoutEffect(() => {
    const el = lineRef.current;
    if (!oneLine || !el) return;
    // measured at the style's own size: the text's natural width against the room inside the border
    el.style.fontSize = typeof baseSize === 'string' ? baseSize : '';
    const base = parseFloat(getComputedStyle(el).fontSize);
    const size = fittedFontSize(base, el.scrollWidth, innerW - 2 * SizeRatio.ratio(8));
    if (size !== base) el.style.fontSize = `${size}px`;
  }, [oneLine, innerW, p.text, baseSize]);
  return (
    <div
      data-testid="rounded-dotted-border-text"
      style={{
        boxSizing: 'border-box',
        width: W,
        height: H,
        padding: p.inset,
        borderRadius: H / 2,
        background: fill,
        position: 'relative',
      }}
    >
      <svg
        width={innerW}
        height={innerH}
        style={{ position: 'absolute', left: p.inset, top: p.inset, overflow: 'visible' }}
        aria-hidden
      >
        <rect
          x={stroke / 2}
          y={stroke / 2}
          width={Math.max(0, innerW - stroke)}
          height={Math.max(0, innerH - stroke)}
          rx={Math.max(0, innerRadius - stroke / 2)}
          fill={fill}
          stroke={colorToCss(p.borderColor)}
          strokeWidth={stroke}
          strokeDasharray="3 1"
        />
      </svg>
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: innerRadius,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {p.isMarquee ? (
          <MarqueeTextWidget textStyle={p.textStyle} text={p.text} width={innerW} alignment="center" />
        ) : (
          <span
            ref={lineRef}
            style={{
              ...textStyle,
              ...(oneLine ? { whiteSpace: 'nowrap' } : null),
              textAlign: 'center',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 10,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {p.text}
          </span>
        )}
      </div>
    </div>
  );
}
