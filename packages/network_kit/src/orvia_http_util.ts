import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { Subject } from 'rxjs';
import { fetchAdapter, type FetchFunction } from './fetch_adapter.ts';
import { HttpConfig } from './http_config.ts';
import { HttpException, HttpExceptionType } from './http_exception.ts';
import { redactLine } from './log_redaction.ts';
import type { HttpInterceptor, HttpResponse, RequestOptions } from './options.ts';
import { WrappedResponse } from './wrapped_response.ts';

/** A developer proxy "a.b.c.d:pppp"; unanchored, and each "." matches any character. */
const proxyPattern = /[0-9]{1,3}.[0-9]{1,3}.[0-9]{1,3}.[0-9]{1,3}:[0-9]{4}/;

export function validateProxy(value: string): boolean {
  return proxyPattern.test(value);
}

/**
 * The process-wide factory of plain HTTP clients. A browser gives no hook for proxies or for
 * certificate decisions: its own certificate checks always stand.
 */
export const DurivovoHttpOverrides = {
  fetch: ((...args: Parameters<FetchFunction>) => globalThis.fetch(...args)) as FetchFunction,
  createHttpClient(): FetchFunction {
    return DurivovoHttpOverrides.fetch;
  },
};

export type PreferenceReader = (key: string) => Promise<string | null | undefined>;

function asFailure(error: unknown, options: RequestOptions): HttpException {
  if (error instanceof HttpException) return error;
  if (axios.isCancel(error)) {
    return new HttpException({
      type: HttpExceptionType.cancel,
      requestOptions: options,
      message: 'The request was cancelled',
    });
  }
  return new HttpException({
    type: HttpExceptionType.unknown,
    requestOptions: options,
    error,
    message: error instanceof Error ? error.message : String(error),
  });
}

/** The one HTTP client of the app: envelope calls and raw calls through an ordered interceptor list. */
export class OrviaHttpUtil {
  private static readonly registry = new Map<string, OrviaHttpUtil>();

  /** Reads "base_url" and "proxy" at `initConfig`; the app plugs in its preference store. */
  static preferenceReader: PreferenceReader = async () => null;
  /** Error-level log line; the app plugs in its log. */
  static logE: (message: string) => void = (message) => console.error(message);

  // A platform error may name the request's address, and a webhook address carries its token.
  private static logFailure(message: string): void {
    OrviaHttpUtil.logE(redactLine(message));
  }
  /** Console line (not the log files). */
  static print: (message: string) => void = (message) => console.log(message);

  readonly client: AxiosInstance;
  readonly interceptors: HttpInterceptor[] = [];
  readonly errorStream = new Subject<WrappedResponse>();
  readonly failureStream = new Subject<WrappedResponse>();
  proxy = '';
  baseUrl = '';
  private _httpConfig?: HttpConfig;

  private constructor() {
    this.client = axios.create({
      adapter: fetchAdapter(() => DurivovoHttpOverrides.createHttpClient()),
      // The adapter decodes bodies itself (large JSON off the event loop).
      transformResponse: [(data: unknown) => data],
    });
    this.client.interceptors.request.use((options) => this.runRequest(options));
    this.client.interceptors.response.use(
      (response) => this.runResponse(response),
      (error: unknown) => this.runError(error),
    );
  }

  static instance(name = 'default'): OrviaHttpUtil {
    let found = OrviaHttpUtil.registry.get(name);
    if (!found) OrviaHttpUtil.registry.set(name, (found = new OrviaHttpUtil()));
    return found;
  }

  /** Drops the registered instance (tests). */
  static resetForTests(): void {
    OrviaHttpUtil.registry.clear();
  }

  get httpConfig(): HttpConfig {
    if (!this._httpConfig) throw new Error('OrviaHttpUtil: httpConfig is not set, call initConfig first');
    return this._httpConfig;
  }

  async initConfig(config: HttpConfig): Promise<void> {
    this._httpConfig = config;
    OrviaHttpUtil.print(`httpConfig = ${config.toString()}`);
    const baseUrl = await OrviaHttpUtil.preferenceReader('base_url');
    this.baseUrl = baseUrl ? baseUrl : config.releaseUrl;
    this.client.defaults.baseURL = this.baseUrl;
    this.client.defaults.connectTimeout = config.connectTimeout;
    this.client.defaults.sendTimeout = config.sendTimeout;
    this.client.defaults.receiveTimeout = config.receiveTimeout;
    this.client.defaults.timeout = 0;
    this.client.defaults.headers.common = {};
    this.client.defaults.headers['Content-Type'] = 'application/json';
    this.proxy = (await OrviaHttpUtil.preferenceReader('proxy')) ?? '';
  }

  /** "PROXY host:port" or "DIRECT": what a platform with proxy support would route through. */
  get connectionRoute(): string {
    return validateProxy(this.proxy) ? `PROXY ${this.proxy}` : 'DIRECT';
  }

  /** Base headers every later request carries (set by the header step once it has them). */
  setBaseHeaders(headers: Record<string, string>): void {
    this.client.defaults.headers.common = { ...headers };
  }

  addInterceptor(interceptor: HttpInterceptor, options: { index?: number } = {}): void {
    const { index } = options;
    if (index !== undefined && index >= 0) this.interceptors.splice(index, 0, interceptor);
    else this.interceptors.push(interceptor);
  }

  get<T = unknown>(
    path: string,
    init: {
      queryParameters?: Record<string, unknown>;
      options?: AxiosRequestConfig;
      cancelToken?: AbortSignal;
    } = {},
  ): Promise<WrappedResponse<T>> {
    return this.doRequest<T>(
      'GET',
      path,
      { params: init.queryParameters, signal: init.cancelToken },
      init.options,
    );
  }

  post<T = unknown>(
    path: string,
    init: { data?: unknown; queryParameters?: Record<string, unknown>; options?: AxiosRequestConfig } = {},
  ): Promise<WrappedResponse<T>> {
    return this.doRequest<T>('POST', path, { data: init.data, params: init.queryParameters }, init.options);
  }

  put<T = unknown>(
    path: string,
    data?: unknown,
    queryParameters?: Record<string, unknown>,
  ): Promise<WrappedResponse<T>> {
    return this.doRequest<T>('PUT', path, { data, params: queryParameters });
  }

  delete<T = unknown>(
    path: string,
    init: { data?: unknown; queryParameters?: Record<string, unknown> } = {},
  ): Promise<WrappedResponse<T>> {
    return this.doRequest<T>('DELETE', path, { data: init.data, params: init.queryParameters });
  }

  originGet<T = unknown>(url: string, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.doOriginRequest<T>({ ...options, method: 'GET', url });
  }

  originPost<T = unknown>(
    url: string,
    data?: unknown,
    options?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this.doOriginRequest<T>({ ...options, method: 'POST', url, data });
  }

  private async doRequest<T>(
    method: string,
    path: string,
    request: AxiosRequestConfig,
    options?: AxiosRequestConfig,
  ): Promise<WrappedResponse<T>> {
    const config = this.httpConfig;
    const merged: AxiosRequestConfig = {
      ...options,
      ...request,
      method,
      url: path,
      extra: { ...options?.extra, wrapped: true, collectException: config.collectException },
    };
    try {
      const response = await this.client.request(merged);
      return response.data as WrappedResponse<T>;
    } catch (error) {
      if (error instanceof HttpException) {
        const body: unknown = error.response?.data;
        if (body instanceof WrappedResponse) throw body;
        throw new WrappedResponse(
          error.response?.status ?? -1,
          false,
          config.errorHandler.parseErrorMessage(error),
        );
      }
      OrviaHttpUtil.logFailure(`HttpUtil, doRequest ${String(error)} ${(error as Error)?.stack ?? ''}`);
      throw new WrappedResponse(-1, false, error instanceof Error ? error.message : String(error));
    }
  }

  private async doOriginRequest<T>(request: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    try {
      return await this.client.request<T>(request);
    } catch (error) {
      OrviaHttpUtil.logFailure(`HttpUtil, doOriginRequest ${String(error)} ${(error as Error)?.stack ?? ''}`);
      throw error;
    }
  }

  private async runRequest(options: RequestOptions): Promise<RequestOptions> {
    let current = options;
    for (const step of this.interceptors) if (step.onRequest) current = await step.onRequest(current);
    // Under the JSON default axios would send a form as JSON; without a type of ours, fetch writes the
    // form's own, with its boundary.
    if (current.data instanceof FormData) current.headers.delete('content-type');
    return current;
  }

  private async runResponse(response: AxiosResponse): Promise<AxiosResponse> {
    let current: HttpResponse = response;
    try {
      for (const step of this.interceptors) if (step.onResponse) current = await step.onResponse(current);
      return current;
    } catch (error) {
      // A step that cannot handle a response (say, an unreadable envelope) turns it into a
      // failure without response, which then takes the error path like any other.
      throw await this.runErrorSteps(asFailure(error, response.config));
    }
  }

  private async runError(error: unknown): Promise<never> {
    const options =
      (error as { config?: RequestOptions; requestOptions?: RequestOptions }).requestOptions ??
      (error as { config?: RequestOptions }).config ??
      ({ headers: {} } as RequestOptions);
    throw await this.runErrorSteps(asFailure(error, options));
  }

  private async runErrorSteps(failure: HttpException): Promise<HttpException> {
    let current = failure;
    for (const step of this.interceptors) if (step.onError) current = await step.onError(current);
    return current;
  }
}
