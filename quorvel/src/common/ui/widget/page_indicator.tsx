import { du } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useEffect, useState } from 'react';
import { AppTheme, ColorExt, TextStyleExt, colorToCss, textStyleToCss } from '../../../theme/index.ts';
import type { PageController } from './page_controller.ts';

/** The page a controller shows: its page rounded, or 0 while it has none. */
export const roundedPage = (controller: PageController): number => Math.round(controller.page ?? 0);

/** A row of page dots between "< 上一页" and "下一页 >" that follows a page view. */
export function PageIndicatorWidget({
  allCount,
  pageController,
}: {
  allCount: number;
  pageController: PageController;
}) {
  // a controller not yet attached counts as page 0; the page view's attach reports its page
  const [page, setPage] = useState(() => roundedPage(pageController));
  useEffect(() => {
    LogUtil.logD(
      `PageIndicatorWidget initState nowPage:${roundedPage(pageController)}, allCount:${allCount}`,
    );
    const listener = () => setPage(roundedPage(pageController));
    pageController.addListener(listener);
    return () => {
      pageController.removeListener(listener);
      LogUtil.logD('PageIndicatorWidget dispose()');
    };
    // the first count is the one logged
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageController]);
  const t = AppTheme.d.textStyles.body1Regular;
  const button = (label: string, enabled: boolean, target: number) => (
    <span
      role="button"
      tabIndex={0}
      aria-disabled={!enabled}
      data-enabled={enabled}
      onClick={() => enabled && pageController.animateToPage(target, 200)}
      style={{
        padding: du(13),
        cursor: enabled ? 'pointer' : 'default',
        ...textStyleToCss(enabled ? TextStyleExt.alert(t) : TextStyleExt.neutral1(t)),
      }}
    >
      {label}
    </span>
  );
  const dark = colorToCss(ColorExt.primaryDark);
  return (
    <div
      data-testid="page-indicator"
      data-page={page}
      style={{ display: 'flex', alignItems: 'center', width: '100%' }}
    >
      {button('< 上一页', page >= 1, page - 1)}
      <span style={{ flex: 1 }} />
      <div style={{ display: 'flex' }}>
        {Array.from({ length: allCount }, (_, i) => (
          <span
            key={i}
            data-dot={i}
            data-current={i === page}
            style={{
              boxSizing: 'border-box',
              width: du(12),
              height: du(12),
              margin: `${du(19)} ${du(5)}`,
              borderRadius: du(6),
              border: `1px solid ${dark}`,
              background: i === page ? dark : colorToCss(ColorExt.bg),
            }}
          />
        ))}
      </div>
      <span style={{ flex: 1 }} />
      {button('下一页 >', page < allCount - 1, page + 1)}
    </div>
  );
}
