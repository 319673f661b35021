import type { GetPage } from 'app_utils';

/** The route table of a flavour. */
export interface Routes {
  readonly getPages: readonly GetPage[];
}

let current: Routes | null = null;

export const Routes = {
  /** The running flavour's table; the entry point sets it before anything else runs. */
  get instance(): Routes {
    if (!current) throw new Error('Routes.instance is not set');
    return current;
  },
  set instance(routes: Routes) {
    current = routes;
  },
};
