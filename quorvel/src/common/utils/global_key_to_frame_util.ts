import type { RefObject } from 'react';

/** A view's top-left corner in screen coordinates and its size. */
export interface WidgetFrame {
  readonly offset: { readonly dx: number; readonly dy: number };
  readonly size: { readonly width: number; readonly height: number };
}

export const GlobalKeyToFrameUtil = {
  /** Where the element the ref is attached to sits on screen; null when it has none or it is not laid out. */
  getFrame(ref: RefObject<Element | null> | Element | null | undefined): WidgetFrame | null {
    const el = ref instanceof Element ? ref : (ref?.current ?? null);
    if (!el || !el.isConnected) return null;
    // An element with display none has no box at all.
    if (el.getClientRects().length === 0) return null;
    const r = el.getBoundingClientRect();
    return { offset: { dx: r.left, dy: r.top }, size: { width: r.width, height: r.height } };
  },
};
