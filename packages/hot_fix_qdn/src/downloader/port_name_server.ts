/** The sending end of a `ReceivePort`; messages arrive in order, after the current task. */
export interface SendPort {
  send(message: unknown): void;
}

/** A message port: the downloader's reports reach the manager through one registered by name. */
export class ReceivePort {
  private listener: ((message: unknown) => void) | undefined;
  private closed = false;
  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      queueMicrotask(() => {
        if (!this.closed) this.listener?.(message);
      });
    },
  };
  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
  }
  close(): void {
    this.closed = true;
    this.listener = undefined;
  }
}

const ports = new Map<string, SendPort>();

/** The process-wide registry of ports by name. */
export const PortNameServer = {
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  lookupPortByName(name: string): SendPort | undefined {
    return ports.get(name);
  },
  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
};
