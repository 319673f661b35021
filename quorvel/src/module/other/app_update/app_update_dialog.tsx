import { SizeRatio } from 'app_utils';
import { CommonImage, CommonImageType } from 'ui_components';
import { showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { ConfigFactory } from '../../../flavors/app_config.ts';
import { BeiAnInfoWidget } from '../../../project_c/business/login/widget/bei_an_info_widget.tsx';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { ConfigEntryWidget } from '../config_entry/config_entry_widget.tsx';

/** The dialog header: the title, the logo (the developer entry), the name and the two versions. */
export function UpdateDialogHeader({ installed, latest }: { installed: string; latest: string }) {
  // Styles read the theme, so they are made at render, never at import.
  const text16 = textStyleToCss(TextStyleExt.neutral1(appTextStyle(16, 400)));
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
  await showCommonDialog('未发现新版本', {
    routeSettingName: 'AppUpdateDialog',
    customContent: <UpdateDialogHeader installed={installed} latest={installed} />,
    positive: '知道了',
  });
}
