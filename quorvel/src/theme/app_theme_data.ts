import type { AppColorData, AppDoubleData, AppGradientData, AppTextStyleData } from './app_theme_tokens.ts';

/** One flavour's tokens. Both flavours share the names, the text styles and the numbers. */
export interface AppThemeData {
  readonly colors: AppColorData;
  readonly gradients: AppGradientData;
  readonly textStyles: AppTextStyleData;
  readonly numbers: AppDoubleData;
}

export type { AppColorData, AppDoubleData, AppGradientData, AppTextStyleData };
