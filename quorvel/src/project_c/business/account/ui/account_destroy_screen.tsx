/*
 * Leads a user through deleting the account in three steps: a page with an agreement box, a yes/no
 * question, and a dialog that verifies the phone by code. Each step opens the next only on a clear
 * yes, and the server is asked to delete only from the last one. When it answers true, the dialog
 * closes with true and the provider logs out, which clears the local account data and shows the
 * login page. Any other answer leaves the login as it is.
 */
import { DialogRoute, SizeRatio, useRoute } from 'app_utils';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AlertButton,
  AlertOutlinedButton,
  ButtonSize,
  ButtonType,
  CommonImage,
  CommonImageType,
  PrimaryOutlinedButton,
  PrimaryTextButton,
} from 'ui_components';
import { closeRoute, dialogNavigator } from '../../../../common/ui/dialog/dialog_navigator.ts';
import { asyncWithLoading } from '../../../../common/ui/dialog/loading_dialog.tsx';
import {
  RoundCardDialog,
  commonDialogBarrierColor,
  showCommonDialog,
} from '../../../../common/ui/dialog/round_card_dialog.tsx';
import { showAgreeDialog } from '../../../../common/ui/dialog/web_dialog.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { UrlWithTimeStamp } from '../../../../common/utils/url_with_time_stamp.ts';
import { AppUrl } from '../../../../constant/app_url.ts';
import { appTextStyle, textStyleToCss } from '../../../../theme/text_style.ts';
import { TextStyleExt } from '../../../../theme/text_style_ext.ts';
import { CAccountApi } from '../api/c_account_api.ts';
import { CUserProvider } from '../provider/c_user_provider.ts';
import styles from './account_destroy_screen.module.css';
import { TextLink } from '../../../../common/ui/widget/text_link.tsx';

export const codeLength = 6;
/** 60 means no countdown is running. */
const countdownIdle = 60;

/** "/account/destroy": what deletion removes, the agreement, then confirmation and phone verification. */
export function AccountDestroyScreen(): ReactNode {
  // Starts unticked on each visit and is kept nowhere else. The button stays pressable either way;
  // `pressAccountDestroy` receives the value and does the check.
  const [agreed, setAgreed] = useState(false);
  // Builds the inline style for a font size and a theme colour, so the texts on this page differ
  // only in those two.
  const text = (size: number, color: 'alert' | 'neutral1' | 'accent1') =>
    textStyleToCss(TextStyleExt[color](appTextStyle(size, 400)));
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      title={<NavTitle title="账号注销" />}
      showHeadband={false}
      body={
        <div className={styles.body}>
          <div className={styles.card} data-testid="account-destroy">
            <span style={text(24, 'alert')}>
              如您注销本账号，将无法登陆该账号且该账号产生的所有数据信息将被清除。
            </span>
            <div style={{ height: 'calc(34 * var(--u))' }} />
            <span style={text(24, 'neutral1')}>具体包括以下信息：</span>
            <div style={{ height: 'calc(12 * var(--u))' }} />
            <span className={styles.list} style={text(18, 'neutral1')}>
              {'1.个人资料\n2.测评记录和训练记录，以及相关数据\n3.其它和账号相关的信息'}
            </span>
            <div className={styles.spacer} />
            <div className={styles.agreeRow}>
              <span
                role="checkbox"
                aria-checked={agreed}
                data-testid="destroy-agree"
                aria-label="同意账号注销协议"
                className={styles.check}
                onClick={() => setAgreed((v) => !v)}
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
              </span>
              <span style={text(16, 'neutral1')}>请阅读并同意</span>
              <TextLink
                className={styles.link}
                style={text(16, 'accent1')}
                onPress={() =>
                  void showAgreeDialog(UrlWithTimeStamp.withTs(AppUrl.current.accountRemovalUrl))
                }
              >
                《账号注销协议》
              </TextLink>
            </div>
            <div className={styles.destroyButton}>
              <AlertOutlinedButton
                label="立即注销"
                size={ButtonSize.xl}
                onPressed={() => void pressAccountDestroy(agreed)}
              />
            </div>
          </div>
        </div>
      }
    />
  );
}

/** Asks once more, then verifies the phone; only "确认注销" goes on. */
export async function pressAccountDestroy(agreed: boolean): Promise<void> {
  // Checked here and not by disabling the button, so the user is told what is missing.
  if (!agreed) {
    ToastUtil.showText('请阅读并同意协议');
    return;
  }
  const answer = await showCommonDialog('确认注销?', {
    content: '注销账号会清空该账号所有的信息和数据，您是否确认注销？',
    positive: '确认注销',
    negative: '再想想',
  });
  // The strict comparison lets only the positive button go on; "再想想" or a dialog closed without an
  // answer ends the flow with nothing deleted.
  if (answer === true) await showVerifyPhone();
}

/** The identity dialog; back does not close it. Answers true once the account is deleted. */
export function showVerifyPhone(): Promise<boolean | null> {
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    builder: () => <VerifyPhone />,
    settings: { name: 'VerifyPhone' },
    barrierDismissible: false,
    barrierColor: commonDialogBarrierColor,
    // Together with `barrierDismissible: false` this leaves the dialog's own `closeRoute` calls as
    // the ways to finish it, so a tap outside or a back press cannot drop a deletion that is under
    // way.
    willPop: () => false,
  });
  // The promise settles with the value given to `closeRoute`: true after a deletion, false from
  // "再想想".
  return dialogNavigator().push(route);
}

/**
 * Holds the code typed so far and the countdown for asking again. The two handlers work
 * separately: `pressCode` only has a code sent and starts the countdown, and `pressSure` sends
 * whatever six characters were typed, leaving their check to the server.
 */
function VerifyPhone(): ReactNode {
  // The dialog's own route, so `closeRoute` closes this dialog by identity and can hand back a
  // result.
  const route = useRoute();
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(countdownIdle);
  // Kept in a ref because a later render must be able to clear the same interval, and changing it
  // needs no new render.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Stops the interval when the dialog goes away; otherwise it would go on ticking and setting the
  // state of a removed component.
  useEffect(() => () => clearInterval(timer.current), []);
  // Counts characters only, so six letters would also enable the confirm button.
  const codeComplete = code.length === codeLength;
  const label = (size: number, color: 'accent1' | 'neutral2') =>
    textStyleToCss(TextStyleExt[color](appTextStyle(size, 400)));

  const pressCode = async () => {
    try {
      const sent = await asyncWithLoading(() => CAccountApi.getCodeForDestroy());
      // The countdown starts only after a confirmed send, so a refused request can be repeated at
      // once. Only a thrown error shows the toast below.
      if (sent !== true) return;
      // Clears an interval that may still be running, so two never count at the same time.
      clearInterval(timer.current);
      // A local counter, because the callback would keep seeing the `countdown` of the render that
      // created it. The first tick shows 59S and the 59th shows 1S; the 60th reaches 0, stops the
      // interval and sets 60 again, which brings back the "获取验证码" label.
      let left = countdownIdle;
      timer.current = setInterval(() => {
        left -= 1;
        if (left <= 0) {
          clearInterval(timer.current);
          timer.current = undefined;
          left = countdownIdle;
        }
        setCountdown(left);
      }, 1000);
    } catch {
      ToastUtil.showText('验证码获取失败，请重试');
    }
  };

  const pressSure = async () => {
    const deleted = await asyncWithLoading(() => CAccountApi.destroyAccount(code));
    // Unless the server confirms, the dialog stays open with the code still in the field, and the
    // user remains logged in.
    if (deleted !== true) return;
    // Closed before the logout, because `logout` replaces the whole route stack with the login
    // page. Closing first lets `showVerifyPhone` answer true through its own route.
    closeRoute(route, true);
    // Clears the token, phone, kept profile and labels on this device; it must not run before the
    // deletion is confirmed, or a failed attempt would also log the user out.
    await CUserProvider.instance.logout();
  };

  // Passing `undefined` as `onPressed` leaves a button without an action: the code button while
  // the countdown is not at 60, the confirm button until six characters are typed. The input is
  // also cut to `codeLength` in `onChange`, so `code` never grows longer even where `maxLength` is
  // not applied.
  return (
    <RoundCardDialog
      title="验证身份"
      dismissible={false}
      customContent={
        <div style={{ width: 'calc(284 * var(--u))' }}>
          <div className={styles.phoneLine}>
            <span style={label(14, 'accent1')}>{'手机号  '}</span>
            <span style={label(14, 'neutral2')} data-testid="destroy-phone">
              {CUserProvider.instance.loginPhone}
            </span>
          </div>
          <div className={styles.codeRow}>
            <span style={label(14, 'accent1')}>{'验证码  '}</span>
            <input
              className={styles.codeField}
              style={label(14, 'neutral2')}
              data-testid="destroy-code"
              aria-label="验证码"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={codeLength}
              value={code}
              onChange={(e) => setCode(e.target.value.slice(0, codeLength))}
            />
            <span data-testid="destroy-code-button">
              <PrimaryOutlinedButton
                label={countdown === countdownIdle ? '获取验证码' : `${countdown}S`}
                size={ButtonSize.s}
                onPressed={countdown === countdownIdle ? () => void pressCode() : undefined}
              />
            </span>
          </div>
        </div>
      }
      actions={[
        <span key="sure" data-testid="destroy-sure">
          <AlertButton
            label="确认注销"
            size={ButtonSize.m}
            type={ButtonType.elevated}
            onPressed={codeComplete ? () => void pressSure() : undefined}
          />
        </span>,
        <PrimaryTextButton
          key="cancel"
          label="再想想"
          size={ButtonSize.m}
          onPressed={() => closeRoute(route, false)}
        />,
      ]}
    />
  );
}
