/*
 * Builds a pill-shaped toggle tag that reports taps through a callback. It keeps no state: the
 * caller passes `selected` on each call, and that picks the colours, border and padding.
 */
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';

/** A pill tag; the unselected border makes up the selected padding, so both have one size. */
export function tagSelector(text: string, onTap: () => void, selected: boolean) {
  const base = appTextStyle(16, 400);
  // On each side 11 units of padding match 9 + 2 of padding and border, and 24 match 22 + 2, so
  // toggling a tag does not shift its neighbours. `color` must follow the spread to win over a
  // colour from the text style.
  const style = selected
    ? {
        ...textStyleToCss(TextStyleExt.neutral3(base)),
        color: 'var(--color-textOnPrimaryFill)',
        background: 'linear-gradient(to bottom, var(--color-ext-primary), var(--color-ext-primaryDark))',
        border: 'none',
        padding: 'calc(11 * var(--u)) calc(24 * var(--u))',
      }
    : {
        ...textStyleToCss(TextStyleExt.accent1(base)),
        background: 'none',
        border: 'calc(2 * var(--u)) solid var(--color-ext-primaryDark)',
        padding: 'calc(9 * var(--u)) calc(22 * var(--u))',
      };
  return (
    <span
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-kit="tag-selector"
      onClick={onTap}
      style={{ ...style, borderRadius: 'calc(32 * var(--u))', display: 'inline-block', cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}
