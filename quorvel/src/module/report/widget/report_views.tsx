/*
 * Holds the shared look of the report widgets: colour tokens, a text style, spacers, a framed
 * section and a bubble. Box lengths are given in design units and go through du, while font sizes
 * scale by a CSS variable of their own. The components keep no state and draw purely from their
 * props, so a change here shows in the widgets that import them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { du } from 'app_utils';

/** CSS colour of a theme token of the report screens. */
export const tone = {
  primary: 'var(--color-ext-primary)',
  primaryDark: 'var(--color-ext-primaryDark)',
  bg: 'var(--color-ext-bg)',
  primary1: 'var(--color-primary1)',
  primary2: 'var(--color-primary2)',
  primary4: 'var(--color-primary4)',
  primary5: 'var(--color-primary5)',
  neutral1: 'var(--color-textNeutralPrimary)',
  neutral2: 'var(--color-textOnLightNeutralSecondary)',
  neutral3: 'var(--color-textNeutralTertiary)',
  accent1: 'var(--color-textOnLightAccentPrimary)',
  alert: 'var(--color-textOnLightError)',
  onPrimaryFill: 'var(--color-textOnPrimaryFill)',
} as const;

/** The app's text at `size` design points. */
export function txt(size: number, weight: number, color: string): CSSProperties {
  // The size is multiplied by --text-u rather than passed through du, so that variable must be
  // defined for the element. The line height has no unit and follows the font: 20 points give
  // lines of 24. Callers spread the result, and keys written after the spread win.
  return {
    fontFamily: 'var(--font-family-app)',
    fontSize: `calc(${size} * var(--text-u))`,
    fontWeight: weight,
    lineHeight: 1.2,
    letterSpacing: '0.26px',
    color,
  };
}

/**
 * The padding keeps leading zeros: 255 is "ff" in hex and becomes "#0000ff". Meant for values from
 * 0 to 0xffffff; a larger one would produce more than six digits.
 */
export const rgb = (c: number) => `#${c.toString(16).padStart(6, '0')}`;

/**
 * The side left out is 0, and flex 'none' keeps the gap from shrinking when a flex row runs short
 * of space.
 */
export function Gap({ h = 0, w = 0 }: { h?: number; w?: number }) {
  return <div aria-hidden style={{ height: du(h), width: du(w), flex: 'none' }} />;
}

/** A light grey divider bar. */
export function GreyBar({ w, h, margin }: { w: number; h: number; margin: number }) {
  // The margin applies to the left and right only.
  return (
    <div
      aria-hidden
      style={{ width: du(w), height: du(h), background: '#d8d8d8', margin: `0 ${du(margin)}`, flex: 'none' }}
    />
  );
}

export interface ReportLeftTopBorderProps {
  title: string;
  child: ReactNode;
  marginBottom: number;
  marginHorizontal: number;
  /** Inner spacing on every side; 25 when absent. */
  inset?: number;
  /** CSS colour; primaryDark when absent. */
  borderColor?: string;
  /**
   * Called on each render; its text is joined directly to the title, so any separator has to be
   * part of it.
   */
  prefixBuilder?: () => string;
}

/** A section card whose title tab sits across its top border. */
export function ReportLeftTopBorder(p: ReportLeftTopBorderProps) {
  // Only a missing inset falls back to 25; an explicit 0 is kept.
  const inset = p.inset ?? 25;
  // The card's top margin of 25 is half the tab's height of 50, so change the two together. The
  // tab starts 50 to the right of the card's edge, past the corner radius of 40: a horizontal
  // margin of 30 puts it at 80.
  return (
    <section style={{ position: 'relative', overflow: 'visible' }} data-testid="report-section">
      <div
        style={{
          marginTop: du(25),
          marginLeft: du(p.marginHorizontal),
          marginRight: du(p.marginHorizontal),
          marginBottom: du(p.marginBottom),
          border: `${du(1)} solid ${p.borderColor ?? tone.primaryDark}`,
          borderRadius: du(40),
          padding: du(inset),
        }}
      >
        {p.child}
      </div>
      <div
        data-testid="report-section-title"
        style={{
          position: 'absolute',
          top: 0,
          left: `calc(${du(p.marginHorizontal)} + ${du(50)})`,
          height: du(50),
          padding: `0 ${du(20)}`,
          borderRadius: du(25),
          background: tone.primaryDark,
          display: 'flex',
          alignItems: 'center',
          ...txt(20, 600, tone.onPrimaryFill),
        }}
      >
        {(p.prefixBuilder?.() ?? '') + p.title}
      </div>
    </section>
  );
}

export interface ReportBubbleWidgetProps {
  /**
   * The body alone. The pointer adds 8 below it, which a caller placing the bubble has to count
   * in.
   */
  size: { width: number; height: number };
  radius: number;
  content: ReactNode;
}

/** The white pointer bubble over a touched bar (design units). */
export function ReportBubbleWidget({ size, radius, content }: ReportBubbleWidgetProps) {
  // The pointer is positioned absolutely and adds no height, so the bottom padding of 8 reserves
  // its room. It is centred by half the body's width minus half its own: 124 - 6 = 118 for a body
  // 248 wide.
  return (
    <div style={{ position: 'relative', overflow: 'visible', paddingBottom: du(8) }}>
      <div
        style={{
          width: du(size.width),
          height: du(size.height),
          borderRadius: du(radius),
          background: '#ffffff',
          boxShadow: `0 ${du(2)} ${du(12)} ${du(1)} rgba(146, 201, 198, 0.4)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {content}
      </div>
      <svg
        aria-hidden
        width={du(12)}
        height={du(8)}
        viewBox="0 0 12 8"
        style={{ position: 'absolute', top: du(size.height), left: `calc(${du(size.width / 2)} - ${du(6)})` }}
      >
        <path d="M0 0 L12 0 L6 8 Z" fill="#ffffff" />
      </svg>
    </div>
  );
}
