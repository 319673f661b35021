import { AppThemeGallery } from './app_theme_gallery.tsx';

/**
 * The gallery in a page of its own, with a 100 x 100 design-unit ruler so a look (or a browser test) can see
 * the design-unit scale of the current window.
 */
export function ThemeGalleryPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px' }}>
        <h1 style={{ margin: 0, fontSize: 24 }}>ThemeGallery</h1>
        <div
          data-testid="design-unit-box"
          title="100 x 100 design units"
          style={{
            width: 'calc(100 * var(--u))',
            height: 'calc(100 * var(--u))',
            background: 'var(--color-ext-primary)',
            flex: 'none',
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppThemeGallery />
      </div>
    </div>
  );
}
