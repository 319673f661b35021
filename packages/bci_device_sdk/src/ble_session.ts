import { BaseDeviceState, BciDeviceConnectivity, enumMemberName } from 'bci_device_base';
import type { BluetoothDeviceStateName } from './ble_port.ts';

/** The three fields of a BLE headband's session: what it is doing, its link, and what the app sees. */
export interface BleSessionState {
  readonly baseState: BaseDeviceState;
  readonly bleDeviceState: BluetoothDeviceStateName;
  readonly connectivity: BciDeviceConnectivity;
}

/** Everything that moves a session; the only inputs of `nextBleSession`. */
export type BleSessionEvent =
  /** A bind starts: binding. */
  | { readonly kind: 'bindStarted' }
  /** A bind ended, paired or not: idle. */
  | { readonly kind: 'bindEnded' }
  /** The link listener starts a pairing on its own: pairing. */
  | { readonly kind: 'pairStarted' }
  /** The pairing exchange is about to run on a link: the app sees connecting. */
  | { readonly kind: 'pairExchange' }
  /** The headband confirmed the pairing: connected. */
  | { readonly kind: 'paired' }
  /** A connect attempt starts: connecting, and the app sees connecting. */
  | { readonly kind: 'connectStarted' }
  /** The search for the bonded headband starts: scanning. */
  | { readonly kind: 'scanStarted' }
  /** What `step` was doing is over (a step that already gave way to another is left alone). */
  | { readonly kind: 'stepEnded'; readonly step: BaseDeviceState }
  /** The plugin reported the link's state. */
  | { readonly kind: 'link'; readonly state: BluetoothDeviceStateName }
  /** The link is gone (reported, given up on, or Bluetooth went off). */
  | { readonly kind: 'linkLost' };

export const initialBleSession: BleSessionState = {
  baseState: BaseDeviceState.idle,
  bleDeviceState: 'disconnected',
  connectivity: BciDeviceConnectivity.disconnected,
};

export interface BleSessionStep {
  readonly next: BleSessionState;
  /** Connectivity was set by the event (possibly to its present value): listeners hear it again. */
  readonly connectivitySet: boolean;
}

/** The session after `event`: a pure table, tested as one. */
export function nextBleSession(s: BleSessionState, event: BleSessionEvent): BleSessionStep {
  const base = (baseState: BaseDeviceState) => ({ next: { ...s, baseState }, connectivitySet: false });
  const seen = (connectivity: BciDeviceConnectivity, onlyIfDiffers = false) => ({
    next: { ...s, connectivity },
    connectivitySet: !onlyIfDiffers || s.connectivity !== connectivity,
  });
  switch (event.kind) {
    case 'bindStarted':
      return base(BaseDeviceState.binding);
    case 'bindEnded':
      return base(BaseDeviceState.idle);
    case 'pairStarted':
      return base(BaseDeviceState.pairing);
    case 'pairExchange':
      return seen(BciDeviceConnectivity.connecting, true);
    case 'paired':
      return seen(BciDeviceConnectivity.connected);
    case 'connectStarted': {
      const step = seen(BciDeviceConnectivity.connecting, true);
      return { ...step, next: { ...step.next, baseState: BaseDeviceState.connecting } };
    }
    case 'scanStarted':
      return base(BaseDeviceState.scanning);
    case 'stepEnded':
      return base(s.baseState === event.step ? BaseDeviceState.idle : s.baseState);
    case 'link': {
      const next = { ...s, bleDeviceState: event.state };
      if (event.state === 'connecting')
        return { next: { ...next, connectivity: BciDeviceConnectivity.connecting }, connectivitySet: true };
      if (event.state === 'disconnecting')
        return {
          next: { ...next, connectivity: BciDeviceConnectivity.disconnecting },
          connectivitySet: true,
        };
      return { next, connectivitySet: false };
    }
    case 'linkLost':
      return {
        next: { ...s, bleDeviceState: 'disconnected', connectivity: BciDeviceConnectivity.disconnected },
        connectivitySet: true,
      };
  }
}

function short(e: Record<string, string | number>, value: number): string {
  return enumMemberName(e, value) ?? String(value);
}

/** "baseState idle → binding, connectivity ..." for the fields that changed; empty when none did. */
export function describeBleSessionChange(previous: BleSessionState, next: BleSessionState): string {
  const parts: string[] = [];
  if (previous.baseState !== next.baseState)
    parts.push(
      `baseState ${short(BaseDeviceState, previous.baseState)} → ${short(BaseDeviceState, next.baseState)}`,
    );
  if (previous.bleDeviceState !== next.bleDeviceState)
    parts.push(`bleDeviceState ${previous.bleDeviceState} → ${next.bleDeviceState}`);
  if (previous.connectivity !== next.connectivity)
    parts.push(
      `connectivity ${short(BciDeviceConnectivity, previous.connectivity)} → ${short(BciDeviceConnectivity, next.connectivity)}`,
    );
  return parts.join(', ');
}
