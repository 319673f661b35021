/*
 * Draws a home card that follows the headband state stream and opens the set-up flow from its
 * button. On mount, an effect reads a stored flag; for a guided entry with the flag unset, it
 * stores the flag and starts a timer that raises a coach mark over the button. The mark is drawn
 * only while no other route covers the card. Tapping its target opens the same set-up flow, this
 * time with isFromGuide set.
 */
import { SharedPreferenceService, SizeRatio, du as u, useIsCurrentRoute } from 'app_utils';
import { BciDeviceProxy } from 'bci_device';
import { useEffect, useRef, useState } from 'react';
import { ButtonSize, ButtonType, CommonImage, CommonImageType, SecondaryButton } from 'ui_components';
import { CoachMark } from '../../../common/ui/widget/coach_mark.tsx';
import { GuideTapWidget } from '../../../common/ui/widget/guide_tap_widget.tsx';
import { appTextStyle, ColorExt, colorToCss, TextStyleExt, textStyleToCss } from '../../../theme/index.ts';
import { AppHeadbandTool } from '../utils/app_headband_tool.ts';
import { HeadbandUtil } from '../utils/headband_util.ts';
import { ElectricWidget } from './electric_widget.tsx';
import { useStreamValue } from './use_stream_value.ts';

/**
 * Preference key of the boolean that records the mark as used up. Once it is true the mark does
 * not open again from that store, whatever isFromGuide says.
 */
export const guideDevicesKey = 'guideDevices';
export const deviceCardHeroTag = 'k_device_card_hero_tag';

/** How long after the card appears its first-use mark opens. */
export const deviceGuideDelayMs = 500;

/** True while a dialog or page lies over this view's route (never outside a navigator). */
function useCovered(): boolean {
  // The hook runs on each render whether or not it throws, so the try does not change the hook
  // order. A throw counts as not covered, which lets the card and its mark work without a
  // navigator around them.
  try {
    return !useIsCurrentRoute();
  } catch {
    return false;
  }
}

/** The device card of the family home page, with the first-use mark that leads a new user to pairing. */
export function DevicesFragment({ isFromGuide }: { isFromGuide: boolean }) {
  const hub = AppHeadbandTool.instance;
  const state = useStreamValue(
    hub,
    (h) => h.headbandStateStream,
    (h) => h.headbandState,
  );
  // The states are compared by their order, so any state from 2 upwards counts as linked, worn or
  // not. Title, subtitle, picture, battery gauge and button label all switch on this one flag and
  // so cannot disagree.
  const connected = state >= 2;
  // Sits on a div around the button, and the mark takes its position from it. It is null until the
  // card has been committed.
  const buttonKey = useRef<HTMLDivElement>(null);
  const [showGuide, setShowGuide] = useState(false);
  // the mark waits under a dialog (the app update's) instead of lying over it
  const covered = useCovered();

  // Runs again if isFromGuide changes, since the guided entry is one of the conditions for the
  // mark.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    // After the first frame, as the mark measures the button.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const prefs = SharedPreferenceService.instance;
        // The flag is read first, so gone is tested after that wait. A card unmounted during the
        // read leaves the flag unset, and the mark can still open on a later visit.
        if ((await prefs.get<boolean>(guideDevicesKey, false)) === true || !isFromGuide || gone) return;
        // Stored before it shows: leaving the tab within the delay must not bring it back.
        await prefs.set(guideDevicesKey, true);
        timer = setTimeout(() => setShowGuide(true), deviceGuideDelayMs);
      })();
    });
    // Stops whichever step is pending: the frame before the read, the check of gone after it, or
    // the timer. Clearing a timer that is still undefined does nothing.
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isFromGuide]);

  const title = textStyleToCss(TextStyleExt.accent1(appTextStyle(28, 500)));
  const subtitle = textStyleToCss(TextStyleExt.neutral2(appTextStyle(18, 500)));
  return (
    <div
      data-testid="devices-fragment"
      data-hero={deviceCardHeroTag}
      data-connected={connected}
      style={{
        flex: 448,
        background: '#ffffff',
        borderRadius: u(100),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(16),
      }}
    >
      <div style={title}>{connected ? '连接设备' : '设备配置'}</div>
      <div style={subtitle} data-testid="devices-fragment-subtitle">
        {connected ? BciDeviceProxy.instance.name : '请连接您的设备'}
      </div>
      <div style={{ position: 'relative', width: u(174), height: u(208) }}>
        <CommonImage
          path={
            connected
              ? 'assets/images/module/headband/ic_quorvel_c_device.webp'
              : 'assets/images/module/headband/ic_quorvel_c_device_grey.webp'
          }
          type={CommonImageType.asset}
          width={SizeRatio.ratio(174)}
          height={SizeRatio.ratio(208)}
          fit="contain"
        />
        {connected ? (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: u(40),
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <ElectricWidget width={20} height={35} />
          </div>
        ) : null}
      </div>
      <div ref={buttonKey} data-testid="devices-fragment-button">
        <SecondaryButton
          label={connected ? '管理配置' : '开始配置'}
          size={ButtonSize.xl}
          type={ButtonType.elevated}
          onPressed={() => void HeadbandUtil.invokeHeadbandModule()}
        />
      </div>
      {showGuide && !covered ? (
        <CoachMark
          name="Enter_HeadbandConfigScreen"
          target={buttonKey}
          radius={SizeRatio.ratio(54.5)}
          shadow="rgba(0, 0, 0, 0.54)"
          onFinish={() => setShowGuide(false)}
          onClickTarget={() => {
            // The mark is taken down in the tap itself and the flow starts one frame later, so the
            // mark is not left over the page that opens.
            setShowGuide(false);
            requestAnimationFrame(() => void HeadbandUtil.invokeHeadbandModule({ isFromGuide: true }));
          }}
          content={(box) => <DeviceGuideHint box={box} />}
        />
      ) : null}
    </div>
  );
}

/**
 * Places the hint around the button's measured box, with offsets in design units. The curve
 * picture starts 45 left of the button's middle and 70 above its top; being 39 by 50, it ends 6
 * left of the middle and 20 above the button. The bubble begins at the middle, 130 above the top.
 * The parts ignore pointer events, so a tap passes through them to the target.
 */
function DeviceGuideHint({ box }: { box: DOMRect }) {
  // Spread into the bubble ahead of its own color, which therefore overrides the neutral one
  // carried here.
  const text = textStyleToCss(TextStyleExt.neutral3(appTextStyle(20, 600)));
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: box.left + box.width / 2,
          top: box.top - SizeRatio.ratio(130),
          padding: `${u(12)} ${u(20)}`,
          borderRadius: u(20),
          background: colorToCss(ColorExt.primaryDark),
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
          ...text,
          // The fill's own label colour: white on the palette's teal falls short.
          color: 'var(--color-textOnPrimaryFill)',
        }}
      >
        请点击，进行脑机设备绑定
      </div>
      <div
        style={{
          position: 'absolute',
          left: box.left + box.width / 2 - SizeRatio.ratio(45),
          top: box.top - SizeRatio.ratio(70),
          pointerEvents: 'none',
        }}
      >
        <CommonImage
          path={'assets/images/module/headband/ic_curve_guide.webp'}
          type={CommonImageType.asset}
          width={SizeRatio.ratio(39)}
          height={SizeRatio.ratio(50)}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: box.right - SizeRatio.ratio(60),
          top: box.bottom - SizeRatio.ratio(40),
          pointerEvents: 'none',
        }}
      >
        <GuideTapWidget />
      </div>
    </>
  );
}
