export { GetxController, type GetLifeCycle } from './lifecycle.ts';
export {
  Get,
  GetRegistry,
  BindingsBuilder,
  InstanceNotFoundError,
  instanceToken,
  type Bindings,
  type FindOptions,
  type InstanceKey,
  type InstanceToken,
  type PutOptions,
} from './registry.ts';
export {
  BottomSheetRoute,
  DialogRoute,
  PageRoute,
  PopupRoute,
  Route,
  type PopupRouteOptions,
  type RouteOptions,
  type RouteSettings,
  type WillPopCallback,
} from './route.ts';
export {
  Navigator,
  UnknownRouteError,
  withName,
  type GetPage,
  type NavigatorLogWriter,
  type NavigatorObserver,
  type NavigatorOptions,
  type RoutePredicate,
} from './navigator.ts';
export { RouteObserver, type RouteAware } from './route_observer.ts';
export { installSystemBack, type SystemBackHost } from './system_back.ts';
export {
  NavigatorView,
  useController,
  useIsCurrentRoute,
  useNavigator,
  useRoute,
  useWillPop,
  type NavigatorViewProps,
} from './navigator_view.tsx';
export { RouteHistory } from './route_history.ts';
