/*
 * Lays out the login page and connects it to a LoginProvider that lives as long as the screen. The
 * screen creates the provider and hands it to the card, which draws the text rows, the login
 * button and the agreement line from it. Input flows into the provider's models, and its button
 * notifier flows back to enable or disable the login.
 */
import { SizeRatio, useListenable, useRoute } from 'app_utils';
import { useEffect } from 'react';
import { ButtonSize, ButtonType, CommonImage, CommonImageType, SecondaryButton } from 'ui_components';
import { TextFieldWidget } from '../../../../common/ui/widget/textfield_widget.tsx';
import { useOwned } from '../../../../common/ui/widget/value_notifier.ts';
import { appTextStyle, textStyleToCss } from '../../../../theme/text_style.ts';
import { TextStyleExt } from '../../../../theme/text_style_ext.ts';
import { textHaloShadow } from '../../../../theme/text_halo.ts';
import { LoginProvider } from '../provider/login_provider.ts';
import { LoginAgreeWidget } from '../widget/login_agree_widget.tsx';
import styles from './c_login_screen.module.css';

/** "/login": phone and SMS code. */
export function CLoginScreen() {
  const route = useRoute();
  // The second function disposes the provider when the screen lets go of it, which also ends the
  // row notifiers that the provider owns.
  const provider = useOwned(
    () => new LoginProvider(),
    (p) => p.dispose(),
  );
  // Answering false refuses the pop, so going back does not leave the login page. The value
  // returned by addWillPopCallback becomes the effect's cleanup, tying the callback to this route.
  useEffect(() => route.addWillPopCallback(() => false), [route]);
  return (
    <div
      className={styles.root}
      data-testid="login"
      onPointerDown={(e) => {
        // A tap outside an input leaves the input, which closes the keyboard.
        const target = e.target as HTMLElement;
        // The check on the target matters: a press inside an input must not blur it, or moving the
        // caret would drop the focus. Pressing the login button does blur the row, and its click
        // still follows.
        if (target.tagName !== 'INPUT') (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <CommonImage
        className={styles.bg}
        path="assets/images/project_c/ic_splash_bg.webp"
        type={CommonImageType.asset}
        fit="cover"
      />
      <div className={styles.title} style={{ ...textStyleToCss(TextStyleExt.neutral3(appTextStyle(56, 600))), textShadow: textHaloShadow(6) }}>
        岚谷籽脑机接口社交沟通训练系统
      </div>
      <div className={styles.columns}>
        <div style={{ flex: 55 }} />
        <div className={styles.loginColumn}>
          <LoginCard provider={provider} />
        </div>
        <div className={styles.miniColumn}>
          <div style={{ flex: 400 }} />
          <div className={styles.mini}>
            <CommonImage
              path="assets/images/project_c/gh_mini.jpg"
              type={CommonImageType.asset}
              fit="cover"
              width={SizeRatio.ratio(120)}
              height={SizeRatio.ratio(120)}
            />
          </div>
          <div style={{ height: 'calc(10 * var(--u))' }} />
          <div
            className={styles.miniText}
            style={textStyleToCss(TextStyleExt.neutral1(appTextStyle(14, 600)))}
          >
            {'家长小程序\n配合使用,效果更好'}
          </div>
          <div style={{ flex: 120 }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Reads both rows from provider.models and uses the index for the test ids, so the phone row has
 * to stay first.
 */
function LoginCard({ provider }: { provider: LoginProvider }) {
  // Reading btnStateNotifier also starts its subscription to the rows; useListenable then redraws
  // the card when the value changes.
  const enabled = useListenable(provider.btnStateNotifier).value;
  const logo = SizeRatio.ratio(56);
  // While a row is empty, onPressed is undefined instead of a handler that does nothing, so btnTap
  // cannot be started from the button.
  return (
    <>
      <div className={styles.cardWrap}>
        <div className={styles.card}>
          <div style={textStyleToCss(TextStyleExt.accent1(appTextStyle(18, 600)))}>岚谷籽</div>
          <div style={{ height: 'calc(30 * var(--u))' }} />
          {provider.models.map((m, i) => (
            <TextFieldWidget key={i} model={m} testId={i === 0 ? 'login-phone' : 'login-code'} />
          ))}
          <div style={{ height: 'calc(30 * var(--u))' }} />
          <span data-testid="login-button" data-enabled={enabled}>
            <SecondaryButton
              label="登录"
              size={ButtonSize.m}
              type={ButtonType.elevated}
              onPressed={enabled ? () => void provider.btnTap() : undefined}
            />
          </span>
          <div style={{ height: 'calc(18 * var(--u))' }} />
        </div>
        <div className={styles.logo}>
          <CommonImage
            path="assets/images/project_c/ic_logo.webp"
            type={CommonImageType.asset}
            width={logo}
            height={logo}
          />
        </div>
      </div>
      <div style={{ height: 'calc(11 * var(--u))' }} />
      <LoginAgreeWidget provider={provider} />
    </>
  );
}
