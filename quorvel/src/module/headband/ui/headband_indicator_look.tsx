import { SizeRatio } from 'app_utils';
import type { ReactNode } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { appTextStyle, colorToCss, TextStyleExt, textStyleToCss } from '../../../theme/index.ts';
import styles from './headband_indicator.module.css';

/** The side of the icon on which the hint bubble opens. */
export enum HeadbandHintAlignment {
  left = 'left',
  right = 'right',
}

// Coral darkened (same hue) so the white hint reads at 4.5:1.
const coral = 0xffd93a00;

export interface IndicatorLookProps {
  readonly side: number;
  readonly scale: number;
  readonly hintAlignment: HeadbandHintAlignment;
  readonly icon: string;
  /** Empty: no bubble. */
  readonly hint: string;
  /** The state's name, read by the browser tests. */
  readonly state: string;
  readonly onTap: () => void;
  readonly engagement?: ReactNode;
}

/** The indicator as drawn: the icon, the engagement over it and the hint bubble beside it. */
export function IndicatorLook(p: IndicatorLookProps) {
  const overlap = SizeRatio.ratio(10) * p.scale;
  const hintStyle = textStyleToCss(TextStyleExt.scale(TextStyleExt.neutral3(appTextStyle(11, 500)), p.scale));
  const left = p.hintAlignment === HeadbandHintAlignment.left;
  return (
    <div
      className={styles.indicator}
      style={{ width: p.side, height: p.side }}
      data-testid="headband-indicator"
      data-state={p.state}
      data-icon={p.icon}
    >
      <button type="button" className={styles.icon} onClick={p.onTap} aria-label="头环">
        <CommonImage path={p.icon} type={CommonImageType.asset} width={p.side} height={p.side} fit="contain" />
        {p.engagement}
      </button>
      {p.hint !== '' ? (
        <div
          className={styles.hint}
          data-testid="headband-indicator-hint"
          style={{
            ...hintStyle,
            background: colorToCss(coral),
            width: SizeRatio.ratio(60) * p.scale,
            height: SizeRatio.ratio(36) * p.scale,
            borderRadius: SizeRatio.ratio(10) * p.scale,
            [left ? 'borderTopRightRadius' : 'borderTopLeftRadius']: 0,
            [left ? 'right' : 'left']: p.side - overlap,
          }}
        >
          {p.hint}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The indicator before the headband stack has loaded: nothing can be connected yet, so it is the look of
 * "disconnected", and a tap loads the stack and opens the set-up flow as the live indicator's would.
 */
export function RestingIndicator(p: {
  readonly scale: number;
  readonly hintAlignment: HeadbandHintAlignment;
  /** A child with off-headband detection: an empty place of the icon's size. */
  readonly offHeadband: boolean;
  readonly onTap: () => void;
}) {
  const side = SizeRatio.ratio(84) * p.scale;
  if (p.offHeadband) {
    return <div style={{ width: side, height: side }} data-testid="headband-indicator" data-empty="true" />;
  }
  return (
    <IndicatorLook
      side={side}
      scale={p.scale}
      hintAlignment={p.hintAlignment}
      icon={restingIcon}
      hint={restingHint}
      state="disconnected"
      onTap={p.onTap}
    />
  );
}

export const restingIcon = 'assets/images/module/headband/ic_headband_disconnected.webp';
export const restingHint = '未连接\n请配置';
