export { ButtonColor, ButtonSize, ButtonType, buttonSizeSpec, type ButtonSizeSpec } from './button_size.ts';
export {
  buildStatedButtonStyle,
  resolveStateStyle,
  type ButtonStateName,
  type StateStyle,
  type StatedButtonStyle,
  type WidgetState,
  yellowButtonLabel,
} from './button_styles.ts';
export { DebounceController } from './debounce_controller.ts';
export { WidgetStatesController } from './widget_states_controller.ts';
export { StatedButton, type StatedButtonProps } from './stated_button.tsx';
export {
  AlertButton,
  AlertOutlinedButton,
  AlertTextButton,
  Button,
  PrimaryButton,
  PrimaryOutlinedButton,
  PrimaryTextButton,
  SecondaryButton,
  SecondaryOutlinedButton,
  SecondaryTextButton,
  WhiteButton,
  WhiteOutlinedButton,
  WhiteTextButton,
  type ButtonProps,
  type FamilyButtonProps,
  type ShorthandButtonProps,
} from './buttons.tsx';
export { CommonOutlinedButton, type CommonOutlinedButtonProps } from './common_outlined_button.tsx';
export {
  WidgetTheme,
  deviceWidgetThemeData,
  useWidgetTheme,
  type CustomButtonStyle,
  type FlatButtonStyle,
  type KitTextStyle,
  type OutlinedButtonStyle,
  type RaisedButtonStyle,
  type WidgetThemeData,
} from './widget_theme.tsx';
export {
  KitFlavorContext,
  themeColor,
  themeGradient,
  themePrimary,
  useKitFlavor,
  type Flavor,
} from './theme_ref.ts';
export {
  CommonImage,
  CommonImageType,
  assetUrl,
  boxFitObjectFit,
  isSvgPath,
  memCacheSize,
  setAssetBase,
  type BoxFit,
  type CommonImageProps,
} from './common_image.tsx';
export {
  HttpFileService,
  IdleTimeoutError,
  type FileService,
  type FileServiceResponse,
  type HttpFileServiceOptions,
} from './http_file_service.ts';
export {
  HttpStatusError,
  ImageCacheManager,
  defaultImageCacheManager,
  type ImageCacheOptions,
} from './image_cache_manager.ts';
export {
  MemoryCacheStorage,
  defaultCacheStorage,
  type CacheLike,
  type CacheStorageLike,
} from './memory_cache_storage.ts';
export { useBlobUrl, type BlobUrlState } from './use_blob_url.ts';
export { applyKeyboardScroll, useKeyboardScroll } from './use_keyboard_scroll.ts';
export {
  VectorAnimation,
  VectorClipCache,
  clipDurationMs,
  clipHead,
  type VectorAnimationProgress,
  type VectorAnimationProps,
  type VectorClipSource,
} from './vector_animation.tsx';
export { ToggleSwitch, type ToggleSwitchProps } from './toggle_switch.tsx';
export { KitSlider, type KitSliderProps } from './kit_slider.tsx';
