/*
 * Starts one dev service for the whole file and checks its webhook, crash-report receiver and
 * content host over real HTTP. Addresses and keys come from the settings the service hands out,
 * and the /__test routes show what was recorded. Because the service is shared, recorded messages
 * and envelopes outlive a test, so the tests that compare complete lists clear them first. The
 * envelope parser is also called directly, for framing cases that are easier to state as bytes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service.ts';
import { parseEnvelope } from './crash.ts';

/**
 * Filled in by beforeAll, which runs after the describe bodies, so read these only inside
 * functions that run later.
 */
let dev: DevService;
let settings: Record<string, string>;
beforeAll(async () => {
  dev = await startDevService();
  settings = dev.getSettings();
});
afterAll(() => dev.close());

describe('chat-robot webhook', () => {
  // A string body goes out unchanged, which lets a test send text that is not JSON; other values
  // are serialized.
  const send = (token: string, body: unknown, type = 'application/json') =>
    fetch(`${settings.robotHost}/robot/send?access_token=${encodeURIComponent(token)}`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // The line break, the non-ASCII text and the %20 must come back exactly as sent.
  const message = { msgtype: 'text', text: { content: '备注:\nhttp://x/a%20b.zip' } };

  // Without this, the message accepted by the first test would still be listed when the refusal
  // tests expect an empty list.
  beforeEach(async () => {
    await fetch(`${dev.url}/__test/robot`, { method: 'POST', body: JSON.stringify({ clear: true }) });
  });

  it("takes a text message carrying this run's token and records it", async () => {
    expect(settings.robotAccessToken).toMatch(/^[0-9a-f]{32}$/);
    const res = await send(settings.robotAccessToken, message);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ errcode: 0, errmsg: 'ok' });
    const { messages } = (await (await fetch(`${dev.url}/__test/robot`)).json()) as {
      messages: { content: string }[];
    };
    // Compares the content alone, since the time of receipt differs on each run.
    expect(messages.map((m) => m.content)).toEqual([message.text.content]);
  });

  // Each row wraps its request in a function because the table is built before the settings exist.
  // The wrong token has the real one's length, so it fails on its content, while the empty one
  // fails on length. The link message is refused for its missing card fields; a complete one would
  // be taken.
  it.each([
    ['a wrong token', () => send('0'.repeat(32), message), 403],
    ['no token', () => send('', message), 403],
    ['a body that is not a text message', () => send(settings.robotAccessToken, { msgtype: 'link' }), 400],
    ['a body that is not JSON', () => send(settings.robotAccessToken, 'hi'), 400],
    ['another content type', () => send(settings.robotAccessToken, message, 'text/plain'), 415],
  ])('refuses %s and records nothing', async (_name, call, status) => {
    expect((await call()).status).toBe(status);
    const { messages } = (await (await fetch(`${dev.url}/__test/robot`)).json()) as { messages: unknown[] };
    expect(messages).toEqual([]);
  });
});

describe('crash-report receiver', () => {
  // Builds the newline-separated form: envelope header, item header, item payload. The item header
  // names no length, so the payload ends with its line, and the empty last entry adds the closing
  // newline.
  const envelope = (eventId: string) =>
    [
      JSON.stringify({ event_id: eventId, sent_at: new Date().toISOString() }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ event_id: eventId, exception: { values: [{ type: 'Error', value: 'boom' }] } }),
      '',
    ].join('\n');

  it('the settings hold a DSN per flavour on this host, with one public key', () => {
    // A DSN is a URL with the public key as its user name and the project as its path, so URL can
    // take it apart.
    const c = new URL(settings['flavorC.crashReportDsn']);
    const b = new URL(settings['flavorB.crashReportDsn']);
    expect(c.host).toBe(new URL(dev.url).host);
    expect(c.username).toMatch(/^[0-9a-f]{32}$/);
    expect(b.username).toBe(c.username);
    expect(c.pathname).not.toBe(b.pathname);
  });

  it('takes an envelope with the right key and refuses the others', async () => {
    // The last check expects exactly two envelopes, so anything stored earlier has to go first.
    await fetch(`${dev.url}/__test/crash`, { method: 'POST', body: JSON.stringify({ clear: true }) });
    const dsn = new URL(settings['flavorC.crashReportDsn']);
    // The project defaults to the DSN's path without its leading slash; passing another one tests
    // an unknown project with a valid key.
    const endpoint = (key: string, project = dsn.pathname.slice(1)) =>
      `${dev.url}/api/${project}/envelope/?sentry_key=${key}&sentry_version=7`;
    const post = (url: string, body: string, headers: Record<string, string> = {}) =>
      fetch(url, {
        method: 'POST',
        body,
        headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers },
      });

    expect((await post(endpoint(dsn.username), envelope('a'.repeat(32)))).status).toBe(200);
    // the key may come in the auth header instead of the query
    const viaHeader = await post(
      `${dev.url}/api/${dsn.pathname.slice(1)}/envelope/`,
      envelope('b'.repeat(32)),
      {
        'x-sentry-auth': `Sentry sentry_version=7, sentry_key=${dsn.username}`,
      },
    );
    expect(viaHeader.status).toBe(200);
    // From here each request breaks one thing: the key, then the project, then the body. Each
    // well-formed envelope has its own event id, so the list below shows which ones were kept.
    expect((await post(endpoint('f'.repeat(32)), envelope('c'.repeat(32)))).status).toBe(403);
    expect((await post(endpoint(dsn.username, '999'), envelope('d'.repeat(32)))).status).toBe(404);
    expect((await post(endpoint(dsn.username), 'not json')).status).toBe(400);

    const { envelopes } = (await (await fetch(`${dev.url}/__test/crash`)).json()) as {
      envelopes: {
        header: { event_id: string };
        items: { type: string; payload: { exception: unknown } }[];
      }[];
    };
    // Holds the two accepted envelopes in order of arrival and proves that the refused ones left
    // nothing behind.
    expect(envelopes.map((e) => e.header.event_id)).toEqual(['a'.repeat(32), 'b'.repeat(32)]);
    expect(envelopes[0].items[0]).toMatchObject({
      type: 'event',
      payload: { exception: { values: [{ type: 'Error', value: 'boom' }] } },
    });
  });

  it('parses items with a byte length, even when the payload holds newlines', () => {
    // The ü takes two bytes in UTF-8, so this is 19 characters but 20 bytes. A parser that counted
    // characters would cut the payload short, and one that split on newlines would end it after
    // "line one".
    const payload = 'line one\nline two ü';
    const body = Buffer.from(
      `{"event_id":"e"}\n{"type":"attachment","length":${Buffer.byteLength(payload)}}\n${payload}\n{"type":"event"}\n{"a":1}\n`,
    );
    const parsed = parseEnvelope(body);
    // The attachment stays text, while the event's payload arrives as parsed JSON.
    expect(parsed.items.map((i) => [i.type, i.payload])).toEqual([
      ['attachment', payload],
      ['event', { a: 1 }],
    ]);
    // Announces 50 bytes where 5 follow, which must raise an error and not yield a shortened
    // payload.
    expect(() => parseEnvelope(Buffer.from('{"e":1}\n{"type":"x","length":50}\nshort'))).toThrow(/length/);
  });
});

describe('content host', () => {
  it('serves the agreement pages as script-free HTML and a valid text configuration', async () => {
    const protocol = await fetch(`${settings.accountBaseUrl}/rsc/api/html/QUOR_VELS_PROTOCOL.html`);
    expect(protocol.headers.get('content-type')).toContain('text/html');
    expect(protocol.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await protocol.text()).toContain('用户服务协议');
    expect((await fetch(`${settings.accountBaseUrl}/rsc/api/html/QUORVELZ_AGREEMENT.html`)).status).toBe(200);

    const text = (await (
      await fetch(`${settings.contentHost}/orvia-autism/mobile/config/config_text.json?time=1`)
    ).json()) as { report: { trainHistory: { placeEmphasisOn: unknown } }; evalKeyHistory: unknown };
    // Checks the type only, so the wording can change without breaking the test.
    expect(typeof text.report.trainHistory.placeEmphasisOn).toBe('string');
    expect(text.evalKeyHistory).toEqual({});
  });
});
