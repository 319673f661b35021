import { Devices, SizeRatio, useController, useIsCurrentRoute, du as u } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { LogUtil } from 'logger_util';
import { createElement, use, useEffect, useReducer, useState, type ReactNode } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { CommonErrorViewB, LoadingView } from '../../../../common/ui/widget/status_views.tsx';
import { ValuedTabModel } from '../../../../common/ui/widget/tab_model.ts';
import { VerticalNavigationTab } from '../../../../common/ui/widget/vertical_navigation_tab.tsx';
import { ConfigFactory } from '../../../../flavors/app_config.ts';
import {
  HeadbandHintAlignment,
  RestingIndicator,
} from '../../../../module/headband/ui/headband_indicator_look.tsx';
import { devicesWired } from '../../../../common/utils/app_wiring.ts';
import { appTextStyle, textStyleToCss } from '../../../../theme/text_style.ts';
import { TextStyleExt } from '../../../../theme/text_style_ext.ts';
import { CUserProvider } from '../../account/provider/c_user_provider.ts';
import { HeadWidget } from '../../account/widget/head_widget.tsx';
import { CHomeTabController } from '../controller/c_home_tab_controller.ts';
import { CHomeEnum, cHomeTabs } from '../enum/c_home_enum.ts';
import styles from './c_home_tab_page.module.css';
import { homeTabFailed, homeTabSettled, loadedHomeTab, loadHomeTab, preloadHomeTabs } from './c_home_tabs.ts';
import { FirstScreen } from '../../../../common/utils/first_screen.ts';

/** The family home page "/home": the header, the child and the tab bar on the left, the tab on the right. */
export const CHomeTabPage = observer(function CHomeTabPage() {
  const controller = useController(CHomeTabController);
  const isCurrent = useIsCurrentRoute();
  // The other tabs load once the first screen is idle, so that a tap shows its tab at once.
  useEffect(preloadHomeTabs, []);
  const live = useHeadbandCorner();
  useEffect(() => {
    // The page is the bottom route: Escape (the system back here) asks the quit guard instead of popping.
    if (!isCurrent) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      void controller.onBackPressed();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller, isCurrent]);

  return (
    <div className={styles.page} data-testid="home-page" data-tab={CHomeEnum[controller.index]}>
      <div className={styles.column}>
        <HomeTopWidget />
        <div className={styles.body}>
          <HomeLeftContent controller={controller} />
          <div className={styles.right}>
            <HomeRightContent tab={controller.index} isFromGuide={controller.isFromGuide} />
          </div>
        </div>
      </div>
      <div
        className={styles.indicator}
        style={{ right: `calc(${u(40)} + ${Devices.paddingRight * 0.6}px)` }}
        data-testid="home-headband-indicator"
      >
        {controller.index === CHomeEnum.train && live ? (
          <live.HeadbandIndicator scale={1} hintAlignment={HeadbandHintAlignment.left} />
        ) : null}
        {controller.index === CHomeEnum.train && !live ? (
          <RestingIndicator
            scale={1}
            hintAlignment={HeadbandHintAlignment.left}
            offHeadband={CUserProvider.instance.offHeadbandDetection}
            onTap={() => void headbandCorner().then((parts) => parts.HeadbandUtil.invokeHeadbandModule())}
          />
        ) : null}
      </div>
      {live?.AppHeadbandTool.instance.configWidget()}
    </div>
  );
});

/** The live headband indicator and set-up overlay: they come with the headband stack. */
interface HeadbandCornerParts {
  readonly HeadbandIndicator: typeof import('../../../../module/headband/ui/headband_indicator.tsx').HeadbandIndicator;
  readonly AppHeadbandTool: typeof import('../../../../module/headband/utils/app_headband_tool.ts').AppHeadbandTool;
  readonly HeadbandUtil: typeof import('../../../../module/headband/utils/headband_util.ts').HeadbandUtil;
}

let cornerParts: HeadbandCornerParts | undefined;
let cornerLoad: Promise<HeadbandCornerParts> | undefined;

function headbandCorner(): Promise<HeadbandCornerParts> {
  return (cornerLoad ??= devicesWired()
    .then(() =>
      Promise.all([
        import('../../../../module/headband/ui/headband_indicator.tsx'),
        import('../../../../module/headband/utils/app_headband_tool.ts'),
        import('../../../../module/headband/utils/headband_util.ts'),
      ]),
    )
    .then(([indicator, tool, util]) => {
      cornerParts = {
        HeadbandIndicator: indicator.HeadbandIndicator,
        AppHeadbandTool: tool.AppHeadbandTool,
        HeadbandUtil: util.HeadbandUtil,
      };
      return cornerParts;
    }));
}

/**
 * The headband corner's live parts once the headband stack has loaded (at the first screen's idle, or at a
 * tap); until then the indicator rests in its "disconnected" look, which is all it could show.
 */
function useHeadbandCorner(): HeadbandCornerParts | undefined {
  const [parts, setParts] = useState(cornerParts);
  useEffect(() => {
    if (parts) return;
    let live = true;
    void FirstScreen.afterIdle(headbandCorner).then((loaded) => live && setParts(loaded));
    return () => {
      live = false;
    };
  }, [parts]);
  return parts;
}

function HomeTopWidget() {
  const logo = SizeRatio.ratio(37);
  return (
    <div
      className={styles.top}
      style={{ paddingLeft: `calc(${u(16)} + ${(Devices.paddingLeft * 2) / 3}px)` }}
    >
      <CommonImage
        path="assets/images/project_c/ic_logo.webp"
        type={CommonImageType.asset}
        width={logo}
        height={logo}
      />
      <span className={styles.appName} style={textStyleToCss(TextStyleExt.neutral1(appTextStyle(16, 400)))}>
        {ConfigFactory.app.appName}
      </span>
    </div>
  );
}

const HomeLeftContent = observer(function HomeLeftContent({
  controller,
}: {
  controller: CHomeTabController;
}) {
  const user = CUserProvider.instance;
  const tabs = cHomeTabs
    .filter((t) => !(t.value === CHomeEnum.device && user.offHeadbandDetection))
    .map((t) => new ValuedTabModel(t.value, t.title, t.selectedIcon, t.unselectedIcon));
  return (
    <div
      className={styles.left}
      style={{ paddingLeft: Devices.paddingLeft, width: `calc(${u(180)} + ${Devices.paddingLeft}px)` }}
    >
      <div style={{ height: u(53), flex: 'none' }} />
      <div
        className={styles.head}
        data-testid="home-head"
        onClick={() => controller.select(CHomeEnum.account)}
      >
        <HeadWidget size={86} />
        <span style={textStyleToCss(TextStyleExt.accent1(appTextStyle(18, 600)))}>{user.childName}</span>
      </div>
      <div className={styles.tabArea}>
        <div style={{ flex: 60 }} />
        <VerticalNavigationTab
          tabs={tabs}
          selectedValue={controller.index}
          onSelect={(v) => controller.select(v)}
        />
        <div style={{ flex: 120 }} />
      </div>
      <div style={{ flex: 48 }} />
    </div>
  );
});

/**
 * The selected tab's screen, created anew each time it is shown. Each tab's code loads on its own: the first
 * tab holds the page back until it is there (the page shows whole), and a later tab whose code is still on
 * its way keeps the previous tab on screen until it can take its place. A tab whose code did not arrive
 * shows the kit's error view; its retry, or selecting the tab again, loads it anew.
 */
export function HomeRightContent({ tab, isFromGuide }: { tab: CHomeEnum; isFromGuide: boolean }): ReactNode {
  // The tab on screen: the selected one once its code is there, until then the one shown before.
  const [shown, setShown] = useState<CHomeEnum | undefined>(undefined);
  // The tab loaded again after a failure: the loading view stands in for it meanwhile.
  const [retrying, setRetrying] = useState<CHomeEnum | null>(null);
  const [, settle] = useReducer((n: number) => n + 1, 0);
  const [selected, setSelected] = useState(tab);
  const retry = () => {
    void loadHomeTab(tab).catch((e: unknown) => LogUtil.logE(`首页标签加载失败: ${String(e)}`));
    setRetrying(tab);
    // The load's own state lives outside React: draw again even when `retrying` already names the tab.
    settle();
  };
  // A new selection of a tab that failed before tries it again.
  if (selected !== tab) {
    setSelected(tab);
    if (homeTabFailed(tab)) retry();
  }
  const ready = loadedHomeTab(tab) !== undefined;
  const failed = !ready && homeTabFailed(tab);
  const loading = !ready && !failed;
  if (loading && shown === undefined && retrying !== tab) use(homeTabSettled(tab));
  if (ready && shown !== tab) setShown(tab);
  useEffect(() => {
    if (!loading) return;
    let live = true;
    void homeTabSettled(tab).then(() => live && settle());
    return () => {
      live = false;
    };
  }, [tab, loading]);
  if (failed || (loading && retrying === tab))
    return (
      <div className={styles.tabError} data-testid={failed ? 'home-tab-error' : 'home-tab-loading'}>
        {failed ? <CommonErrorViewB onRetry={retry} /> : <LoadingView />}
      </div>
    );
  const showing = ready ? tab : shown!;
  return createElement(loadedHomeTab(showing)!, { key: showing, isFromGuide });
}
