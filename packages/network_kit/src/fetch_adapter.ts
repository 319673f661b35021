/*
 * Carries out axios requests over fetch and turns each outcome into an axios response or an
 * `HttpException`. One abort controller per request serves the caller's signal and both timers,
 * and `timedOut` remembers which timer fired so that `fail` can name the cause. The connection
 * timer runs until the headers arrive, the receive timer while the body is read, and the status is
 * judged last, when the body is already in the response.
 */
import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HttpException, HttpExceptionType, SocketError } from './http_exception.ts';
import { decodeJson } from './json_decoder.ts';

/** The platform's plain client; replaced through `DurivovoHttpOverrides`. */
export type FetchFunction = typeof fetch;

/**
 * A match is reported as `badCertificate`; `fail` consults this set before the socket codes.
 */
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_UNTRUSTED',
]);

/**
 * A match wraps the cause in a `SocketError`, which is then reported as `connectionError`.
 */
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'UND_ERR_SOCKET',
]);

/**
 * Node's fetch throws a TypeError and keeps the system code on its `cause`, so the chain is walked
 * until a string code turns up. Reading at most four levels also ends a chain that loops back on
 * itself.
 */
function causeCode(error: unknown): string | undefined {
  for (let e: unknown = error, depth = 0; e && depth < 4; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}

/**
 * The caller's `paramsSerializer` is passed along so that the address carries the query in the
 * caller's format. The log interceptor builds its addresses here too, which keeps them equal to
 * the ones requested.
 */
export function fullUrl(
  config: InternalAxiosRequestConfig | { url?: string; baseURL?: string; params?: unknown },
): string {
  return axios.getUri({
    url: config.url,
    baseURL: config.baseURL,
    params: config.params,
    paramsSerializer: (config as InternalAxiosRequestConfig).paramsSerializer,
  });
}

/**
 * Null and undefined send no body, and a string goes out as it stands, without JSON quotes. Other
 * plain values become JSON: { a: 1 } is sent as {"a":1}.
 */
function bodyOf(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof FormData ||
    data instanceof URLSearchParams
  ) {
    return data;
  }
  // Binary data must leave before the JSON step, which would turn an ArrayBuffer into {} and a
  // typed array into an object keyed by index.
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data as BodyInit;
  return JSON.stringify(data);
}

/**
 * An axios adapter over fetch that reports time-outs as a browser sees them: no response
 * headers within `connectTimeout` is a connection time-out; once headers arrived, a body
 * slower than `receiveTimeout` is a receive time-out.
 */
export function fetchAdapter(getFetch: () => FetchFunction) {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = fullUrl(config);
    const abort = new AbortController();
    let timedOut: HttpExceptionType | undefined;
    const userSignal = config.signal as AbortSignal | undefined;
    const onUserAbort = () => abort.abort();
    // A signal that is already aborted fires no further event, so the listener alone would miss
    // it.
    if (userSignal?.aborted) abort.abort();
    userSignal?.addEventListener?.('abort', onUserAbort);

    // A limit that is undefined, zero or negative starts no timer, which means no limit. The kind
    // is recorded before the abort because `fail` reads it once fetch rejects.
    const arm = (ms: number | undefined, kind: HttpExceptionType) =>
      ms && ms > 0
        ? setTimeout(() => {
            timedOut = kind;
            abort.abort();
          }, ms)
        : undefined;

    // Time-outs and the caller's cancellation all surface as an aborted fetch, so the recorded
    // state is checked before the error itself. If a timer fired and the caller cancelled as well,
    // the time-out is reported.
    const fail = (error: unknown): HttpException => {
      if (timedOut === HttpExceptionType.connectionTimeout) {
        return new HttpException({
          type: timedOut,
          requestOptions: config,
          message: `The request connection took longer than ${config.connectTimeout} ms`,
          error,
        });
      }
      if (timedOut === HttpExceptionType.receiveTimeout) {
        // Like a time-out before the headers, it carries no response: there is no answer to read.
        return new HttpException({
          type: timedOut,
          requestOptions: config,
          message: `The response took longer than ${config.receiveTimeout} ms to arrive`,
          error,
        });
      }
      if (userSignal?.aborted) {
        return new HttpException({
          type: HttpExceptionType.cancel,
          requestOptions: config,
          message: 'The request was cancelled',
          error,
        });
      }
      const code = causeCode(error);
      if (code && certificateCodes.has(code)) {
        return new HttpException({
          type: HttpExceptionType.badCertificate,
          requestOptions: config,
          message: 'The certificate of the server could not be verified',
          error,
        });
      }
      const cause =
        code && socketCodes.has(code)
          ? new SocketError(String((error as Error)?.cause ?? error), code)
          : error;
      // A browser reports every transport failure as a bare TypeError from fetch.
      if (error instanceof TypeError || cause instanceof SocketError) {
        return new HttpException({
          type: HttpExceptionType.connectionError,
          requestOptions: config,
          message: 'The connection errored',
          error: cause,
        });
      }
      return new HttpException({
        type: HttpExceptionType.unknown,
        requestOptions: config,
        error,
        message: (error as Error)?.message,
      });
    };

    const plainHeaders: Record<string, string> = {};
    // Not toJSON(): it drops headers whose value is false, and "needToken: false" must be sent.
    for (const [k, v] of Object.entries(
      AxiosHeaders.from(config.headers) as unknown as Record<string, unknown>,
    )) {
      // Unset headers are left out, since String() would send the words "null" or "undefined". A
      // list is joined: ['a', 'b'] becomes "a, b".
      if (v === undefined || v === null) continue;
      plainHeaders[k] = Array.isArray(v) ? v.join(', ') : String(v);
    }
    // fetch writes a form's content type itself, with the boundary; a caller's own type would lack it.
    if (config.data instanceof FormData) {
      // Compared in lower case because the caller may have spelled the header name in any case.
      for (const k of Object.keys(plainHeaders)) if (k.toLowerCase() === 'content-type') delete plainHeaders[k];
    }

    let connectTimer = arm(config.connectTimeout, HttpExceptionType.connectionTimeout);
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    try {
      let res: Response;
      try {
        // The client is asked for on each request, so a replacement returned by `getFetch` takes
        // effect with the next one.
        res = await getFetch()(url, {
          method: (config.method ?? 'get').toUpperCase(),
          headers: plainHeaders,
          body: bodyOf(config.data),
          signal: abort.signal,
          redirect: config.followRedirects === false ? 'manual' : 'follow',
          credentials: config.withCredentials ? 'include' : 'same-origin',
        });
      } catch (e) {
        throw fail(e);
      } finally {
        // Stops once headers arrive or fetch fails. Left running, it would abort the body read and
        // have it reported as a connection time-out.
        clearTimeout(connectTimer);
        connectTimer = undefined;
      }
      const responseHeaders = new AxiosHeaders();
      res.headers.forEach((value, key) => responseHeaders.set(key, value));
      const response: AxiosResponse = {
        data: undefined,
        status: res.status,
        statusText: res.statusText,
        headers: responseHeaders,
        config,
        request: { responseURL: res.url || url },
      };
      // The body gets its own full allowance: with both limits at 10000 ms, a request may take
      // nearly 20 seconds in all.
      receiveTimer = arm(config.receiveTimeout, HttpExceptionType.receiveTimeout);
      try {
        if (config.responseType === 'arraybuffer') response.data = new Uint8Array(await res.arrayBuffer());
        else if (config.responseType === 'blob') response.data = await res.blob();
        else {
          const text = await res.text();
          // An empty body stays an empty string, as it is no valid JSON. A body that is labelled
          // JSON but does not parse is handed over as text instead of failing the request.
          const isJson = (res.headers.get('content-type') ?? '').includes('json');
          response.data =
            config.responseType !== 'text' && isJson && text !== ''
              ? await decodeJson(text).catch(() => text)
              : text;
        }
      } catch (e) {
        throw fail(e);
      } finally {
        clearTimeout(receiveTimer);
      }
      const validate = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
      // Checked outside the inner try blocks, so this failure skips `fail` and keeps its kind, its
      // status and the body already read.
      if (!validate(res.status)) {
        throw new HttpException({
          type: HttpExceptionType.badResponse,
          requestOptions: config,
          response,
          message: `This exception was thrown because the response has a status code of ${res.status}`,
        });
      }
      return response;
    } finally {
      // Runs on success and failure alike; a signal shared by many requests would otherwise
      // collect a listener from each.
      userSignal?.removeEventListener?.('abort', onUserAbort);
    }
  };
}
