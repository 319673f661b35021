/*
 * Checks the session transition function row by row: each row gives a starting state, one event,
 * the expected state and whether connectivity listeners are told. The function is pure, so the
 * rows need no set-up and can run in any order. A separate test covers the text that describes a
 * change between two states.
 */
import { BaseDeviceState as B, BciDeviceConnectivity as C } from 'bci_device_base';
import { describe, expect, it } from 'vitest';
import {
  describeBleSessionChange,
  initialBleSession,
  nextBleSession,
  type BleSessionEvent,
  type BleSessionState,
} from './ble_session.ts';

// [base, link, connectivity] before and after, and whether connectivity listeners hear the event.
type Row = [string, [B, BleSessionState['bleDeviceState'], C], BleSessionEvent, [B, string, C], boolean];

/**
 * The last column is `connectivitySet`, which is not the same as "connectivity changed". `paired`
 * from connected leaves the value alone yet expects true, while `pairExchange` from connecting
 * expects false because that event tells listeners only of a difference. The `stepEnded` rows
 * cover both outcomes: the step returns to idle if it is still the current one, and a bind that
 * took over stays.
 */
const rows: Row[] = [
  [
    'a bind starts',
    [B.idle, 'disconnected', C.disconnected],
    { kind: 'bindStarted' },
    [B.binding, 'disconnected', C.disconnected],
    false,
  ],
  [
    'a bind ends whatever step it was in',
    [B.connecting, 'connected', C.connected],
    { kind: 'bindEnded' },
    [B.idle, 'connected', C.connected],
    false,
  ],
  [
    'a connect starts: the app sees connecting',
    [B.binding, 'disconnected', C.disconnected],
    { kind: 'connectStarted' },
    [B.connecting, 'disconnected', C.connecting],
    true,
  ],
  [
    'a connect starts while already connecting: no repeat',
    [B.idle, 'disconnected', C.connecting],
    { kind: 'connectStarted' },
    [B.connecting, 'disconnected', C.connecting],
    false,
  ],
  [
    'the connect step ends',
    [B.connecting, 'connected', C.connecting],
    { kind: 'stepEnded', step: B.connecting },
    [B.idle, 'connected', C.connecting],
    false,
  ],
  [
    'a step that gave way to a bind is left alone',
    [B.binding, 'connected', C.connecting],
    { kind: 'stepEnded', step: B.connecting },
    [B.binding, 'connected', C.connecting],
    false,
  ],
  [
    'the search starts and ends',
    [B.scanning, 'disconnected', C.disconnected],
    { kind: 'stepEnded', step: B.scanning },
    [B.idle, 'disconnected', C.disconnected],
    false,
  ],
  [
    'the listener pairs on its own',
    [B.idle, 'connected', C.connecting],
    { kind: 'pairStarted' },
    [B.pairing, 'connected', C.connecting],
    false,
  ],
  [
    'the pairing exchange runs: connecting once',
    [B.pairing, 'connected', C.disconnected],
    { kind: 'pairExchange' },
    [B.pairing, 'connected', C.connecting],
    true,
  ],
  [
    'the exchange while already connecting: no repeat',
    [B.pairing, 'connected', C.connecting],
    { kind: 'pairExchange' },
    [B.pairing, 'connected', C.connecting],
    false,
  ],
  [
    'paired: connected, told even when it was',
    [B.binding, 'connected', C.connected],
    { kind: 'paired' },
    [B.binding, 'connected', C.connected],
    true,
  ],
  [
    'the link comes up: only the link state moves',
    [B.connecting, 'connecting', C.connecting],
    { kind: 'link', state: 'connected' },
    [B.connecting, 'connected', C.connecting],
    false,
  ],
  [
    'the link is connecting: so is the app',
    [B.idle, 'disconnected', C.disconnected],
    { kind: 'link', state: 'connecting' },
    [B.idle, 'connecting', C.connecting],
    true,
  ],
  [
    'the link is going down: so is the app',
    [B.idle, 'connected', C.connected],
    { kind: 'link', state: 'disconnecting' },
    [B.idle, 'disconnecting', C.disconnecting],
    true,
  ],
  [
    'the link is reported down: connectivity waits for linkLost',
    [B.idle, 'connected', C.connected],
    { kind: 'link', state: 'disconnected' },
    [B.idle, 'disconnected', C.connected],
    false,
  ],
  [
    'the link is lost: everything the app sees ends, the step goes on',
    [B.connecting, 'connected', C.connected],
    { kind: 'linkLost' },
    [B.connecting, 'disconnected', C.disconnected],
    true,
  ],
];

describe('the BLE session table', () => {
  // `%s` prints the row's first element as the test name, which is why the callback ignores that
  // argument.
  it.each(rows)('%s', (_what, [baseState, bleDeviceState, connectivity], event, want, told) => {
    const { next, connectivitySet } = nextBleSession({ baseState, bleDeviceState, connectivity }, event);
    // State and flag are flattened into one array, so a single comparison covers all four values
    // and also catches a field that should have stayed put.
    expect([next.baseState, next.bleDeviceState, next.connectivity, connectivitySet]).toEqual([
      ...want,
      told,
    ]);
  });

  it('describes only what changed, previous → next', () => {
    // This event moves two of the three fields, so the text has two parts, in the fixed order base
    // state then connectivity, and omits the unchanged link.
    const next = nextBleSession(initialBleSession, { kind: 'connectStarted' }).next;
    expect(describeBleSessionChange(initialBleSession, next)).toBe(
      'baseState idle → connecting, connectivity disconnected → connecting',
    );
    // Comparing a state with itself gives an empty string, not a list of unchanged fields.
    expect(describeBleSessionChange(next, next)).toBe('');
  });
});
