/*
 * Turns the body of envelope calls into a `WrappedResponse` on both the success and the failure
 * path, and leaves raw calls untouched. `doRequest` relies on this: it returns `response.data` as
 * the envelope, or throws the one it finds on the failure. An envelope with `success` false still
 * resolves and is only announced on `failureStream`; failures go to `errorStream`.
 */
import type { HttpException } from './http_exception.ts';
import type { HttpInterceptor, HttpResponse, RequestOptions } from './options.ts';
import { OrviaHttpUtil } from './orvia_http_util.ts';
import { WrappedResponse } from './wrapped_response.ts';

function isWrapped(options: RequestOptions | undefined): boolean {
  return options?.extra?.wrapped === true;
}

/**
 * Only an explicit false turns collecting off; a missing mark counts as on.
 */
function collects(options: RequestOptions | undefined): boolean {
  return options?.extra?.collectException !== false;
}

/** Reads every answer of an envelope call into a `WrappedResponse`, failures included. */
export class OrviaResponseInterceptor implements HttpInterceptor {
  constructor(private readonly http: OrviaHttpUtil) {}

  onResponse(response: HttpResponse): HttpResponse {
    const options = response.config as RequestOptions;
    if (!isWrapped(options)) return response;
    // Throws for a body that is no envelope; the client turns that into a failure.
    const envelope = WrappedResponse.fromJson(response.data);
    if (collects(options) && envelope.success !== true) this.http.failureStream.next(envelope);
    response.data = envelope;
    return response;
  }

  onError(failure: HttpException): HttpException {
    const options = failure.requestOptions;
    if (!isWrapped(options)) return failure;
    // Deferred, because the text is needed only when the server sent no message of its own.
    const parse = () => this.http.httpConfig.errorHandler.parseErrorMessage(failure);
    try {
      // Thrown to share the catch below with unreadable bodies.
      if (!failure.response) throw new Error('no response');
      // Already read, so it is not announced a second time.
      if (failure.response.data instanceof WrappedResponse) return failure;
      const envelope = WrappedResponse.fromJson(failure.response.data);
      if (!envelope.message) envelope.message = parse();
      if (collects(options)) this.http.errorStream.next(envelope);
      failure.response.data = envelope;
    } catch (error) {
      OrviaHttpUtil.print(
        `OrviaResponseInterceptor, onError ${String(error)}, ${(error as Error)?.stack ?? ''}`,
      );
      // A 502 with an HTML body gives code 502. A 200 whose body `onResponse` refused arrives here
      // without response and gives -1.
      const envelope = new WrappedResponse(failure.response?.status ?? -1, false, parse());
      if (failure.response) {
        failure.response.data = envelope;
      } else {
        failure.response = {
          data: envelope,
          status: -1,
          statusText: '',
          headers: {},
          config: options,
        } as HttpResponse;
      }
      if (collects(options)) this.http.errorStream.next(envelope);
    }
    return failure;
  }
}
