/*
 * Supplies the look and the pull behaviour of the refresh lists: distances, a spring, and a header
 * and footer that turn a status into the row to show. `RefreshConfigurationSet` puts one shared
 * settings object into a context, and `useRefreshConfiguration` reads it back, with the same
 * object as fallback. The builders return new objects whose height is scaled at that moment, while
 * `build` is called again for the status at hand. The rows handle no taps themselves; the list
 * that draws them does.
 */
import { du, SizeRatio } from 'app_utils';
import { createContext, useContext, type ReactNode } from 'react';
import { AppTheme, ColorExt, TextStyleExt, colorToCss, textStyleToCss } from '../../../theme/index.ts';
import { LoadStatus, RefreshStatus } from './refresh_controller.ts';
import styles from './refresh_list.module.css';

/**
 * The list's `springStep` computes the acceleration as (-stiffness * x - damping * v) / mass, so
 * `mass` must not be zero.
 */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/**
 * The list uses `height` both for the header's box and as the offset where an open header rests,
 * and hands `completeDuration`, in milliseconds, to the controller.
 */
export interface RefreshHeader {
  /** Screen pixels. */
  readonly height: number;
  /** How long the completed state stays before the header closes. */
  readonly completeDuration: number;
  build(status: RefreshStatus): ReactNode;
}

/**
 * Half of `height` is also the lead for loading: the list asks for more once the scroll end is
 * within that distance.
 */
export interface RefreshFooter {
  readonly height: number;
  build(status: LoadStatus): ReactNode;
}

/** The settings every pull-to-refresh list below a `RefreshConfigurationSet` shares; screen pixels. */
export interface RefreshConfiguration {
  /**
   * The list follows the finger at half speed, so a distance of 35 takes 70 px of finger travel.
   */
  readonly headerTriggerDistance: number;
  readonly springDescription: SpringDescription;
  /**
   * How far a pull may go beyond the header's height: a 60 px header with 30 here stops at 90 px.
   */
  readonly maxOverScrollExtent: number;
  readonly maxUnderScrollExtent: number;
  /**
   * When false, the list also stops scrolling while the completed state shows; during a refresh it
   * does not scroll either way.
   */
  readonly enableScrollWhenRefreshCompleted: boolean;
  /**
   * The list calls this for its initial state and keeps the result, so a later change of
   * configuration does not reach a header already mounted.
   */
  headerBuilder(): RefreshHeader;
  footerBuilder(): RefreshFooter;
}

/**
 * One element placed on both sides of a row, which works because React elements are immutable. The
 * dash pattern repeats every 8 px and is not scaled.
 */
const dashedLine = (
  <span
    className={styles.dashed}
    style={{ background: 'repeating-linear-gradient(to right, #979797 0 4px, transparent 4px 8px)' }}
  />
);

/**
 * Drawn on a 24-unit grid, which the view box in `Icon` stretches to the scaled size; a new path
 * has to use the same grid.
 */
const iconPaths = {
  arrowDown: 'M11 4h2v12l5.5-5.5 1.42 1.42L12 19.84l-7.92-7.92L5.5 10.5 11 16z',
  arrowUp: 'M13 20h-2V8l-5.5 5.5-1.42-1.42L12 4.16l7.92 7.92-1.42 1.42L13 8z',
  done: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z',
} as const;

function Icon({ name }: { name: keyof typeof iconPaths }) {
  const s = SizeRatio.ratio(30);
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" data-icon={name} aria-hidden>
      <path d={iconPaths[name]} fill={colorToCss(ColorExt.primary)} />
    </svg>
  );
}

function Label({ text }: { text: string }) {
  return (
    <span style={textStyleToCss(TextStyleExt.neutral2(AppTheme.d.textStyles.body2Regular))}>{text}</span>
  );
}

/** The icon-and-text row; with `needDottedLine`, dashed lines fill the free space on both sides. */
function _getCommonWidget(text: string, o: { iconWidget?: ReactNode; needDottedLine?: boolean } = {}) {
  return (
    <div className={styles.row}>
      {o.needDottedLine && (
        <>
          {dashedLine}
          <span style={{ width: du(10) }} />
        </>
      )}
      {o.iconWidget ?? <span />}
      <span style={{ width: du(18) }} />
      <Label text={text} />
      {o.needDottedLine && (
        <>
          <span style={{ width: du(10) }} />
          {dashedLine}
        </>
      )}
    </div>
  );
}

/** The loading row: a spinner of radius 13 and "数据加载中...". */
function _loadding() {
  return (
    <div className={styles.row}>
      <span style={{ width: du(10) }} />
      <span className={styles.spinner} data-testid="refresh-spinner" />
      <span style={{ width: du(18) }} />
      <Label text="数据加载中..." />
      <span style={{ width: du(10) }} />
    </div>
  );
}

export const PullToRefreshCustom = {
  getCustomHeader(): RefreshHeader {
    return {
      height: SizeRatio.ratio(60),
      completeDuration: 600,
      build(status) {
        switch (status) {
          case RefreshStatus.idle:
            return _getCommonWidget('下拉刷新', { iconWidget: <Icon name="arrowDown" /> });
          case RefreshStatus.canRefresh:
            return _getCommonWidget('松开开始刷新！');
          case RefreshStatus.refreshing:
            return _loadding();
          case RefreshStatus.completed:
            return _getCommonWidget('刷新成功！', { iconWidget: <Icon name="done" /> });
          case RefreshStatus.failed:
            // The list handles the tap by requesting a new refresh. It has to come within
            // `completeDuration`, after which the controller closes the header.
            return _getCommonWidget('加载失败，点击重试！', { iconWidget: <Icon name="error" /> });
          // The cases above cover the whole enum; this keeps `build` returning a row for a value
          // outside it.
          default:
            return _getCommonWidget('??');
        }
      },
    };
  },

  getCustomFooter(): RefreshFooter {
    return {
      height: SizeRatio.ratio(60),
      build(status) {
        switch (status) {
          case LoadStatus.idle:
            return _getCommonWidget('上拉加载更多', { iconWidget: <Icon name="arrowUp" /> });
          case LoadStatus.canLoading:
            return _getCommonWidget('松开加载更多');
          case LoadStatus.loading:
            return _loadding();
          case LoadStatus.failed:
            // No timer clears a failed footer, and scrolling to the end again does not retry it; a
            // tap or a completed refresh does.
            return _getCommonWidget('加载失败，点击重试！', { iconWidget: <Icon name="error" /> });
          // `noMore` lands here, being the one status without a case of its own.
          default:
            return (
              <div style={{ paddingTop: du(30) }}>
                {_getCommonWidget('没有更多数据了!', { needDottedLine: true })}
              </div>
            );
        }
      },
    };
  },
};

/**
 * The spring is under-damped, as 16² = 256 is less than 4 * 1.9 * 170 = 1292, so a released list
 * swings past its target before it rests.
 */
export const appRefreshConfiguration: RefreshConfiguration = {
  headerTriggerDistance: 35,
  springDescription: { mass: 1.9, stiffness: 170, damping: 16 },
  maxOverScrollExtent: 30,
  maxUnderScrollExtent: 0,
  enableScrollWhenRefreshCompleted: true,
  headerBuilder: () => PullToRefreshCustom.getCustomHeader(),
  footerBuilder: () => PullToRefreshCustom.getCustomFooter(),
};

/**
 * The default is null rather than the app's settings, so that a list outside a provider can be
 * told apart.
 */
const RefreshConfigurationContext = createContext<RefreshConfiguration | null>(null);

/** Gives every pull-to-refresh list below it the app's look and feel. */
export function RefreshConfigurationSet({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  // `child` wins when both are given, and `children` shows only when `child` is null or undefined.
  return (
    <RefreshConfigurationContext.Provider value={appRefreshConfiguration}>
      {child ?? children}
    </RefreshConfigurationContext.Provider>
  );
}

/**
 * The nearest settings and whether they were inherited; a list outside any `RefreshConfigurationSet` (a
 * developer page drawn without the root view) still gets the app's.
 */
export function useRefreshConfiguration(): { config: RefreshConfiguration; inherited: boolean } {
  const config = useContext(RefreshConfigurationContext);
  return { config: config ?? appRefreshConfiguration, inherited: config !== null };
}
