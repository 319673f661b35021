/*
 * Draws the headband pairing flow and swaps it for a permission view while BLE cannot be used. A
 * route-level controller holds the permission, and the outer component observes it to choose
 * between the two. Inside the page, the scan provider owns the state: its page state selects the
 * guide, the found devices or the not-found tips, and the frame's button feeds clicks back to it.
 * Tapping a found headband goes through a debounce to the provider's bind, which is given the
 * navigation to the connected screen as a callback.
 */
import { du, GetxController } from 'app_utils';
import {
  blePermission,
  BciAppPermission,
  onBlePermissionChanged,
  ScanResultExt,
  type ScanResultLike,
} from 'bci_device_sdk';
import { MultiplatformVideoPlayer, landscapeOrientations } from 'media_player';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { HeadbandUIConfig, localText } from '../../config/headband_ui_config.ts';
import { deviceUiContentHost } from '../../config/vlmr_config.ts';
import { assetUrl, Images, Videos } from '../../constants/assets.ts';
import { DeviceUiFlags } from '../../quorvel_device_ui_manager.ts';
import { HeadbandRouter } from '../../quorvel_device_ui_router.ts';
import { loggerModuleHeadband as log } from '../../utils/logger.ts';
import { colorCss, ParseColorUtils } from '../../utils/parse_color_utils.ts';
import { tapDebounce } from '../../utils/toast_manager.ts';
import { DeviceContainerLandscape } from '../../widgets/device_container_landscape.tsx';
import { LottieController } from '../../widgets/lottie_controller.ts';
import { ScaleWidget } from '../../widgets/scale_widget.tsx';
import { ShakeWidget } from '../../widgets/shake_widget.tsx';
import styles from '../../widgets/device_ui.module.css';
import { showDialogFeedback } from '../feedback_widget.tsx';
import { showHowToUseDialog } from '../how_to_use/demo_widget.tsx';
import { useRouteController } from '../velmar_info/use_route_controller.ts';
import { useScanProvider } from './use_scan_provider.ts';
import { ScanPageState, type VelmarScanProvider } from './velmar_scan_provider.ts';
import {
  buildPermissionOffWidget,
  buildVelmarTipsWidget,
  pairTutorialPath,
  TipsType,
} from './velmar_tips.tsx';

/** Keeps the package's scan-screen flag up while it lives and follows whether BLE may be used. */
export class BleDeviceScanController extends GetxController {
  /**
   * Starts as normal, so the scan page is drawn until the first check answers; a refusal then
   * swaps the view. It is a MobX observable, and that is what makes the observing screen render
   * again.
   */
  permission = BciAppPermission.normal;
  /**
   * Holds what onInit opened so that onClose can release it; a new stream subscription belongs in
   * here too.
   */
  private subscriptions: Subscription[] = [];

  constructor() {
    super();
    // Both sources of the permission write through setPermission from asynchronous callbacks.
    // Marking it as an action keeps those writes inside a MobX action, which strict mode expects
    // for observable state.
    makeObservable(this, { permission: observable, setPermission: action });
  }

  setPermission(p: BciAppPermission): void {
    this.permission = p;
  }

  /**
   * Subscribes to changes before sending the one-time query, so a change that happens while the
   * query is running is not missed. Both end in setPermission, and the later arrival is the value
   * that stays.
   */
  override onInit(): void {
    log.i('BleDeviceScanController onInit');
    DeviceUiFlags.scanScreenActive = true;
    this.subscriptions.push(
      onBlePermissionChanged()
        .pipe(distinctUntilChanged())
        .subscribe((p) => this.setPermission(p)),
    );
    // Gives a first value without relying on the stream to emit at subscription. The
    // distinctUntilChanged above filters the stream only, so this answer is written even when it
    // equals the current value.
    void blePermission().then((p) => this.setPermission(p));
  }

  /**
   * Undoes onInit: the flag goes down and the stream is released, so no later change reaches a
   * closed controller. Emptying the list makes a second call harmless for the subscriptions.
   */
  override onClose(): void {
    log.i('BleDeviceScanController onClose');
    DeviceUiFlags.scanScreenActive = false;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }
}

/** The package's pairing page, or the permission-off view while BLE cannot be used. */
export const VelmarScanScreen = observer(function VelmarScanScreen() {
  // When created here, the controller is owned by the route and not by the page below. Losing the
  // permission therefore swaps the view without closing the controller, which must keep listening
  // to notice that BLE is usable again.
  const controller = useRouteController(BleDeviceScanController, () => new BleDeviceScanController());
  // Returning the other view unmounts the scan page, so the values it keeps in useState are lost.
  // Once the permission is normal again the page mounts from scratch.
  if (controller.permission !== BciAppPermission.normal)
    return buildPermissionOffWidget(controller.permission);
  return <ScanHeadbandScreenLandscape />;
});

/** Where the found headbands sit in the 460 × 460 scan area (left, top, right, bottom). */
export const scanSlots: readonly (readonly [number?, number?, number?, number?])[] = [
  [0, 166],
  [undefined, 166, 0],
  [154, 50],
  [154, undefined, undefined, 50],
  [84, 104],
  [undefined, 104, 84],
  [84, undefined, undefined, 104],
  [undefined, undefined, 84, 104],
];

/**
 * Not an observer itself, so new page states, button texts and results reach the screen through
 * the re-render that useScanProvider causes. ScanView gets the same provider object and depends on
 * that re-render as well.
 */
function ScanHeadbandScreenLandscape() {
  // The page never starts the scan itself: "下一步" does.
  const provider = useScanProvider(false);
  // Handed to the frame, which disposes it; the page never starts it.
  const [tvLottieController] = useState(() => new LottieController());
  // The last branch catches each page state other than ready and scan, so a state added to
  // ScanPageState would show the not-found tips until it gets a branch of its own.
  return (
    <DeviceContainerLandscape
      title={localText('myDevice', '我的设备')}
      onBack={() => HeadbandRouter.popHeadband()}
      onFeedback={() => void showDialogFeedback()}
      tutorialText="视频教程"
      lottieController={tvLottieController}
      onTutorial={() => void showHowToUseDialog(`${deviceUiContentHost()}${pairTutorialPath}`)}
      buttonText={provider.btnText}
      onButton={() => provider.clickBtn()}
      child={
        <div data-testid="velmar-scan-screen" data-state={provider.pageState} style={{ height: '100%' }}>
          {provider.pageState === ScanPageState.ready ? (
            <ReadyView />
          ) : provider.pageState === ScanPageState.scan ? (
            <ScanView provider={provider} />
          ) : (
            buildVelmarTipsWidget(TipsType.notFoundDevice)
          )}
        </div>
      }
    />
  );
}

/**
 * Frames one numbered step of the guide. Overflow is hidden so that the child is clipped to the
 * rounded corners. A clip of ratio 185 / 137 at the full width of 380 is about 281 high, which
 * fits the 284 of the box.
 */
function GuideMedium({ n, child }: { n: number; child: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8) }}>
      <div
        style={{
          width: du(380),
          height: du(284),
          border: '2px solid #fdf0c4',
          borderRadius: du(16),
          overflow: 'hidden',
        }}
      >
        {child}
      </div>
      <span
        style={{
          width: du(28),
          height: du(28),
          borderRadius: '50%',
          background: '#fdf0c4',
          textAlign: 'center',
        }}
      >
        {n}
      </span>
    </div>
  );
}

/**
 * Static guide that reads no scan state; the way forward is the frame's button, which calls the
 * provider. The second step's clip loops muted and without controls, so it behaves like an
 * animation and asks for no input.
 */
function ReadyView() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(16) }}>
      <div>{localText('pairStep1Tip', '第一步 将蓝牙头环切换成待配对状态')}</div>
      <div>{localText('pairStep1Text', '长按电源键开关直到振动两次后松开，此时前额灯显示蓝灯快闪。')}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(20) }}>
        <GuideMedium
          n={1}
          child={
            <img
              src={`${deviceUiContentHost()}/headband/app_custom_config/app_orvia_land/images/vlmr_press_power.png`}
              alt=""
              style={{ width: '100%' }}
            />
          }
        />
        <img src={assetUrl(Images.icArrow)} alt="" />
        <GuideMedium
          n={2}
          child={
            <MultiplatformVideoPlayer
              assetPath={Videos.assetPairing}
              showControls={false}
              looping
              volume={0}
              fullScreenAllowed={false}
              aspectRatio={185 / 137}
              orientationsAfterFullScreen={landscapeOrientations}
              mixWithOtherAudio={false}
            />
          }
        />
      </div>
    </div>
  );
}

/**
 * Lays the found headbands around the Bluetooth icon. The hint to tap one appears only when at
 * least one is drawn, while the searching line at the bottom stays in either case.
 */
const ScanView = function ScanView({ provider }: { provider: VelmarScanProvider }) {
  // Cuts the list to the number of slots, so the slot lookup below cannot run past the table. With
  // ten results the first eight are drawn and the last two are left out, though the log line still
  // counts ten.
  const shown = provider.results.slice(0, scanSlots.length);
  log.i(`================= length = ${provider.results.length} ==========`);
  const tip = HeadbandUIConfig.config?.theme.tipWord;
  // The theme colour is used for both the hint and the searching line; without a configuration or
  // a tip colour both turn grey.
  const tipColor = tip ? colorCss(ParseColorUtils.toColor(tip)) : '#7d7d7d';
  // An empty string means that no turning scan image is rendered at all, which avoids an img
  // element with an empty source.
  const scanArea = HeadbandUIConfig.config?.assets.image.imageScanArea ?? '';
  // Created once per mounted view, because the debounce and the remembered tap live in the
  // closure. Building it on each render would give every render a fresh debounce, and taps on
  // either side of a re-render would no longer be held together. The provider of the first render
  // is the one it keeps.
  const [tap] = useState(() => pairOnTap(provider));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div>{localText('pairStep2Tip', '第二步 配对设备')}</div>
      {shown.length > 0 ? (
        <div style={{ color: tipColor }}>{localText('pairStep2Text', '请点击下方的设备图标进行配对')}</div>
      ) : null}
      <div style={{ position: 'relative', width: du(460), height: du(460) }}>
        {scanArea ? (
          <img
            src={scanArea}
            alt=""
            className={styles.scanAreaTurn}
            style={{ position: 'absolute', left: du(70), top: du(70), width: du(320), height: du(320) }}
          />
        ) : null}
        <img
          src={assetUrl(Images.icBluetoothYellow)}
          alt=""
          style={{ position: 'absolute', left: du(218), top: du(212), width: du(24), height: du(36) }}
        />
        {shown.map((r, i) => {
          // The position follows the index in the results, so the order of that list decides who
          // sits where. For index 1 the slot is [undefined, 166, 0]: only top and right are set,
          // and the item rests against the right edge.
          const [left, top, right, bottom] = scanSlots[i];
          // Tests for undefined and not for a falsy value, since 0 is a real offset: the first
          // slot has left 0. An undefined side stays out of the style, leaving the opposite side
          // to place the item.
          const at = (v?: number) => (v === undefined ? undefined : du(v));
          return (
            <button
              type="button"
              key={r.device.idText}
              data-testid="velmar-scan-item"
              onClick={() => tap(r)}
              style={{
                position: 'absolute',
                left: at(left),
                top: at(top),
                right: at(right),
                bottom: at(bottom),
                border: 0,
                background: 'none',
              }}
            >
              <ScaleWidget
                child={
                  <ShakeWidget
                    interval={1500}
                    step={100}
                    child={
                      <span
                        style={{
                          position: 'relative',
                          display: 'inline-block',
                          width: du(118),
                          height: du(118),
                        }}
                      >
                        <img
                          src={assetUrl(Images.icVelmar)}
                          alt=""
                          style={{ width: '100%', height: '100%' }}
                        />
                        <span
                          style={{
                            position: 'absolute',
                            bottom: du(16),
                            left: 0,
                            right: 0,
                            color: '#fff',
                            fontFamily: 'Source Han Sans',
                          }}
                        >
                          {ScanResultExt.localName(r)}
                        </span>
                      </span>
                    }
                  />
                }
              />
            </button>
          );
        })}
      </div>
      <div style={{ color: tipColor }}>{localText('scanningDevice', '正在搜索设备...')}</div>
    </div>
  );
};

/**
 * Splits a tap into remembering the device and asking for the debounced run. The run takes no
 * argument and reads the remembered device when it fires, so if two taps land before it runs, the
 * second device is the one bound.
 */
function pairOnTap(provider: VelmarScanProvider): (r: ScanResultLike) => void {
  let pending: ScanResultLike | undefined;
  const run = tapDebounce(() => {
    // Navigation is passed in as a callback, so the provider decides when the connected screen
    // opens. The tap handler itself waits for nothing.
    if (pending) void provider.bind(pending, () => void HeadbandRouter.gotoVelmarConnectedScreen());
  });
  return (r) => {
    // Has to come before the run: a debounce that fires at once would otherwise see no device, or
    // the one tapped before.
    pending = r;
    run();
  };
}
