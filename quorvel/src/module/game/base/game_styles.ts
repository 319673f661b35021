import type { CSSProperties } from 'react';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { AppTheme } from '../../../theme/app_theme.ts';
import { colorToCss } from '../../../theme/color.ts';
import { GameSizeRatio, QuorvelGameConfig } from './quorvel_game_config.ts';

/** Once computed, a value keeps the size of its first use, even if the metrics change later. */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

const dimen = (design: number) => once(() => GameSizeRatio.ratio(design));

/** Font sizes in the game module's scale. */
export const GameDimens = {
  font_10: dimen(10),
  font_14: dimen(14),
  font_16: dimen(16),
  font_18: dimen(18),
  font_20: dimen(20),
  font_24: dimen(24),
  font_30: dimen(30),
};

const white = 0xffffffff;

function style(size: () => number, color: number, weight = 400): () => CSSProperties {
  return once(() => {
    void QuorvelGameConfig.instance;
    return { ...textStyleToCss(appTextStyle(size(), weight)), color: colorToCss(color) };
  });
}

/** Text styles of the game module, as inline CSS. */
export const GameStyles = {
  subTitleTextWhite: style(GameDimens.font_24, white),
  minSubTitleTextWhiteBold: style(GameDimens.font_20, white, 700),
  minSubTitleTextWhite: style(GameDimens.font_20, white),
  minSubTitleTextGrey8D: style(GameDimens.font_20, 0xff8d8d8d),
  headerRedPinkBold: style(GameDimens.font_30, 0xfff06f67, 700),
  maxBodyTextStylePink: style(GameDimens.font_18, 0xffffa799),
  maxBodyTextStyleBlack: style(GameDimens.font_18, 0xff333333),
  medBodyTextStyleWhiteBold: style(GameDimens.font_16, white, 700),
  medBodyTextStyleWhite: style(GameDimens.font_16, white),
  medBodyTextStyleGrey70: style(GameDimens.font_16, 0x80707070),
  maxSubBStyleTextBold: style(GameDimens.font_14, 0xff333333, 700),
  minSubBStyleWhite: style(GameDimens.font_10, white),
};

/**
 * The plate under a label that lies on a scene: the theme's `textPlate`, so white text (and the score bar's
 * pink, 7:1 there) keeps 4.5:1 whatever the picture behind it shows.
 */
export function textPlate(): CSSProperties {
  const r = GameSizeRatio.ratio;
  return {
    background: colorToCss(AppTheme.d.colors.textPlate),
    borderRadius: r(8),
    padding: `${r(2)}px ${r(8)}px`,
  };
}

/**
 * The tint of the full-screen masks (countdown, the guides' end) under their white text: dark enough for
 * 4.5:1 over the brightest scene.
 */
export const maskTint = 'rgba(0, 0, 0, 0.6)';

/** Game design units as CSS pixels. */
export function gu(design: number): string {
  return `${GameSizeRatio.ratio(design)}px`;
}

/** The address of a packaged asset. */
export function gameAsset(path: string): string {
  return `${import.meta.env?.BASE_URL ?? '/'}${path}`;
}
