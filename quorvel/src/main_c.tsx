import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { AppSettings } from 'platform';
import { watchScreenMetrics } from 'app_utils';
import './theme/app_theme.css';
import { applyThemeCssVariables } from './theme/index.ts';
import { devPageFor } from './theme/dev_page_hook.tsx';

// Entry of the family edition. The start-up sequence grows here; for now it loads the deployment's settings
// and shows the first route.
async function main(): Promise<void> {
  try {
    await AppSettings.load();
  } catch (e) {
    console.error('settings could not be loaded', e);
  }
  watchScreenMetrics();
  applyThemeCssVariables();
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  createRoot(el).render(<StrictMode>{devPageFor() ?? <div data-route="/splash">/splash</div>}</StrictMode>);
}

void main();
