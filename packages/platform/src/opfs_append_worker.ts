// Appends in the origin private file system through a sync access handle, which only a worker may open.
// It writes at the end of the file in place; a writable on the page copies the whole file on every append.

interface SyncAccessHandle {
  getSize(): number;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

export interface AppendRequest {
  id: number;
  handle: FileSystemFileHandle;
  data: Uint8Array;
}

export type AppendReply = { id: number; ok: true } | { id: number; ok: false; name: string; message: string };

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<AppendRequest>) => void) | null;
  postMessage(reply: AppendReply): void;
};

scope.onmessage = async (e) => {
  const { id, handle, data } = e.data;
  try {
    const open = (handle as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> })
      .createSyncAccessHandle;
    if (typeof open !== 'function') throw new DOMException('no sync access handles', 'NotSupportedError');
    const access = await open.call(handle);
    try {
      let at = access.getSize();
      let rest = data;
      while (rest.length > 0) {
        const written = access.write(rest, { at });
        if (written <= 0) throw new DOMException('nothing written', 'InvalidStateError');
        at += written;
        rest = rest.subarray(written);
      }
      access.flush();
    } finally {
      access.close();
    }
    scope.postMessage({ id, ok: true });
  } catch (error) {
    const err = error as { name?: string; message?: string };
    scope.postMessage({ id, ok: false, name: err.name ?? 'Error', message: err.message ?? String(error) });
  }
};
