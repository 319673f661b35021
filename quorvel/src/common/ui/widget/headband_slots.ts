import type { ReactNode } from 'react';

/**
 * The headband module fills these at start: the status indicator the scaffold shows at the top right and the
 * set-up overlay it can stack on top. The kit draws nothing in a slot nobody filled.
 */
export const ScaffoldHeadbandSlots: {
  indicator: (() => ReactNode) | null;
  configWidget: (() => ReactNode) | null;
} = {
  indicator: null,
  configWidget: null,
};
