import { RouteHistory, type Navigator } from 'app_utils';

/** The root navigator (the app's "navigator key") and the route history. */
export class AppShare {
  private static shared: AppShare | undefined;
  readonly routeHistory = new RouteHistory();
  private navigator: Navigator | null = null;

  static get instance(): AppShare {
    AppShare.shared ??= new AppShare();
    return AppShare.shared;
  }

  get rootNavigator(): Navigator {
    if (!this.navigator) throw new Error('the root navigator is not built yet');
    return this.navigator;
  }

  get hasRootNavigator(): boolean {
    return this.navigator !== null;
  }

  /** Set once by the start-up before the root view renders; tests set their own. */
  setRootNavigator(navigator: Navigator | null): void {
    this.navigator = navigator;
  }
}
