import './theme/app_theme.css';
import { main } from './main_app.tsx';
import { splashRoute } from './module/splash/splash_screen.tsx';
import { Routes } from './routes/routes.ts';
import { F, Flavor } from './flavors/flavors.ts';

/**
 * The family edition: the flavour and its route table are fixed before anything else runs. The splash comes
 * with the first page; the rest of the table loads while it shows.
 */
export function start(): void {
  F.appFlavor = Flavor.c;
  Routes.instance = {
    getPages: [splashRoute],
    restOfTable: async () => new (await import('./project_c/c_routes.tsx')).CRoutes().getPages,
  };
  main();
}
