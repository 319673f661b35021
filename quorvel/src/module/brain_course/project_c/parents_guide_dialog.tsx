/*
 * Shows a small card with a picture for the parent to scan, as a dialog over the current page. The
 * show function builds the route and returns the promise of its result, while the card finds that
 * same route from inside and closes it. The card can be closed by its button, by a tap on the
 * barrier or by an event sent from elsewhere.
 */
import { DialogRoute, du, EventBus, EventNames, SizeRatio, useDevices, useRoute } from 'app_utils';
import { useEffect, type RefObject } from 'react';
import { ButtonSize, ButtonType, CommonImage, CommonImageType, SecondaryButton } from 'ui_components';
import { closeRoute, dialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';

/** The card with the code the parent scans; `globalKey` lets a first-use guide point at it. */
export function ParentsGuideContent({ globalKey }: { globalKey?: RefObject<HTMLDivElement | null> }) {
  useDevices();
  const route = useRoute();
  useEffect(() => {
    // Closes without a result, unlike the button, so the awaiting code can tell the two apart. The
    // same function object has to go to both on and off, or the listener would outlive the card.
    const close = () => closeRoute(route);
    EventBus.instance.on(EventNames.parentGuideDialogClose, close);
    return () => EventBus.instance.off(EventNames.parentGuideDialogClose, close);
  }, [route]);
  return (
    <div
      ref={globalKey}
      data-testid="parents-guide"
      style={{
        width: du(433),
        height: du(408),
        borderRadius: du(56),
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ ...textStyleToCss(appTextStyle(24, 600)), color: 'var(--color-textOnLightPrimary)' }}>
        家长引导
      </span>
      <div style={{ height: du(10) }} />
      <CommonImage
        path="assets/images/project_c/ic_parents_guide.png"
        type={CommonImageType.asset}
        width={SizeRatio.ratio(180)}
      />
      <div style={{ height: du(8) }} />
      <span style={textStyleToCss(TextStyleExt.neutral1(appTextStyle(14, 600)))}>微信扫码查看家长引导</span>
      <div style={{ height: du(20) }} />
      <SecondaryButton
        label="好的"
        size={ButtonSize.m}
        type={ButtonType.elevated}
        onPressed={() => closeRoute(route, true)}
      />
    </div>
  );
}

/** The parents' guide over the current page; true after "好的". */
export function showParentsGuideDialog(
  globalKey?: RefObject<HTMLDivElement | null>,
): Promise<boolean | null> {
  // With a key the barrier is lighter, 0.26 against 0.54 opacity, so more of the page behind stays
  // visible.
  const route = new DialogRoute<boolean>({
    builder: () => <ParentsGuideContent globalKey={globalKey} />,
    settings: { name: 'ParentsGuideDialog' },
    barrierDismissible: true,
    barrierColor: globalKey ? 'rgba(0, 0, 0, 0.26)' : 'rgba(0, 0, 0, 0.54)',
  });
  return dialogNavigator().push(route);
}
