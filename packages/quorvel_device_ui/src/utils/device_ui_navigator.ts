import type { Navigator } from 'app_utils';

let source: (() => Navigator) | undefined;

/** The application's root navigator, on which the package's pages and dialogs go (wired by the app). */
export function setDeviceUiNavigator(next: () => Navigator): void {
  source = next;
}

export function deviceUiNavigator(): Navigator {
  if (!source) throw new Error('the device UI has no navigator: setDeviceUiNavigator was not called');
  return source();
}
