/*
 * Draws the app update dialogs: one that offers a newer version and carries it through download to
 * installation, and one that reports there is nothing newer. Both share a header that compares the
 * installed and the latest version. In the update dialog a provider owned by the mounted card
 * holds the state; its notifiers choose what the lower part shows, and the buttons there call back
 * into the provider. A single flag decides whether the user may leave or skip, and it reaches the
 * route as well as the buttons.
 */
import { DialogRoute, SizeRatio, useListenable } from 'app_utils';
import { ColorGradientModel, LinearPercentIndicator, PercentModel, StrokeCap } from 'chart_kit';
import { useRef, type CSSProperties } from 'react';
import {
  useKeyboardScroll,
  ButtonSize,
  ButtonType,
  CommonImage,
  CommonImageType,
  SecondaryButton,
  SecondaryOutlinedButton,
} from 'ui_components';
import { closeRoute, dialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { AppTheme } from '../../../theme/app_theme.ts';
import { colorToCss } from '../../../theme/color.ts';
import type { AppUpgradeInfo } from './model/app_update_info.ts';
import { AppUpdateProvider, type AppUpdateDeps } from './provider/app_update_provider.ts';
import { showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { ConfigFactory } from '../../../flavors/app_config.ts';
import { BeiAnInfoWidget } from '../../../common/ui/widget/bei_an_info_widget.tsx';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { ConfigEntryWidget } from '../config_entry/config_entry_widget.tsx';

/** The dialog header: the title, the logo (the developer entry), the name and the two versions. */
export function UpdateDialogHeader({ installed, latest }: { installed: string; latest: string }) {
  // Styles read the theme, so they are made at render, never at import.
  const text16 = textStyleToCss(TextStyleExt.neutral1(appTextStyle(16, 400)));
  // Used for whichever version note applies. With 2.4.0 installed and 2.5.0 latest, the latest
  // version stands at the right; with both equal, only the mark beside the installed one appears.
  // The comparison is plain text equality, so 2.5 and 2.5.0 would count as different.
  const alert16 = textStyleToCss(TextStyleExt.alert(appTextStyle(16, 400)));
  const logo = SizeRatio.ratio(65);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ padding: 'calc(15 * var(--u)) 0' }}>
        <ConfigEntryWidget>
          <CommonImage
            path={ConfigFactory.app.logo}
            type={CommonImageType.asset}
            width={logo}
            height={logo}
          />
        </ConfigEntryWidget>
      </div>
      <span style={text16}>{ConfigFactory.app.appName}</span>
      <div style={{ height: 'calc(30 * var(--u))' }} />
      <div
        style={{ display: 'flex', width: '100%', padding: 'calc(16 * var(--u)) 0' }}
        data-testid="update-versions"
      >
        <span style={text16}>当前版本:v{installed}</span>
        {installed === latest ? <span style={alert16}> (最新)</span> : null}
        <span style={{ flex: 1 }} />
        {installed !== latest ? <span style={alert16}>最新版本:v{latest}</span> : null}
      </div>
      <div style={{ alignSelf: 'flex-start' }}>
        <BeiAnInfoWidget />
      </div>
    </div>
  );
}

/** "未发现新版本": the installed version marked as the latest, and "知道了". */
export async function showNoNewVersionDialog(installed: string): Promise<void> {
  // The installed version is passed as the latest too, which makes the header show its up-to-date
  // mark and no second version. The dialog's answer is dropped.
  await showCommonDialog('未发现新版本', {
    routeSettingName: 'AppUpdateDialog',
    customContent: <UpdateDialogHeader installed={installed} latest={installed} />,
    positive: '知道了',
  });
}

export interface AppUpdateDialogProps {
  info: AppUpgradeInfo;
  /**
   * Also decides whether skipping is offered, not only whether a tap outside closes the dialog.
   */
  barrierDismissible: boolean;
  installed: string;
  deps: AppUpdateDeps;
  /**
   * Must close the dialog's own route; it is called once a skip has settled, whether that
   * succeeded or failed.
   */
  onClose: () => void;
}

/** The new-version dialog: the release notes and the download ("未发现新版本" is `showNoNewVersionDialog`). */
export function AppUpdateDialogFragment(p: AppUpdateDialogProps) {
  // The card makes its own provider and gives useOwned the way to dispose of it, so the provider
  // belongs to this one dialog and should not be handed to code that outlives it.
  const provider = useOwned(
    () => new AppUpdateProvider(p.info, p.deps),
    (x) => x.dispose(),
  );
  // The notes box scrolls once its content is taller than 130 units; the ref lets the keyboard
  // scroll that box.
  const notes = useRef<HTMLDivElement>(null);
  useKeyboardScroll(notes, '更新内容');
  // The width includes the padding: 538 less 80 on each side leaves 378 units for the content,
  // enough for the 300-unit progress bar. A change to either number has to keep that room.
  const card: CSSProperties = {
    width: 'calc(538 * var(--u))',
    boxSizing: 'border-box',
    background: '#ffffff',
    borderRadius: 'calc(85 * var(--u))',
    boxShadow: `0 calc(2 * var(--u)) calc(12 * var(--u)) ${colorToCss(AppTheme.d.colors.primary5)}`,
    padding: 'calc(53 * var(--u)) calc(80 * var(--u)) calc(33 * var(--u))',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  };
  const title = textStyleToCss(TextStyleExt.alert(appTextStyle(28, 600)));
  const info = p.info;
  const text16 = textStyleToCss(TextStyleExt.neutral1(appTextStyle(16, 400)));
  // Clicks stop at the card, so a handler around it that closes on a tap outside does not take a
  // tap inside for one.
  return (
    <div style={card} data-testid="app-update-dialog" onClick={(e) => e.stopPropagation()}>
      <span style={title}>请更新软件版本</span>
      <UpdateDialogHeader installed={p.installed} latest={info.latestVersionName} />
      <div
        ref={notes}
        data-testid="release-notes"
        style={{
          alignSelf: 'stretch',
          maxHeight: 'calc(130 * var(--u))',
          overflowY: 'auto',
          margin: 'calc(30 * var(--u)) 0 calc(11 * var(--u))',
          whiteSpace: 'pre-wrap',
          ...text16,
        }}
      >
        {'更新内容:\n'}
        {info.releaseNotes.map((note, i) => (
          <div key={i} style={{ color: colorToCss(0xff3a3a3a) }}>
            {`${i + 1}.${note}`}
          </div>
        ))}
      </div>
      <UpdateState
        provider={provider}
        info={info}
        barrierDismissible={p.barrierDismissible}
        onClose={p.onClose}
      />
    </div>
  );
}

/**
 * Shows one of three states, checked in this order: a downloaded package offers installation, a
 * begun download shows progress and cancel, and otherwise the update is offered. It keeps no state
 * of its own; each change arrives through the provider's notifiers.
 */
function UpdateState(p: {
  provider: AppUpdateProvider;
  info: AppUpgradeInfo;
  barrierDismissible: boolean;
  onClose: () => void;
}) {
  // All four notifiers are read before the first return, because React needs the same hooks in the
  // same order on every render, whichever state is shown.
  const path = useListenable(p.provider.apkDownloadedPathNotifier).value;
  const begun = useListenable(p.provider.downloadBeginNotifier).value;
  const percent = useListenable(p.provider.downloadProgressNotifier).value;
  const skipped = useListenable(p.provider.skipUpdateVersionNotifier).value;
  const text12 = textStyleToCss(TextStyleExt.neutral1(appTextStyle(12, 400)));
  // Checked before the begun flag, so a finished package offers installation even if that flag is
  // still set.
  if (path !== null) {
    return (
      <div style={{ padding: 'calc(6 * var(--u)) 0 calc(14 * var(--u))' }}>
        <SecondaryOutlinedButton
          label="立即安装"
          size={ButtonSize.m}
          onPressed={() => void p.provider.installApk(path)}
        />
      </div>
    );
  }
  // Progress is held as a percentage while the bar takes a fraction: 40 is printed as 40% and
  // drawn as 0.4. Cancelling passes the same download URL that started the download and does not
  // close the dialog itself.
  if (begun) {
    return (
      <div
        style={{ width: 'calc(300 * var(--u))', paddingTop: 'calc(20 * var(--u))' }}
        data-testid="update-progress"
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            marginBottom: 'calc(6 * var(--u))',
            ...text12,
          }}
        >
          <span>下载进度</span>
          <span>{percent}%</span>
        </div>
        <LinearPercentIndicator
          percentModel={new PercentModel(percent / 100)}
          backgroundColor={new ColorGradientModel(0xffd8d8d8)}
          progressColor={new ColorGradientModel(undefined, { colors: [0xfff5cbc3, 0xffeaa195] })}
          lineHeight={SizeRatio.ratio(14)}
          width={SizeRatio.ratio(300)}
          strokeCap={StrokeCap.square}
        />
        <button
          type="button"
          onClick={() => void asyncWithLoading(() => p.provider.cancelDownload(p.info.downloadUrl))}
          style={{
            display: 'block',
            margin: 'calc(15 * var(--u)) auto 0',
            height: 'calc(42 * var(--u))',
            padding: '0 calc(15 * var(--u))',
            border: 0,
            background: 'none',
            cursor: 'pointer',
            ...textStyleToCss(TextStyleExt.underline(TextStyleExt.alert(appTextStyle(16, 400)))),
          }}
        >
          取消下载
        </button>
      </div>
    );
  }
  // Skipping is offered only when the dialog may be dismissed and this very version has not been
  // skipped. With 2.5.0 latest and 2.5.0 stored, only the update button remains; with an older
  // version stored, the skip button is back. Starting the update leaves the dialog open, and the
  // notifiers then move it to the progress state.
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={textStyleToCss(TextStyleExt.neutral2(appTextStyle(14, 400)))}>
        新版本大小:{p.info.size}
      </span>
      <div style={{ height: 'calc(6 * var(--u))' }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
        <SecondaryButton
          label="立即更新"
          size={ButtonSize.m}
          type={ButtonType.elevated}
          onPressed={() => void p.provider.triggerDownloadApk(p.info.downloadUrl)}
        />
        {p.barrierDismissible && skipped !== p.info.latestVersionName ? (
          <SecondaryOutlinedButton
            label="跳过此版本"
            size={ButtonSize.m}
            onPressed={() =>
              void asyncWithLoading(() => p.provider.skipVersion(p.info.latestVersionName)).finally(p.onClose)
            }
          />
        ) : null}
      </div>
    </div>
  );
}

/** Shows the update dialog; binding (no back, no tap outside, no skip) unless `barrierDismissible`. */
export function showAppUpdateDialog(o: {
  info: AppUpgradeInfo;
  /**
   * Leaving it out means the dialog may be dismissed; a forced update has to pass false.
   */
  barrierDismissible?: boolean;
  installed: string;
  deps: AppUpdateDeps;
}): Promise<void> {
  const dismissible = o.barrierDismissible ?? true;
  // The close callback refers to the route being built. That works because it runs only on a later
  // press, when the constant is set; the written-out type spares TypeScript from inferring the
  // route from itself.
  const route: DialogRoute<void> = new DialogRoute<void>({
    builder: () => (
      <AppUpdateDialogFragment
        info={o.info}
        barrierDismissible={dismissible}
        installed={o.installed}
        deps={o.deps}
        onClose={() => closeRoute(route)}
      />
    ),
    settings: { name: 'AppUpdateDialog' },
    barrierDismissible: dismissible,
    // Turns the back action down for a binding update; the barrier setting above covers only taps
    // outside.
    willPop: () => dismissible,
  });
  // The returned promise settles with the pushed route, so awaiting it means waiting until the
  // dialog is closed; the route's result is dropped.
  return dialogNavigator()
    .push(route)
    .then(() => undefined);
}
