import { Devices, SizeRatio, useController, useIsCurrentRoute, du as u } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { ValuedTabModel } from '../../../../common/ui/widget/tab_model.ts';
import { VerticalNavigationTab } from '../../../../common/ui/widget/vertical_navigation_tab.tsx';
import { ConfigFactory } from '../../../../flavors/app_config.ts';
import { CDevicesHomeScreen } from '../../../../module/headband/project_c/c_devices_home_screen.tsx';
import {
  HeadbandHintAlignment,
  HeadbandIndicator,
} from '../../../../module/headband/ui/headband_indicator.tsx';
import { AppHeadbandTool } from '../../../../module/headband/utils/app_headband_tool.ts';
import { appTextStyle, textStyleToCss } from '../../../../theme/text_style.ts';
import { TextStyleExt } from '../../../../theme/text_style_ext.ts';
import { CUserProvider } from '../../account/provider/c_user_provider.ts';
import { CAccountScreen } from '../../account/ui/c_account_screen.tsx';
import { HeadWidget } from '../../account/widget/head_widget.tsx';
import { CReportMainScreen } from '../../../../module/report/project_c/c_report_main_screen.tsx';
import { CRizedUdurseFragment } from '../../train/c_rized_udurse_fragment.tsx';
import { CHomeTabController } from '../controller/c_home_tab_controller.ts';
import { CEvaluationFragment } from '../../../../module/evaluation/c_evaluation_fragment.tsx';
import { HelpFeedbackFragment } from '../../../../module/feedback/ui/help_feedback_fragment.tsx';
import { CHomeEnum, cHomeTabs } from '../enum/c_home_enum.ts';
import styles from './c_home_tab_page.module.css';

/** The family home page "/home": the header, the child and the tab bar on the left, the tab on the right. */
export const CHomeTabPage = observer(function CHomeTabPage() {
  const controller = useController(CHomeTabController);
  const isCurrent = useIsCurrentRoute();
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
            <HomeRightContent
              tab={controller.index}
              isFromGuide={controller.isFromGuide}
              key={controller.index}
            />
          </div>
        </div>
      </div>
      <div
        className={styles.indicator}
        style={{ right: `calc(${u(40)} + ${Devices.paddingRight * 0.6}px)` }}
        data-testid="home-headband-indicator"
      >
        {controller.index === CHomeEnum.train ? (
          <HeadbandIndicator scale={1} hintAlignment={HeadbandHintAlignment.left} />
        ) : null}
      </div>
      {AppHeadbandTool.instance.configWidget()}
    </div>
  );
});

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

/** The selected tab's screen, created anew each time it is shown. */
function HomeRightContent({ tab, isFromGuide }: { tab: CHomeEnum; isFromGuide: boolean }): ReactNode {
  switch (tab) {
    case CHomeEnum.account:
      return <CAccountScreen />;
    case CHomeEnum.train:
      return <CRizedUdurseFragment />;
    case CHomeEnum.eval:
      return <CEvaluationFragment />;
    case CHomeEnum.report:
      return <CReportMainScreen />;
    case CHomeEnum.device:
      return <CDevicesHomeScreen isFromGuide={isFromGuide} />;
    case CHomeEnum.feedback:
      return <HelpFeedbackFragment />;
  }
}
