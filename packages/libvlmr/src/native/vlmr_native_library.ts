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
