/*
 * Shows the details page of the headband and the two dialogs it opens, one for the nickname and
 * one for the firmware upgrade. The nickname is stored in shared preferences under the device id,
 * and the page reads it once when it mounts. LED, shake and vibration changes are awaited, and an
 * answer of false becomes a toast. The page resets the upgrade step to idle before it opens the
 * upgrade dialog, whose button then starts the update.
 */
import { DialogRoute, du, SharedPreferenceService, SizeRatio, useListenable, useRoute } from 'app_utils';
import { BciDeviceProxy } from 'bci_device';
import { OtaState } from 'bci_device_base';
import { observer } from 'mobx-react-lite';
import {
  boundVelmar,
  filterDeviceName,
  useRouteController,
  VelmarInfoController,
  VelmarOtaController,
  VibrationIntensityProvider,
  shownVibration,
} from 'quorvel_device_ui';
import { useEffect, useState } from 'react';
import {
  ButtonSize,
  ButtonType,
  CommonImage,
  CommonImageType,
  SecondaryButton,
  SecondaryTextButton,
} from 'ui_components';
import { DialogShare } from '../../../common/ui/dialog/dialog_tool.tsx';
import { closeRoute, dialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { RoundCardDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { LogUtil } from 'logger_util';
import { ElectricWidget } from './electric_widget.tsx';
import { HeadbandCommonBgWidget } from './headband_common_bg_widget.tsx';

/**
 * The device is checked before its id is read; with no device the result is an empty string, which
 * readNickname takes as "nothing to look up".
 */
const deviceId = (): string => (BciDeviceProxy.instance.device ? BciDeviceProxy.instance.id : '');

async function readNickname(): Promise<string> {
  const id = deviceId();
  // Without an id there is no key, so storage is not touched. The fallback on the next line uses
  // `||`, so an empty stored nickname gives way to the device's own name just as a missing one
  // does.
  const stored = id ? await SharedPreferenceService.instance.get<string>(id, '') : '';
  return stored || BciDeviceProxy.instance.name;
}

/**
 * Each `value` is both what a tap sends to the provider and what the result of shownVibration is
 * compared with to mark the checked radio. If a number changes here, that function must still be
 * able to return it, or the level can never appear selected.
 */
export const vibrationLevels = [
  { value: 10, label: '弱' },
  { value: 55, label: '中' },
  { value: 100, label: '强' },
] as const;

/** The upgrade button of the information page. A finished update (either way) may be started again. */
export function upgradeButton(available: boolean, step: OtaState): { label: string; enabled: boolean } {
  // Availability is tested before the step, so without new firmware the button is disabled
  // whatever the step says. With new firmware, a step of `failed` gives an enabled "升级", while a
  // step outside the three stopped ones gives a disabled "升级中...".
  if (!available) return { label: '已最新', enabled: false };
  const stopped = step === OtaState.idle || step === OtaState.success || step === OtaState.failed;
  return stopped ? { label: '升级', enabled: true } : { label: '升级中...', enabled: false };
}

/**
 * Holds no state of its own: a click only reports the opposite of `value`, and the knob moves once
 * the parent passes the new value back. A change the parent turns down therefore leaves the switch
 * where it was. The knob's right-hand position follows from the widths: 62 for the track, less 24
 * for the knob and a margin of 2, gives 36.
 */
export function Toggle({
  value,
  onChange,
  label,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChange(!value)}
      style={{
        width: du(62),
        height: du(28),
        borderRadius: du(14),
        border: 0,
        padding: 0,
        background: value ? 'var(--color-secondary, #74D0CA)' : '#ccc',
        position: 'relative',
        transition: 'background 200ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: du(2),
          left: value ? du(36) : du(2),
          width: du(24),
          height: du(24),
          borderRadius: '50%',
          background: '#fff',
          transition: 'left 200ms',
        }}
      />
    </button>
  );
}

/** The family edition's headband details: nickname, serial number, firmware, LED, shake and vibration. */
export const VelmarInfoScreen = observer(function VelmarInfoScreen() {
  const route = useRoute();
  const info = useRouteController(VelmarInfoController, () => new VelmarInfoController());
  const ota = useRouteController(VelmarOtaController, () => new VelmarOtaController());
  // The lazy initialiser makes one provider per mount, and the effect below disposes it when the
  // page goes away. ShakeBlock receives this provider but does not listen to it, so it relies on
  // this page rendering again to show a newly chosen level.
  const [vibration] = useState(() => new VibrationIntensityProvider());
  useListenable(vibration);
  useEffect(() => () => vibration.dispose(), [vibration]);
  const [name, setName] = useState('');
  // Runs once per mount. The name stays empty on screen until the stored nickname or the device's
  // name has been read.
  useEffect(() => {
    void readNickname().then(setName);
  }, []);

  const editName = async () => {
    const text = await showEditDeviceNameDialog();
    // The dialog does not accept an empty name, so an empty answer here means it was cancelled.
    // Leaving before the loading card is shown means there is no card to close.
    if (!text) return;
    const tag = 'velmarSaveLoadingTag';
    // Not awaited, so the write starts without waiting for the card. The same tag closes the card
    // in `finally`, which covers the saved and the failed case alike.
    void DialogShare._getInstance().showTagLoading(tag);
    try {
      await SharedPreferenceService.instance.set(deviceId(), text);
      ToastUtil.showText('已保存设备昵称');
      // Reads the nickname back from storage, so the page shows what was stored rather than what
      // was typed.
      setName((await SharedPreferenceService.instance.get<string>(deviceId(), '')) || '');
    } catch (error) {
      LogUtil.logE(`保存设备昵称失败:${String(error)}`);
    } finally {
      DialogShare._getInstance().closeTagDialog(tag);
    }
  };

  // Worked out again at each render from the controller's fields. The button's label, its enabled
  // look and the guard in onUpgrade therefore all rest on the same result.
  const upgrade = upgradeButton(ota.newFirmwareAvailable, ota.otaStep);
  const onUpgrade = () => {
    if (!upgrade.enabled) return;
    // The old outcome has to go before the dialog opens: after a failed update the step would
    // otherwise still be `failed` when the dialog first draws. The guard above lets only stopped
    // steps through, so this reset does not hit an update that this render saw running.
    ota.set({ otaStep: OtaState.idle });
    void showUpgradeDialog();
  };
  const onLed = async (v: boolean) => {
    // The switch draws `info.ledEnabled` and not `v`, so its position follows the controller. This
    // handler only adds the message when the controller answers false.
    if (!(await info.setLedEnable(v))) ToastUtil.showText('操作失败，请重试');
  };

  return (
    <HeadbandCommonBgWidget
      onBack={() => closeRoute(route)}
      backText="返回"
      rightText="开始"
      child={
        <div
          data-testid="velmar-info-screen"
          style={{
            position: 'absolute',
            inset: `${du(40)} ${du(90)}`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ textAlign: 'center', fontSize: du(28), fontWeight: 600 }}>设备详情</div>
          <div style={{ marginTop: du(50), flex: 1, display: 'flex', gap: du(30), minHeight: 0 }}>
            <div
              style={{
                flex: 4,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div style={{ position: 'relative' }}>
                <CommonImage
                  path="assets/images/module/headband/ic_quorvel_c_device.webp"
                  type={CommonImageType.asset}
                  width={SizeRatio.ratio(196)}
                  height={SizeRatio.ratio(231)}
                />
                <div
                  style={{
                    position: 'absolute',
                    left: '50%',
                    top: '50%',
                    transform: 'translate(-50%, -50%)',
                  }}
                >
                  <ElectricWidget width={19} height={33} />
                </div>
              </div>
              <div data-testid="velmar-info-nickname">{name}</div>
              <div>SN:{BciDeviceProxy.instance.deviceInfo.serialNumber}</div>
            </div>
            <div
              style={{ flex: 5, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: du(14) }}
            >
              <div style={{ fontWeight: 600 }}>设备名称</div>
              <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
                <span>{name}</span>
                <button
                  type="button"
                  aria-label="修改设备名称"
                  data-testid="velmar-info-edit"
                  onClick={() => void editName()}
                  style={{ border: 0, background: 'none' }}
                >
                  <CommonImage
                    path="assets/images/module/headband/ic_edit.svg"
                    type={CommonImageType.asset}
                    width={SizeRatio.ratio(20)}
                    height={SizeRatio.ratio(20)}
                  />
                </button>
              </div>
              <div style={{ height: 1, background: '#eee' }} />
              <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
                <span style={{ fontWeight: 600 }}>固件升级</span>
                <span data-testid="velmar-info-version">{ota.changeLog?.latestVersion ?? ''}</span>
                <SecondaryButton
                  label={upgrade.label}
                  size={ButtonSize.s}
                  type={ButtonType.elevated}
                  onPressed={upgrade.enabled ? onUpgrade : undefined}
                />
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
                <span style={{ fontWeight: 600 }}>前额灯开关</span>
                <Toggle value={info.ledEnabled} label="前额灯开关" onChange={(v) => void onLed(v)} />
              </div>
              <ShakeBlock provider={vibration} />
            </div>
          </div>
        </div>
      }
    />
  );
});

/** The shake-to-wake switch and three vibration levels. */
function ShakeBlock({ provider }: { provider: VibrationIntensityProvider }) {
  // Read from the provider once, at mount. After that the switch changes only through onShake,
  // once the provider has confirmed the new setting.
  const [shake, setShake] = useState(() => provider.shakeEnabled);
  const onShake = async (v: boolean) => {
    const tag = 'shakeOpenLoadingTag';
    void DialogShare._getInstance().showTagLoading(tag);
    try {
      // The local state follows only a true answer. On false or an exception the switch keeps its
      // old position, and the user sees the same toast in both cases.
      if (await provider.enableShakeAwake(v)) setShake(v);
      else ToastUtil.showText('操作失败，请重试');
    } catch (error) {
      LogUtil.logE(`enableShakeAwake error:${String(error)}`);
      ToastUtil.showText('操作失败，请重试');
    } finally {
      DialogShare._getInstance().closeTagDialog(tag);
    }
  };
  const onLevel = async (value: number) => {
    // The choice must come first: setVibrationInfinity takes no argument, so the level reaches it
    // only through the provider.
    provider.choose(Math.round(value));
    const tag = 'vibrationLoadingTag';
    void DialogShare._getInstance().showTagLoading(tag);
    try {
      if (!(await provider.setVibrationInfinity())) ToastUtil.showText('操作失败，请重试');
    } catch (error) {
      LogUtil.logE(String(error));
      ToastUtil.showText('操作失败，请重试');
    } finally {
      DialogShare._getInstance().closeTagDialog(tag);
    }
  };
  // Turns the provider's intensity into the value the radios are compared with. A result equal to
  // none of 10, 55 and 100 leaves all three unchecked.
  const group = shownVibration(provider.vibrationIntensity);
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
        <span style={{ fontWeight: 600 }}>摇一摇开机</span>
        <Toggle value={shake} label="摇一摇开机" onChange={(v) => void onShake(v)} />
      </div>
      <div style={{ fontSize: du(14), color: '#6e6e6e' }}>开启后，您可以摇一摇头环，即可让头环开机哦!</div>
      <div style={{ fontWeight: 600 }}>震动提醒</div>
      <div role="radiogroup" aria-label="震动提醒" style={{ display: 'flex', gap: du(20) }}>
        {vibrationLevels.map((l) => (
          <label key={l.value} style={{ display: 'flex', alignItems: 'center', gap: du(4) }}>
            <input
              type="radio"
              name="vibration"
              checked={group === l.value}
              onChange={() => void onLevel(l.value)}
            />
            {l.label}
          </label>
        ))}
      </div>
    </>
  );
}

/** The nickname dialog: answers the entered name, or nothing when cancelled. */
export function showEditDeviceNameDialog(): Promise<string | null> {
  // `route` is used inside its own builder, so its type is written out, and the builder must not
  // run until the constructor has returned and the constant is set.
  const route: DialogRoute<string> = new DialogRoute<string>({
    settings: { name: 'AlterNameWidget' },
    barrierDismissible: false,
    // Cancel passes null, which becomes undefined here, so the route is closed without a result; a
    // saved name is passed on as it is.
    builder: () => <AlterNameWidget onDone={(text) => closeRoute(route, text ?? undefined)} />,
  });
  return dialogNavigator().push(route);
}

function AlterNameWidget({ onDone }: { onDone: (text: string | null) => void }) {
  const [text, setText] = useState('');
  // An emptiness test is enough here because every change goes through filterDeviceName before it
  // is stored. If the filter leaves nothing, the text is '' and the save button shows the toast
  // instead of closing the dialog.
  const valid = text !== '';
  return (
    <RoundCardDialog
      title="修改设备名称"
      customContent={
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(8) }}>
          <input
            data-testid="alter-name-input"
            placeholder="请输入设备名称"
            value={text}
            maxLength={15}
            enterKeyHint="next"
            onChange={(e) => setText(filterDeviceName(e.target.value))}
            style={{ border: '1px solid #ccc', borderRadius: 4, padding: du(8) }}
          />
          <div
            style={{ fontSize: du(12), color: '#6e6e6e', display: 'flex', justifyContent: 'space-between' }}
          >
            <span>长度限制为15个字符，只支持英文和数字</span>
            <span>{text.length}/15</span>
          </div>
        </div>
      }
      actions={[
        <SecondaryButton
          key="save"
          label="保存"
          size={ButtonSize.m}
          type={ButtonType.elevated}
          onPressed={() => (valid ? onDone(text) : ToastUtil.showText('格式不正确,换个名称再试!'))}
        />,
        <SecondaryTextButton key="cancel" label="取消" size={ButtonSize.m} onPressed={() => onDone(null)} />,
      ]}
    />
  );
}

/** The upgrade dialog over the page's update controller. */
export function showUpgradeDialog(): Promise<boolean | null> {
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    settings: { name: 'UpdateRomC' },
    barrierDismissible: true,
    builder: () => <UpdateRomC />,
  });
  return dialogNavigator().push(route);
}

/**
 * An observer, so the button's label and the release text follow the controller while the dialog
 * stays open.
 */
const UpdateRomC = observer(function UpdateRomC() {
  const ota = useRouteController(VelmarOtaController, () => new VelmarOtaController());
  // Sampled at render time; with no bound headband, or no battery level given, it is -1.
  const battery = boundVelmar()?.batteryLevel ?? -1;
  return (
    <div
      data-testid="update-rom-dialog"
      style={{
        width: du(444),
        background: '#fff',
        borderRadius: du(40),
        padding: `${du(60)} ${du(60)} ${du(40)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ fontSize: du(24), fontWeight: 600 }}>固件升级</div>
      <div style={{ marginTop: du(22), height: du(250), overflowY: 'auto', alignSelf: 'stretch' }}>
        <div style={{ fontWeight: 600 }}>温馨提示</div>
        <div>1. 升级过程中请勿关闭设备。</div>
        <div>2. 升级需要电量在15%以上。</div>
        <div style={{ fontWeight: 600 }}>新固件版本</div>
        <div>{ota.changeLog?.latestVersion ?? ''}</div>
        <div style={{ fontWeight: 600 }}>更新内容</div>
        <div>{ota.changeLog?.desc ?? ''}</div>
        <div style={{ fontWeight: 600 }}>当前设备电量</div>
        <div>{battery}%</div>
      </div>
      <div data-testid="update-rom-button">
        <SecondaryButton
          label={ota.btnText}
          size={ButtonSize.m}
          type={ButtonType.elevated}
          onPressed={() => ota.startDfu()}
        />
      </div>
    </div>
  );
});
