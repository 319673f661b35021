/*
 * Prints each request, response and failure as a block of debug lines and passes the object on.
 * Most lines go through redaction in `print`, while a decoded body is cleared beforehand and
 * leaves through `printCleared`. That body is awaited before its block begins, so the block itself
 * is written without a pause and calls running side by side do not interleave within it. The
 * request's address decides whether headers and bodies appear at all.
 */
import { AxiosHeaders } from 'axios';
import { fullUrl } from './fetch_adapter.ts';
import { durationText } from './http_config.ts';
import type { HttpException } from './http_exception.ts';
import type { HttpInterceptor, HttpResponse, RequestOptions } from './options.ts';
import { redactAddress, redactLine } from './log_redaction.ts';
import { printed } from './wrapped_response.ts';
import { printedRedactedInSlices } from './sliced_print.ts';

// Account calls carry phone numbers, codes and the child's name in their bodies and answers.
const sensitiveWords = ['accounts', 'auth', 'password', 'login', 'captcha', 'profile'];

/**
 * Header names are case-insensitive in HTTP, so any spelling has to match.
 */
function isAuthorization(name: string): boolean {
  return name.toLowerCase() === 'authorization';
}

function mapText(map: Record<string, unknown> | undefined): string {
  if (!map) return 'null';
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${printed(v)}`)
    .join(', ')}}`;
}

/**
 * A relative address makes `new URL` throw; it is then cut at the first ? or #, so /a/b.mp4?x=1
 * gives /a/b.mp4. Dropping the query lets the callers test how the path ends.
 */
function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address.split(/[?#]/)[0];
  }
}

function responseTypeText(options: RequestOptions): string {
  const type = options.responseType ?? 'json';
  return `ResponseType.${type === 'arraybuffer' ? 'bytes' : type}`;
}

/** Request, response and failure blocks as debug lines; nothing sensitive is printed. */
export class OrviaLogInterceptor implements HttpInterceptor {
  private readonly print: (line: string) => void;
  /** For text already cleared by `redactLine`. */
  private readonly printCleared: (line: string) => void;

  constructor(print: (line: string) => void) {
    // Wrapping the printer here means that code calling `print` cannot skip the redaction;
    // `printCleared` gets the bare printer.
    this.print = (line) => print(redactLine(line));
    this.printCleared = print;
  }

  /** Addresses of account and login calls: no headers, bodies or answers in the log. */
  isSensitive(options: RequestOptions): boolean {
    const path = options.url ?? '';
    // A word anywhere in the address is enough, so /authors counts as sensitive through "auth".
    return sensitiveWords.some((w) => path.includes(w));
  }

  private kv(key: string, value: unknown): void {
    this.print(`${key}: ${typeof value === 'string' ? value : printed(value)}`);
  }

  private lines(text: string): void {
    // Split first, so that `redactLine` sees one line at a time.
    for (const line of text.split('\n')) this.print(line);
  }

  onRequest(options: RequestOptions): RequestOptions {
    const uri = fullUrl(options);
    this.print('*** Request ***');
    this.kv('uri', redactAddress(uri));
    const method = (options.method ?? 'get').toUpperCase();
    // A HEAD request for an mp4 gets a short block of address and method only.
    if (method === 'HEAD' && pathOf(uri).endsWith('mp4')) {
      this.kv('method', method);
      this.print('');
      return options;
    }
    this.kv('method', method);
    this.kv('responseType', responseTypeText(options));
    // An unset value prints as true because the adapter follows redirects unless told false. The
    // unset time-outs below print as 0:00:00.000000.
    this.kv('followRedirects', options.followRedirects ?? true);
    this.kv('connectTimeout', durationText(options.connectTimeout ?? 0));
    this.kv('receiveTimeout', durationText(options.receiveTimeout ?? 0));
    this.kv('extra', mapText(options.extra));
    if (!this.isSensitive(options)) {
      this.print('headers:');
      const headers = AxiosHeaders.from(options.headers) as unknown as Record<string, unknown>;
      // Reads the entries directly, so a header whose value is false is shown as well; `toJSON()`
      // would drop it.
      for (const [name, value] of Object.entries(headers)) {
        if (value === undefined || value === null) continue;
        if (!isAuthorization(name)) this.kv(` ${name}`, value);
      }
      this.print('data:');
      this.lines(options.data === undefined ? 'null' : printed(options.data));
    }
    this.print('');
    return options;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    const body = await this.bodyText(response);
    this.print('*** Response ***');
    this.responseBlock(response, body);
    return response;
  }

  async onError(failure: HttpException): Promise<HttpException> {
    // A failure without a response, such as a refused connection, has no body to prepare, and its
    // block ends after the error text.
    const body = failure.response ? await this.bodyText(failure.response) : null;
    this.print('*** HttpException ***:');
    this.kv('uri', redactAddress(fullUrl(failure.requestOptions)));
    this.print(failure.toString());
    if (failure.response) this.responseBlock(failure.response, body);
    this.print('');
    return failure;
  }

  /**
   * The printed, cleared text of a decoded JSON body the block shows, made in slices before the block is
   * printed (a long list's body is megabytes; the block's lines stay together). Null for other bodies.
   */
  private async bodyText(response: HttpResponse): Promise<string | null> {
    const options = response.config as RequestOptions;
    const data: unknown = response.data;
    if (typeof data !== 'object' || data === null) return null;
    // These are the same two cases in which `responseBlock` shows no body, so the costly printing
    // is spared. Keep both places in step.
    if (pathOf(fullUrl(options)).endsWith('mp4') || this.isSensitive(options)) return null;
    return printedRedactedInSlices(data);
  }

  private responseBlock(response: HttpResponse, body: string | null): void {
    const options = response.config as RequestOptions;
    const uri = fullUrl(options);
    this.kv('uri', redactAddress(uri));
    const headers = AxiosHeaders.from(response.headers as AxiosHeaders);
    // A video's answer is reduced to its etag, and the return keeps its body out of the log.
    if (pathOf(uri).endsWith('mp4')) {
      this.print('headers:');
      const etag = headers.get('etag');
      this.kv(' etag', etag === undefined || etag === null ? 'null' : String(etag));
      this.print('');
      return;
    }
    if (!this.isSensitive(options)) {
      this.kv('statusCode', response.status);
      const finalUrl = (response.request as { responseURL?: string } | undefined)?.responseURL;
      // The adapter stores the final address in `responseURL`; the line appears only when that
      // differs from the one requested.
      if (finalUrl && finalUrl !== uri) this.kv('redirect', redactAddress(finalUrl));
      const entries = Object.entries(headers.toJSON() as Record<string, unknown>);
      if (entries.length > 0) {
        this.print('headers:');
        for (const [name, value] of entries) {
          if (!isAuthorization(name))
            this.kv(` ${name}`, Array.isArray(value) ? value.join(',') : String(value));
        }
      }
      this.print('Response Text:');
      // Sensitive and mp4 calls never get this far, so a null body here means the data is null or
      // no object, and it is printed through the redacting path instead. Sending a prepared body
      // through `print` would redact it a second time.
      if (body !== null) this.printCleared(body);
      else this.lines(printed(response.data));
    }
    this.print('');
  }
}
