import { du } from 'app_utils';
import type { ReactNode } from 'react';
import { AppTheme, TextStyleExt, colorToCss, textStyleToCss } from '../../../theme/index.ts';
import { badgeRed } from './badge_bubble.tsx';

/** The text of a count badge: nothing below 1, the number up to 999, then "999+". */
export function badgeCountText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count >= 1000 ? '999+' : String(Math.floor(count));
}

/** A red count badge: round up to 99, a pill from 100 on. */
export function BadgeCount({ count }: { count: number }) {
  const text = badgeCountText(count);
  if (text === null)
    return <span data-testid="badge-count" style={{ display: 'inline-block', width: 0, height: 0 }} />;
  const pill = count >= 100;
  return (
    <span
      data-testid="badge-count"
      data-shape={pill ? 'pill' : 'round'}
      style={{
        boxSizing: 'content-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: du(18),
        width: pill ? undefined : du(18),
        padding: pill ? `0 ${du(5)}` : 0,
        background: colorToCss(badgeRed),
        borderRadius: du(20),
        // the border is drawn outside the badge's edge
        boxShadow: `0 0 0 ${du(1)} ${colorToCss(AppTheme.d.colors.primary1)}`,
        ...textStyleToCss(TextStyleExt.neutral3(AppTheme.d.textStyles.caption1Medium)),
        lineHeight: 1,
      }}
    >
      {text}
    </span>
  );
}

/** The child with its count badge pinned to the top-right corner, `right` screen pixels in; never clipped. */
export function BadgeCountWrapper({
  count,
  child,
  right,
}: {
  count: number;
  child: ReactNode;
  right: number;
}) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', overflow: 'visible' }}>
      {child}
      <span style={{ position: 'absolute', top: 0, right }}>
        <BadgeCount count={count} />
      </span>
    </span>
  );
}
