import { useSyncExternalStore } from 'react';
import { Devices } from './devices.ts';

/** Converts design units (1080 x 810 screen) to logical pixels. */
export const SizeRatio = {
  /** The one scale factor: the tighter of the two axis ratios. */
  get factor(): number {
    return Math.min(Devices.ratioWidth, Devices.ratioHeight);
  },
  /** n design units in logical pixels. */
  ratio(n: number): number {
    return n * SizeRatio.factor;
  },
  /** n design units following the screen height alone. */
  ratioHeight(n: number): number {
    return n * Devices.ratioHeight;
  },
};

/** CSS length of n design units, for inline styles: follows `--u` without a re-render. */
export function du(n: number): string {
  return `calc(${n} * var(--u))`;
}

let cssTarget: HTMLElement | null | undefined;

/**
 * Keeps `--u` (logical pixels per design unit) and `--u-h` (per design unit of height) on the root element in
 * step with every screen capture, so CSS Modules can write `calc(556 * var(--u))`.
 */
export function bindDesignUnitCssVariables(root?: HTMLElement): () => void {
  cssTarget = root ?? (typeof document !== 'undefined' ? document.documentElement : null);
  const sub = Devices.stream.subscribe(() => writeCssVariables());
  return () => sub.unsubscribe();
}

function writeCssVariables(): void {
  if (!cssTarget) return;
  cssTarget.style.setProperty('--u', `${SizeRatio.factor}px`);
  cssTarget.style.setProperty('--u-h', `${Devices.ratioHeight}px`);
}

/**
 * Recaptures the screen on every resize or rotation of the window and keeps the CSS variables in step.
 * Returns the function that stops both.
 */
export function watchScreenMetrics(win: Window = window): () => void {
  const unbind = bindDesignUnitCssVariables(win.document.documentElement);
  const onChange = () => Devices.init();
  win.addEventListener('resize', onChange);
  win.addEventListener('orientationchange', onChange);
  Devices.init();
  return () => {
    win.removeEventListener('resize', onChange);
    win.removeEventListener('orientationchange', onChange);
    unbind();
  };
}

function subscribe(onChange: () => void): () => void {
  const sub = Devices.stream.subscribe(onChange);
  return () => sub.unsubscribe();
}

/** The current `Devices` capture; the calling view re-renders when the screen is captured again. */
export function useDevices(): Devices {
  return useSyncExternalStore(
    subscribe,
    () => Devices.instance,
    () => Devices.instance,
  );
}
