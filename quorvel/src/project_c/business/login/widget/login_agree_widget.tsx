/*
 * Draws the agreement checkbox with links to the user agreement and the privacy policy. The tick
 * comes from the provider's notifier and a click goes back through toggleAgree, so the widget
 * keeps no state of its own. The links open their documents in a dialog and leave the tick
 * unchanged.
 */
import type { CSSProperties } from 'react';
import { useListenable } from 'app_utils';
import { CommonImage, CommonImageType } from 'ui_components';
import { SizeRatio } from 'app_utils';
import { showAgreeDialog } from '../../../../common/ui/dialog/web_dialog.tsx';
import { UrlWithTimeStamp } from '../../../../common/utils/url_with_time_stamp.ts';
import { AppUrl } from '../../../../constant/app_url.ts';
import { appTextStyle, textStyleToCss } from '../../../../theme/text_style.ts';
import { TextStyleExt } from '../../../../theme/text_style_ext.ts';
import type { LoginProvider } from '../provider/login_provider.ts';
import { TextLink } from '../../../../common/ui/widget/text_link.tsx';

// A real button for the keyboard, drawn as the bare tick.
const plain: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
};

/** The agreement checkbox and the two agreement links under the login card. */
export function LoginAgreeWidget({ provider }: { provider: LoginProvider }) {
  // Subscribing here redraws the box both after a tap and when the stored choice arrives later
  // than the first render.
  const agreed = useListenable(provider._agreeNotifier).value;
  const link = textStyleToCss(TextStyleExt.accent1(appTextStyle(14, 600)));
  // Returns a handler instead of opening at once; withTs therefore runs on each press, not while
  // rendering.
  const open = (url: string) => () => void showAgreeDialog(UrlWithTimeStamp.withTs(url));
  // The image and aria-checked both follow agreed, so the drawn tick and the state read out by a
  // screen reader cannot differ.
  return (
    <div
      style={{
        height: 'calc(44 * var(--u))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        data-testid="login-agree"
        aria-label="同意协议"
        className="focus-inset"
        onClick={() => void provider.toggleAgree()}
        style={{
          ...plain,
          width: 'calc(30 * var(--u))',
          height: 'calc(44 * var(--u))',
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
        }}
      >
        <CommonImage
          path={
            agreed
              ? 'assets/images/project_c/ic_rect_select.webp'
              : 'assets/images/project_c/ic_rect_no_select.webp'
          }
          type={CommonImageType.asset}
          width={SizeRatio.ratio(14)}
          height={SizeRatio.ratio(14)}
        />
      </button>
      <span style={textStyleToCss(TextStyleExt.neutral1(appTextStyle(12, 400)))}>我已阅读并同意</span>
      <TextLink style={link} onPress={open(AppUrl.current.protocolUrl)}>
        《岚谷籽用户服务协议》
      </TextLink>
      <TextLink style={link} onPress={open(AppUrl.current.privacyUrl)}>
        《岚谷籽隐私政策》
      </TextLink>
    </div>
  );
}
