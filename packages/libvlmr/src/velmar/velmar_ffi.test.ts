/*
 * Checks the bridge to the signal library against an in-memory fake, then the conversion of raw
 * sample bytes to numbers. `fakeLibrary` installs its fake through `chooseLibrary` and returns a
 * record of what the bridge handed over; a test overrides single symbols to steer the answers. The
 * chosen library, the resolved bindings and the LED mode are static, so the hook after each test
 * clears them.
 */
import { BciDeviceConfig, BciDeviceContactState, BciDeviceLedMode } from 'bci_device_base';
import { afterEach, describe, expect, it } from 'vitest';
import { toAdc } from '../proto/eeg_conversion.ts';
import { VelmarFFI, genMsgId, type PointerCell, type VlmrNativeLibrary } from './velmar_ffi.ts';

/** A library whose every symbol records its call; `contact` and `packed` steer the answers. */
function fakeLibrary(over: Partial<VlmrNativeLibrary> = {}) {
  // Holds references to the buffers, not copies, so a test sees what the bridge did to them after
  // the call.
  const seen: { data?: Uint8Array; length?: number; id?: Uint8Array; calls: string[] } = { calls: [] };
  const lib: VlmrNativeLibrary = {
    vlmr_create_device: (id) => {
      seen.id = id;
      return 0x7f00;
    },
    vlmr_did_receive_data: (_d, data, length) => {
      seen.data = data;
      seen.length = length;
      // The sum is taken during the call, while the buffer is still filled, so it proves that the
      // bytes arrived.
      return Array.from(data).reduce((a, b) => a + b, 0);
    },
    vlmr_get_contact_state: () => 1,
    vlmr_gen_msg_id: () => 42,
    sys_config_pack: () => 0,
    vlmr_get_sdk_version: () => new TextEncoder().encode('1.4.2\0junk'),
    dev_set_social_session: (on) => void seen.calls.push(`social:${on}`),
    dev_set_task_session: (s) => void seen.calls.push(`task:${s}`),
    ...over,
  };
  VelmarFFI.chooseLibrary(lib);
  return seen;
}

afterEach(() => {
  VelmarFFI.resetForTests();
  BciDeviceConfig.resetForTests();
});

describe('VelmarFFI', () => {
  it('passes a frame with its exact length and releases the copy when the call returns', () => {
    const seen = fakeLibrary();
    const frame = Uint8Array.from([0x56, 0x4c, 0x4d, 0x52, 0, 1, 9, 0x50, 0x4b, 0x45, 0x44]);
    expect(VelmarFFI.didReceivedData(0x7f00, frame)).toBe(frame.reduce((a, b) => a + b, 0));
    expect(seen.length).toBe(11);
    expect(seen.data).not.toBe(frame);
    // The `finally` block in `didReceivedData` has zeroed the buffer by now, while the caller's
    // own frame below keeps its bytes.
    expect(Array.from(seen.data!)).toEqual(Array(11).fill(0));
    expect(frame[0]).toBe(0x56);
  });

  it('hands the id as NUL-terminated UTF-8 and returns the pointer', () => {
    const seen = fakeLibrary();
    expect(VelmarFFI.createDevice('AA:头')).toBe(0x7f00);
    // The last character takes three bytes in UTF-8, so the block is 3 + 3 + 1 = 7 bytes long.
    expect(Array.from(seen.id!)).toEqual([...new TextEncoder().encode('AA:头'), 0]);
  });

  it.each([
    [0, BciDeviceContactState.unknown],
    [1, BciDeviceContactState.contact],
    [2, BciDeviceContactState.noContact],
    [3, BciDeviceContactState.unknown],
    [-1, BciDeviceContactState.unknown],
  ])('contact code %i reads as %s', (code, state) => {
    fakeLibrary({ vlmr_get_contact_state: () => code });
    expect(VelmarFFI.getContactState(1)).toBe(state);
  });

  it('sysConfigPack takes exactly length bytes of the library buffer, uncopied, and checks the length', () => {
    const buffer = Uint8Array.from([1, 2, 3, 4, 5, 6]);
    const asked: number[] = [];
    let length = 4;
    fakeLibrary({
      sys_config_pack: (cell: PointerCell, cmd, msgId) => {
        asked.push(cmd, msgId);
        // The buffer holds six bytes but the returned length is 4, so the last two must not show
        // up in the result.
        cell.address = buffer;
        return length;
      },
    });
    const bytes = VelmarFFI.sysConfigPack(77);
    expect([Array.from(bytes), bytes.buffer === buffer.buffer, asked]).toEqual([[1, 2, 3, 4], true, [3, 77]]);
    length = 0;
    expect(VelmarFFI.sysConfigPack(1).length).toBe(0);
    // The loop assigns the outer `length`, which the fake reads at call time. The second value is
    // one above the accepted maximum, and the range check rejects it before the buffer size is
    // looked at.
    for (length of [-1, 1073741824]) expect(() => VelmarFFI.sysConfigPack(1)).toThrow(RangeError);
  });

  it('reads the version up to its NUL, numbers commands through the library', () => {
    fakeLibrary();
    expect(VelmarFFI.sdkVersion).toBe('1.4.2');
    expect(genMsgId()).toBe(42);
  });

  it('session modes log and call through; the LED mode is attention even when the library call fails', () => {
    const seen = fakeLibrary({
      dev_set_task_session: () => {
        throw new Error('symbol missing');
      },
    });
    BciDeviceConfig.ledMode = BciDeviceLedMode.social;
    VelmarFFI.setSocialSessionMode(true);
    expect(() => VelmarFFI.setAttentionSessionMode()).toThrow('symbol missing');
    // The mode is set before the library is called, so the throw leaves it changed. The override
    // replaced the recording function, hence no task entry below.
    expect(BciDeviceConfig.ledMode).toBe(BciDeviceLedMode.attention);
    expect(seen.calls).toEqual(['social:true']);
  });

  it('calls nothing until a library is chosen, then the chosen one', () => {
    expect(() => VelmarFFI.createDevice('x')).toThrow('No signal library chosen');
    fakeLibrary();
    const first = genMsgId();
    // a second choice replaces the bindings already resolved
    fakeLibrary({ vlmr_gen_msg_id: () => 7 });
    // The first call cached its binding; had `chooseLibrary` not cleared it, the second would
    // answer 42 again.
    expect([first, genMsgId()]).toEqual([42, 7]);
  });

  it('a library that cannot be opened fails the first call that needs it', () => {
    // Assigning the opener runs nothing; it throws only when the first binding is resolved.
    VelmarFFI.openLibrary = () => {
      throw new Error('Failed to load dynamic library "libvlmr.so"');
    };
    expect(() => VelmarFFI.createDevice('x')).toThrow('libvlmr.so');
  });
});

describe('toAdc', () => {
  // Each three bytes form one signed big-endian sample: ff ff ff is -1, and 00 10 00 is 4096 steps
  // of about 0.04808, or 196.94. In the last row seven bytes give two samples, and the leftover
  // byte is dropped.
  it.each([
    ['00 00 01', [0.048081085850527186]],
    ['ff ff ff', [-0.048081085850527186]],
    ['7f ff ff', [403333.3333333333]],
    ['80 00 00', [-403333.38141441916]],
    ['00 10 00', [196.94012764375935]],
    ['00 00 01 00 00 02 07', [0.048081085850527186, 0.09616217170105437]],
  ])('%s', (hex, want) => {
    expect(toAdc(Uint8Array.from(hex.split(' ').map((x) => parseInt(x, 16))))).toEqual(want);
  });
});
