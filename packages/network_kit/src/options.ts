import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { HttpException } from './http_exception.ts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request marks the interceptors read ("wrapped", "collectException"). */
    extra?: Record<string, unknown>;
    /** Milliseconds until the response headers must have arrived. */
    connectTimeout?: number;
    /** Milliseconds for the body once the headers arrived. */
    receiveTimeout?: number;
    /** Milliseconds to send the body (not observable through fetch; kept for the log). */
    sendTimeout?: number;
    followRedirects?: boolean;
  }
}

export type RequestOptions = InternalAxiosRequestConfig;
export type HttpResponse<T = unknown> = AxiosResponse<T>;

/**
 * One step of the client. Requests pass the steps in list order, and so do responses and
 * failures; every step passes what it got on (possibly changed), none stops a request.
 */
export interface HttpInterceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(failure: HttpException): HttpException | Promise<HttpException>;
}
