/*
 * Shows a network picture by way of a disk cache. The address is percent-encoded first, and the
 * encoded form is what the cache manager receives. A hook turns the manager's file into a blob
 * address and reports loading, error or ready, and the widget renders one view for each. An empty
 * address skips the request and ends in the same error view as a failed load.
 */
import { useEffect } from 'react';
import { CommonImage, CommonImageType, useBlobUrl, type BoxFit, type ImageCacheManager } from 'ui_components';
import { LogUtil } from 'logger_util';
// The spinner's own module: the kit's index carries the whole device UI.
import { FadingCircleLoading } from 'quorvel_device_ui/fading_circle_loading';
import { UrlEncodeUtil } from './url_encode_util.ts';
import { BrelImageCacheManager } from './brel_image_cache_manager.ts';
import styles from './cash_image_widget.module.css';

export const netImageErrorAsset = 'assets/images/common/ic_net_image_error.webp';

export interface CashImageWidgetProps {
  url: string;
  /** Screen pixels. */
  size: { width: number; height: number };
  /** Asset shown while loading and on failure. */
  placeholder?: string;
  fit?: BoxFit;
  showLoading?: boolean;
  /** The app's picture cache by default. */
  cacheManager?: ImageCacheManager;
}

/** The placeholder asset, covering the picture's box. */
function Placeholder({ path, size }: { path: string; size: CashImageWidgetProps['size'] }) {
  return (
    <CommonImage
      path={path}
      type={CommonImageType.asset}
      width={size.width}
      height={size.height}
      fit="cover"
    />
  );
}

function ErrorPicture({
  url,
  error,
  size,
  placeholder,
}: {
  url: string;
  error: unknown;
  size: CashImageWidgetProps['size'];
  placeholder?: string;
}) {
  // Logging in an effect keyed on address and error gives one line per failure, not one per
  // render. It runs before the choice below matters, so a failure hidden behind a placeholder is
  // logged too.
  useEffect(() => {
    LogUtil.logE(`CashImageWidget load failed, url: ${url}, error: ${String(error)}`);
  }, [url, error]);
  if (placeholder) {
    return <Placeholder path={placeholder} size={size} />;
  }
  // Without a placeholder the stock picture is shown at its own size, inside a box that keeps the
  // requested dimensions so the layout does not shift.
  return (
    <div className={styles.box} style={size} data-kit="net-image-error">
      <CommonImage path={netImageErrorAsset} type={CommonImageType.asset} fit="none" />
    </div>
  );
}

/** A network picture through the app's own disk cache, with placeholder, spinner and error picture. */
export function CashImageWidget({
  url,
  size,
  placeholder,
  fit,
  showLoading,
  cacheManager,
}: CashImageWidgetProps) {
  const address = url === '' ? '' : UrlEncodeUtil.urlEncode(url);
  // The default is one instance for the whole process, so widgets showing the same address share
  // its entry.
  const manager = cacheManager ?? BrelImageCacheManager();
  // Called before any return, since hooks must run in the same order on every render; an empty
  // address therefore passes null instead of skipping the call.
  const state = useBlobUrl(address, address === '' ? null : () => manager.getFile(address));

  // Decided from the address, ahead of the hook's state, so the view does not depend on what the
  // hook reports when it has no loader.
  if (address === '')
    return <ErrorPicture url={url} error="图片url为空" size={size} placeholder={placeholder} />;
  if (state.status === 'error')
    return <ErrorPicture url={address} error={state.error} size={size} placeholder={placeholder} />;
  // The spinner's layer comes after the placeholder's, and either may be absent; with neither, an
  // empty box still holds the space. For an 80 by 60 picture the spinner is 30 wide.
  if (state.status === 'loading') {
    return (
      <div className={styles.box} style={size} data-kit="net-image-loading">
        {placeholder ? (
          <div className={styles.layer}>
            <Placeholder path={placeholder} size={size} />
          </div>
        ) : null}
        {showLoading ? (
          <div className={styles.layer}>
            <FadingCircleLoading
              color="var(--color-ext-primaryDark)"
              size={Math.min(size.width, size.height) / 2}
              itemCount={8}
              duration={1200}
            />
          </div>
        ) : null}
      </div>
    );
  }
  // Here the file is ready, and the path is the hook's blob address, not the remote one.
  return (
    <CommonImage
      path={state.url}
      type={CommonImageType.network}
      width={size.width}
      height={size.height}
      fit={fit}
    />
  );
}
