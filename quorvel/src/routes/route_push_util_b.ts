import { PageRoute, type Bindings } from 'app_utils';
import { LogUtil } from 'logger_util';
import type { ReactNode } from 'react';
import { AppShare } from '../common/utils/app_share.ts';

/** A page object: the view to show, or a function that makes it. */
export type PageView = ReactNode | (() => ReactNode);

interface PushOptions {
  /** Pop back to this route first. */
  nowRouteName?: string;
  binding?: Bindings | readonly Bindings[];
  arguments?: unknown;
}

const navigator = () => AppShare.instance.rootNavigator;

function pageRoute<T>(page: PageView, routeName: string, options: PushOptions): PageRoute<T> {
  const builder = typeof page === 'function' ? (page as () => ReactNode) : () => page;
  return new PageRoute<T>({
    builder,
    settings: { name: RoutePushUtilB._getRouteName(routeName), arguments: options.arguments },
    binding: options.binding,
  });
}

/** Pushes page objects under route names, and clears the way back by name. */
export class RoutePushUtilB {
  static push<T = unknown>(page: PageView, routeName: string, options: PushOptions = {}): Promise<T | null> {
    if (options.nowRouteName) RoutePushUtilB.popUntil(options.nowRouteName);
    return navigator().push(pageRoute<T>(page, routeName, options));
  }

  static pushReplacement<T = unknown>(
    page: PageView,
    routeName: string,
    options: PushOptions & { popUntilTarget?: readonly string[] } = {},
  ): Promise<T | null> {
    if (options.nowRouteName) RoutePushUtilB.popUntil(options.nowRouteName);
    if (options.popUntilTarget && options.popUntilTarget.length > 0) {
      RoutePushUtilB.popUntilTo(options.popUntilTarget);
    }
    return navigator().pushReplacement(pageRoute<T>(page, routeName, options));
  }

  /** Pops the top route; an open dialog is the top route. */
  static pop<T = unknown>(result?: T): void {
    navigator().pop(result);
  }

  /** Stops at the route named `name` ("/" prefixed when missing). */
  static popUntil(name: string): void {
    try {
      const target = RoutePushUtilB._getRouteName(name);
      navigator().popUntil((route) => route.name === target);
    } catch (error) {
      LogUtil.logE(`RoutePushUtilB popUntil${String(error)}`);
    }
  }

  /** Stops at the first route, from the top, named s or "/" + s for an entry s of `names`. */
  static popUntilTo(names: readonly string[]): void {
    try {
      navigator().popUntil((route) => names.some((s) => route.name === `/${s}` || route.name === s));
    } catch (error) {
      LogUtil.logE(`RoutePushUtilB popUntilTo${String(error)}`);
    }
  }

  static _getRouteName(name: string): string {
    return name.startsWith('/') ? name : `/${name}`;
  }
}
