import { SizeRatio, useDevices } from 'app_utils';
import type { Size } from 'chart_kit';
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
            style={{
              ...textStyleToCss(p.textStyle),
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
