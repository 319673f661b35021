import { BciDeviceConfig, BciDeviceContactState, BciDeviceLedMode, loggerVelmar } from 'bci_device_base';
import type { NativePointer, PointerCell, VlmrNativeLibrary } from '../native/vlmr_native_library.ts';

export type { NativePointer, PointerCell, VlmrNativeLibrary } from '../native/vlmr_native_library.ts';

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

function noLibrary(): never {
  throw new Error('No signal library chosen: call VelmarFFI.chooseLibrary(...) at start-up');
}

const maxPackedLength = 1073741823;
const startCommand = 3;

/** Direct calls into the signal library: device objects, frames, contact, message ids, session modes. */
export class VelmarFFI {
  /** Size in bytes of a native pointer, and of the cell `sysConfigPack` allocates. */
  static readonly sizeUInt8Pointer = 8;

  /**
   * Opens the library on the first call of any binding. Nothing is open until the app's wiring (or a test)
   * chooses the library with `chooseLibrary`.
   */
  static openLibrary: () => VlmrNativeLibrary = noLibrary;

  /** Chooses the library every binding calls into; bindings resolved before are dropped. */
  static chooseLibrary(library: VlmrNativeLibrary): void {
    VelmarFFI.openLibrary = () => library;
    VelmarFFI._vlmrLib = null;
    VelmarFFI._bindings.clear();
  }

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

  /** Drops the chosen library and its bindings (tests only). */
  static resetForTests(): void {
    VelmarFFI.openLibrary = noLibrary;
    VelmarFFI._vlmrLib = null;
    VelmarFFI._bindings.clear();
  }
}

/** A fresh message id from the library; every command takes its id from here. */
export function genMsgId(): number {
  return VelmarFFI._bind('vlmr_gen_msg_id')();
}
