import { Get, GetxController, instanceToken } from 'app_utils';
import { BciDeviceManager, BciDeviceProxy } from 'bci_device';
import { VelmarDevice } from 'libvlmr';
import { action, makeObservable, observable } from 'mobx';
import { filter, type Subscription } from 'rxjs';
import { loggerModuleHeadband as log } from '../../utils/logger.ts';
import { SafeChangeNotifier } from '../../utils/safe_change_notifier.ts';

/** What the device page exposes to the information page's rename. */
export interface ShownNameHolder {
  setShownName(name: string): void;
}
export const BciDevicePageShownNameToken = instanceToken<ShownNameHolder>('BciDevicePageShownName');

/** A headband name: ASCII letters and digits, 1 to 15 of them (what the note under the field promises). */
export const deviceNamePattern = /^[A-Za-z0-9]{1,15}$/;
export const maxDeviceNameLength = 15;

/** What typing leaves in the name field: only letters and digits, at most 15. */
export function filterDeviceName(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, maxDeviceNameLength);
}

/** A bound velmar headband, or undefined. */
export function boundVelmar(): VelmarDevice | undefined {
  const d = BciDeviceManager.bondDevice;
  return d instanceof VelmarDevice ? d : undefined;
}

/** The refused rename; the dialog stays open and says so. */
export class RenameRefusedError extends Error {
  constructor(name: string) {
    super(`the headband did not take the name ${name}`);
    this.name = 'RenameRefusedError';
  }
}

/** The shown name and the forehead LED of the bound headband; renames it and switches the LED. */
export class VelmarInfoController extends GetxController {
  shownName = BciDeviceProxy.instance.device ? BciDeviceProxy.instance.name : '';
  ledEnabled = true;
  private subscriptions: Subscription[] = [];

  constructor() {
    super();
    makeObservable(this, { shownName: observable, ledEnabled: observable, set: action });
  }

  set(patch: Partial<Pick<VelmarInfoController, 'shownName' | 'ledEnabled'>>): void {
    Object.assign(this, patch);
  }

  override onReady(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    const device = boundVelmar();
    if (!device) return;
    try {
      this.subscriptions.push(
        BciDeviceProxy.instance.onDeviceConnected.pipe(filter((c) => c)).subscribe(() => {
          void device.ledDisabled.then((disabled) =>
            this.set({ shownName: BciDeviceProxy.instance.name, ledEnabled: !disabled }),
          );
        }),
      );
    } catch (error) {
      log.i(`VelmarInfoController initData error=${String(error)}`);
    }
  }

  /** Renames the headband; a name it refuses (or that breaks the name rule) fails and changes nothing. */
  async setDeviceName(name: string): Promise<void> {
    const device = boundVelmar();
    if (!device) return;
    if (!deviceNamePattern.test(name)) throw new RenameRefusedError(name);
    const ok = await device.rename(name);
    this.set({ shownName: device.name });
    Get.maybeFind(BciDevicePageShownNameToken)?.setShownName(device.name);
    if (!ok) throw new RenameRefusedError(name);
  }

  /** Switches the LED; false (and the switch unchanged) when the headband did not take it. */
  async setLedEnable(enable: boolean): Promise<boolean> {
    const device = boundVelmar();
    if (!device) return false;
    const ok = await device.setLedDisabled(!enable);
    if (ok) this.set({ ledEnabled: enable });
    return ok;
  }

  override onClose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }
}

/** The strength shown on a 10 to 100 scale; the stored value is never changed by the clamping. */
export const shownVibration = (v: number): number => Math.min(100, Math.max(10, v));

/** The shake-to-wake switch and the vibration strength of the bound headband. */
export class VibrationIntensityProvider extends SafeChangeNotifier {
  private _vibrationIntensity = 50;
  private disposed = false;

  constructor() {
    super();
    const device = boundVelmar();
    if (device) this._vibrationIntensity = device.vibrationIntensity;
  }

  get vibrationIntensity(): number {
    return this._vibrationIntensity;
  }

  set vibrationIntensity(v: number) {
    this._vibrationIntensity = v;
    this.notify();
  }

  /** The strength the user picked (not sent yet). */
  choose(v: number): void {
    this.vibrationIntensity = v;
  }

  get shakeEnabled(): boolean {
    return boundVelmar()?.shakeEnabled ?? true;
  }

  /**
   * Sends the chosen strength. A strength the headband did not confirm is a failure: the headband's own
   * value comes back and the answer is false.
   */
  async setVibrationInfinity(): Promise<boolean> {
    const device = boundVelmar();
    if (!device) return false;
    let ok = false;
    try {
      ok = await device.setVibrationIntensity(this._vibrationIntensity);
    } catch (error) {
      log.w(`setVibrationIntensity error=${String(error)}`);
    }
    if (!ok) {
      this._vibrationIntensity = device.vibrationIntensity;
      this.notify();
    }
    return ok;
  }

  /** Switches shake-to-wake; false when the headband did not confirm (the switch keeps its old state). */
  async enableShakeAwake(enabled: boolean): Promise<boolean> {
    const device = boundVelmar();
    if (!device) return false;
    const ok = await device.setShakeEnabled(enabled);
    this.notify();
    return ok;
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
