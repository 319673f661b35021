/*
 * Renders what a page shows while it has no content: a loading, an error or an empty view, and a
 * chooser that centres one of them in the content's place. The chooser tests emptiness first, then
 * loading, then the error, and hands the retry, image and button settings to the error view alone.
 * Lower-case wrapper functions build the same views from an options object. Default texts are
 * parameter defaults, so an undefined option falls back to them, while an empty string is shown as
 * given.
 */
import { ButtonSize, ButtonType, CommonImage, CommonImageType, SecondaryButton } from 'ui_components';
import type { ReactNode } from 'react';
import { SizeRatio } from 'app_utils';
import { getErrorMessage, isNetworkError } from 'network_kit';
import { FadingCircleLoading2 } from './fading_circle_loading.tsx';
import styles from './status_views.module.css';

export const defaultLoadingText = '正在加载…';

export function LoadingView({ text = defaultLoadingText }: { text?: string }) {
  return (
    <div className={styles.loading} data-kit="loading-view">
      <FadingCircleLoading2 color="var(--color-ext-primary)" size={40} duration={1200} />
      <div className={styles.loadingText}>{text}</div>
    </div>
  );
}

export const loadingView = (opts: { text?: string } = {}) => <LoadingView text={opts.text} />;

export interface CommonErrorViewBProps {
  message?: string;
  assetStr?: string;
  onRetry?: () => void;
  actionText?: string;
  errorBtnSize?: ButtonSize;
}

/**
 * The button exists only when `onRetry` is given, so `actionText` and `errorBtnSize` have no
 * effect without it.
 */
export function CommonErrorViewB({
  message = '加载失败，请重试',
  assetStr = 'assets/images/common/ic_no_data_network_error.webp',
  onRetry,
  actionText = '重试',
  errorBtnSize = ButtonSize.m,
}: CommonErrorViewBProps) {
  return (
    <div className={styles.error} data-kit="error-view">
      <CommonImage path={assetStr} type={CommonImageType.asset} width={SizeRatio.ratio(108)} fit="cover" />
      <div className={styles.errorMessage} title={message}>
        {message}
      </div>
      {onRetry ? (
        <SecondaryButton
          label={actionText}
          size={errorBtnSize}
          type={ButtonType.elevated}
          onPressed={onRetry}
        />
      ) : null}
    </div>
  );
}

export const commonErrorViewB = (opts: CommonErrorViewBProps = {}) => <CommonErrorViewB {...opts} />;

export function EmptyViewB({ text = '暂无数据' }: { text?: string }) {
  return (
    <div className={styles.empty} data-kit="empty-view">
      <CommonImage
        path="assets/images/common/ic_no_data.webp"
        type={CommonImageType.asset}
        width={SizeRatio.ratio(150)}
        fit="cover"
      />
      <div className={styles.emptyText}>{text}</div>
    </div>
  );
}

export const emptyViewB = (opts: { text?: string } = {}) => <EmptyViewB text={opts.text} />;

export interface EmptyStatusViewBProps {
  /** True while the page has no data to show: then a state view stands in for the content. */
  isEmpty: boolean;
  /**
   * Consulted only while `isEmpty` is true, so reloading over existing data keeps the content on
   * screen.
   */
  isLoading: boolean;
  /**
   * Any value other than null and undefined, even an empty string, selects an error view once
   * loading is over.
   */
  error?: unknown;
  /**
   * Called during render, and only when `isEmpty` is not true, so content is not built while the
   * page is marked empty.
   */
  builder: () => ReactNode;
  onRetry?: () => void;
  actionText?: string;
  emptyText?: string;
  assetStr?: string;
  errorBtnSize?: ButtonSize;
}

/** Picks the page content or, while there is none, the loading, error or empty view. */
export function EmptyStatusViewB(p: EmptyStatusViewBProps) {
  if (p.isEmpty !== true) return <>{p.builder()}</>;
  // Entries the caller left undefined still get the defaults of CommonErrorViewB, since
  // destructuring defaults replace undefined.
  const errorProps = {
    onRetry: p.onRetry,
    actionText: p.actionText,
    assetStr: p.assetStr,
    errorBtnSize: p.errorBtnSize,
  };
  let view: ReactNode;
  // Loading comes first, so a retry shows the loading view even if the old error is still set. In
  // the last branch a null message is turned into undefined, because null would bypass the default
  // text and leave the message blank.
  if (p.isLoading) view = <LoadingView />;
  else if (isNetworkError(p.error))
    view = <CommonErrorViewB {...errorProps} message="网络连接异常，请检查网络后重试!" />;
  else if (p.error === null || p.error === undefined) view = <EmptyViewB text={p.emptyText} />;
  else view = <CommonErrorViewB {...errorProps} message={getErrorMessage(p.error) ?? undefined} />;
  return <div className={styles.center}>{view}</div>;
}
