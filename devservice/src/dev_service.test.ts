import { afterEach, describe, expect, it } from 'vitest';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DevService, startDevService } from './dev_service.ts';

let dev: DevService | undefined;
afterEach(async () => {
  await dev?.close();
  dev = undefined;
});

describe('devservice', () => {
  it('serves the settings object pointing at itself', async () => {
    dev = await startDevService();
    const body = (await (await fetch(`${dev.url}/settings.json`)).json()) as Record<string, string>;
    expect(body.devServiceOrigin).toBe(dev.url);
  });

  it('serves the app, falls back to index.html for client routes and refuses paths outside the root', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'qv-app-'));
    await writeFile(path.join(dir, 'index.html'), '<html>app</html>');
    dev = await startDevService({ appDir: dir, loadModules: false });
    expect(await (await fetch(`${dev.url}/splash`)).text()).toBe('<html>app</html>');
    expect((await fetch(`${dev.url}/missing.js`)).status).toBe(404);
    // an encoded "../" survives URL normalisation and must still be refused
    expect((await fetch(`${dev.url}/..%2f..%2fetc%2fpasswd`)).status).toBe(403);
  });
});
