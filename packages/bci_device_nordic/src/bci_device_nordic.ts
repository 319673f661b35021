import { BaseDeviceState, BciDeviceConnectivity, enumText, loggerNordic, OtaModel } from 'bci_device_base';
import { BciDeviceBle, BleScanner } from 'bci_device_sdk';
import { filter, firstValueFrom, timeout } from 'rxjs';
import { NordicOtaReq } from './nordic_ota_req.ts';

/** How long an ended update waits for the headband to come back before it announces the result. */
export const dfuReconnectWaitMs = 15000;

/** A BLE headband whose firmware is updated over DFU. */
export abstract class BciDeviceNordic<R = unknown> extends BciDeviceBle<R> {
  /** Queues an update with the package at `filePath` (app file store); true when queued. */
  async startDfu(filePath: string): Promise<boolean> {
    loggerNordic.i(`startDfu, filePath=${filePath}`);
    if (this.connectivity !== BciDeviceConnectivity.connected) {
      loggerNordic.w('startDfu, while device is disconnected');
      return false;
    }
    if (this.baseState !== BaseDeviceState.idle) {
      loggerNordic.w(`startDfu, while current state is ${enumText(BaseDeviceState, this.baseState)}`);
      return false;
    }
    if (this.inDfu) {
      loggerNordic.w('startDfu, while device is inDfu');
      return false;
    }
    void BleScanner.instance.stopScan();
    const request = new NordicOtaReq(new OtaModel(this.id, this.name, filePath), {
      // The headband reboots into a new version: what was read before no longer holds.
      onStarted: () => void (this.deviceInfo.firmware = ''),
      onStopped: () => this.waitForReconnect(),
    });
    this.dfuHandler.addRequest(
      request,
      () => {
        loggerNordic.i('dfuHandler onFinished');
        if (this.connectivity !== BciDeviceConnectivity.connected) void this.autoConnect();
      },
      () => {
        loggerNordic.i('dfuHandler onStarted');
        this._stopAutoConnectTimer();
      },
    );
    return true;
  }

  /** Fails with a time-out after 15 s without the headband; the handler publishes the result either way. */
  private async waitForReconnect(): Promise<void> {
    if (this.connectivity === BciDeviceConnectivity.connected) return;
    void this.autoConnect();
    await firstValueFrom(
      this.connectivitySubject.pipe(
        filter((c) => c === BciDeviceConnectivity.connected),
        timeout({ first: dfuReconnectWaitMs }),
      ),
    );
  }
}
