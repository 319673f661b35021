// What the benches of the app's start share: the production build, its release settings and a past sign-in.
import type { BrowserContext, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devService, openApp, testPhone } from '../e2e/app.ts';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const dist = path.join(root, 'quorvel/dist');

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Builds the app into quorvel/dist (exits with the build's code when it fails). */
export function buildApp(): void {
  const built = spawnSync('npm', ['run', 'build', '-w', 'quorvel', '--silent'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/** The release settings: devservice's own without "env" = development, so no test hook is loaded. */
export async function releaseSettings(context: BrowserContext): Promise<void> {
  await context.route('**/settings.json', async (route) => {
    try {
      const response = await route.fetch();
      const served = (await response.json()) as Record<string, string>;
      await route.fulfill({ response, json: { ...served, env: 'production' } });
    } catch {
      // The splash paints before the settings arrive: its load may close the context while they are on the way.
    }
  });
}

/** A past start signed the user in: it ran with the test hook to store the token, as a login leaves it. */
export async function pastSignIn(context: BrowserContext): Promise<Page> {
  const setup = await context.newPage();
  const service = devService(setup.request);
  const { userId } = await service.seedAccount(testPhone(), { child: { nickname: 'a', birthDate: 0 } });
  const app = await openApp(setup, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.expectRoutes(['/home'], 20_000);
  return setup;
}
