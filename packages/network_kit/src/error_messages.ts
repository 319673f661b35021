/*
 * Chooses the text a user reads for a failed request or another caught error. Request failures go
 * through the handler, which switches on their kind and takes answered ones to a shared status
 * table, while `getErrorMessage` handles whatever other code catches. `isNetworkError` also
 * recognises failures by the wording the handler writes, so changing those texts changes what it
 * matches.
 */
import { HttpExceptionType, SocketError, TlsHandshakeError, type HttpException } from './http_exception.ts';
import { WrappedResponse } from './wrapped_response.ts';

export interface HttpErrorHandler {
  parseErrorMessage(failure: HttpException): string;
}

const statusMessages: Record<number, string> = {
  400: '请求参数错误',
  401: '登录已过期，请重新登录',
  403: '没有访问权限',
  404: '服务器异常，请稍候重试',
  500: '服务器故障，请联系客服',
  501: '服务未实现',
  502: '网关请求失败，请稍后重试',
  503: '服务不可用，请稍后重试',
  504: '网关请求超时，请稍后重试',
};

/**
 * A status without an entry, such as 418, gets the general request-failed text.
 */
export function statusMessage(status: number): string {
  return statusMessages[status] ?? '网络请求失败，请稍后重试';
}

/** Turns a failure into the Chinese text a user sees. */
export class DefaultHttpErrorHandler implements HttpErrorHandler {
  parseErrorMessage(failure: HttpException): string {
    switch (failure.type) {
      case HttpExceptionType.connectionTimeout:
        return '网络连接超时，请检查网络后重试';
      case HttpExceptionType.sendTimeout:
        return '网络发送超时，请检查网络后重试';
      case HttpExceptionType.receiveTimeout:
        return '网络请求超时，请检查网络后重试';
      case HttpExceptionType.badCertificate:
        return '服务器证书验证失败，请联系客服';
      case HttpExceptionType.badResponse:
        // Without a response the status becomes -1, which has no entry and so ends in the general
        // text.
        return statusMessage(failure.response?.status ?? -1);
      case HttpExceptionType.cancel:
        return '网络请求已取消';
      case HttpExceptionType.connectionError:
        return '网络连接异常，请检查网络后重试';
      default: {
        // A failure of unknown kind may still carry a response; then the status decides, and the
        // cause is examined only when there is none.
        const status = failure.response?.status;
        return status === undefined ? this.parseOtherMessage(failure) : statusMessage(status);
      }
    }
  }

  private parseOtherMessage(failure: HttpException): string {
    let text = failure.reason || String(failure.error);
    if (failure.error instanceof SocketError) {
      text = '网络连接异常，请检查网络后重试！';
    } else if (failure.error instanceof TlsHandshakeError) {
      text = '网络证书异常，请到手机设置中找到日期和时间，\n打开自动设置，使用网络上的时间和时区';
    }
    // Matched on the text rather than the class, so a reason or printed cause holding either
    // phrase is replaced. The two Chinese texts set above contain neither and pass through.
    if (
      text.includes('HttpException: Connection closed while receiving data') ||
      text.includes('SocketException: Failed host lookup')
    ) {
      return '网络连接断开，请检查网络！';
    }
    return text;
  }

  toString(): string {
    return 'DefaultHttpErrorHandler';
  }
}

/** A time-out of an awaited operation (not an HTTP time-out, which arrives as an envelope). */
export class TimeoutException extends Error {
  constructor(message = 'operation timed out') {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** A caller passed a bad argument; its message is meant for the user. */
export class ArgumentError extends Error {
  constructor(readonly detail: unknown) {
    super(typeof detail === 'string' ? detail : String(detail));
    this.name = 'ArgumentError';
  }
}

/** The user-facing text of any caught error. */
export function getErrorMessage(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  if (error instanceof WrappedResponse) return error.message;
  // The name check also catches the platform's own time-outs, such as the DOMException of
  // `AbortSignal.timeout`. It must precede the general Error branch, which would show their raw
  // message.
  if (error instanceof TimeoutException || (error instanceof Error && error.name === 'TimeoutError')) {
    return '操作超时，请稍后再试';
  }
  if (error instanceof ArgumentError) return error.message;
  if (typeof error === 'string') return error;
  // Its message: the printed form's "Error: " prefix is the runtime's, no words for a user.
  if (error instanceof Error) return error.message || String(error);
  return '数据异常，请稍后再试';
}

export function isNetworkError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (error instanceof SocketError) return true;
  // An Error prints as its name and message, so the phrase is found in a plain string and in an
  // Error alike.
  return String(error).includes('网络连接异常');
}
