import { BciDeviceConfig, BciDeviceContactState, BciDeviceLedMode, loggerVelmar } from 'bci_device_base';
import { VlmrLibrary } from '../native/vlmr_library.ts';

/** A native pointer as the bridge sees it: the numeric address, a positive safe integer (0 is NULL). */
export type NativePointer = number;

/** An out-parameter cell of pointer size: the library stores a buffer into it. */
export interface PointerCell {
  address: Uint8Array | null;
}

/**
 * The C interface of the signal library "libvlmr.so", symbol by symbol. Text and byte arguments are the
 * bridge's C-allocated buffers; text results are NUL-terminated UTF-8 owned by the library.
 */
export interface VlmrNativeLibrary {
  vlmr_create_device(id: Uint8Array): NativePointer;
  vlmr_did_receive_data(device: NativePointer, data: Uint8Array, length: number): number;
  vlmr_get_contact_state(device: NativePointer): number;
  vlmr_gen_msg_id(): number;
  sys_config_pack(cell: PointerCell, cmd: number, msgId: number): number;
  vlmr_get_sdk_version(): Uint8Array;
  dev_set_social_session(enabled: boolean): void;
  dev_set_task_session(session: number): void;
}

type SymbolName = keyof VlmrNativeLibrary;

/** The C allocator as the bridge uses it: free poisons the block, so a library keeping the pointer sees zeros. */
const heap = {
  malloc(size: number): Uint8Array {
    return new Uint8Array(size);
  },
  free(block: Uint8Array): void {
    block.fill(0);
  },
};

const maxPackedLength = 1073741823;
const startCommand = 3;

/** Direct calls into the signal library: device objects, frames, contact, message ids, session modes. */
export class VelmarFFI {
  /** Size in bytes of a native pointer, and of the cell `sysConfigPack` allocates. */
  static readonly sizeUInt8Pointer = 8;

  /** Opens the library on the first call of any binding; tests may replace it. */
  static openLibrary: () => VlmrNativeLibrary = () => VlmrLibrary.instance;

  private static _vlmrLib: VlmrNativeLibrary | null = null;
  private static readonly _bindings = new Map<SymbolName, (...args: never[]) => unknown>();

  private static lib(): VlmrNativeLibrary {
    VelmarFFI._vlmrLib ??= VelmarFFI.openLibrary();
    return VelmarFFI._vlmrLib;
  }

  /** Resolves a symbol on the first call of its binding and keeps it. */
  static _bind<K extends SymbolName>(name: K): VlmrNativeLibrary[K] {
    let fn = VelmarFFI._bindings.get(name);
    if (!fn) {
      const lib = VelmarFFI.lib();
      const found = lib[name];
      if (typeof found !== 'function') throw new Error(`Failed to lookup symbol '${name}'`);
      fn = (found as (...args: never[]) => unknown).bind(lib);
      VelmarFFI._bindings.set(name, fn);
    }
    return fn as VlmrNativeLibrary[K];
  }

  static createDevice(id: string): NativePointer {
    const utf8 = new TextEncoder().encode(id);
    // a NUL-terminated copy; the library may keep it, so it is never released
    const text = heap.malloc(utf8.length + 1);
    text.set(utf8);
    return VelmarFFI._bind('vlmr_create_device')(text);
  }

  /** Feeds one whole frame (header, length, body, footer); the library must not keep the buffer. */
  static didReceivedData(device: NativePointer, data: Uint8Array): number {
    const buffer = heap.malloc(data.length);
    buffer.set(data);
    try {
      return VelmarFFI._bind('vlmr_did_receive_data')(device, buffer, data.length);
    } finally {
      heap.free(buffer);
    }
  }

  /** Asked on demand, never cached; a code outside 0..2 reads as `unknown`. */
  static getContactState(device: NativePointer): BciDeviceContactState {
    const code = VelmarFFI._bind('vlmr_get_contact_state')(device);
    return code === 0 || code === 1 || code === 2
      ? (code as BciDeviceContactState)
      : BciDeviceContactState.unknown;
  }

  /** The complete frame of the `START` command with that message id, built by the library. */
  static sysConfigPack(msgId: number): Uint8Array {
    const cell: PointerCell = { address: null };
    const length = VelmarFFI._bind('sys_config_pack')(cell, startCommand, msgId);
    if (!Number.isInteger(length) || length < 0 || length > maxPackedLength) {
      throw new RangeError(`Invalid value: Not in inclusive range 0..${maxPackedLength}: ${length}`);
    }
    const buffer = cell.address;
    if (length > 0 && (!buffer || buffer.length < length)) {
      throw new RangeError(`sys_config_pack stored no buffer of ${length} bytes`);
    }
    // the library's buffer, taken as is: neither copied nor released
    return buffer ? buffer.subarray(0, length) : new Uint8Array(0);
  }

  static get sdkVersion(): string {
    const text = VelmarFFI._bind('vlmr_get_sdk_version')();
    const end = text.indexOf(0);
    return new TextDecoder().decode(end < 0 ? text : text.subarray(0, end));
  }

  static setSocialSessionMode(muEnabled: boolean): void {
    loggerVelmar.i(`setSocialSessionMode, muEnabled=${muEnabled}`);
    VelmarFFI._bind('dev_set_social_session')(muEnabled);
  }

  static setAttentionSessionMode(): void {
    loggerVelmar.i('setAttentionSessionMode, normal');
    BciDeviceConfig.ledMode = BciDeviceLedMode.attention;
    VelmarFFI._bind('dev_set_task_session')(0);
  }

  /** Drops the opened library and its bindings, and the stand-in library with them (tests only). */
  static resetForTests(): void {
    VlmrLibrary.resetForTests();
    VelmarFFI.openLibrary = () => VlmrLibrary.instance;
    VelmarFFI._vlmrLib = null;
    VelmarFFI._bindings.clear();
  }
}

/** A fresh message id from the library; every command takes its id from here. */
export function genMsgId(): number {
  return VelmarFFI._bind('vlmr_gen_msg_id')();
}
