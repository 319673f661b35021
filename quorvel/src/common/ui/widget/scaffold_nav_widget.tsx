import { useRoute, type Route } from 'app_utils';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import {
  Button,
  ButtonColor,
  ButtonSize,
  ButtonType,
  CommonImage,
  CommonImageType,
  useKitFlavor,
} from 'ui_components';
import { closeRoute } from '../dialog/dialog_navigator.ts';
import { SizeRatio } from 'app_utils';
import { ScaffoldHeadbandSlots, type HeadbandIndicatorArgs } from './headband_slots.ts';
import styles from './scaffold_nav_widget.module.css';

export const appLogoAsset = 'assets/images/common/ic_logo.webp';

const scaffoldIndicatorArgs: HeadbandIndicatorArgs = {
  scale: 1,
  hintAlignment: 'left',
  flags: [true, true, false],
};

/** The back button of a page. */
export interface BackModel {
  /** "返回", "返回主界面", "返回主页", "返回列表", "退出", "退出评估", "结束", "跳过". */
  label: string;
  /** Without it the button closes the page. */
  onBack?: () => void;
  /** A white button, for use over a video or picture. */
  white?: boolean;
}

export interface ScaffoldNavWidgetProps {
  /** CSS colour; the edition's screen background when absent. */
  backgroundColor?: string;
  backModel?: BackModel;
  showLogo?: boolean;
  /** The child header, shown in the logo row (only with `showLogo`). */
  userView?: ReactNode;
  showHeadband?: boolean;
  title?: ReactNode;
  body: ReactNode;
  /** Lays the body over the header elements instead of under them. */
  fullScreenBody?: boolean;
  showHeadbandConfig?: boolean;
  /** Carried for the page; the browser's own layout handles the on-screen keyboard. */
  resizeToAvoidBottomInset?: boolean;
  rightAction?: ReactNode;
  /** False: the system back does nothing on this page. */
  canPop?: boolean;
}

function useOptionalRoute(): Route | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

const interactive =
  'button, a, input, textarea, select, label, [role="button"], [role="tab"], [contenteditable="true"]';

/** The frame of a full-screen page: background, logo row, back button, title, indicator, body. */
export function ScaffoldNavWidget(p: ScaffoldNavWidgetProps) {
  const route = useOptionalRoute();
  const canPop = p.canPop ?? false;
  useEffect(() => route?.addWillPopCallback(() => canPop), [route, canPop]);

  const back = p.backModel;
  const onBack = () => {
    if (back?.onBack) back.onBack();
    // the page closes its own route, so nothing pushed later is closed in its place
    else if (route) closeRoute(route);
  };
  const body = (
    <div className={styles.fill} data-kit="scaffold-body">
      {p.body}
    </div>
  );
  return (
    <div className={styles.guard} data-kit="scaffold" data-can-pop={canPop}>
      <div
        className={styles.page}
        style={{ '--sn-bg': p.backgroundColor ?? 'var(--color-ext-screenBg)' } as CSSProperties}
        onClick={(e) => {
          // a tap that no control takes closes the on-screen keyboard
          if (e.target instanceof Element && e.target.closest(interactive)) return;
          const el = document.activeElement;
          if (el instanceof HTMLElement && el !== document.body) el.blur();
        }}
      >
        <div className={styles.stack}>
          {p.fullScreenBody ? null : body}
          {p.showLogo ? (
            <div className={styles.logoRow} data-kit="logo-row">
              <CommonImage
                path={appLogoAsset}
                type={CommonImageType.asset}
                width={SizeRatio.ratio(30)}
                height={SizeRatio.ratio(30)}
                fit="cover"
              />
              {p.userView ? (
                <>
                  <div className={styles.divider} />
                  {p.userView}
                </>
              ) : null}
            </div>
          ) : null}
          {back ? (
            <div className={styles.back}>
              <Button
                label={back.label}
                type={ButtonType.outlined}
                size={ButtonSize.m}
                color={back.white ? ButtonColor.white : ButtonColor.primary}
                onPressed={onBack}
              />
            </div>
          ) : null}
          {p.rightAction ? <div className={styles.right}>{p.rightAction}</div> : null}
          {p.title ? <div className={styles.title}>{p.title}</div> : null}
          {p.showHeadband && ScaffoldHeadbandSlots.indicator ? (
            <div className={styles.headband}>{ScaffoldHeadbandSlots.indicator(scaffoldIndicatorArgs)}</div>
          ) : null}
          {p.fullScreenBody ? body : null}
          {p.showHeadbandConfig && ScaffoldHeadbandSlots.configWidget
            ? ScaffoldHeadbandSlots.configWidget()
            : null}
        </div>
      </div>
    </div>
  );
}

/** A page title: 58 high, 30 semibold, in the edition's title colour. */
export function NavTitle({ title }: { title: string }) {
  const flavor = useKitFlavor();
  const color = flavor === 'b' ? 'var(--color-textNeutralPrimary)' : 'var(--color-textOnLightAccentPrimary)';
  return (
    <div className={styles.navTitle} style={{ '--nt-color': color } as CSSProperties}>
      {title}
    </div>
  );
}
