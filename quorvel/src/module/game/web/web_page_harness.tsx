/*
 * Mounts the web page container alone over the whole window, with the page address read from the
 * location hash.
 */
import { KitThemeRoot } from '../../../common/ui/kit_theme.tsx';
import { GameBaseWebPage } from './web_base_screen.tsx';
import { WebScreenSet } from './web_load_model.ts';

/** The web page container alone, for browser tests: "#/dev/web-page?url=<address>". */
export function WebPageHarness() {
  // A hash without "?" gives an empty address.
  const query = location.hash.split('?')[1] ?? '';
  const url = new URLSearchParams(query).get('url') ?? '';
  return (
    <KitThemeRoot>
      <div style={{ position: 'fixed', inset: 0 }} data-testid="web-page-harness">
        <GameBaseWebPage screenSet={new WebScreenSet(url, 15, 'OrviaGame')} />
      </div>
    </KitThemeRoot>
  );
}
