import { du, SizeRatio, useDevices } from 'app_utils';
import { ChartCanvas, cssColor, type PaintContext, type Size } from 'chart_kit';
import { AppTheme, ColorExt, TextStyleExt, textStyleToCss, type Color } from '../../../theme/index.ts';

// Deep enough for the white count to read at 4.5:1.
export const badgeRed: Color = 0xffd0342b;

export enum BubbleArrowDirection {
  top = 'top',
  bottom = 'bottom',
}

/** Fills a downward triangle in its box. */
export class AirBubbleArrowDownPainter {
  constructor(readonly color: Color) {}

  paint(ctx: PaintContext, size: Size): void {
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(size.width, 0);
    ctx.lineTo(size.width / 2, size.height);
    ctx.lineTo(0, 0);
    ctx.closePath();
    ctx.fillStyle = cssColor(this.color);
    ctx.fill();
  }
}

export interface BadgeBubbleProps {
  text: string;
  isAlert: boolean;
  /** Where the arrow stands under (or over) the bubble. */
  crossAlignment: 'start' | 'center' | 'end';
  arrowDirection: BubbleArrowDirection;
}

const crossAxis = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** A pill-shaped speech bubble with a small arrow above or below it. */
export function BadgeBubble({ text, isAlert, crossAlignment, arrowDirection }: BadgeBubbleProps) {
  const color = isAlert ? badgeRed : ColorExt.primaryDark;
  useDevices();
  const side = SizeRatio.ratio(6);
  const arrow = (
    <div
      data-testid="bubble-arrow"
      style={{
        margin: `0 ${du(21)}`,
        width: du(6),
        height: du(6),
        transform: arrowDirection === BubbleArrowDirection.top ? 'rotate(-180deg)' : undefined,
      }}
    >
      <ChartCanvas size={{ width: side, height: side }} painter={new AirBubbleArrowDownPainter(color)} />
    </div>
  );
  const bubble = (
    <div
      style={{
        background: cssColor(color),
        borderRadius: du(42),
        padding: `${du(10)} ${du(9)}`,
        ...textStyleToCss(TextStyleExt.neutral3(AppTheme.d.textStyles.body2Medium)),
        // White on C's light teal is 2.8:1; the red badge keeps its white.
        ...(isAlert ? {} : { color: cssColor(AppTheme.d.colors.textOnPrimaryFill) }),
      }}
    >
      {text}
    </div>
  );
  return (
    <div
      data-testid="badge-bubble"
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: crossAxis[crossAlignment] }}
    >
      {arrowDirection === BubbleArrowDirection.top ? (
        <>
          {arrow}
          {bubble}
        </>
      ) : (
        <>
          {bubble}
          {arrow}
        </>
      )}
    </div>
  );
}
