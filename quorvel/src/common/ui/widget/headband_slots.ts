import type { ReactNode } from 'react';

/** How the scaffold asks for the indicator: its scale, where its hint bubble opens, three display flags. */
export interface HeadbandIndicatorArgs {
  scale: number;
  hintAlignment: 'left' | 'right';
  flags: readonly [boolean, boolean, boolean];
}

/**
 * The headband module fills these at start: the status indicator the scaffold shows at the top right and the
 * set-up overlay it can stack on top. The kit draws nothing in a slot nobody filled.
 */
export const ScaffoldHeadbandSlots: {
  indicator: ((args: HeadbandIndicatorArgs) => ReactNode) | null;
  configWidget: (() => ReactNode) | null;
} = {
  indicator: null,
  configWidget: null,
};
