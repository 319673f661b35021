import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** Kinds of transport failure, in the order the message mapping uses them. */
export enum HttpExceptionType {
  connectionTimeout,
  sendTimeout,
  receiveTimeout,
  badCertificate,
  badResponse,
  cancel,
  connectionError,
  unknown,
}

/** A network-level failure below HTTP (refused, reset, unreachable). */
export class SocketError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SocketError';
  }
}

/** A TLS handshake that failed for another reason than the certificate. */
export class TlsHandshakeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TlsHandshakeError';
  }
}

/** One failed request: its kind, an optional message and cause, and the response when the server answered. */
export class HttpException extends Error {
  readonly type: HttpExceptionType;
  readonly requestOptions: InternalAxiosRequestConfig;
  response?: AxiosResponse;
  readonly error?: unknown;
  readonly reason?: string;

  constructor(init: {
    type: HttpExceptionType;
    requestOptions: InternalAxiosRequestConfig;
    response?: AxiosResponse;
    error?: unknown;
    message?: string;
  }) {
    super(init.message ?? '');
    this.name = 'HttpException';
    this.type = init.type;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
    this.reason = init.message;
  }

  override toString(): string {
    let text = `HttpException [HttpExceptionType.${HttpExceptionType[this.type]}]: ${this.reason ?? 'null'}`;
    if (this.error !== undefined) text += `\nError: ${String(this.error)}`;
    return text;
  }
}

export function isHttpException(value: unknown): value is HttpException {
  return value instanceof HttpException;
}
