/*
 * Builds the loading, empty and error placeholders shown in place of a page's content. They are
 * plain functions returning elements, without hooks or state, and the empty and error views read
 * HeadbandUIConfig at each call, falling back to built-in values when a setting is missing.
 */
import { CommonImage, CommonImageType, CommonOutlinedButton } from 'ui_components';

import { Images, assetUrl } from '../constants/assets.ts';
import { HeadbandUIConfig, orvia1Text } from '../config/headband_ui_config.ts';
import { colorCss, ParseColorUtils } from '../utils/parse_color_utils.ts';
import { FadingCircleLoading } from './fading_circle_loading.tsx';
import styles from './device_ui.module.css';

/** The package's centred spinner with an empty line of text under it. */
export function loadingView() {
  return (
    <div className={styles.column} data-testid="device-ui-loading">
      <FadingCircleLoading color="#69c2ee" size={160} duration={1200} />
      <span style={{ marginTop: 16, color: '#fff', fontSize: 32, textAlign: 'center' }} />
    </div>
  );
}

/** The empty picture: the configured one when set, else the package's own vector picture. */
export function emptyView() {
  // Any missing level of the configuration ends as an empty string, so unset and empty settings
  // both lead to the package picture.
  const configured = HeadbandUIConfig.config?.orvia1?.image?.icNotFoundHeadband ?? '';
  return (
    <div className={styles.column} data-testid="device-ui-empty">
      <div style={{ height: 24 }} />
      {configured !== '' ? (
        <CommonImage path={configured} width={52} fit="cover" type={CommonImageType.network} />
      ) : (
        <CommonImage path={assetUrl(Images.icEmpty)} width={123} fit="cover" type={CommonImageType.asset} />
      )}
    </div>
  );
}

/** An error icon, the message (or "加载失败") and a retry button. */
export function commonErrorView(message: string | undefined | null, onRetry: () => void) {
  // A missing or empty colour setting gives the grey #7d7d7d.
  const tip = HeadbandUIConfig.config?.orvia1?.color?.tipWord;
  const color = tip ? colorCss(ParseColorUtils.toColor(tip)) : '#7d7d7d';
  // Only null and undefined messages are replaced by the default text; an empty string is shown as
  // it is, leaving just the icon and the button.
  return (
    <div className={styles.column} data-testid="device-ui-error">
      <span style={{ fontSize: 40, color: '#818181', lineHeight: 1 }} aria-hidden>
        ⓘ
      </span>
      <span style={{ fontSize: 14, color, marginTop: 16, marginBottom: 38 }}>
        {message ?? orvia1Text('failToLoad', '加载失败')}
      </span>
      <CommonOutlinedButton label={orvia1Text('retry', '重试')} onPressed={onRetry} />
    </div>
  );
}
