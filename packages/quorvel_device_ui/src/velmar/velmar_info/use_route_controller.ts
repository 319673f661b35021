import { Get, useRoute, type InstanceKey } from 'app_utils';
import { useState } from 'react';

/**
 * The controller of `key` for the calling view: an already registered one is reused; else `make()` is
 * registered, owned by the view's route and closed with it.
 */
export function useRouteController<T>(key: InstanceKey<T>, make: () => T): T {
  const route = useRoute();
  const [controller] = useState(() => Get.maybeFind(key) ?? Get.put(make(), { key, owner: route }));
  return controller;
}
