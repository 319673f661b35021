/*
 * Pins the outward behaviour of the network package through its index: envelope parsing,
 * user-facing error texts, proxy matching, interceptor order and log redaction. Most cases are
 * tables whose rows are independent, so a changed rule shows up as one named row. The last group
 * also touches state shared by the whole process: the client registry, the secret source and the
 * `logE` hook. Tests that set the last two restore them in `finally`, so a failed assertion does
 * not leak into the next test.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  DefaultHttpErrorHandler,
  getErrorMessage,
  HttpException,
  HttpExceptionType,
  isNetworkError,
  OrviaHttpUtil,
  redactLine,
  setLogSecretSource,
  SocketError,
  TimeoutException,
  TlsHandshakeError,
  validateProxy,
  WrappedResponse,
  type RequestOptions,
} from './index.ts';

/**
 * Headers alone are enough here, since the failures below only need some request options to carry.
 */
const request = { headers: {} } as RequestOptions;

describe('WrappedResponse.fromJson', () => {
  // A numeric string counts as a code, a fraction is cut (7.9 gives 7), and an absent or null
  // `success` reads as false.
  it.each([
    [{ code: '200', success: true }, [200, true, null, null]],
    [{ code: 7.9 }, [7, false, null, null]],
    [{ code: -3, success: null, message: 'm', data: [1] }, [-3, false, 'm', [1]]],
  ])('reads %j', (json, expected) => {
    const w = WrappedResponse.fromJson(json);
    expect([w.code, w.success, w.message, w.data]).toEqual(expected);
  });

  // Wrong types are refused rather than coerced: `success: 1` is not true, and a missing code is
  // an error, not a default.
  it.each([
    [{ success: true }],
    [{ code: 'abc' }],
    [{ code: 1, success: 1 }],
    [{ code: 1, message: 5 }],
    [[1]],
    ['text'],
    [null],
  ])('refuses %j', (json) => {
    expect(() => WrappedResponse.fromJson(json)).toThrow();
  });

  it('prints its fields', () => {
    expect(String(new WrappedResponse(500, false, 'x', { a: 1 }))).toBe(
      'WrappedResponse{code: 500, success: false, message: x, data: {"a":1}}',
    );
  });
});

describe('DefaultHttpErrorHandler', () => {
  const handler = new DefaultHttpErrorHandler();
  // Builds a failure with a response only when a status is given, so rows without one exercise the
  // paths for requests that got no answer.
  const failure = (
    type: HttpExceptionType,
    init: { status?: number; message?: string; error?: unknown } = {},
  ) =>
    new HttpException({
      type,
      requestOptions: request,
      message: init.message,
      error: init.error,
      response: init.status === undefined ? undefined : ({ status: init.status } as never),
    });

  // Rows of type `unknown` show what is consulted beyond the type: a status of 504 still gives the
  // gateway text, an inner socket or TLS error gives its own text, and otherwise the message or
  // the inner error is printed.
  it.each([
    [failure(HttpExceptionType.sendTimeout), '网络发送超时，请检查网络后重试'],
    [failure(HttpExceptionType.badCertificate), '服务器证书验证失败，请联系客服'],
    [failure(HttpExceptionType.badResponse, { status: 401 }), '登录已过期，请重新登录'],
    [failure(HttpExceptionType.badResponse, { status: 418 }), '网络请求失败，请稍后重试'],
    [failure(HttpExceptionType.unknown, { status: 504 }), '网关请求超时，请稍后重试'],
    [failure(HttpExceptionType.unknown, { message: 'boom' }), 'boom'],
    [failure(HttpExceptionType.unknown, { error: new Error('inner') }), 'Error: inner'],
    [
      failure(HttpExceptionType.unknown, { error: new SocketError('reset') }),
      '网络连接异常，请检查网络后重试！',
    ],
    [
      failure(HttpExceptionType.unknown, { error: new TlsHandshakeError('bad clock') }),
      '网络证书异常，请到手机设置中找到日期和时间，\n打开自动设置，使用网络上的时间和时区',
    ],
    [
      failure(HttpExceptionType.unknown, { message: 'SocketException: Failed host lookup: x' }),
      '网络连接断开，请检查网络！',
    ],
  ])('%s', (f, message) => {
    expect(handler.parseErrorMessage(f)).toBe(message);
  });
});

describe('getErrorMessage and isNetworkError', () => {
  // Null and an envelope without message both give null, so callers must handle having nothing to
  // show. Values that are neither text nor an error get the generic data text.
  it.each([
    [null, null],
    [new WrappedResponse(1, false, null), null],
    [new WrappedResponse(1, false, '失败'), '失败'],
    [new TimeoutException(), '操作超时，请稍后再试'],
    [new ArgumentError('无孩子，去登录'), '无孩子，去登录'],
    ['plain text', 'plain text'],
    [new Error('bad'), 'bad'],
    [new TypeError('no such field'), 'no such field'],
    [new Error(), 'Error'],
    [{ not: 'an exception' }, '数据异常，请稍后再试'],
    [42, '数据异常，请稍后再试'],
  ])('message of %s', (error, message) => {
    expect(getErrorMessage(error)).toBe(message);
  });

  it.each([
    [null, false],
    [new SocketError('refused'), true],
    [new WrappedResponse(-1, false, '网络连接异常，请检查网络后重试'), true],
    [new WrappedResponse(500, false, '服务器故障，请联系客服'), false],
  ])('network error %s -> %s', (error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});

describe('client configuration', () => {
  // `:80` fails because the pattern wants four digits after the colon, and `localhost` because it
  // wants four groups of digits before it.
  it.each([
    ['192.168.1.5:8888', true],
    ['http://192.168.1.5:88889', true], // unanchored, first four port digits
    ['192x168x1x5:8888', true], // "." matches any character
    ['192.168.1.5:80', false],
    ['localhost:8888', false],
    ['', false],
  ])('validateProxy(%s) -> %s', (value, expected) => {
    expect(validateProxy(value)).toBe(expected);
  });

  it('inserts interceptors by index and appends for a negative one', () => {
    // Instances live in a static registry, so without this the default client could still hold
    // another test's interceptors.
    OrviaHttpUtil.resetForTests();
    const http = OrviaHttpUtil.instance();
    const [a, b, c] = [{}, {}, {}];
    http.addInterceptor(a);
    http.addInterceptor(b, { index: 0 });
    http.addInterceptor(c, { index: -1 });
    // The list grows as [a], then [b, a], then [b, a, c], which gives 1, 0, 2. Positions are found
    // by identity because three empty objects would compare equal.
    expect(http.interceptors.map((i) => [a, b, c].indexOf(i))).toEqual([1, 0, 2]);
    expect(OrviaHttpUtil.instance()).toBe(http);
  });

  it('strips token values from any printed line', () => {
    expect(redactLine('"authorization":"Bearer abc.def-1"')).toBe('"authorization":"Bearer "');
    expect(redactLine('uri: https://h/robot/send?access_token=s3cr3t&x=1')).toBe(
      'uri: https://h/robot/send?access_token=&x=1',
    );
    // The quotes and colon before a value belong to the kept part of the match, so the cleared
    // text is still valid JSON.
    expect(redactLine('{"access_token":"s3cr3t","refreshToken":"r"}')).toBe(
      '{"access_token":"","refreshToken":""}',
    );
  });

  // `tokenType` keeps its value because the pattern needs a separator, after an optional quote,
  // directly behind "token". In the encoded row the plain secret is not found, and the second
  // search, for its `encodeURIComponent` form with %2B, makes the hit.
  it.each([
    [
      'a JSON "token" field',
      '{"code":200,"data":{"token":"k3y-77aa","tokenType":"x"}}',
      '{"code":200,"data":{"token":"","tokenType":"x"}}',
    ],
    ['a token header', ' x-token: k3y-77aa', ' x-token: '],
    ['a form field', 'data:\ntoken=k3y-77aa&name=a', 'data:\ntoken=&name=a'],
    ['a flag named like a token', ' needToken: false', ' needToken: false'],
    ['the current token in a text body', '<p>session cur-0a1b2c3d4e5f ok</p>', '<p>session *** ok</p>'],
    ['the current token under any field', '{"echo":"cur-0a1b2c3d4e5f"}', '{"echo":"***"}'],
    ['the current token url-encoded', 'q=cur%2B0a1b2c3d', 'q=***'],
  ])('redacts %s', (_what, line, expected) => {
    // Null and "short" must be skipped: five characters is below `minSecretLength`, and replacing
    // such a value would blank ordinary words.
    setLogSecretSource(() => ['cur-0a1b2c3d4e5f', 'cur+0a1b2c3d', null, 'short']);
    try {
      expect(redactLine(line)).toBe(expected);
    } finally {
      setLogSecretSource(() => []);
    }
  });

  it('keeps a token in the address out of the error line of a failed raw call', async () => {
    // No `initConfig` is needed, as raw calls never read `httpConfig`.
    OrviaHttpUtil.resetForTests();
    const lines: string[] = [];
    const logE = OrviaHttpUtil.logE;
    OrviaHttpUtil.logE = (line) => lines.push(line);
    try {
      // The platform's fetch names an address it cannot parse in its error (a mistyped webhook host).
      const call = OrviaHttpUtil.instance().originPost(
        'https://robot host/robot/send?access_token=s3cr3t',
        {},
      );
      // Awaited inside the `try`, otherwise `logE` would be put back before the failure is logged.
      await expect(call).rejects.toBeInstanceOf(HttpException);
    } finally {
      OrviaHttpUtil.logE = logE;
      OrviaHttpUtil.resetForTests();
    }
    expect(lines).toHaveLength(1);
    // Shows that the address really was in the line, so the missing secret below is due to
    // redaction and not to a message without address.
    expect(lines[0]).toContain('access_token=');
    expect(lines[0]).not.toContain('s3cr3t');
  });
});
