import { AxiosHeaders } from 'axios';
import { printed, redactLine, type HttpException, type HttpInterceptor } from 'network_kit';
import { httpAppHooks } from './http_app_hooks.ts';

/**
 * Reacts to HTTP 401: one toast and one logout for a burst of failures. Requests in flight with the
 * same expired token fail together; the ones after the first wait for the running logout, and a late
 * 401 carrying a token already logged out does not log out the next login.
 */
export class TokenExpiredInterceptor implements HttpInterceptor {
  private running?: Promise<void>;
  private loggedOutAuthorization?: string;

  async onError(failure: HttpException): Promise<HttpException> {
    const response = failure.response;
    if (response?.status !== 401) return failure;
    const authorization = String(
      AxiosHeaders.from(failure.requestOptions.headers).get('Authorization') ?? '',
    );
    if (this.running) {
      await this.running;
      return failure;
    }
    if (authorization && authorization === this.loggedOutAuthorization) return failure;
    this.running = (async () => {
      httpAppHooks.toast('登陆失效，请重新登录');
      // The body may echo the token back: the expired one this request carried, or the current one.
      httpAppHooks.log(
        redactLine(
          `TokenExpiredInterceptor onError ${response.status} Response{statusCode: ${response.status}, data: ${printed(response.data)}}`,
          [authorization.replace(/^Bearer\s+/i, ''), httpAppHooks.askToken()],
        ),
      );
      await httpAppHooks.logout();
    })();
    try {
      await this.running;
    } finally {
      this.loggedOutAuthorization = authorization || undefined;
      this.running = undefined;
    }
    return failure;
  }
}
