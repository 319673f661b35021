/*
 * Draws the account tab: rows that open other pages, a sound switch, a version row and a log-out
 * button. Plain rows push a named route on the root navigator. The sound switch goes round through
 * storage: a tap writes the preference and the preference's stream brings the new value back to
 * the row. Logging out passes through a confirm dialog before the user provider is called.
 */
import { SharedPreferenceService, SizeRatio } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AlertOutlinedButton, ButtonSize, CommonImage, CommonImageType } from 'ui_components';
import { showCommonDialog } from '../../../../common/ui/dialog/round_card_dialog.tsx';
import { AppShare } from '../../../../common/utils/app_share.ts';
import { ConfigFactory } from '../../../../flavors/app_config.ts';
import { AppVersionService } from '../../../../module/other/app_version_service.ts';
import { appTextStyle, textStyleToCss } from '../../../../theme/text_style.ts';
import { TextStyleExt } from '../../../../theme/text_style_ext.ts';
import { BeiAnInfoWidget } from '../../../../common/ui/widget/bei_an_info_widget.tsx';
import { CUserProvider } from '../provider/c_user_provider.ts';
import styles from './c_account_screen.module.css';

/**
 * The preference is stored under this string, so changing it leaves a value saved under the old
 * key unread and the switch back on its default.
 */
export const soundEffectSwitchKey = 'soundEffectSwitch';

const label = (text: string) => (
  <span style={textStyleToCss(TextStyleExt.neutral1(appTextStyle(20, 400)))}>{text}</span>
);

/**
 * Drops the promise from pushNamed, so a tap handler neither waits for the opened page nor sees
 * its result.
 */
function push(route: string): void {
  void AppShare.instance.rootNavigator.pushNamed(route);
}

/** The arrow on the theme's round badge at the end of a row that opens more. */
export function ArrowBadge() {
  return (
    <span className={styles.badge}>
      <CommonImage
        path="assets/images/project_c/ic_arrow.webp"
        type={CommonImageType.asset}
        width={SizeRatio.ratio(20)}
        fit="cover"
      />
    </span>
  );
}

function ListRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div
      className={styles.row}
      style={{ borderBottomColor: '#D8D8D8' }}
      role="button"
      tabIndex={0}
      onClick={onTap}
    >
      {label(title)}
      <ArrowBadge />
    </div>
  );
}

/**
 * A tap stores the negated value and does not call setOn itself. The new state arrives through the
 * stream, so the switch also follows a change made elsewhere under the same key.
 */
function AudioSwitch() {
  // The configured default gives the first paint a value until the stream delivers one.
  const [on, setOn] = useState(ConfigFactory.app.soundEffectDefault);
  useEffect(() => {
    const sub = SharedPreferenceService.instance
      .getStream<boolean>(soundEffectSwitchKey, ConfigFactory.app.soundEffectDefault)
      .subscribe(setOn);
    // Ends the subscription on unmount; otherwise the stream would go on calling setOn for a
    // switch that is gone.
    return () => sub.unsubscribe();
  }, []);
  const text = on
    ? textStyleToCss(TextStyleExt.accent1(appTextStyle(20, 400)))
    : textStyleToCss(TextStyleExt.neutral2(appTextStyle(20, 400)));
  return (
    <div className={styles.row} style={{ borderBottomColor: '#DADADA' }}>
      {label('引导语')}
      <button
        type="button"
        role="switch"
        aria-checked={on}
        data-testid="sound-switch"
        className={styles.switch}
        data-on={on}
        onClick={() => void SharedPreferenceService.instance.set(soundEffectSwitchKey, !on)}
      >
        <span className={styles.knob} />
        <span className={styles.knobLabel} style={text}>
          {on ? '开' : '关'}
        </span>
      </button>
    </div>
  );
}

/**
 * observer redraws the row when a MobX observable read during rendering changes, so the reads of
 * the service's fields have to stay inside this function.
 */
const VersionRow = observer(function VersionRow() {
  const service = new AppVersionService();
  return (
    <div
      className={styles.row}
      style={{ borderBottomColor: '#DADADA' }}
      role="button"
      tabIndex={0}
      data-testid="version-row"
      onClick={() => void service.onClickVersionButton()}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 'calc(18 * var(--u))' }}>
        {label('版本')}
        {service.hasNewVersion ? (
          <span style={textStyleToCss(TextStyleExt.alert(appTextStyle(16, 400)))}>（有新版本）</span>
        ) : null}
      </span>
      {label(`v${service.versionForShow}`)}
    </div>
  );
});

/** Asks before logging out; only "确认" logs out (to "/login"). */
export async function pressLogOut(): Promise<void> {
  const answer = await showCommonDialog('退出登录', {
    customContent: (
      <div style={{ padding: 'calc(40 * var(--u)) 0' }}>
        <span style={textStyleToCss(TextStyleExt.neutral1(appTextStyle(16, 400)))}>
          您确定要退出当前账号吗？
        </span>
      </div>
    ),
    positive: '确认',
    negative: '取消',
  });
  // The comparison is with true exactly, so an answer such as false, null or undefined leaves the
  // session as it is.
  if (answer === true) await CUserProvider.instance.logout();
}

/** The account tab of the family home page. */
export function CAccountScreen(): ReactNode {
  return (
    <div className={styles.card} data-testid="account-screen">
      <ListRow title="个人信息" onTap={() => push('/child/info')} />
      <ListRow title="账号注销" onTap={() => push('/account/destroy')} />
      <AudioSwitch />
      <VersionRow />
      <ListRow title="关于" onTap={() => push('/about')} />
      <div style={{ height: 'calc(30 * var(--u))' }} />
      <AlertOutlinedButton label="退出登录" size={ButtonSize.xl} onPressed={() => void pressLogOut()} />
      <div style={{ height: 'calc(20 * var(--u))' }} />
      <BeiAnInfoWidget />
    </div>
  );
}
