/*
 * Draws a button that looks like a closed drop-down and passes taps to its caller. It keeps no
 * open state and shows no list; presenting the choices and updating `label` are left to the
 * caller.
 */
import { SizeRatio } from 'app_utils';
import { colorToCss, type Color } from '../../../theme/color.ts';
import { textStyleToCss, type TextStyle } from '../../../theme/text_style.ts';
import styles from './rect_select_widget.module.css';

export interface RectSelectWidgetProps {
  onTap: () => void;
  /** Screen pixels. */
  minSize: { width: number; height: number };
  /**
   * Applied unscaled, like `minSize`, while the padding and the arrow go through
   * `SizeRatio.ratio`.
   */
  radius: number;
  borderColor: Color;
  label: string;
  labelStyle: TextStyle;
}

/** A bordered drop-down box: the label at the start, a down arrow at the end, as wide as its slot. */
export function RectSelectWidget(p: RectSelectWidgetProps) {
  // Taken off `SizeRatio` and called bare, so `ratio` has to work without `this`.
  const r = SizeRatio.ratio;
  return (
    <button type="button" className={styles.tap} onClick={p.onTap} data-kit="rect-select">
      <span
        className={styles.box}
        style={{
          minWidth: p.minSize.width,
          minHeight: p.minSize.height,
          borderRadius: p.radius,
          borderColor: colorToCss(p.borderColor),
          paddingLeft: r(10),
          paddingRight: r(10),
        }}
      >
        <span style={textStyleToCss(p.labelStyle)} data-part="label">
          {p.label}
        </span>
        <svg width={r(25)} height={r(25)} viewBox="0 0 24 24" aria-hidden data-part="arrow">
          <path d="M7 10l5 5 5-5z" fill="#9E9E9E" />
        </svg>
      </span>
    </button>
  );
}
