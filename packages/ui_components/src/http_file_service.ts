/** One download as the image cache sees it. */
export interface FileServiceResponse {
  /** When the response head arrived (epoch ms). */
  receivedTime: number;
  statusCode: number;
  reasonPhrase: string;
  isRedirect: boolean;
  contentType: string | null;
  /** Fails with an IdleTimeoutError when no data arrives for the service's idle time-out. */
  body: ReadableStream<Uint8Array>;
}

export interface FileService {
  get(url: string, headers?: Record<string, string>): Promise<FileServiceResponse>;
}

export class IdleTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly ms: number,
  ) {
    super(`no data from ${url} for ${ms} ms`);
    this.name = 'IdleTimeoutError';
  }
}

/** A counting semaphore: at most `limit` holders, the rest wait in order. */
class Slots {
  private used = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly limit: number) {}

  async acquire(): Promise<() => void> {
    if (this.used >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.used++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.used--;
    };
  }
}

export interface HttpFileServiceOptions {
  /** Downloads at a time; further requests wait for a slot. */
  concurrentFetches?: number;
  /** The body fails when this long passes without data. */
  idleTimeoutMs?: number;
  fetchImpl?: typeof fetch;
  /** Base that relative addresses resolve against. */
  baseUrl?: () => string;
  now?: () => number;
}

/**
 * Downloads over fetch (which verifies certificates like every client of the app). A download holds its
 * slot until its body has been read to the end, failed or been cancelled.
 */
export class HttpFileService implements FileService {
  private readonly slots: Slots;
  private readonly idleTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly baseUrl: () => string;
  private readonly now: () => number;

  constructor(options: HttpFileServiceOptions = {}) {
    this.slots = new Slots(options.concurrentFetches ?? 10);
    this.idleTimeoutMs = options.idleTimeoutMs ?? 20_000;
    this.fetchImpl = options.fetchImpl ?? ((...a) => fetch(...a));
    this.baseUrl = options.baseUrl ?? (() => globalThis.location?.href ?? 'http://localhost/');
    this.now = options.now ?? Date.now;
  }

  async get(url: string, headers: Record<string, string> = {}): Promise<FileServiceResponse> {
    const address = new URL(url, this.baseUrl()).href;
    const release = await this.slots.acquire();
    let res: Response;
    try {
      res = await this.fetchImpl(address, { method: 'GET', headers });
    } catch (e) {
      release();
      throw e;
    }
    const source = res.body;
    if (!source) release();
    return {
      receivedTime: this.now(),
      statusCode: res.status,
      reasonPhrase: res.statusText,
      isRedirect: res.redirected,
      contentType: res.headers.get('content-type'),
      body: source ? this.guard(source, address, release) : new ReadableStream({ start: (c) => c.close() }),
    };
  }

  private guard(
    source: ReadableStream<Uint8Array>,
    url: string,
    release: () => void,
  ): ReadableStream<Uint8Array> {
    const reader = source.getReader();
    const ms = this.idleTimeoutMs;
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const idle = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new IdleTimeoutError(url, ms)), ms);
        });
        try {
          const chunk = await Promise.race([reader.read(), idle]);
          if (chunk.done) {
            release();
            controller.close();
          } else controller.enqueue(chunk.value);
        } catch (e) {
          release();
          void reader.cancel(e).catch(() => {});
          controller.error(e);
        } finally {
          clearTimeout(timer);
        }
      },
      cancel(reason) {
        release();
        return reader.cancel(reason);
      },
    });
  }
}
