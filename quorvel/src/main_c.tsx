import './theme/app_theme.css';
import { main } from './main_app.tsx';
import { CRoutes } from './project_c/c_routes.tsx';
import { Routes } from './routes/routes.ts';
import { F, Flavor } from './flavors/flavors.ts';

// The family edition's entry: the flavour and its route table are fixed before anything else runs.
F.appFlavor = Flavor.c;
Routes.instance = new CRoutes();
main();
