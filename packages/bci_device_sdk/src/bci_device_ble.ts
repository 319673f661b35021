import { BaseDeviceState, BciDeviceConnectivity, enumText } from 'bci_device_base';
import { firstValueFrom } from 'rxjs';
import { delay } from './bci_device_ble_core.ts';
import { BciDeviceBleConnect, connectTimeoutMs } from './bci_device_ble_connect.ts';
import { BleEnv } from './ble_device_env.ts';
import { BleDevicePreferences } from './ble_device_preferences.ts';
import { bleLog } from './ble_logger.ts';
import type { ServiceLike } from './ble_port.ts';
import { BleScanner } from './ble_scanner.ts';
import { ConnectionException, ErrorReason } from './connection_exception.ts';
import { sameId } from './scan_result_ext.ts';

/** The first service discovery after a link came up failed: the link is being dropped. */
export class ServiceDiscoveryError extends Error {
  constructor(override readonly cause: unknown) {
    super(`service discovery failed: ${String(cause)}`);
    this.name = 'ServiceDiscoveryError';
  }
}

/**
 * A headband reached over BLE. The device layer never bonds at the operating-system level: after every link
 * it discovers the GATT services, runs the model's pairing exchange (`onPairing`) and only then reports
 * `connected`. Binding pairs under `bindMutex` and fails visibly; auto-connect pairs through the link-state
 * listener and only logs.
 */
export abstract class BciDeviceBle<R = unknown> extends BciDeviceBleConnect<R> {
  /** The model's pairing exchange; fails with `ConnectionException` or another error. */
  protected abstract onPairing(): Promise<void>;
  /** The model's steps once paired (device information, battery, data stream). */
  protected abstract onAfterPairing(): Promise<void>;

  /** Connects and pairs once; fails with the error of the failed step. */
  bind(): Promise<void> {
    return this.bindMutex.runExclusive(() => this._bind());
  }

  /** Forgets the last-paired identifiers and this headband's bond-history entry. */
  removePairedRecord(): void {
    const env = BleEnv.current;
    void env.removePairedRecord();
    void env.removeHistory(this);
  }

  private async _bind(): Promise<void> {
    if (this.baseState !== BaseDeviceState.idle) {
      bleLog.info(`bind action in progress, ${enumText(BaseDeviceState, this.baseState)}`);
      return;
    }
    this.transition({ kind: 'bindStarted' });
    bleLog.info(this.tag(`] bind, inPairingMode=${this.inPairingMode}`));
    try {
      await this._connect(connectTimeoutMs);
      await this._pair();
      this.transition({ kind: 'bindEnded' });
      bleLog.info(this.tag('] bind, pair success'));
    } catch (e) {
      this.transition({ kind: 'bindEnded' });
      bleLog.info(this.tag(`] bind, pair error=${String(e)}`));
      throw e;
    }
  }

  protected async _tryPair(): Promise<void> {
    this.transition({ kind: 'pairStarted' });
    bleLog.info(this.tag('], tryPair'));
    try {
      const listed = BleScanner.instance.scanResults.find((r) => sameId(r.device.idText, this.id));
      if (listed) this.setScanResult(listed);
      await this._pair();
    } catch (e) {
      bleLog.info(this.tag(`] pair error=${String(e)}`));
    } finally {
      this.transition({ kind: 'stepEnded', step: BaseDeviceState.pairing });
    }
  }

  protected async _pair(): Promise<void> {
    if (this.connectivity === BciDeviceConnectivity.connected) return;
    const device = this.bleDevice;
    if (this.bleDeviceState !== 'connected' || !device) throw new Error('device is not connected');
    try {
      await firstValueFrom(device.services);
    } catch (e) {
      // Without services there is nothing to pair over: drop the link and fail, so a bind never reports a
      // disconnected headband as bonded. Auto-connect takes over through the link-state listener.
      bleLog.warning(this.tag(`] onPairFailed, error=${String(e)}`));
      void device.disconnect();
      throw new ServiceDiscoveryError(e);
    }
    try {
      const services: readonly ServiceLike[] = await firstValueFrom(device.services);
      await this._handleServices(services);
      this.transition({ kind: 'pairExchange' });
      bleLog.info(this.tag(`] _pair start, inParingMode=${this.inPairingMode}`));
      await delay(100);
      await this.onPairing();
      this.inPairingMode = false;
      await this._onPairSuccess();
    } catch (e) {
      bleLog.warning(this.tag(`] onPairFailed, error=${String(e)}`));
      const env = BleEnv.current;
      if (
        !this.inPairingMode &&
        env.bondDevice() !== undefined &&
        e instanceof ConnectionException &&
        e.reason === ErrorReason.checkPairInfoFailed
      ) {
        // The headband no longer knows this phone: the stored bond is useless.
        await env.unbind();
        throw e;
      }
      this._disconnect();
      throw e;
    }
  }

  protected async _onPairSuccess(): Promise<void> {
    bleLog.info(this.tag('] _onPairSuccess'));
    if (this.bleDeviceState !== 'connected') throw new Error('device is not connected');
    const mtu = this.bleDevice ? await firstValueFrom(this.bleDevice.mtuStream) : undefined;
    if (this.bleDeviceState !== 'connected') throw new Error('device is not connected');
    bleLog.info(this.tag(`] onPairSuccess, mtu=${mtu}`));
    this._saveMtu(mtu);
    this.transition({ kind: 'paired' });
    await this.onAfterPairing();
  }

  /** The next connection asks for the MTU this one ended up with. */
  protected _saveMtu(mtu: number | undefined): void {
    if (mtu !== undefined) void BleDevicePreferences.setPreferMtu(mtu);
  }
}
