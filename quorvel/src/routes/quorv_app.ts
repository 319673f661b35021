import { RouteObserver } from 'app_utils';

let modal: RouteObserver | undefined;
let pages: RouteObserver | undefined;

/** The two route observers of the root navigator, made on first use and kept for the process. */
export const QuorvApp = {
  /** Pages and dialogs: a dialog opening over a page counts as covering it. */
  get routeObserver(): RouteObserver {
    modal ??= RouteObserver.modal();
    return modal;
  },
  /** Page routes only. */
  get pageRouteObserver(): RouteObserver {
    pages ??= RouteObserver.page();
    return pages;
  },
};
