import type { GetPage, Navigator } from 'app_utils';

/** The route table of a flavour. */
export interface Routes {
  readonly getPages: readonly GetPage[];
  /** The rest of the table, loaded after the first page; absent when `getPages` is the whole table. */
  readonly restOfTable?: () => Promise<readonly GetPage[]>;
}

let current: Routes | null = null;
let tableLoaded: Promise<void> = Promise.resolve();

export const Routes = {
  /** The running flavour's table; the entry point sets it before anything else runs. */
  get instance(): Routes {
    if (!current) throw new Error('Routes.instance is not set');
    return current;
  },
  set instance(routes: Routes) {
    current = routes;
  },
  /** Gives the navigator the rest of the table once it has loaded; `tableLoaded` waits for it. */
  completeTable(navigator: Navigator): void {
    const rest = current?.restOfTable;
    if (!rest) return;
    tableLoaded = rest().then((pages) => navigator.addPages(pages));
  },
  /** Settles when the root navigator has the whole table; pushes by name other than the first wait for it. */
  tableLoaded(): Promise<void> {
    return tableLoaded;
  },
};
