/** Bodies this long are decoded off the event loop where a worker is available. */
export const backgroundDecodeThreshold = 51200;

let worker: Worker | undefined;
let nextId = 0;
const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();

const workerSource = `self.onmessage = (e) => {
  const { id, text } = e.data;
  try { self.postMessage({ id, value: JSON.parse(text) }); }
  catch (err) { self.postMessage({ id, error: String(err) }); }
};`;

function decodeWorker(): Worker | undefined {
  if (worker) return worker;
  if (
    typeof Worker === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return undefined;
  }
  try {
    worker = new Worker(URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' })));
    worker.onmessage = (e: MessageEvent<{ id: number; value?: unknown; error?: string }>) => {
      const job = pending.get(e.data.id);
      pending.delete(e.data.id);
      if (!job) return;
      if (e.data.error !== undefined) job.reject(new SyntaxError(e.data.error));
      else {
        // Reading the value copies it out of the message (a long task for a big body): whatever the
        // answer goes on to (interceptors, the caller) runs in a task of its own.
        const value = e.data.value;
        setTimeout(() => job.resolve(value), 0);
      }
    };
    return worker;
  } catch {
    return undefined;
  }
}

export function decodeJson(text: string): Promise<unknown> {
  const w = text.length >= backgroundDecodeThreshold ? decodeWorker() : undefined;
  if (!w) {
    try {
      return Promise.resolve(JSON.parse(text) as unknown);
    } catch (e) {
      return Promise.reject(e);
    }
  }
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ id, text });
  });
}
