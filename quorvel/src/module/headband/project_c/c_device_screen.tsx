/*
 * Shows how far the bound headband has come from connecting to being worn, and offers start,
 * unpair and details. A single state value from the hub drives the whole screen: cWearTexts turns
 * it into texts and a state to draw, and cWearLook turns that drawn state into colours, pulse and
 * centre picture. Unpairing asks first, unbinds under a loading display and returns to the scan
 * screen, which in turn leads back here after pairing. This module and the scan screen import each
 * other, which works because each uses the other's exports only when rendering or handling events,
 * not while loading.
 */
import {
  du,
  SizeRatio,
  eventBus,
  PageRoute,
  SharedPreferenceService,
  useRoute,
  DialogRoute,
} from 'app_utils';
import { BciDeviceManager, BciDeviceProxy } from 'bci_device';
import { BciDeviceState } from 'bci_device_base';
import { useEffect, useState } from 'react';
import {
  AlertButton,
  ButtonSize,
  ButtonType,
  CommonImage,
  CommonImageType,
  SecondaryButton,
  SecondaryOutlinedButton,
} from 'ui_components';
import { closeRoute, dialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { showVideoIntroduceDialog } from '../../../common/ui/dialog/video_introduce_dialog.tsx';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { AppUrl } from '../../../constant/app_url.ts';
import { ElectricWidget } from '../ui/electric_widget.tsx';
import { HeadbandCommonBgWidget } from '../ui/headband_common_bg_widget.tsx';
import { replaceSetUpScreen } from '../ui/headband_set_up_route.tsx';
import { VelmarInfoScreen } from '../ui/velmar_info_screen.tsx';
import { AppHeadbandTool } from '../utils/app_headband_tool.ts';
import { useStreamValue } from '../ui/use_stream_value.ts';
import { CScanScreen, closeSetUp, HelpLink, heroTag, type CSetUpProps } from './c_scan_screen.tsx';
import { cWearLook, cWearTexts, showsWearHelp } from './c_wear_look.ts';
import styles from './c_headband.module.css';

/** The family edition's device screen: connection and wearing of the bound headband, "开始" once worn. */
export function CDeviceScreen({ back, isFromGuide }: CSetUpProps) {
  const route = useRoute();
  const hub = AppHeadbandTool.instance;
  // Read once here and passed down, so texts, picture, help link and start button change in the
  // same render.
  const state = useStreamValue(
    hub,
    (h) => h.headbandStateStream,
    (h) => h.headbandState,
  );
  // The state in these texts may differ from the hub's: a disconnected headband is drawn as
  // connecting. The wear view gets the drawn state, while the help link and the start button below
  // go by the real one.
  const texts = cWearTexts(state);
  // The screen is left before the event goes out, so the home page is told once this route has
  // been dealt with. Without the guide, starting merely closes the screen.
  const onStart = () => {
    closeSetUp(route, back);
    if (isFromGuide) eventBus.emit('home_enter_eval', 2);
  };
  // The start label depends on a numeric comparison, so the enum has to keep the worn states at or
  // above contacted; reordering it would change when the user can start. The data-state attribute
  // uses the enum's reverse mapping to give the state's name instead of its number.
  return (
    <HeadbandCommonBgWidget
      child={
        <div
          data-testid="c-device-screen"
          data-state={BciDeviceState[state]}
          style={{ position: 'absolute', inset: 0 }}
        >
          <CWearWidget
            title={texts.title}
            subtitle={texts.subtitle}
            state={texts.state}
            back={back}
            isFromGuide={isFromGuide}
          />
          {showsWearHelp(state) ? (
            <HelpLink
              text="佩戴异常?"
              onTap={() => void showVideoIntroduceDialog(AppUrl.current.wearVideoUrl)}
            />
          ) : null}
        </div>
      }
      onBack={() => closeSetUp(route, back)}
      backText="返回"
      rightText={state >= BciDeviceState.contacted ? '开始' : undefined}
      onRight={onStart}
      heroTag={heroTag}
    />
  );
}

/**
 * Picks the first name that is not empty: the nickname stored under the device id, then the bound
 * device's name, then the name known to the proxy, and at last an empty string. The || operator
 * matters here, since a nickname saved as '' must fall through to the next source, which ?? would
 * not do.
 */
async function loadName(): Promise<string> {
  const device = BciDeviceProxy.instance;
  const id = BciDeviceManager.bondDevice?.id ?? '';
  // Without a bound device the id is '', and the preference lookup is skipped so that no value is
  // read under an empty key.
  const nick = id ? await SharedPreferenceService.instance.get<string>(id, '') : '';
  return nick || BciDeviceManager.bondDevice?.name || device.name || '';
}

/**
 * The state here is the one to draw, already mapped by cWearTexts, and not necessarily the hub's.
 */
interface CWearWidgetProps {
  title: string;
  subtitle: string;
  state: BciDeviceState;
  back: () => void;
  isFromGuide: boolean;
}

/** The wear view: title, subtitle and the headband on a pulsing stage with "断开" and "详情". */
function CWearWidget(p: CWearWidgetProps) {
  const route = useRoute();
  const look = cWearLook(p.state);
  const [name, setName] = useState('');
  // Loads the name once on mounting. The live flag drops an answer that arrives after unmounting;
  // later changes to the nickname are picked up by openDetails.
  useEffect(() => {
    let live = true;
    void loadName().then((n) => live && setName(n));
    return () => {
      live = false;
    };
  }, []);

  // Once the promise of the pushed details screen settles, the name is read again, so a nickname
  // stored in the meantime shows at once. If the route has no navigator, the optional call skips
  // the whole chain, including the reload.
  const openDetails = () => {
    void route.navigator
      ?.push(new PageRoute({ settings: {}, builder: () => <VelmarInfoScreen /> }))
      .then(() => loadName().then(setName));
  };
  const unpair = async () => {
    // The comparison with true is strict because the answer has three forms: false from the cancel
    // button and null from closing the dialog otherwise both leave the binding alone.
    if ((await showConfirmUnpairDialog()) !== true) return;
    await asyncWithLoading(() => BciDeviceManager.unbind());
    // Success is judged by whether a bound device remains, not by a return value of unbind. The
    // scan screen then gets isFromGuide as false, so a headband paired from there no longer
    // triggers the guide's event on start.
    if (BciDeviceManager.bondDevice === undefined)
      replaceSetUpScreen(route, <CScanScreen back={p.back} isFromGuide={false} />);
    else ToastUtil.showText('解绑失败，请重试');
  };

  // The battery display is left out while the drawn state is connecting, which covers a
  // disconnected headband too. In that state cWearLook also disables the details, and the button
  // then gets no handler.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          marginTop: du(40),
          fontSize: du(28),
          fontWeight: 600,
          color: 'var(--color-textOnLightError, #b3261e)',
        }}
      >
        {p.title}
      </div>
      <div style={{ marginTop: du(8), fontSize: du(14), fontWeight: 600 }}>{p.subtitle}</div>
      <div style={{ position: 'relative', flex: 1, width: '80%', display: 'grid', placeItems: 'center' }}>
        <div
          style={{
            position: 'relative',
            height: du(400),
            aspectRatio: '1',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <div
            className={look.pulse ? styles.pulse : undefined}
            style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: look.circleColor }}
          />
          <CommonImage
            path={'assets/images/module/headband/ic_quorvel_c_headband_white.webp'}
            type={CommonImageType.asset}
            width={SizeRatio.ratio(197)}
            height={SizeRatio.ratio(233)}
          />
          <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
            <CommonImage
              path={look.centerAsset}
              type={CommonImageType.asset}
              width={SizeRatio.ratio(114)}
              height={SizeRatio.ratio(114)}
            />
          </div>
          {p.state === BciDeviceState.connecting ? null : (
            <div
              style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
            >
              <ElectricWidget width={22} height={40} white vertical />
            </div>
          )}
          <div
            data-testid="c-wear-name"
            style={{
              position: 'absolute',
              bottom: du(30),
              fontSize: du(18),
              fontWeight: 600,
              color: look.labelColor,
            }}
          >
            {name}
          </div>
        </div>
        <div style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' }}>
          <AlertButton
            label="断开"
            size={ButtonSize.s}
            type={ButtonType.elevated}
            duration={1000}
            onPressed={() => void unpair()}
          />
        </div>
        <div style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)' }}>
          <SecondaryButton
            label="详情"
            size={ButtonSize.s}
            type={ButtonType.elevated}
            onPressed={look.detailsEnabled ? openDetails : undefined}
          />
        </div>
      </div>
    </div>
  );
}

/** Asks before unpairing; true to unpair. Closing it any other way answers nothing. */
export function showConfirmUnpairDialog(): Promise<boolean | null> {
  // The explicit type is there because the initializer mentions route itself: the buttons inside
  // the builder close exactly this route. They do so on a press, after the constant has been
  // assigned.
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    settings: { name: 'showConfirmUnpairDialog' },
    barrierDismissible: true,
    builder: () => (
      <div
        data-testid="c-unpair-dialog"
        style={{
          width: du(444),
          background: '#fff',
          borderRadius: du(56),
          boxShadow: '0 4px 20px rgba(0,0,0,0.15)',
          padding: du(40),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: du(20),
        }}
      >
        <div style={{ fontSize: du(28), fontWeight: 600, color: 'var(--color-textOnLightError, #b3261e)' }}>
          断开设备
        </div>
        <div style={{ fontSize: du(18), fontWeight: 600 }}>您确定要解除当前设备绑定，连接其他设备吗？</div>
        <SecondaryButton
          label="确定"
          size={ButtonSize.m}
          type={ButtonType.elevated}
          duration={1000}
          onPressed={() => closeRoute(route, true)}
        />
        <SecondaryOutlinedButton
          label="取消"
          size={ButtonSize.m}
          onPressed={() => closeRoute(route, false)}
        />
      </div>
    ),
  });
  // Resolves with the value given to closeRoute, true or false, or with null when a tap on the
  // barrier dismisses the dialog.
  return dialogNavigator().push(route);
}
