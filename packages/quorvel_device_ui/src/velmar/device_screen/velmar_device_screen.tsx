/*
 * Shows the page of the bound headband as one of three views: connected, connecting, or tips when
 * the link has not come back in time. BciDevicePageController listens for bond, connection, unbind
 * and Bluetooth-permission events and turns them into MobX observables, which the observer
 * components read and redraw from. Page-state changes go through setPageState, which also runs the
 * 20-second timer that leads from connecting to tips. Without normal permission a notice takes the
 * place of the whole page. onClose ends the subscriptions and the timer.
 */
import { du, Get, GetxController } from 'app_utils';
import { BciDeviceManager, BciDeviceProxy } from 'bci_device';
import { BciDeviceState } from 'bci_device_base';
import { blePermission, BciAppPermission, onBlePermissionChanged } from 'bci_device_sdk';
import { MultiplatformVideoPlayer } from 'media_player';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { VectorAnimation } from 'ui_components';
import { localText } from '../../config/headband_ui_config.ts';
import { deviceUiContentHost } from '../../config/vlmr_config.ts';
import { Animations, assetUrl, deviceClips, Images, Videos } from '../../constants/assets.ts';
import { BciDevicePageControllerToken } from '../../quorvel_device_ui_manager.ts';
import {
  deviceInfoName,
  deviceScreenName,
  HeadbandRouter,
  scanScreenName,
} from '../../quorvel_device_ui_router.ts';
import { loggerModuleHeadband as log } from '../../utils/logger.ts';
import { DeviceContainerLandscape } from '../../widgets/device_container_landscape.tsx';
import { showDialogFeedback } from '../feedback_widget.tsx';
import { showHowToUseDialog } from '../how_to_use/demo_widget.tsx';
import {
  buildPermissionOffWidget,
  buildVelmarTipsWidget,
  HeadbandUI,
  TipsType,
} from '../scan_headband/velmar_tips.tsx';
import { BatteryRow, UnpairLink } from '../velmar_info/velmar_device_info_screen.tsx';
import { boundVelmar, BciDevicePageShownNameToken } from '../velmar_info/velmar_info_controller.ts';
import { useRouteController } from '../velmar_info/use_route_controller.ts';

/**
 * A wait in connecting moves on to tips when the timer fires with the link still down; the retry
 * button leads from tips back to connecting.
 */
export enum DevicePageState {
  connecting = 'connecting',
  connected = 'connected',
  tips = 'tips',
}

export const connectCheckMs = 20_000;

/**
 * A link still being set up counts as lost too, so a device stuck in its own connecting state
 * after 20 s leads to tips just as a disconnected one does.
 */
const lost = (s: BciDeviceState) => s === BciDeviceState.disconnected || s === BciDeviceState.connecting;

/** The device page's state: connected or waiting (with its 20-s check), the shown name, BLE use. */
export class BciDevicePageController extends GetxController {
  pageState = DevicePageState.connected;
  /**
   * The proxy's name is read only when it has a device; otherwise the page starts with an empty
   * name.
   */
  shownName = BciDeviceProxy.instance.device ? BciDeviceProxy.instance.name : '';
  permission = BciAppPermission.normal;
  /**
   * Holds a timer only while a check is pending; setPageState and onClose clear it.
   */
  private connectCheck: ReturnType<typeof setTimeout> | undefined;
  /**
   * Kept apart from the list below so that clearUnbindSubscription can end the unbind handling
   * alone and leave the other listeners running.
   */
  private unbindSubscription: Subscription | undefined;
  private subscriptions: Subscription[] = [];

  constructor() {
    super();
    // Only the three values the page draws are observable. The timer and the subscriptions stay
    // plain fields, so changing them redraws nothing.
    makeObservable(this, {
      pageState: observable,
      shownName: observable,
      permission: observable,
      set: action,
    });
  }

  /**
   * Changes to the observables after construction pass through this action. It batches a patch of
   * several fields into one reaction, and it lets timer, subscription and post-await code change
   * state inside an action, as MobX expects.
   */
  set(patch: Partial<Pick<BciDevicePageController, 'pageState' | 'shownName' | 'permission'>>): void {
    Object.assign(this, patch);
  }

  setShownName(name: string): void {
    this.set({ shownName: name });
  }

  override onInit(): void {
    void this.init();
  }

  private async init(): Promise<void> {
    // Dropping earlier subscriptions first keeps a repeated init from handling each event twice.
    this.clearSubscriptions();
    // Once the headband is unbound this page has nothing to show, so the scan page replaces it.
    this.unbindSubscription = BciDeviceManager.onDeviceUnbind.subscribe(() => {
      log.i('onDeviceUnbind');
      void HeadbandRouter.replacePage(deviceScreenName, scanScreenName);
    });
    // The bond and connected events serve only as signals: updateState reads the device afresh
    // instead of using their values. distinctUntilChanged drops a permission equal to the one
    // before it.
    this.subscriptions.push(
      BciDeviceManager.onDeviceBond.subscribe(() => this.updateState()),
      BciDeviceProxy.instance.onDeviceConnected.subscribe(() => this.updateState()),
      onBlePermissionChanged()
        .pipe(distinctUntilChanged())
        .subscribe((p) => this.set({ permission: p })),
    );
    // Asks for the present permission, since the stream above is there for changes. Until the
    // answer arrives the page draws with the initial value, normal.
    this.set({ permission: await blePermission() });
  }

  updateState(): void {
    const device = boundVelmar();
    // With no bound headband the page keeps its last state; leaving the page is the unbind
    // listener's task.
    if (!device) return;
    log.i(`isConnected=${device.isConnected}, inDfu=${device.inDfu}`);
    // A headband in DFU counts as connected even while isConnected is false, so the page does not
    // fall back to the connecting view, and later to tips, during it.
    this.setPageState(
      device.isConnected || device.inDfu ? DevicePageState.connected : DevicePageState.connecting,
    );
  }

  setPageState(state: DevicePageState): void {
    // An unchanged state must not touch the timer: a second connecting report 12 s into the wait
    // returns here, and the check still comes at 20 s, not at 32 s.
    if (state === this.pageState) return;
    // Any real change cancels the pending check. If the headband connects after 5 s, the timer
    // started for connecting can no longer bring up the tips.
    clearTimeout(this.connectCheck);
    this.connectCheck = undefined;
    if (state === DevicePageState.connecting) {
      this.connectCheck = setTimeout(() => {
        this.connectCheck = undefined;
        // Both the page and the live device are asked again, because the device may have left the
        // lost states without this page having heard of it. In that case the page stays as it is.
        if (this.pageState === DevicePageState.connecting && lost(BciDeviceProxy.instance.state))
          this.setPageState(DevicePageState.tips);
      }, connectCheckMs);
    }
    this.set({ pageState: state });
  }

  clearUnbindSubscription(): void {
    this.unbindSubscription?.unsubscribe();
    this.unbindSubscription = undefined;
  }

  clearSubscriptions(): void {
    // Safe to repeat: the list is replaced by an empty one and the unbind subscription becomes
    // undefined, so a second call finds nothing to end.
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.clearUnbindSubscription();
  }

  override onClose(): void {
    this.clearSubscriptions();
    // Without this the check could still fire after the page has closed and change the state of a
    // controller no longer in use.
    clearTimeout(this.connectCheck);
    this.connectCheck = undefined;
  }
}

/** The package's page of the bound velmar headband. */
export const VelmarDeviceScreen = observer(function VelmarDeviceScreen() {
  const controller = useRouteController(BciDevicePageController, () => {
    const c = new BciDevicePageController();
    // The pairing-mode handler and the information page's rename find the page under these keys too.
    Get.put(c, { key: BciDevicePageControllerToken });
    Get.put(c, { key: BciDevicePageShownNameToken });
    return c;
  });
  // Reading the permission here makes this component redraw when it changes, so the page comes
  // back by itself once the permission is normal again.
  if (controller.permission !== BciAppPermission.normal)
    return buildPermissionOffWidget(controller.permission);
  return <VelmarDeviceScreenLandscape controller={controller} />;
});

const VelmarDeviceScreenLandscape = observer(function VelmarDeviceScreenLandscape({
  controller,
}: {
  controller: BciDevicePageController;
}) {
  const state = controller.pageState;
  const onButton = () => {
    // The live device state decides, not the drawn page. While the link is lost, a tap in tips
    // returns to connecting and starts a new 20-s check, and a tap in the other states does
    // nothing. Otherwise the information page opens.
    if (lost(BciDeviceProxy.instance.state)) {
      if (state === DevicePageState.tips) controller.setPageState(DevicePageState.connecting);
      return;
    }
    void HeadbandRouter.pushPage(deviceInfoName, { unnamed: true });
  };
  // The tutorial link belongs to the waiting and tips views; the connected view passes an empty
  // text.
  const tutorial = state === DevicePageState.connected ? '' : '视频教程';
  // Built on each render, so the picture's address follows the content host configured at that
  // moment.
  const connectedImage = `${deviceUiContentHost()}/headband/app_custom_config/app_orvia_land/images/vlmr_connected.png`;
  return (
    <DeviceContainerLandscape
      title={localText('myDevice', '我的设备')}
      onBack={() => HeadbandRouter.popHeadband()}
      buttonText={
        state === DevicePageState.connected
          ? '查看设备信息'
          : state === DevicePageState.tips
            ? '尝试重新连接'
            : ''
      }
      buttonWidget={
        state === DevicePageState.connecting ? (
          <div
            data-testid="device-connecting-button"
            style={{
              width: du(280),
              height: du(106),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundImage: `url("${assetUrl(Images.btnDisabled)}")`,
              backgroundSize: '100% 100%',
            }}
          >
            <VectorAnimation
              asset={Animations.textConnecting}
              clips={deviceClips}
              loop
              width="auto"
              style={{ height: '60%' }}
              onError={(asset, e) => log.i(`connecting animation ${asset} not shown: ${String(e)}`)}
              testId="device-connecting-text"
            />
          </div>
        ) : undefined
      }
      onButton={onButton}
      tutorialText={tutorial}
      onTutorial={() => void showHowToUseDialog(HeadbandUI.getConnectTutorials())}
      onFeedback={() => void showDialogFeedback()}
      child={
        <div data-testid="velmar-device-screen" data-state={state} style={{ height: '100%' }}>
          {state === DevicePageState.tips ? (
            buildVelmarTipsWidget(TipsType.connectProblem)
          ) : state === DevicePageState.connecting ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
              <div>{localText('connecting', '正在连接...')}</div>
              <div style={{ fontSize: du(14) }}>{controller.shownName}（已配对）</div>
              <div style={{ flex: 1 }} />
              <div style={{ width: du(320), height: du(320) }} data-testid="velmar-connecting-video">
                <MultiplatformVideoPlayer
                  assetPath={Videos.assetConnecting}
                  showControls={false}
                  looping
                  volume={0}
                  fullScreenAllowed={false}
                  aspectRatio={1}
                  mixWithOtherAudio={false}
                />
              </div>
              <UnpairLink />
              <div style={{ flex: 2 }} />
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
              <div style={{ height: du(82), textAlign: 'center' }}>
                <div>{localText('connected', '设备已连接')}</div>
                <div style={{ fontSize: du(14) }} data-testid="velmar-device-name">
                  {controller.shownName}（已配对）
                </div>
              </div>
              <div
                style={{
                  position: 'relative',
                  width: du(320),
                  height: du(320),
                  borderRadius: '50%',
                  background: '#f2fbfa',
                }}
              >
                <img
                  src={connectedImage}
                  alt=""
                  style={{
                    position: 'absolute',
                    left: '50%',
                    top: '50%',
                    transform: 'translate(-50%, -50%)',
                    width: du(172),
                    height: du(218),
                  }}
                />
                <div
                  style={{
                    position: 'absolute',
                    bottom: du(14),
                    left: 0,
                    right: 0,
                    display: 'flex',
                    justifyContent: 'center',
                  }}
                >
                  <BatteryRow unknownText={localText('unknown', '')} />
                </div>
              </div>
              <UnpairLink />
              <div style={{ flex: 1 }} />
            </div>
          )}
        </div>
      }
    />
  );
});
