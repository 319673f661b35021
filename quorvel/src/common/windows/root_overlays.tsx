import type { ReactNode } from 'react';

export type OverlayView = (props: { children: ReactNode }) => ReactNode;

const passThrough: OverlayView = ({ children }) => children;

/**
 * The toast and loading overlays the root view wraps around every page, and the toast call. The toast
 * utilities install their own views and `showText` here; until then toasts only reach the console.
 */
export const RootOverlays: { toast: OverlayView; loading: OverlayView; showText: (text: string) => void } = {
  toast: passThrough,
  loading: passThrough,
  showText: (text) => console.info(`toast: ${text}`),
};
