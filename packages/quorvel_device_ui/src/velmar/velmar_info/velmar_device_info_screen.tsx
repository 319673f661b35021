/*
 * Shows the settings page of a bound velmar headband and runs the dialogs that belong to it:
 * unpair, rename, new-firmware notice and update. The page draws on two controllers and a
 * vibration notifier, and a switch the user flips moves only after the headband has confirmed the
 * change. A new firmware version travels from checkNewAvailableFirmware through the notice, or
 * past it when the update is forced, to the page and then to the update dialog. Page and update
 * dialog look up the update controller by the same class.
 */
import { DialogRoute, du, useListenable, useRoute, type Route } from 'app_utils';
import { BciDeviceProxy } from 'bci_device';
import { VelmarDevice } from 'libvlmr';
import { BciDeviceState, OtaState } from 'bci_device_base';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { ButtonSize, ButtonType, KitSlider, PrimaryButton, ToggleSwitch } from 'ui_components';
import { HeadbandUIConfig, localText } from '../../config/headband_ui_config.ts';
import { DialogScaffoldLandscape } from '../../dialogs/dialog_scaffold.tsx';
import { HeadbandDialogs, HeadbandDialogType } from '../../dialogs/headband_dialogs.ts';
import { openDialog, showLoadingDialog } from '../../dialogs/open_dialog.tsx';
import {
  deviceInfoName,
  HeadbandRouter,
  newFirmwareDialogName,
  otaDialogName,
} from '../../quorvel_device_ui_router.ts';
import { deviceUiNavigator } from '../../utils/device_ui_navigator.ts';
import { loggerModuleHeadband as log } from '../../utils/logger.ts';
import { ToastManager } from '../../utils/toast_manager.ts';
import { DeviceContainerLandscape } from '../../widgets/device_container_landscape.tsx';
import { useRouteController } from './use_route_controller.ts';
import {
  boundVelmar,
  filterDeviceName,
  maxDeviceNameLength,
  shownVibration,
  VelmarInfoController,
  VibrationIntensityProvider,
} from './velmar_info_controller.ts';
import { otaDeps, VelmarOtaController } from './velmar_ota_controller.ts';
import { useObservedValue } from './use_stream_value.ts';

const barrier = 'rgba(64, 88, 87, 0.667)';
/**
 * An image missing from the config gives an empty string, which the callers test to leave the
 * picture out or, for the edit button, to draw a pencil sign.
 */
const imageOf = (key: 'imageConnected' | 'icElectric' | 'icElectricRed' | 'icEditBlue') =>
  HeadbandUIConfig.config?.assets.image[key] ?? '';

/**
 * Removes exactly this route and does nothing once it is no longer active. A plain pop could take
 * another dialog that happens to lie on top.
 */
function closeOwn(route: Route<unknown>): void {
  if (route.isActive) route.navigator?.removeRoute(route);
}

/** The battery picture and level; `unknownText` while no reading has come. */
export function BatteryRow({ unknownText = '' }: { unknownText?: string }) {
  // Starts from the bound headband's own level and then follows the stream. Without a headband the
  // start is -1, which counts as no reading.
  const level = useObservedValue(
    () => BciDeviceProxy.instance.onBatteryLevelChanged,
    boundVelmar()?.batteryLevel ?? -1,
  );
  // 19 gives the red picture and 20 the normal one; the -1 of a missing reading is below 20 too,
  // so it also shows red.
  const image = imageOf(level < 20 ? 'icElectricRed' : 'icElectric');
  return (
    <span
      data-testid="battery-row"
      data-level={level}
      style={{ display: 'inline-flex', alignItems: 'center', gap: du(6) }}
    >
      {image ? <img src={image} alt="" style={{ width: du(19), height: du(33) }} /> : null}
      <span>{level < 0 ? unknownText : `${level}%`}</span>
    </span>
  );
}

/** "解除配对": asks, then unbinds; the device page follows the unbind. */
export function UnpairLink() {
  return (
    <button
      type="button"
      onClick={() => void DialogUnpair.show()}
      style={{ height: du(70), border: 0, background: 'none', textDecoration: 'underline' }}
    >
      {localText('unpair', '解除配对')}
    </button>
  );
}

export const DialogUnpair = {
  async show(): Promise<void> {
    // A registered hook takes the dialog's place completely, and its result goes back to the
    // caller.
    const hook = HeadbandDialogs.dialogCallbackMap.get(HeadbandDialogType.showUnpair);
    if (hook) return hook({});
    const ok = localText('ok', '');
    // The type is written out because the builder refers to route inside route's own initializer,
    // where TypeScript could not infer it.
    const route: DialogRoute<boolean> = new DialogRoute<boolean>({
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      builder: () => (
        <DialogScaffoldLandscape
          width={450}
          height={300}
          title={ok}
          onTap={() => {
            // The dialog goes before the unbind starts, so it does not linger over a page that
            // changes with the unbind.
            closeOwn(route);
            void HeadbandRouter.unbind();
          }}
          child={<div style={{ textAlign: 'center' }}>{localText('unpairConfirm', '')}</div>}
        />
      ),
    });
    await deviceUiNavigator().push(route);
  },
};

const heading: CSSProperties = { fontSize: 'calc(22 * var(--text-u, 1px))', fontWeight: 600, color: '#333' };
const value: CSSProperties = { fontSize: 'calc(20 * var(--text-u, 1px))', color: '#333' };
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(16), minHeight: du(56) };
const otaTitle: CSSProperties = { fontSize: 'calc(28 * var(--text-u, 1px))', color: '#333' };
const switchRow: CSSProperties = { ...row, justifyContent: 'space-between' };

/** The package's information page of the bound velmar headband. */
export const VelmarDeviceInfoScreen = observer(function VelmarDeviceInfoScreen() {
  const route = useRoute();
  const info = useRouteController(VelmarInfoController, () => new VelmarInfoController());
  const ota = useRouteController(VelmarOtaController, () => new VelmarOtaController());
  // The lazy initializer makes one provider for the life of the page; one built on each render
  // would lose the chosen strength.
  const [vibration] = useState(() => new VibrationIntensityProvider());
  // The provider's fields are not MobX observables, so observer alone would miss its changes.
  useListenable(vibration);
  // After disposal, a reply that arrives late no longer notifies anyone.
  useEffect(() => () => vibration.dispose(), [vibration]);
  // The slider's position during a drag, null otherwise. It stays local, so nothing is sent until
  // the release.
  const [dragging, setDragging] = useState<number | null>(null);
  // A copy, because shakeEnabled is a plain getter that reads the headband object. onShake updates
  // it only after a confirmed change.
  const [shake, setShake] = useState(() => vibration.shakeEnabled);

  // uploadFinished and applying still count as upgrading: the transfer is over, but neither
  // success nor failure has come yet.
  const upgrading = [OtaState.uploading, OtaState.uploadFinished, OtaState.applying].includes(ota.otaStep);
  // With 1.2.0 installed and 1.2.10 on offer this reads "1.2.0  =>  1.2.10". Otherwise only the
  // changelog's version is shown, or nothing while there is no changelog.
  const version = ota.newFirmwareAvailable
    ? `${BciDeviceProxy.instance.deviceInfo.firmware}  =>  ${ota.changeLog?.latestVersion ?? ''}`
    : (ota.changeLog?.latestVersion ?? '');
  // Availability is tested first, so the upgrading label appears only while a newer version is on
  // offer.
  const upgradeLabel = !ota.newFirmwareAvailable
    ? localText('latest', '')
    : upgrading
      ? localText('Upgrading', '升级中...')
      : localText('Upgrade', '升级');

  const onLed = async (v: boolean) => {
    // Nothing has to be rolled back here: setLedEnable changes ledEnabled only when the headband
    // took the command, so the switch stays put.
    if (!(await info.setLedEnable(v))) ToastManager.show(localText('operationFailure', '操作失败，请重试'));
  };
  const onShake = async (v: boolean) => {
    if (await vibration.enableShakeAwake(v)) setShake(v);
    else ToastManager.show(localText('operationFailure', '操作失败，请重试'));
  };
  const onVibrationEnd = async (v: number) => {
    // Dropping the drag value lets the slider follow the provider again. choose must come before
    // the send, because setVibrationInfinity sends what the provider holds: a release at 54.6
    // stores and sends 55.
    setDragging(null);
    vibration.choose(Math.round(v));
    const loading = showLoadingDialog();
    try {
      // False covers a refusal, a failed send and no bound headband. In the first two cases the
      // provider has already gone back to the headband's own strength, so the slider returns by
      // itself.
      if (!(await vibration.setVibrationInfinity()))
        ToastManager.show(localText('operationFailure', '操作失败，请重试'));
    } catch (error) {
      log.e(`setVibrationInfinity error=${String(error)}`);
      ToastManager.show(localText('operationFailure', '操作失败，请重试'));
    } finally {
      // Runs on success, refusal and error alike, so the loading dialog is not left covering the
      // page.
      closeOwn(loading);
    }
  };

  return (
    <DeviceContainerLandscape
      title={localText('myDevice', '我的设备')}
      onBack={() => closeOwn(route)}
      child={
        <div data-testid="velmar-device-info" style={{ display: 'flex', height: '100%' }}>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {imageOf('imageConnected') ? (
              <img src={imageOf('imageConnected')} alt="" style={{ width: du(300), height: du(300) }} />
            ) : null}
            <div data-testid="velmar-info-shown-name">{info.shownName}</div>
            <BatteryRow />
          </div>
          <div
            style={{
              flex: 1,
              overflowY: 'auto',
              paddingRight: du(100),
              display: 'flex',
              flexDirection: 'column',
              gap: du(12),
            }}
          >
            <b style={heading}>{localText('deviceName', '设备名称')}</b>
            <div style={row}>
              <span style={value}>{info.shownName}</span>
              <button
                type="button"
                aria-label={localText('editDeviceName', '修改设备名称')}
                data-testid="velmar-info-rename"
                onClick={() => void showEditNameDialog(info)}
                style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer' }}
              >
                {imageOf('icEditBlue') ? (
                  <img src={imageOf('icEditBlue')} alt="" style={{ width: du(32), height: du(32) }} />
                ) : (
                  '✎'
                )}
              </button>
            </div>
            <div style={row}>
              <b style={heading}>{localText('firmwareUpgrade', '固件升级')}</b>
              <span style={value}>{version}</span>
              <span data-testid="velmar-info-upgrade" data-enabled={ota.newFirmwareAvailable}>
                <PrimaryButton
                  label={upgradeLabel}
                  // A text table without a "latest" text leaves the button bare: it keeps the row's name.
                  ariaLabel={upgradeLabel === '' ? localText('firmwareUpgrade', '固件升级') : undefined}
                  size={ButtonSize.s}
                  type={ButtonType.elevated}
                  onPressed={
                    ota.newFirmwareAvailable
                      ? () => {
                          // After a failed attempt the step is still failed; idle lets the dialog
                          // open with its start label.
                          ota.set({ otaStep: OtaState.idle });
                          void VelmarOtaHandler.showUpdateDialog(ota.changeLog?.force ?? false);
                        }
                      : undefined
                  }
                />
              </span>
            </div>
            <div style={switchRow}>
              <b style={heading}>{localText('radioLED', '前额灯开关')}</b>
              <ToggleSwitch
                label={localText('radioLED', '前额灯开关')}
                value={info.ledEnabled}
                onChanged={(v) => void onLed(v)}
              />
            </div>
            <div style={switchRow}>
              <b style={heading}>{localText('shakeWakeUp', '摇一摇唤醒')}</b>
              <ToggleSwitch
                label={localText('shakeWakeUp', '摇一摇唤醒')}
                value={shake}
                onChanged={(v) => void onShake(v)}
              />
            </div>
            <small style={{ ...value, fontSize: `calc(16 * var(--text-u, 1px))`, color: '#5c5c5c' }}>
              {localText(
                'shakeWakeUpDesc',
                '此功能为蓝牙头环的高级功能。开启后您可以通过摇一摇设备，将设备从休眠状态唤醒为正常工作状态。',
              )}
            </small>
            <b style={heading}>{localText('shakeWakeUpTitle', '设置设备振动强弱')}</b>
            <KitSlider
              min={10}
              max={100}
              label={localText('shakeWakeUpTitle', '设置设备振动强弱')}
              value={dragging ?? shownVibration(vibration.vibrationIntensity)}
              onChanged={setDragging}
              onChangeEnd={(v) => void onVibrationEnd(v)}
            />
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span>{localText('shakeWakeUpWeak', '')}</span>
              <span>{localText('shakeWakeUpMiddle', '')}</span>
              <span>{localText('shakeWakeUpStrong', '')}</span>
            </div>
          </div>
        </div>
      }
    />
  );
});

/**
 * The rename dialog. A name the headband refuses keeps the dialog open with a toast, so the user can try
 * another.
 */
export async function showEditNameDialog(controller: VelmarInfoController): Promise<void> {
  const route: DialogRoute<void> = new DialogRoute<void>({
    settings: { name: 'EditDeviceNameDialog' },
    barrierColor: barrier,
    builder: () => (
      <VelmarAlterNameLandscape
        onConfirm={async (text) => {
          // The loading dialog lies over the rename dialog and has its own handle: success closes
          // both, failure only the loading one.
          const loading = showLoadingDialog();
          try {
            // A refusal arrives as a rejected promise. Without the await both dialogs would close
            // at once and the catch below would miss it.
            await controller.setDeviceName(text);
            closeOwn(loading);
            closeOwn(route);
          } catch (error) {
            log.w(`rename failed: ${String(error)}`);
            closeOwn(loading);
            ToastManager.show(localText('operationFailure', '修改失败，请重试'));
          }
        }}
      />
    ),
  });
  const hook = HeadbandDialogs.dialogCallbackMap.get(HeadbandDialogType.editName);
  // Unlike the unpair hook, this one is handed the route and does not replace the dialog, which is
  // pushed either way.
  if (hook) hook({ child: route });
  await deviceUiNavigator().push(route);
}

/**
 * Keeps the text within the name rule while it is typed: each change passes through
 * filterDeviceName, so "a,b c" becomes "abc" and the counter reads 3/15. The field starts empty,
 * not with the current name.
 */
function VelmarAlterNameLandscape({ onConfirm }: { onConfirm: (text: string) => Promise<void> }) {
  const [text, setText] = useState('');
  return (
    <DialogScaffoldLandscape
      width={600}
      height={500}
      showClose
      title={localText('ok', '确定')}
      onTap={() => {
        // Empty text is the one filtered value that would still break the name rule, so it is
        // stopped here, without a toast.
        if (text !== '') void onConfirm(text);
      }}
      child={
        <div data-testid="edit-name-dialog" style={{ display: 'flex', flexDirection: 'column', gap: du(12) }}>
          <b>{localText('editDeviceName', '')}</b>
          <input
            data-testid="edit-name-input"
            placeholder={localText('editDeviceNamePlaceholder', '请输入设备名称')}
            value={text}
            maxLength={maxDeviceNameLength}
            enterKeyHint="next"
            onChange={(e) => setText(filterDeviceName(e.target.value))}
            style={{ border: '1px solid #ccc', borderRadius: 4, padding: du(8) }}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: du(14) }}>
            <span>{localText('editDeviceNameLimit', '长度限制为15个字符，只支持英文和数字')}</span>
            <span>
              {text.length}/{maxDeviceNameLength}
            </span>
          </div>
        </div>
      }
    />
  );
}

/**
 * Relies on the numeric order of BciDeviceState: connected and every state above it count as
 * linked.
 */
const linked = () => BciDeviceProxy.instance.state >= BciDeviceState.connected;

/**
 * Looks at the proxy's device, while boundVelmar asks the device manager for the bound one.
 */
const proxyIsVelmar = () => BciDeviceProxy.instance.device instanceof VelmarDevice;

/** The notice's confirm text; an empty one would leave a notice that nothing closes. */
export function otaGoText(): string {
  // The operator is || and not ??, because a missing text comes back as an empty string, which ??
  // would let through.
  return localText('otaGo', '') || localText('Upgrade', '升级');
}

/** Opening the information page and the update dialog, and the new-firmware notice. */
export const VelmarOtaHandler = {
  /** Runs for every firmware version a bound velmar headband reports. */
  async checkNewAvailableFirmware(): Promise<void> {
    if (!proxyIsVelmar()) return;
    // Awaited, so that the changelog is read only after the check has finished. No changelog
    // counts as no new firmware.
    await otaDeps.checkNewFirmware();
    if (otaDeps.changelog()?.newFirmwareAvailable !== true) return;
    HeadbandDialogs.showNewFirmwareAvailable(() => {
      // Asked again when the callback runs, as the headband or the offer may have changed since
      // the check.
      if (proxyIsVelmar() && otaDeps.changelog()?.newFirmwareAvailable === true) {
        VelmarOtaHandler._showNewAvailableFirmware();
      }
    });
  },

  // Decides how the offer is presented: a registered hook takes over first, a forced update skips
  // the notice, and only an optional one waits for the user's tap.
  _showNewAvailableFirmware(): void {
    if (!proxyIsVelmar()) return;
    // The firmware check can run more than once, so an open notice or update dialog blocks a
    // second notice on top of it.
    if (HeadbandDialogs.isDialogOpen(newFirmwareDialogName) || HeadbandDialogs.isDialogOpen(otaDialogName)) {
      return;
    }
    const force = otaDeps.changelog()?.force === true;
    const hook = HeadbandDialogs.dialogCallbackMap.get(HeadbandDialogType.showNewAvailableFirmware);
    if (hook) {
      hook({ context: deviceUiNavigator().current, force });
      return;
    }
    log.i(`showNewAvailableFirmware, force=${force}`);
    if (force) {
      void VelmarOtaHandler.showInfoAndOta(true);
      return;
    }
    const route: DialogRoute<void> = new DialogRoute<void>({
      settings: { name: newFirmwareDialogName },
      barrierDismissible: false,
      barrierColor: 'rgba(64, 88, 87, 0.667)',
      builder: () => (
        <DialogScaffoldLandscape
          width={544}
          height={572}
          title={otaGoText()}
          onTap={() => {
            // The notice must go first: showInfoAndOta compares the current route's name, and with
            // the notice on top it would push the information page again even if that page lay
            // right beneath.
            closeOwn(route);
            void VelmarOtaHandler.showInfoAndOta(false);
          }}
          child={
            <div
              data-testid="new-firmware-notice"
              style={{
                boxSizing: 'border-box',
                height: '100%',
                padding: `${du(60)} ${du(56)} ${du(90)}`,
                display: 'flex',
                flexDirection: 'column',
                gap: du(24),
              }}
            >
              {localText('otaUpdateTitle', '') !== '' ? (
                <b style={{ display: 'block', textAlign: 'center', ...otaTitle }}>
                  {localText('otaUpdateTitle', '')}
                </b>
              ) : null}
              <p
                style={{
                  textAlign: 'left',
                  margin: 0,
                  ...value,
                  fontSize: 'calc(24 * var(--text-u, 1px))',
                  lineHeight: 1.6,
                }}
              >
                {localText('otaUpdateTip', '您当前的蓝牙头环固件版本过低，请升级蓝牙头环')}
              </p>
            </div>
          }
        />
      ),
    });
    void deviceUiNavigator().push(route);
  },

  // Brings up the update dialog with the information page under it. Without a bound velmar
  // headband it ends silently; a bound one that is not linked gets a toast.
  async showInfoAndOta(force: boolean): Promise<void> {
    if (!boundVelmar()) return;
    if (!linked()) {
      ToastManager.show('设备未连接');
      return;
    }
    const nav = deviceUiNavigator();
    log.i(`showInfoAndOta, route=${nav.current?.name}`);
    // The page is pushed only when it is not already current. The push is not awaited; a fixed 500
    // ms gives the page time to come up before the dialog is laid over it.
    if (nav.current?.name !== deviceInfoName) {
      void HeadbandRouter.pushPage(deviceInfoName);
      await new Promise((r) => setTimeout(r, 500));
    }
    await VelmarOtaHandler.showUpdateDialog(force);
  },

  // Repeats the checks of showInfoAndOta because the page's button calls it directly, and because
  // the link can drop during the 500 ms wait.
  async showUpdateDialog(force: boolean): Promise<void> {
    if (!boundVelmar()) return;
    if (!linked()) {
      ToastManager.show('设备未连接');
      return;
    }
    log.i(`showUpdateDialog, force=${force}`);
    if (HeadbandDialogs.isDialogOpen(otaDialogName)) return;
    // A forced update cannot be dismissed by tapping outside: force true gives barrierDismissible
    // false.
    await openDialog(<VelmarOtaDialog />, { barrierDismissible: !force });
  },
};

/** The update dialog over the registered update controller. */
export const VelmarOtaDialog = observer(function VelmarOtaDialog() {
  const ota = useRouteController(VelmarOtaController, () => new VelmarOtaController());
  // Read at render and not subscribed to, so the figure changes only when something else renders
  // the dialog again.
  const battery = boundVelmar()?.batteryLevel ?? -1;
  // Heading and text pairs in display order. An empty half is left out, so a changelog without a
  // description leaves only its heading.
  const rows: [string, string][] = [
    [localText('otaTips', '温馨提示'), localText('otaTipsContent', '')],
    [localText('latestFirmwareVersion', ''), ota.changeLog?.latestVersion ?? ''],
    [localText('otaUpdateContent', ''), ota.changeLog?.desc ?? ''],
    [localText('currentBatteryLevel', ''), `${battery}%`],
  ];
  return (
    <div
      data-testid="velmar-ota-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        padding: `${du(40)} ${du(56)} ${du(30)}`,
      }}
    >
      <div style={{ overflowY: 'auto', flex: 1, display: 'flex', flexDirection: 'column', gap: du(18) }}>
        <b style={{ display: 'block', textAlign: 'center', ...otaTitle }}>
          {localText('firmwareUpgrade', '固件升级')}
        </b>
        {rows.map(([h, v], i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: du(6) }}>
            {h !== '' ? <div style={heading}>{h}</div> : null}
            {v !== '' ? <div style={{ ...value, whiteSpace: 'pre-wrap' }}>{v}</div> : null}
          </div>
        ))}
      </div>
      <div
        data-testid="velmar-ota-button"
        data-disabled={ota.btnDisabled}
        style={{ display: 'flex', justifyContent: 'center', paddingTop: du(20) }}
      >
        <PrimaryButton
          label={ota.btnText}
          size={ButtonSize.l}
          type={ButtonType.elevated}
          onPressed={() => {
            log.d(`click startDfu, otaStep=${OtaState[ota.otaStep]}`);
            // The button keeps its handler at all times, so this test is what holds back a start
            // while btnDisabled is set.
            if (!ota.btnDisabled) ota.startDfu();
          }}
        />
      </div>
    </div>
  );
});
