import { SharedPreferenceService } from 'app_utils';
import { showAgreeDialog, showCommonDialog } from '../../common/ui/index.ts';
import { UrlWithTimeStamp } from '../../common/utils/url_with_time_stamp.ts';
import { AppUrl } from '../../constant/app_url.ts';
import { ConfigFactory } from '../../flavors/app_config.ts';
import { AppTheme } from '../../theme/app_theme.ts';
import { textStyleToCss } from '../../theme/text_style.ts';
import { TextStyleExt } from '../../theme/text_style_ext.ts';
import { DelayInitSdk } from '../other/delay_init_sdk.ts';

export const userAgreementKey = 'userAgreement';

/**
 * The agreement gate: true once the user has agreed. A first agreement only stores the preference unless
 * `init` is set, so outside services start at the next call of the gate or the next launch.
 */
export async function handleUserAgreement({ init = false }: { init?: boolean } = {}): Promise<boolean> {
  const prefs = SharedPreferenceService.instance;
  if (await prefs.get<boolean>(userAgreementKey, false)) {
    await DelayInitSdk.initSdk();
    return true;
  }
  const result = (await showUserAgreementDialog()) ?? false;
  if (result) {
    if (init) await DelayInitSdk.initSdk();
    await prefs.set(userAgreementKey, true);
  }
  return result;
}

export function showUserAgreementDialog(): Promise<boolean | null> {
  return showCommonDialog('用户协议+隐私政策', {
    customContent: <AgreementText />,
    dismissible: false,
    positive: '同意',
    negative: '不同意',
  });
}

function AgreementText() {
  const base = AppTheme.d.textStyles.body1Semibold;
  const neutral = textStyleToCss(TextStyleExt.neutral1(base));
  const link = { ...textStyleToCss(TextStyleExt.accent1(base)), cursor: 'pointer' };
  const open = (url: string) => () => void showAgreeDialog(UrlWithTimeStamp.withTs(url));
  return (
    <p data-testid="agreement-text" style={{ margin: 0 }}>
      <span style={neutral}>
        {'欢迎来到「' + ConfigFactory.app.appName + '」。我们非常重视您的个人信息与隐私保护。请仔细阅读'}
      </span>
      <span role="link" style={link} onClick={open(AppUrl.current.protocolUrl)}>
        《用户服务协议》
      </span>
      <span role="link" style={link} onClick={open(AppUrl.current.privacyUrl)}>
        《隐私政策》
      </span>
      <span style={neutral}>，我们将严格按照各项条款使用您的个人信息，为您提供服务。</span>
    </p>
  );
}
