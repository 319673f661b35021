/*
 * Brings a headband's link up and down and keeps retrying one that is lost or not yet seen.
 * `autoConnect` arms a single interval timer; a tick first asks whether retrying still makes
 * sense, then scans for the headband, takes over its scan result and connects. `_connect` stops
 * that timer, so after a failure it has to be armed again from outside. Bluetooth switching off
 * stops the timer too and runs the same clean-up as a link loss. The guards read the shared
 * session state before a new attempt starts.
 */
import { BaseDeviceState, BciDeviceConnectivity, BciDeviceEvent, enumText } from 'bci_device_base';
import { BciDeviceBleCore, delay } from './bci_device_ble_core.ts';
import { bleLog } from './ble_logger.ts';
import { bluetoothServiceDisabled } from './ble_permission.ts';
import { BleDevicePreferences } from './ble_device_preferences.ts';
import { BleScanner } from './ble_scanner.ts';
import { ScanResultExt } from './scan_result_ext.ts';
import type { ScanResultLike } from './ble_port.ts';

export const connectTimeoutMs = 10000;
/** Auto-connect period once the device has a link handle. */
export const autoConnectPeriodMs = 3000;
/** Auto-connect period while the headband has not been found yet. */
export const autoConnectSearchPeriodMs = 6000;

/** Connect, disconnect, auto-connect, link loss and Bluetooth switched off. */
export abstract class BciDeviceBleConnect<R = unknown> extends BciDeviceBleCore<R> {
  /** True while a firmware update keeps reconnects off. */
  protected get reconnectDisabled(): boolean {
    // Both the handler and its flag are optional: with either missing, `undefined === true` gives
    // false and reconnects stay on.
    return (this.dfuHandler as { reconnectDisabled?: boolean } | undefined)?.reconnectDisabled === true;
  }

  protected async _connect(timeoutMs: number = connectTimeoutMs): Promise<void> {
    this._stopAutoConnectTimer();
    this.transition({ kind: 'connectStarted' });
    await BleScanner.instance.stopScan();
    try {
      // The stream UUIDs are handed over before the link is opened, and the preferred MTU travels
      // with the connect call, so both steps have to finish first.
      await this.setDataStreamUuid();
      const mtu = await BleDevicePreferences.getPreferMtu();
      bleLog.info(this.tag('] connecting'));
      if (!this.bleDevice) throw new Error('_device == null');
      await this.bleDevice.connect(mtu, timeoutMs);
      await delay(100);
      this.transition({ kind: 'stepEnded', step: BaseDeviceState.connecting });
    } catch (e) {
      bleLog.severe(this.tag(`] connect error=${String(e)}`));
      // Asks for a link that may be half open to be dropped, then ends the connecting step before
      // rethrowing, so that `baseState` does not stay there and block later attempts.
      this._disconnect();
      this.transition({ kind: 'stepEnded', step: BaseDeviceState.connecting });
      throw e;
    }
  }

  async autoConnect(): Promise<void> {
    this._startAutoConnectTimer();
  }

  /** Stops reconnecting and drops the link state at once. */
  onBluetoothOff(): void {
    this._stopAutoConnectTimer();
    void this.onDisconnected();
  }

  onDisconnected(): void | Promise<void> {
    this._onDisconnected();
  }

  protected _startAutoConnectTimer(runNow = true): void {
    bleLog.finest(this.toString());
    // A disposed device never acts again; a timer here would only poll the adapter forever.
    if (this.autoConnectTimer !== undefined || this.disposed) return;
    // Without a handle the headband has not been seen yet: search less often.
    const period = this.bleDevice ? autoConnectPeriodMs : autoConnectSearchPeriodMs;
    // The period is fixed when the timer starts: a handle gained later does not shorten 6000 ms to
    // 3000 ms until the timer is stopped and started again.
    this.autoConnectTimer = setInterval(() => void this._handleAutoConnect(), period);
    bleLog.info(this.tag('] startAutoConnectTimer'));
    this.transition({ kind: 'stepEnded', step: BaseDeviceState.connecting });
    // An interval first fires after a full period, so without this call the first try would come 3
    // or 6 seconds late.
    if (runNow) void this._handleAutoConnect();
  }

  protected _stopAutoConnectTimer(): void {
    if (this.autoConnectTimer === undefined) return;
    bleLog.info('_stopAutoConnectTimer');
    clearInterval(this.autoConnectTimer);
    this.autoConnectTimer = undefined;
  }

  protected async _handleAutoConnect(): Promise<void> {
    if (await this._autoConnectDisabled()) this._stopAutoConnectTimer();
    else void this._autoConnect();
  }

  /**
   * True makes the tick stop the timer, not just skip a turn, so something has to arm it again
   * once the cause is gone.
   */
  protected async _autoConnectDisabled(): Promise<boolean> {
    if (this.connectivity === BciDeviceConnectivity.connected) return true;
    if (this.reconnectDisabled) return true;
    return bluetoothServiceDisabled();
  }

  protected async _autoConnect(): Promise<void> {
    if (this.disposed) return;
    if (this.bleDevice && !this.initialized) return;
    const connectivityName = enumText(BciDeviceConnectivity, this.connectivity);
    bleLog.info(
      this.tag(
        `], autoConnect, bleDeviceState=BluetoothDeviceState.${this.bleDeviceState}, connectivity=${connectivityName}`,
      ),
    );
    if (this.bleDeviceState !== 'disconnected' || this.connectivity !== BciDeviceConnectivity.disconnected)
      return;
    // Another step owns the device. Returning leaves the timer alone, so a later tick gets the
    // next chance.
    if (this.baseState !== BaseDeviceState.idle) {
      bleLog.info(this.tag(`], autoConnect, internalState=${enumText(BaseDeviceState, this.baseState)}`));
      return;
    }
    if (this.reconnectDisabled) {
      bleLog.info(this.tag('], autoConnect, inDfu'));
      return;
    }
    this.transition({ kind: 'scanStarted' });
    // Tells a failed connect from a failed scan: when the scan fails, `_connect` never ran and did
    // not stop the timer, so no re-arming is needed.
    let connectFailed = false;
    try {
      const result = await this._scanBondDevice();
      if (ScanResultExt.inNormalMode(result)) {
        bleLog.info(this.tag('] found device'));
        // Has to precede `_connect`, which throws while `bleDevice` is unset.
        this.setScanResult(result);
        try {
          await this._connect();
        } catch (e) {
          connectFailed = true;
          throw e;
        }
      } else {
        bleLog.info(this.tag('] found device, but in PairingMode'));
        this.eventController.next(BciDeviceEvent.inPairingMode);
      }
    } catch (e) {
      bleLog.info(this.tag(`] scan error=${String(e)}`));
      this._notifyDeviceDisconnected();
    } finally {
      await BleScanner.instance.stopScan();
      this.transition({ kind: 'stepEnded', step: BaseDeviceState.scanning });
    }
    // `_connect` stopped the timer, and the forced `disconnected` above hides the link's own report from the
    // listener: re-arm here, or the bonded headband would not be tried again while Bluetooth stays on.
    if (connectFailed && !this.disposed && !(await this._autoConnectDisabled()))
      this._startAutoConnectTimer(false);
  }

  protected async _scanBondDevice(): Promise<ScanResultLike> {
    bleLog.info(this.tag('], scanning connectedDevices'));
    bleLog.info(this.tag('], scanning nearbyDevices'));
    return BleScanner.instance.scanTargetDevice(this.id, this.name);
  }

  protected _notifyDeviceDisconnected(): void {
    // Rolls back only an attempt that died midway; if neither field says connecting, there is
    // nothing to undo.
    if (this.connectivity !== BciDeviceConnectivity.connecting && this.bleDeviceState !== 'connecting')
      return;
    this.transition({ kind: 'linkLost' });
  }

  protected _onDisconnected(): void {
    bleLog.info(this.tag('] onDisconnect'));
    this.batterySubscription?.unsubscribe();
    this.batterySubscription = undefined;
    this.notifySubscription?.unsubscribe();
    this.notifySubscription = undefined;
    // The services and characteristics belong to the lost link and are found again by the next
    // pairing. `bleDevice` and its state listener stay for the reconnect. The transition comes
    // last, so connectivity listeners find the old data path already gone.
    this.protoHandler?.clear();
    this.deviceInfoService = undefined;
    this.characteristicBattery = undefined;
    this.characteristicNotify = undefined;
    this.characteristicWrite = undefined;
    this.transition({ kind: 'linkLost' });
  }
}
