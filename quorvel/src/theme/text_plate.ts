import type { CSSProperties } from 'react';
import { SizeRatio } from 'app_utils';
import { AppTheme } from './app_theme.ts';
import { colorToCss } from './color.ts';

/**
 * The rounded plate under a label that lies on a picture, a video or a gradient: the theme's `textPlate`
 * with its `textOnPlate` text, 4.5:1 whatever shows behind it. Sizes in design units.
 */
export function textPlateStyle(padX = 6, padY = 2, radius = 6): CSSProperties {
  const c = AppTheme.d.colors;
  return {
    background: colorToCss(c.textPlate),
    color: colorToCss(c.textOnPlate),
    borderRadius: SizeRatio.ratio(radius),
    padding: `${SizeRatio.ratio(padY)}px ${SizeRatio.ratio(padX)}px`,
  };
}
