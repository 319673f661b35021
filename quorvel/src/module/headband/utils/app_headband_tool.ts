import { BciDeviceManager, BciDeviceProxy } from 'bci_device';
import { BciDeviceState, enumText } from 'bci_device_base';
import { LogUtil } from 'logger_util';
import { asapScheduler, defer, observeOn, repeat, Subject, type Observable, type Subscription } from 'rxjs';
import { createElement, type ReactElement } from 'react';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { HeadbandConfigWidget } from '../ui/headband_config_widget.tsx';
import { ExperimentalTool } from './experimental_tool.ts';

/** What the hub reads of the account: whether the child profile trains without a headband. */
export interface HeadbandAccount {
  readonly userId: string;
  readonly offHeadbandDetection: boolean;
}

let accountSource: (() => HeadbandAccount) | undefined;

/** The composition root says where the account's headband fields come from. */
export function setHeadbandAccountSource(source: () => HeadbandAccount): void {
  accountSource = source;
}

export function headbandAccount(): HeadbandAccount {
  if (!accountSource) throw new Error('the headband account source is not wired');
  return accountSource();
}

/** A state counts as worn and in contact from `contacted` on. */
export const isContactState = (s: BciDeviceState): boolean => s >= BciDeviceState.contacted;

/** Route names of the headband set-up screens; the set-page flag holds only while one of them is on top. */
export const headbandSetPageRoutes = new Set<string>([
  'HeadbandConfigScreen',
  '/ble_device_scan_screen',
  '/vlmr_device_screen',
  '/vlmr_device_info',
  '/velmar_home_screen',
  '/vlmr_device_ota',
  '/vlmr_new_firmware_available',
]);

let currentRouteName: () => string | undefined = () => undefined;

/** The navigator's current route name, as the set-page getter reads it (wired with the root navigator). */
export function setHeadbandCurrentRoute(source: () => string | undefined): void {
  currentRouteName = source;
}

/** What the hub follows of the device layer (the proxy and the bond manager). */
export interface HeadbandHubSources {
  readonly state: BciDeviceState;
  readonly socialEngagement: number;
  readonly onStateChanged: Observable<BciDeviceState>;
  readonly onSocialEngagement: Observable<number>;
  /** A new stream at every call: the manager makes its bond stream anew at each start. */
  onBondDevice(): Observable<{ readonly state?: BciDeviceState } | undefined>;
}

const deviceLayer = (): HeadbandHubSources => {
  const proxy = BciDeviceProxy.instance;
  return {
    get state() {
      return proxy.state;
    },
    get socialEngagement() {
      return proxy.socialEngagement;
    },
    get onStateChanged() {
      return proxy.onStateChanged;
    },
    get onSocialEngagement() {
      return proxy.onSocialEngagement;
    },
    onBondDevice: () => BciDeviceManager.onBondDevice,
  };
};

class ValueNotifier<T> {
  constructor(public value: T) {}
  dispose(): void {}
}

/**
 * The one place the app learns what the headband does: it republishes the device proxy's state and
 * engagement as four app-wide streams plus the last state and a pairwise-mean engagement. The state stream
 * delivers synchronously (so `headbandState` is current inside its callbacks); the other three deliver in a
 * later microtask.
 */
export class AppHeadbandTool {
  private static _instance: AppHeadbandTool | undefined;

  private readonly _offsetNotifier = new ValueNotifier({ dx: 20, dy: 156 });
  private readonly _socialEngagementController = new Subject<number>();
  private readonly _headbandStateStreamController = new Subject<BciDeviceState>();
  private readonly _isContactStreamController = new Subject<boolean>();
  private _socialEngagement: number;
  pendingEngagement: number | undefined;
  private _headbandState: BciDeviceState;
  private _streamSubscriptions: Subscription[] = [];
  private readonly _switchNotifier = new ValueNotifier(false);
  private readonly _headStateSwitchNotifier = new ValueNotifier(false);
  private readonly _controlFocusNotifier = new ValueNotifier(0);
  private readonly _headbandStateNotifier = new ValueNotifier(BciDeviceState.disconnected);
  private readonly _nowIsHeadbandStreamController = new Subject<boolean>();
  private _nowIsHeadbandSetPage = false;
  private readonly _experimentalTool: ExperimentalTool;
  private closed = false;

  /** The hub of the process, made on first use. */
  static get instance(): AppHeadbandTool {
    return (AppHeadbandTool._instance ??= new AppHeadbandTool());
  }

  static get exists(): boolean {
    return AppHeadbandTool._instance !== undefined;
  }

  /** Tests give their own sources and tool; the app uses `instance`. */
  constructor(
    proxy: HeadbandHubSources = deviceLayer(),
    experimentalTool: ExperimentalTool = ExperimentalTool.instance,
  ) {
    this.nowIsHeadbandStream.subscribe((v) => (this._nowIsHeadbandSetPage = v));
    this._experimentalTool = experimentalTool;
    // The manager's bond stream ends when the manager is disposed and is made anew at its next start: the
    // hub follows the new one, so a restarted headband stack still reaches it.
    this._streamSubscriptions.push(
      defer(() => proxy.onBondDevice())
        .pipe(repeat())
        .subscribe((device) => this.onBond(device)),
      this.socialEngagementStream.subscribe((v) => this.onPair(v)),
      this._headbandStateStreamController.subscribe((s) => this.onState(s)),
    );
    this._headbandState = proxy.state;
    this._socialEngagement = proxy.socialEngagement;
    this._streamSubscriptions.push(
      proxy.onSocialEngagement.subscribe((v) => {
        if (!this._switchNotifier.value) this._socialEngagementController.next(v);
      }),
      proxy.onStateChanged.subscribe((s) => this.onDeviceState(s)),
    );
  }

  /** Every raw engagement value of the bound headband. */
  get socialEngagementStream(): Observable<number> {
    return this._socialEngagementController.pipe(observeOn(asapScheduler));
  }

  /** Every device state change and every bond change; delivered synchronously. */
  get headbandStateStream(): Observable<BciDeviceState> {
    return this._headbandStateStreamController.asObservable();
  }

  /** One value per state event: worn and in contact. */
  get isContactStream(): Observable<boolean> {
    return this._isContactStreamController.pipe(observeOn(asapScheduler));
  }

  /** Whether the headband set-up flow is open. */
  get nowIsHeadbandStream(): Observable<boolean> {
    return this._nowIsHeadbandStreamController.pipe(observeOn(asapScheduler));
  }

  /** The last state of the state stream (before the first, the proxy's state when the hub was made). */
  get headbandState(): BciDeviceState {
    return this._headbandState;
  }

  /** The mean of the last complete pair of raw values (before the first pair, the proxy's value then). */
  get socialEngagement(): number {
    return this._socialEngagement;
  }

  get experimentalTool(): ExperimentalTool {
    return this._experimentalTool;
  }

  private onDeviceState(s: BciDeviceState): void {
    LogUtil.log(`AppHeadbandTool onStateChanged ${enumText(BciDeviceState, s)}`);
    if (this._switchNotifier.value && this._headStateSwitchNotifier.value) return;
    this.pendingEngagement = undefined;
    this._headbandStateStreamController.next(s);
  }

  private onPair(v: number): void {
    if (this.pendingEngagement === undefined) {
      this.pendingEngagement = v;
      return;
    }
    this._socialEngagement = (v + this.pendingEngagement) / 2;
    this.pendingEngagement = undefined;
  }

  private onState(s: BciDeviceState): void {
    this._isContactStreamController.next(isContactState(s));
    this._headbandState = s;
  }

  private onBond(device: { state?: BciDeviceState } | undefined): void {
    this._headbandStateStreamController.next(device?.state ?? BciDeviceState.disconnected);
  }

  /** True only while the flag is set and a set-up screen is the current route; a stale flag is reset. */
  get nowIsHeadbandSetPage(): boolean {
    if (!this._nowIsHeadbandSetPage) return false;
    const route = currentRouteName();
    if (route === undefined || !headbandSetPageRoutes.has(route)) this._nowIsHeadbandSetPage = false;
    LogUtil.log(`get nowIsHeadbandSetPage : ${route}, ${this._nowIsHeadbandSetPage}`);
    return this._nowIsHeadbandSetPage;
  }

  changeIsHeadbandSetPageState(value: boolean): void {
    this._nowIsHeadbandStreamController.next(value);
  }

  /** In the family edition, the child profile trains without a headband: every headband gate steps aside. */
  get offHeadband(): boolean {
    return F.appFlavor === Flavor.c && headbandAccount().offHeadbandDetection;
  }

  /** The mock-headband overlay: switched off in this system, so it renders nothing. */
  configWidget(): ReactElement {
    return createElement(HeadbandConfigWidget);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const s of this._streamSubscriptions) s.unsubscribe();
    this._streamSubscriptions = [];
    this._socialEngagementController.complete();
    this._headbandStateStreamController.complete();
    this._isContactStreamController.complete();
    for (const n of [
      this._switchNotifier,
      this._headStateSwitchNotifier,
      this._offsetNotifier,
      this._controlFocusNotifier,
      this._headbandStateNotifier,
    ])
      n.dispose();
    this._nowIsHeadbandStreamController.complete();
    this._experimentalTool.close();
    if (AppHeadbandTool._instance === this) AppHeadbandTool._instance = undefined;
  }

  static resetForTests(): void {
    AppHeadbandTool._instance?.close();
    AppHeadbandTool._instance = undefined;
  }
}
