import { LoadingOverlay } from './loading_overlay.tsx';

export const ToastManager = {
  show(text: string, { bottom = true } = {}): void {
    LoadingOverlay.showToast(text, { bottom });
  },
};

/** A trailing debounce of taps: a burst runs `target` once, 500 ms after the last tap. */
export function tapDebounce(target: () => void, waitMs = 500): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      target();
    }, waitMs);
  };
}
