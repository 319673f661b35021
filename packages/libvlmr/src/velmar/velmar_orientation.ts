import { BciDeviceOrientation, BciDeviceState, loggerVelmar } from 'bci_device_base';
import { filter, map, type Observable, type Subscription } from 'rxjs';
import type { VelmarData } from '../proto/velmar_messages.ts';
import { accAxisValue, normalReadingsToStop, orientationOf } from './velmar_rules.ts';

const log = loggerVelmar;

/** What the orientation check needs of its headband. */
export interface OrientationHost {
  /** The model has no orientation check (wuzel): any reading counts as right way up. */
  orientationDisabled(): boolean;
  connected(): boolean;
  /** Connected and the library reports skin contact. */
  inContact(): boolean;
  /** The wearing state now. */
  state(): BciDeviceState;
  /** Every message the headband sent. */
  readonly data: Observable<VelmarData>;
  /** Switches the accelerometer; failures are the check's to log. */
  setAccelerometer(on: boolean, what: string): Promise<void>;
  /** The orientation changed (or was reset): publish it and the wearing state. */
  orientationChanged(o: BciDeviceOrientation): void;
}

/**
 * The orientation check of a velmar headband: while in contact the accelerometer is switched on and its
 * readings tell right way up from upside down; after five right-way-up readings in a row it is switched off.
 * Owned by its `VelmarDevice`.
 */
export class VelmarOrientationCheck {
  private current = BciDeviceOrientation.unknown;
  /** The accelerometer is on and no reading in contact has come yet. */
  private checking = false;
  private normalCount = 0;
  private subscription: Subscription | null = null;

  constructor(private readonly host: OrientationHost) {}

  get orientation(): BciDeviceOrientation {
    return this.current;
  }

  get imuChecking(): boolean {
    return this.checking;
  }

  async start(): Promise<void> {
    const host = this.host;
    if (!host.connected() || host.orientationDisabled() || this.subscription) return;
    this.listen();
    try {
      await host.setAccelerometer(true, 'startIMU');
    } catch (e) {
      log.w(`startIMU error=${String(e)}`);
    }
  }

  private listen(): void {
    this.normalCount = 0;
    this.checking = true;
    this.subscription?.unsubscribe();
    this.subscription = this.host.data
      .pipe(
        map((d) => d.imuData?.accData?.accRaw),
        filter((raw): raw is Uint8Array => raw !== undefined),
      )
      .subscribe((raw) => {
        const value = accAxisValue(raw);
        if (value !== undefined) void this.reading(value);
      });
  }

  private async reading(value: number): Promise<void> {
    const host = this.host;
    if (host.orientationDisabled()) {
      this.checking = false;
      const s = host.state();
      if (
        this.current === BciDeviceOrientation.normal &&
        s !== BciDeviceState.contactUpsideDown &&
        s !== BciDeviceState.contacting
      ) {
        return;
      }
      this.current = BciDeviceOrientation.normal;
      host.orientationChanged(this.current);
      return;
    }
    const reading = orientationOf(value);
    if (reading === BciDeviceOrientation.normal) {
      this.normalCount++;
      if (this.normalCount >= normalReadingsToStop) await this.stop();
    } else {
      this.normalCount = 0;
    }
    if (!host.inContact()) return;
    this.checking = false;
    if (reading === this.current) return;
    this.current = reading;
    log.i(reading === BciDeviceOrientation.normal ? '头环已戴正' : '头环戴反');
    host.orientationChanged(reading);
  }

  async stop(): Promise<void> {
    const host = this.host;
    if (host.orientationDisabled() || !host.connected() || this.checking || !this.subscription) return;
    this.subscription.unsubscribe();
    this.subscription = null;
    try {
      await host.setAccelerometer(false, 'stopIMU');
    } catch (e) {
      // The listener stays cancelled; a stop that did not reach the headband is not sent again.
      log.w(`_stopIMU error=${String(e)}`);
    }
  }

  /** Contact ended: the check starts over at the next contact. */
  async contactLost(velmar: boolean): Promise<void> {
    if (velmar) await this.stop();
    this.checking = false;
    this.current = BciDeviceOrientation.unknown;
    this.host.orientationChanged(BciDeviceOrientation.unknown);
  }

  /** The link went down: stop listening; the last orientation stays until contact is lost. */
  linkLost(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.checking = false;
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
