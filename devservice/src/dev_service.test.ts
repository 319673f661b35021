import { afterEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { defaultMaxBodyBytes, DevService, startDevService } from './dev_service.ts';

let dev: DevService | undefined;
afterEach(async () => {
  await dev?.close();
  // Cleared so that a later test failing before its own start does not leave the hook holding an
  // old instance.
  dev = undefined;
});

describe('devservice', () => {
  // The first start imports every module cold, which takes a while on a busy machine.
  it('serves the settings object pointing at itself', { timeout: 30_000 }, async () => {
    dev = await startDevService();
    const body = (await (await fetch(`${dev.url}/settings.json`)).json()) as Record<string, string>;
    expect(body.devServiceOrigin).toBe(dev.url);
  });

  it('serves the app, falls back to index.html for client routes and refuses paths outside the root', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'qv-app-'));
    await writeFile(path.join(dir, 'index.html'), '<html>app</html>');
    // Without the modules only the settings route exists, so the requests below reach the static
    // file code.
    dev = await startDevService({ appDir: dir, loadModules: false });
    expect(await (await fetch(`${dev.url}/splash`)).text()).toBe('<html>app</html>');
    // The extension decides: a missing path with one is a 404, while "/splash" has none and gets
    // index.html.
    expect((await fetch(`${dev.url}/missing.js`)).status).toBe(404);
    // an encoded "../" survives URL normalisation and must still be refused
    expect((await fetch(`${dev.url}/..%2f..%2fetc%2fpasswd`)).status).toBe(403);
  });
});

/** A request with the exact headers given (fetch refuses to set Host), sending `body` in chunks. */
function raw(
  dev: DevService,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer[] },
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${dev.url}${options.path}`, {
      method: options.method ?? 'GET',
      headers: options.headers,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    // The server may close once it has answered a refused body; the answer is what counts.
    req.on('error', (e) =>
      e.message.includes('EPIPE') || e.message.includes('ECONNRESET') ? undefined : reject(e),
    );
    // With no content-length header, node sends these writes with chunked encoding, so the server
    // cannot know the size beforehand.
    for (const chunk of options.body ?? []) req.write(chunk);
    req.end();
  });
}

describe('devservice under bad input', () => {
  it.each([
    ['a body over the limit, announced', { 'content-length': String(4096) }, [Buffer.alloc(4096, 0x20)], 413],
    ['a body over the limit, chunked', {}, [Buffer.alloc(600, 0x20), Buffer.alloc(600, 0x20)], 413],
    ['malformed JSON', {}, [Buffer.from('{"path": ')], 400],
  ])('answers %s with its status, not a crash', async (_what, headers, body, status) => {
    // With a limit of 1024, the announced 4096 is refused from the header alone. The chunked body
    // is refused while being read, once the count passes the limit (600 + 600 = 1200). The cut-off
    // JSON is within the limit and fails only at parsing.
    dev = await startDevService({ maxBodyBytes: 1024 });
    const res = await raw(dev, { method: 'POST', path: '/__test/api/force', headers, body });
    expect(res.status).toBe(status);
    // A second request on the same instance shows that the refusal did not bring the server down.
    expect((await fetch(`${dev.url}/health`)).status).toBe(200);
  });

  it('answers bad percent-encoding 400, in routes and in the app files', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'qv-app-'));
    dev = await startDevService({ appDir: dir });
    // The last escape, "%A", lacks a digit, so decoding throws; this must become a 400 and not the
    // general 500. The next request meets the same rule on the way to a static file.
    expect((await fetch(`${dev.url}/__test/api/echo/%E0%A4%A`)).status).toBe(400);
    expect((await fetch(`${dev.url}/%zz.js`)).status).toBe(400);
  });

  it('refuses a crash report that expands beyond the limit', async () => {
    dev = await startDevService();
    const dsn = new URL(dev.getSettings()['flavorC.crashReportDsn']);
    // Just past the limit: a bigger bomb proves nothing more and takes seconds to pack on a busy machine.
    const bomb = gzipSync(Buffer.alloc(defaultMaxBodyBytes + 1024 * 1024));
    // The packed body has to stay far below the 20 MiB body limit; otherwise the 413 could come
    // from the size of the upload and say nothing about the 21 MiB it expands to.
    expect(bomb.length).toBeLessThan(100 * 1024);
    const res = await fetch(`${dev.url}/api/1/envelope/?sentry_key=${dsn.username}`, {
      method: 'POST',
      headers: { 'content-encoding': 'gzip' },
      body: bomb,
    });
    expect(res.status).toBe(413);
  });

  // The hosts are functions because the port is picked at start. Name and port must both match, so
  // the right address with port 1 is refused too.
  it.each([
    ['127.0.0.1 at its port', (port: string) => `127.0.0.1:${port}`, 200],
    ['localhost at its port', (port: string) => `localhost:${port}`, 200],
    ['another name', (port: string) => `rebound.example:${port}`, 403],
    ['another port', () => '127.0.0.1:1', 403],
  ])('hands out the settings only to Host %s', async (_what, host, status) => {
    dev = await startDevService();
    const res = await raw(dev, { path: '/settings.json', headers: { host: host(new URL(dev.url).port) } });
    expect(res.status).toBe(status);
    // Looks at the body as well as the status: a refusal must not carry the settings along.
    expect(res.text.includes('devServiceOrigin')).toBe(status === 200);
  });
});

describe('devservice settings', () => {
  it('serves a setting added after the start at once, and one given before only once the port is known', async () => {
    const early = new DevService({ loadModules: false });
    // Reading `d.url` before the start would throw, so the function is queued and evaluated once
    // the server listens.
    early.setting('origin', (d) => d.url);
    dev = await early.start();
    dev.setting('env', 'production');
    const served = (await (await fetch(`${dev.url}/settings.json`)).json()) as Record<string, string>;
    // An exact match is possible because no module was loaded to add settings of its own.
    expect(served).toEqual({ origin: dev.url, env: 'production' });
  });
});

describe('devservice serving the build', () => {
  function get(path: string, encoding?: string, more: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        // `fetch` would unpack the body and send an accept-encoding of its own; this client
        // returns the compressed bytes and omits the header when no encoding is given.
        const req = http.get(`${dev!.url}${path}`, {
          headers: { ...(encoding ? { 'accept-encoding': encoding } : {}), ...more },
        });
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on('error', reject);
      },
    );
  }

  it('compresses text as the client accepts, caches hashed assets for good and revalidates the rest', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'qv-app-'));
    const script = 'export const x = 1;\n'.repeat(200);
    await mkdir(path.join(dir, 'assets'));
    await writeFile(path.join(dir, 'index.html'), '<html>app</html>');
    // The eight characters after the last dash are what marks a file under assets/ as hashed, and
    // so as cacheable for a year.
    await writeFile(path.join(dir, 'assets', 'index-CQzvyMWg.js'), script);
    await writeFile(path.join(dir, 'assets', 'pic-AbCd1234.png'), Buffer.alloc(64, 1));
    dev = await startDevService({ appDir: dir, loadModules: false });

    // Brotli is chosen although it is listed last: the order of the offers does not count.
    const br = await get('/assets/index-CQzvyMWg.js', 'gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.body).toString()).toBe(script);
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.headers.vary).toBe('Accept-Encoding');

    // A weight of 0 means the client refuses that encoding, so brotli is passed over for gzip.
    const gz = await get('/assets/index-CQzvyMWg.js', 'gzip, br;q=0');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(script);
    const plain = await get('/assets/index-CQzvyMWg.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);

    // A picture is sent as it is; the document and client routes are revalidated at every load.
    const pic = await get('/assets/pic-AbCd1234.png', 'br');
    expect(pic.headers['content-encoding']).toBeUndefined();
    // "/" is a directory and "/splash" does not exist; both end at index.html, by different
    // branches.
    for (const p of ['/', '/splash']) {
      const doc = await get(p, 'gzip');
      expect(doc.headers['cache-control']).toBe('no-cache');
      expect(gunzipSync(doc.body).toString()).toBe('<html>app</html>');
      expect(doc.headers['content-security-policy']).toContain("default-src 'self'");
    }

    // A rebuild under the same name (not hashed) is served anew, not from the compressed copy.
    await new Promise((r) => setTimeout(r, 20));
    // The compressed copy is reused only while the modification time is equal, hence the short
    // wait before this write. Both pages are 16 bytes long, so the size could not tell them apart.
    await writeFile(path.join(dir, 'index.html'), '<html>new</html>');
    expect(gunzipSync((await get('/', 'gzip')).body).toString()).toBe('<html>new</html>');
  });

  it('answers a revalidation of an unchanged file with a bare 304, and a changed one in full', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'qv-app-'));
    await writeFile(path.join(dir, 'sw.js'), 'self.x = 1;');
    await writeFile(path.join(dir, 'manifest.webmanifest'), '{"name":"x"}');
    dev = await startDevService({ appDir: dir, loadModules: false });

    const manifest = await get('/manifest.webmanifest');
    expect(manifest.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    const first = await get('/sw.js', 'gzip');
    // The tag is built from the file's size and modification time, not from its content.
    const etag = first.headers.etag!;
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await get('/sw.js', 'gzip', { 'if-none-match': etag });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
    // The 304 carries the same security headers as a full answer.
    expect(again.headers['content-security-policy']).toContain("default-src 'self'");

    await new Promise((r) => setTimeout(r, 20));
    await writeFile(path.join(dir, 'sw.js'), 'self.x = 22;');
    // Sends the old tag after the file grew from 11 to 12 bytes, so the tags differ and the whole
    // file comes back. No encoding is asked for, which lets the body be compared as plain text.
    const changed = await get('/sw.js', undefined, { 'if-none-match': etag });
    expect([changed.status, changed.body.toString()]).toEqual([200, 'self.x = 22;']);
  });
});
