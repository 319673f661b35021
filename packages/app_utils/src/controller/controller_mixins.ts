import { PageRoute, type Route } from '../navigator/route.ts';
import type { RouteAware, RouteObserver } from '../navigator/route_observer.ts';
import { NetworkNotifier } from '../network/network_notifier.ts';
import { SubscriptionSet } from './subscription_set.ts';
import { subscribedBy, withStreamSubscriptions, type StreamSubscriptionsHost } from 'platform';

// Class-factory mixins over the navigator's controllers:
//   class SkillReportController extends NetworkStatusMixin(GetxController) { onNetworkResume() {...} }
// Every mixin calls the base's step, so they stack in any order.

/** What the mixins need of a controller: the init and close steps. */
export interface ControllerSteps {
  onInit(): void;
  onClose(): void | Promise<void>;
}

export type ControllerClass<T extends ControllerSteps = ControllerSteps> = abstract new (...args: any[]) => T;

/** Calls `onNetworkResume()` every time the network comes back while the controller lives. */
export function NetworkStatusMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class NetworkStatus extends Base {
    readonly subscriptions = new SubscriptionSet();

    abstract onNetworkResume(): void;

    override onInit(): void {
      super.onInit();
      this.subscriptions.add(
        NetworkNotifier.instance.hasNetworkStream.subscribe((has) => {
          if (has) this.onNetworkResume();
        }),
      );
    }

    override async onClose(): Promise<void> {
      await this.subscriptions.dispose();
      await super.onClose();
    }
  }
  return NetworkStatus;
}

/** Cancels the controller's `subscriptions` at close, then runs the rest of the close chain. */
export function DisposableMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Disposable extends Base {
    readonly subscriptions = new SubscriptionSet();

    override async onClose(): Promise<void> {
      await this.subscriptions.dispose();
      await super.onClose();
    }
  }
  return Disposable;
}

/** A list of subscriptions (entries may be absent) that `clearSubscriptions()` cancels together. */
export type SubscriptionsOwner = StreamSubscriptionsHost;

/** The controller variant of the subscription list: the controller calls `clearSubscriptions()` itself. */
export const StreamSubscriptionsMixin = withStreamSubscriptions;

export { subscribedBy };

let pageRouteObserverProvider: (() => RouteObserver) | undefined;

/** The app tells the binder which observer follows its page routes (the root navigator's page observer). */
export function setPageRouteObserverProvider(provider: (() => RouteObserver) | undefined): void {
  pageRouteObserverProvider = provider;
}

function pageRouteObserver(): RouteObserver {
  if (!pageRouteObserverProvider)
    throw new Error(
      'GetRouteAwareBinderMixin: no page route observer; call setPageRouteObserverProvider at start',
    );
  return pageRouteObserverProvider();
}

export class NotAPageRouteError extends TypeError {
  constructor() {
    super('subscribeRouteAware: the view does not belong to a page route');
    this.name = 'NotAPageRouteError';
  }
}

/**
 * Binds the controller to its page's route: it hears didPush, didPushNext, didPopNext and didPop of that page.
 * The page's view calls `subscribeRouteAware(useRoute())` (or `useRouteAwareBinding`).
 */
export function GetRouteAwareBinderMixin<TBase extends ControllerClass>(Base: TBase) {
  // The controller defines whichever of didPush, didPushNext, didPopNext and didPop it needs.
  abstract class RouteAwareBinder extends Base {
    subscribeRouteAware(route: Route | null | undefined): void {
      if (!(route instanceof PageRoute)) throw new NotAPageRouteError();
      pageRouteObserver().subscribe(this as RouteAware, route);
    }

    override onClose(): void | Promise<void> {
      pageRouteObserverProvider?.().unsubscribe(this as RouteAware);
      return super.onClose();
    }
  }
  return RouteAwareBinder;
}
