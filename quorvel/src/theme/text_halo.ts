import { AppTheme } from './app_theme.ts';
import { colorToCss } from './color.ts';

/**
 * A close dark halo for a large light title that lies on a picture or a light fill, where a plate would hide
 * too much of the picture: the theme's `textShadowOnImage`. Sizes in design units.
 */
export function textHaloShadow(blur = 4): string {
  const c = colorToCss(AppTheme.d.colors.textShadowOnImage);
  return `0 0 calc(${blur} * var(--u)) ${c}, 0 0 calc(${blur / 2} * var(--u)) ${c}`;
}
