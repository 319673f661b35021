import { SharedPreferenceService } from 'app_utils';
// The dialog's own module, not the kit's index: the agreement is the first screen of a first start.
import { showCommonDialog } from '../../common/ui/dialog/round_card_dialog.tsx';
import { UrlWithTimeStamp } from '../../common/utils/url_with_time_stamp.ts';
import { AppUrl } from '../../constant/app_url.ts';
import { ConfigFactory } from '../../flavors/app_config.ts';
import { AppTheme } from '../../theme/app_theme.ts';
import { textStyleToCss } from '../../theme/text_style.ts';
import { TextStyleExt } from '../../theme/text_style_ext.ts';
import { FirstScreen } from '../../common/utils/first_screen.ts';
import { TextLink } from '../../common/ui/widget/text_link.tsx';

export const userAgreementKey = 'userAgreement';

/**
 * The agreement gate: true once the user has agreed. A first agreement only stores the preference unless
 * `init` is set, so outside services start at the next call of the gate or the next launch.
 */
export async function handleUserAgreement({
  init = false,
  beforeStart = async () => {},
}: {
  init?: boolean;
  /** Runs before the outside services start (the splash has the late wiring loaded first). */
  beforeStart?: () => Promise<void>;
} = {}): Promise<boolean> {
  const prefs = SharedPreferenceService.instance;
  // The deferred start and all it starts load on their own: the agreement dialog needs none of it.
  const initSdk = async () => {
    await beforeStart();
    await (await import('../other/delay_init_sdk.ts')).DelayInitSdk.initSdk();
  };
  if (await prefs.get<boolean>(userAgreementKey, false)) {
    await initSdk();
    return true;
  }
  // The dialog is the first screen of a first start.
  FirstScreen.shown();
  const result = (await showUserAgreementDialog()) ?? false;
  if (result) {
    if (init) await initSdk();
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
  const open = (url: string) => () =>
    void import('../../common/ui/dialog/web_dialog.tsx').then((web) =>
      web.showAgreeDialog(UrlWithTimeStamp.withTs(url)),
    );
  return (
    <p data-testid="agreement-text" style={{ margin: 0 }}>
      <span style={neutral}>
        {'欢迎来到「' + ConfigFactory.app.appName + '」。我们非常重视您的个人信息与隐私保护。请仔细阅读'}
      </span>
      <TextLink style={link} onPress={open(AppUrl.current.protocolUrl)}>
        《用户服务协议》
      </TextLink>
      <TextLink style={link} onPress={open(AppUrl.current.privacyUrl)}>
        《隐私政策》
      </TextLink>
      <span style={neutral}>，我们将严格按照各项条款使用您的个人信息，为您提供服务。</span>
    </p>
  );
}
