import type { ReactNode } from 'react';
// The overlay alone: the package's index carries the headband stack.
import { LoadingOverlayView } from 'quorvel_device_ui/loading_overlay';
import { ToastOverlay } from '../utils/toast_overlay.tsx';
import { ToastUtil } from '../utils/toast_util.ts';

export type OverlayView = (props: { children: ReactNode }) => ReactNode;

/** The toast and loading overlays the root view wraps around every page, and the toast call. */
export const RootOverlays: { toast: OverlayView; loading: OverlayView; showText: (text: string) => void } = {
  toast: ToastOverlay,
  loading: LoadingOverlayView,
  showText: (text) => ToastUtil.showText(text),
};
