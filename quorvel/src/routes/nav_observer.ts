import type { NavigatorObserver, Route } from 'app_utils';
import { LogUtil } from 'logger_util';

const nameOf = (route: Route | undefined) => (route ? (route.name ?? '') : 'null');

/** Writes every push and pop of the root navigator to the application log. */
export class NavObserver implements NavigatorObserver {
  didPush(route: Route, previousRoute: Route | undefined): void {
    LogUtil.logI(`NavObserverDidPush-Current:${nameOf(route)}   Previous:${nameOf(previousRoute)}`);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    LogUtil.logI(`NavObserverDidPop--Current:${nameOf(route)}   Previous:${nameOf(previousRoute)}`);
  }
}
