/*
 * Draws the player's button pictures as inline SVG. The exported icons supply only their shapes;
 * the shared Icon adds the 24 x 24 view box, the size and the colour, which follows the
 * surrounding text colour. The svg is hidden from assistive technology, so a button that holds
 * nothing else needs its own label.
 */
import type { ReactNode } from 'react';

/** The player's button pictures: drawn here in currentColor, `size` design units square. */
function Icon({ size = 24, children }: { size?: number; children: ReactNode }) {
  // The calc is valid only where --u is defined on the element or an ancestor.
  const side = `calc(${size} * var(--u))`;
  return (
    <svg
      viewBox="0 0 24 24"
      width={side}
      height={side}
      style={{ width: side, height: side, display: 'block', flex: 'none' }}
      fill="currentColor"
      stroke="currentColor"
      strokeLinejoin="round"
      strokeLinecap="round"
      aria-hidden
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The bars switch off the inherited stroke, which would widen them by half its width on each side.
 */
export function PauseIcon() {
  return (
    <Icon>
      <rect x="6" y="5" width="4" height="14" rx="1.5" stroke="none" />
      <rect x="14" y="5" width="4" height="14" rx="1.5" stroke="none" />
    </Icon>
  );
}

/** A play triangle with rounded corners. */
export function PlayRoundedIcon() {
  // The rounding comes from the stroke: its round joins cover the sharp corners and add 1.25 units
  // outside the path.
  return (
    <Icon>
      <path d="M8 5.5 L18 12 L8 18.5 Z" strokeWidth="2.5" />
    </Icon>
  );
}

export function StopRoundedIcon() {
  return (
    <Icon>
      <rect x="6" y="6" width="12" height="12" rx="2.5" stroke="none" />
    </Icon>
  );
}

export function RewindIcon() {
  return (
    <Icon>
      <path d="M11.5 6.5 L4 12 L11.5 17.5 Z M20 6.5 L12.5 12 L20 17.5 Z" strokeWidth="1.5" />
    </Icon>
  );
}

export function ForwardIcon() {
  return (
    <Icon>
      <path d="M12.5 6.5 L20 12 L12.5 17.5 Z M4 6.5 L11.5 12 L4 17.5 Z" strokeWidth="1.5" />
    </Icon>
  );
}

/** The mark of the chosen row in the player's option lists. */
export function CheckCircleOutlineIcon() {
  // Both shapes need fill none: a filled circle would swallow the tick, which has the same colour.
  return (
    <Icon size={16}>
      <circle cx="12" cy="12" r="9.5" fill="none" strokeWidth="2" />
      <path d="M7.5 12.5 L10.5 15.5 L16.5 9" fill="none" strokeWidth="2" />
    </Icon>
  );
}
