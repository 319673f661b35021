/**
 * Chooses the orientations for full screen and applies them through the browser's full-screen,
 * orientation and wake-lock APIs. `fullScreenOrientations` is a pure choice from the video ratio
 * and screen size; `browserFullScreen` carries it out, with `enter` and `exit` sharing one
 * module-level wake lock. Missing APIs are skipped and refused requests are swallowed, so playback
 * goes on without them.
 */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const allOrientations: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];
export const landscapeOrientations: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];

/** The orientations preferred in full screen: landscape for a wide video, or a square one on a wide screen. */
export function fullScreenOrientations(
  ratio: number,
  screen: { width: number; height: number },
): readonly DeviceOrientation[] {
  const landscapeScreen = screen.width > screen.height;
  // A square video follows the screen: ratio 1 on 800x600 gives landscape, on 600x800 portrait.
  // Ratio 0.5 gives portrait on both.
  return ratio > 1 || (ratio === 1 && landscapeScreen)
    ? landscapeOrientations
    : ['portraitUp', 'portraitDown'];
}

/** The system side of full screen: overlays, orientation, wake lock. Browsers refuse most of it quietly. */
export interface FullScreenPlatform {
  enter(orientations: readonly DeviceOrientation[]): void;
  exit(orientationsAfter: readonly DeviceOrientation[]): void;
  screenSize(): { width: number; height: number };
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

function lockTo(orientations: readonly DeviceOrientation[]): void {
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    LockableOrientation | undefined;
  // The empty check matters because `every` is true for an empty list, which would otherwise lock
  // to landscape.
  if (!o?.lock || orientations.length === 0) return;
  const landscape = orientations.every((x) => x.startsWith('landscape'));
  const portrait = orientations.every((x) => x.startsWith('portrait'));
  // A mixed list, such as `allOrientations`, becomes 'any'.
  const target = landscape ? 'landscape' : portrait ? 'portrait' : 'any';
  o.lock(target).catch(() => {});
}

let wakeLock: { release(): Promise<void> } | null = null;

export const browserFullScreen: FullScreenPlatform = {
  enter(orientations) {
    document.documentElement.requestFullscreen?.({ navigationUI: 'hide' }).catch(() => {});
    lockTo(orientations);
    const api = (
      navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } }
    ).wakeLock;
    api
      ?.request('screen')
      .then((s) => (wakeLock = s))
      .catch(() => {});
  },
  exit(after) {
    // Checked first because `exitFullscreen` rejects when nothing is in full screen, for example
    // after the user has already left it.
    if (document.fullscreenElement) document.exitFullscreen?.().catch(() => {});
    lockTo(after);
    void wakeLock?.release().catch(() => {});
    wakeLock = null;
  },
  screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
};
