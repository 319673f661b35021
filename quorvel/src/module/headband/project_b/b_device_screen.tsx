/*
 * Shows the bound headband's page and, pushed on top of it, the wear check. Both redraw from
 * streams of the shared device proxy, while the name, the bond and the battery are read from the
 * device layer when needed. The caller's `back` callback is handed from the first screen to the
 * second, and to the scan page that takes over after an unbind. `bWearLook` turns state and
 * battery into the wear check's texts and pictures without touching any device, so it can be
 * tested alone.
 */
import { du, PageRoute, SharedPreferenceService, SizeRatio, useRoute } from 'app_utils';
import { BciDeviceManager, BciDeviceProxy } from 'bci_device';
import { BciDeviceState, enumText } from 'bci_device_base';
import { LogUtil } from 'logger_util';
import { boundVelmar, HeadbandRouter } from 'quorvel_device_ui';
import { useEffect, useState } from 'react';
import { distinctUntilChanged } from 'rxjs';
import {
  ButtonSize,
  ButtonType,
  CommonImage,
  CommonImageType,
  PrimaryButton,
  PrimaryOutlinedButton,
} from 'ui_components';
import { closeRoute } from '../../../common/ui/dialog/dialog_navigator.ts';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { textPlateStyle } from '../../../theme/text_plate.ts';
import { ElectricWidget } from '../ui/electric_widget.tsx';
import { HeadbandCommonBgWidget } from '../ui/headband_common_bg_widget.tsx';
import { replaceSetUpScreen } from '../ui/headband_set_up_route.tsx';
import { VelmarInfoScreen } from '../ui/velmar_info_screen.tsx';
import { useStreamValue } from '../ui/use_stream_value.ts';
import { BScanHeadband } from './b_scan_headband.tsx';

/**
 * Looks up the name stored under the device id and falls back to the bonded device's own name,
 * then to an empty text. The id is read only when the proxy has a device. Because of `||`, an
 * empty stored name counts as none.
 */
async function nickname(): Promise<string> {
  const id = BciDeviceProxy.instance.device ? BciDeviceProxy.instance.id : '';
  const stored = id ? await SharedPreferenceService.instance.get<string>(id, '') : '';
  return stored || (BciDeviceManager.bondDevice?.name ?? '');
}

/** The institution edition's device page: connection, name, battery, "断开", "详情" and on to the wear check. */
export function BDeviceScreen({ back }: { back: () => void }) {
  const route = useRoute();
  const proxy = BciDeviceProxy.instance;
  // The comparison relies on the numeric order of the states: `connected` and everything above it,
  // such as a worn headband, counts as linked.
  const linked = useStreamValue(
    proxy,
    (p) => p.onDeviceConnected,
    (p) => p.state >= BciDeviceState.connected,
  );
  // A headband in a firmware update drops its link for a while and still counts as connected.
  const connected = linked || (boundVelmar()?.inDfu ?? false);
  // Logs the plain link, not `connected`, so during a firmware update the log can say false while
  // the page still shows the headband as connected.
  LogUtil.log(`BDeviceScreen, connected=${linked}, state=${enumText(BciDeviceState, proxy.state)}`);
  const [name, setName] = useState('');
  // Runs once when the page mounts. A name changed later is picked up by `details`, which reads it
  // again.
  useEffect(() => {
    void nickname().then(setName);
  }, []);

  // Asks first, then unbinds behind the loading dialog. The outcome is judged by whether a bond is
  // left, not by an answer from `unbind`.
  const unbind = async () => {
    const ok = await showCommonDialog('断开连接', {
      content: '确认要断开此头环的连接吗',
      positive: '确认',
      negative: '返回',
      routeSettingName: 'b_device_screen_unbind_dialog',
    });
    // Only an explicit true goes on; any other answer from the dialog keeps the bond.
    if (ok !== true) return;
    await asyncWithLoading(() => BciDeviceManager.unbind());
    // With the bond gone this page has nothing to show, so the scan page replaces it and receives
    // the same `back`. If a bond remains, the page stays and a toast asks the user to try again.
    if (BciDeviceManager.bondDevice === undefined) replaceSetUpScreen(route, <BScanHeadband back={back} />);
    else ToastUtil.showText('解绑失败，请重试');
  };
  // Reads the name again once the promise of the push resolves. Without a navigator the optional
  // call skips the whole chain, including the second read.
  const details = () => {
    void route.navigator
      ?.push(new PageRoute({ settings: {}, builder: () => <VelmarInfoScreen /> }))
      .then(() => nickname().then(setName));
  };

  // The next step, the battery gauge and the details button depend on `connected`, but unbinding
  // is offered in either case, so a headband that cannot be reached can still be released.
  return (
    <HeadbandCommonBgWidget
      onBack={() => {
        // The caller's callback runs before this route closes.
        back();
        closeRoute(route);
      }}
      backText="返回"
      rightText={connected ? '下一步' : undefined}
      onRight={() =>
        void route.navigator?.push(
          new PageRoute({ settings: {}, builder: () => <BWearDetectScreen back={back} /> }),
        )
      }
      heroTag="k_device_card_hero_tag"
      child={
        <div
          data-testid="b-device-screen"
          data-connected={connected}
          style={{
            paddingTop: du(85),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: du(12),
          }}
        >
          <div style={{ fontSize: du(28), fontWeight: 600 }}>连接头环</div>
          <div>{connected ? '头环连接成功' : '连接中请耐心等待'}</div>
          <div style={{ position: 'relative' }}>
            <CommonImage
              path={'assets/images/project_b/ic_velmar_connect.png'}
              type={CommonImageType.asset}
              width={SizeRatio.ratio(134)}
              height={SizeRatio.ratio(156)}
            />
            {connected ? (
              <div
                style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
              >
                <ElectricWidget width={19} height={33} />
              </div>
            ) : null}
          </div>
          <div data-testid="b-device-name">{name}</div>
          <PrimaryButton
            label="断开"
            size={ButtonSize.s}
            type={ButtonType.elevated}
            onPressed={() => void unbind()}
          />
          {connected ? <PrimaryOutlinedButton label="详情" size={ButtonSize.s} onPressed={details} /> : null}
        </div>
      }
    />
  );
}

/**
 * `worn` decides whether the wear check offers to finish, and `statusAlert` picks the edge colour
 * of the status plate. In the looks built here the two are always opposites.
 */
export interface BWearLook {
  status: string;
  statusAlert: boolean;
  headline: string;
  picture: string;
  worn: boolean;
}

/** What the wear check shows for a state and battery level (−1: no reading yet). */
export function bWearLook(s: BciDeviceState, battery: number): BWearLook {
  // Being worn is settled before the battery is looked at, so a worn headband at 5 percent still
  // gets the contacted picture.
  const worn = s === BciDeviceState.contacted || s === BciDeviceState.analyzed;
  if (worn)
    return {
      status: '已佩戴',
      statusAlert: false,
      headline: '开始训练之旅!',
      picture: 'assets/images/project_b/ic_headband_contacted.webp',
      worn,
    };
  const lost = s === BciDeviceState.disconnected || s === BciDeviceState.connecting;
  const base = lost
    ? {
        status: '未连接',
        headline: '请开启头环',
        picture: 'assets/images/project_b/ic_headband_disconnected.webp',
      }
    : {
        status: '未佩戴',
        headline: '正在佩戴检测...',
        picture: 'assets/images/project_b/ic_headband_unworn.webp',
      };
  // Only the picture is overridden below; status and headline keep following the connection. While
  // connecting at battery 15, the status stays "未连接" and the picture is the low battery one.
  let picture = base.picture;
  // Upside down comes before the battery, so that state at level 5 shows the backward picture. Low
  // means above 0 and below 20: 0 and -1 are not taken as low, and 20 is already enough.
  if (s === BciDeviceState.contactUpsideDown) picture = 'assets/images/project_b/ic_headband_backward.webp';
  else if (battery > 0 && battery < 20) picture = 'assets/images/project_b/ic_headband_lowbattery.webp';
  return { status: base.status, statusAlert: true, headline: base.headline, picture, worn };
}

/** The wear check: whether the headband is connected and worn; "完成" once it is. */
export function BWearDetectScreen({ back }: { back: () => void }) {
  const route = useRoute();
  const headband = BciDeviceManager.bondDevice;
  // The proxy's stream triggers the update, but the value is read from the bonded headband, and
  // without a bond it is `disconnected`. `distinctUntilChanged` drops repeats of the same state.
  const state = useStreamValue(
    BciDeviceProxy.instance,
    (p) => p.onStateChanged.pipe(distinctUntilChanged()),
    () => headband?.state ?? BciDeviceState.disconnected,
  );
  // The level is read while rendering and is as fresh as the last render. With no bound headband
  // it becomes -1, which `bWearLook` does not treat as low.
  const look = bWearLook(state, boundVelmar()?.batteryLevel ?? -1);
  // Finishing leaves the whole flow and tells the caller through `back`, whereas the back button
  // closes only this route and does not call it.
  const done = () => {
    HeadbandRouter.popHeadband();
    back();
    HeadbandRouter.popHeadband();
  };
  // The finish label follows the current look, so it disappears again when the headband is taken
  // off.
  return (
    <HeadbandCommonBgWidget
      onBack={() => closeRoute(route)}
      backText="返回"
      rightText={look.worn ? '完成' : undefined}
      onRight={done}
      child={
        <div
          data-testid="b-wear-detect"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ fontSize: du(28), fontWeight: 600 }}>{look.headline}</div>
          <div>现在开始检测头环连接情况，以保证头环能检测到您大脑的信号。</div>
          <div
            style={{
              position: 'relative',
              width: du(400),
              height: du(400),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CommonImage
              path={
                look.worn
                  ? 'assets/images/project_b/ball_contacted.png'
                  : 'assets/images/project_b/ball_disconnected.png'
              }
              type={CommonImageType.asset}
              width={SizeRatio.ratio(400)}
              height={SizeRatio.ratio(400)}
            />
            <div
              style={{ position: 'absolute', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <span
                // On the ball's picture: the state's colour as the plate's edge, the words on the plate.
                style={{
                  ...textPlateStyle(),
                  border: `2px solid ${look.statusAlert ? 'var(--color-alert, #F27C74)' : 'var(--color-accent, #92C9C6)'}`,
                }}
              >
                {look.status}
              </span>
              <CommonImage
                path={look.picture}
                type={CommonImageType.asset}
                width={SizeRatio.ratio(84)}
                height={SizeRatio.ratio(84)}
              />
            </div>
          </div>
        </div>
      }
    />
  );
}
