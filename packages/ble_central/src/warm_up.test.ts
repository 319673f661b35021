/*
 * Checks that the warm-up entries, loaded one after another in list order, resolve to the same
 * module instances the plugin imports, not to second copies.
 */
import * as protobuf from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { pb } from './index.ts';
import { messageWarmUp } from './warm_up.ts';

describe('message warm-up', () => {
  it('loads the very modules the plugin then uses, so warming them up leaves the plugin less to evaluate', async () => {
    const loaded = new Map<string, unknown>();
    for (const [name, load] of messageWarmUp) loaded.set(name, await load());
    expect(loaded.get('protobuf-runtime')).toBe(protobuf);
    expect((loaded.get('ble-central-messages') as { pb: unknown }).pb).toBe(pb);
    // The warmed-up descriptors encode as the plugin's own.
    const state = protobuf.create(pb.BluetoothStateSchema, { state: pb.BluetoothState_State.ON });
    // Byte 8 is the tag of field 1 as a varint (1 * 8 + 0), and 4 is the number of ON.
    expect(protobuf.toBinary(pb.BluetoothStateSchema, state)).toEqual(new Uint8Array([8, 4]));
  });
});
