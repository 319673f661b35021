/*
 * Builds the paths of the package's pictures, videos and animations from one configured prefix,
 * and creates the clip cache they share. With a prefix of "p", btnShort is
 * "p/images/btn_short.webp", and assetUrl turns that into "/p/images/btn_short.webp". The cache is
 * handed assetUrl itself, so it can work from the bare paths.
 */
import { VectorClipCache } from 'ui_components';
import { assetsPrefix } from '../config/headband_ui_config.ts';

const images = `${assetsPrefix}/images`;
const videos = `${assetsPrefix}/videos`;
const animations = `${assetsPrefix}/lottie`;

export const Images = {
  btnDisabled: `${images}/bg_btn_disabled.webp`,
  btnShort: `${images}/btn_short.webp`,
  btnBack: `${images}/btn_back.webp`,
  icArrow: `${images}/ic_arrow.webp`,
  icVelmar: `${images}/ic_velmar.webp`,
  icBluetoothYellow: `${images}/ic_bluetooth_yellow.webp`,
  titleBgRibbon: `${images}/title_bg_ribbon.webp`,
  icEmpty: `${images}/ic_empty.svg`,
} as const;

export const Videos = {
  assetPairing: `${videos}/velmar_led_pairing_loop.mp4`,
  assetConnecting: `${videos}/velmar_connecting.mp4`,
} as const;

/**
 * Read-only to the type checker alone; the object is not frozen at run time.
 */
export const Animations = {
  textPairing: `${animations}/text_pairing.json`,
  textConnecting: `${animations}/text_connecting.json`,
  tvShake: `${animations}/tv_dance.json`,
} as const;

/** An asset's address in the served app. */
export const assetUrl = (path: string): string => `/${path}`;

/** The package's vector animations, fetched once per process. */
export const deviceClips = new VectorClipCache(assetUrl);
