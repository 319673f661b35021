/*
 * Renders the whole app root around a small navigator and checks what it places around the pages:
 * the nesting of overlays and text scale, the document's title and language, and the inherited
 * pull-to-refresh settings. The overlays and the flavour are shared module state, so they are put
 * back after each test.
 */
import { GetRegistry, Navigator, PageRoute } from 'app_utils';
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { RootOverlays, type OverlayView } from './common/windows/root_overlays.tsx';
import { F, Flavor } from './flavors/flavors.ts';
import { MyApp } from './my_app.tsx';
import { RefreshController } from './common/ui/widget/refresh_controller.ts';
import { RefreshList } from './common/ui/widget/refresh_list.tsx';

/**
 * A shallow copy taken at load time, before a test swaps an overlay.
 */
const original = { ...RootOverlays };
afterEach(() => {
  // Copies the saved members back into the same object, because the app root reads its overlays
  // from that object at render time.
  Object.assign(RootOverlays, original);
  F.appFlavor = null;
  cleanup();
});

const marker =
  (name: string): OverlayView =>
  ({ children }) => <section data-overlay={name}>{children}</section>;

it('wraps the pages in the text scale, then the toast overlay, then the loading overlay; title and locale set', () => {
  F.appFlavor = Flavor.c;
  RootOverlays.toast = marker('toast');
  RootOverlays.loading = marker('loading');
  const navigator = new Navigator({ registry: new GetRegistry() });
  navigator.push(new PageRoute({ builder: () => <p>splash page</p>, settings: { name: '/splash' } }));
  render(<MyApp navigator={navigator} />);
  const page = document.querySelector('[data-route="/splash"]')!;
  const chain = [];
  // Climbs from the page to the document root, so the names are collected from the innermost
  // outwards. Elements with neither attribute yield null and are skipped.
  for (let el: Element | null = page; el; el = el.parentElement) {
    const name =
      el.getAttribute('data-overlay') ?? (el.hasAttribute('data-text-scale') ? 'text-scale' : null);
    if (name) chain.push(name);
  }
  expect(chain).toEqual(['loading', 'toast', 'text-scale']);
  expect(document.title).toBe('岚谷籽');
  expect(document.documentElement.lang).toBe('zh-CN');
});

// The list gets no settings of its own; the marker "inherited" shows that it found those set
// around the navigator.
it('gives every pull-to-refresh list of the pages the app-wide settings and header', () => {
  F.appFlavor = Flavor.c;
  const navigator = new Navigator({ registry: new GetRegistry() });
  const controller = new RefreshController();
  navigator.push(
    new PageRoute({
      builder: () => (
        <RefreshList controller={controller}>
          <p>rows</p>
        </RefreshList>
      ),
      settings: { name: '/list' },
    }),
  );
  const view = render(<MyApp navigator={navigator} />);
  const list = view.getByTestId('refresh-list');
  expect(list.getAttribute('data-configuration')).toBe('inherited');
  expect(view.getByTestId('refresh-header').textContent).toBe('下拉刷新');
});
