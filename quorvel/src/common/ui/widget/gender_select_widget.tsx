/*
 * Shows a row of radio options and keeps the chosen index in its own state. A click reports the
 * index to the parent and then stores it, so the parent is told of a change but cannot refuse it
 * or move the selection through props.
 */
import { du, SizeRatio, useDevices } from 'app_utils';
import { Fragment, useState } from 'react';
import {
  AppTheme,
  ColorExt,
  TextStyleExt,
  colorToCss,
  textStyleToCss,
  type TextStyle,
} from '../../../theme/index.ts';

export interface GanderSelectWidgetProps {
  /**
   * Options are identified by position, so reordering the titles moves the selection to another
   * text.
   */
  titles: readonly string[];
  /** Read once, when the element is created. */
  initialIndex: number;
  /**
   * Called on every click, including one on the option already selected.
   */
  onChanged: (index: number) => void;
  /** Design units between options; 15 when absent. */
  spacing?: number;
  textStyle?: TextStyle;
}

/**
 * Drawn in a 24-unit view box and scaled to the side `s`, so the radii and stroke scale together.
 */
function Radio({ selected }: { selected: boolean }) {
  const s = SizeRatio.ratio(20);
  const color = colorToCss(ColorExt.primaryDark);
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden data-selected={selected}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      {selected && <circle cx="12" cy="12" r="5" fill={color} />}
    </svg>
  );
}

/** A row of radio choices. */
export function GanderSelectWidget(p: GanderSelectWidgetProps) {
  useDevices();
  // An index outside the titles leaves every option unselected until the first click.
  const [selected, setSelected] = useState(p.initialIndex);
  const style = p.textStyle ?? TextStyleExt.alert(AppTheme.d.textStyles.body1Semibold);
  return (
    <div
      role="radiogroup"
      data-testid="gender-select"
      style={{ display: 'inline-flex', alignItems: 'center' }}
    >
      {p.titles.map((title, i) => (
        <Fragment key={i}>
          {i > 0 && <span data-spacing="" style={{ width: du(p.spacing ?? 15), flex: 'none' }} />}
          <div
            role="radio"
            aria-checked={i === selected}
            tabIndex={0}
            onClick={() => {
              p.onChanged(i);
              setSelected(i);
            }}
            style={{ padding: du(5), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <Radio selected={i === selected} />
            <span style={{ width: du(5) }} />
            <span style={textStyleToCss(style)}>{title}</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}
