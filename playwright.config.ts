import { defineConfig } from '@playwright/test';
import { e2ePort } from './e2e/port.ts';
import { findChromium } from './e2e/chromium.ts';
import { fakeMicrophoneWav } from './e2e/fake_microphone.ts';

const port = e2ePort();
const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A fake microphone playing a tone; a page still needs the microphone permission to open it.
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${fakeMicrophoneWav()}`,
];
const webBluetoothSpecs = /web_bluetooth\.spec\.ts$/;
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: './e2e/tests',
  outputDir: './test-results',
  // Screenshot baselines by test file, one set for every machine (CI runs the same Linux chromium and fonts).
  snapshotPathTemplate: '{testDir}/../baselines/{testFileName}/{arg}{ext}',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 2,
  // One retry on CI's slower shared machine; a test that needed it is listed as flaky in the summary.
  retries: process.env.CI ? 1 : 0,
  timeout: process.env.CI ? 60_000 : 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    baseURL,
    viewport: { width: 1080, height: 810 },
    locale: 'zh-CN',
    // The installed app's service worker would answer from its caches past the tests' routes; only the specs
    // of the installed app let it in (`test.use({ serviceWorkers: 'allow' })`).
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: launchArgs },
  },
  projects: [
    { name: 'app', testIgnore: webBluetoothSpecs },
    {
      // Web Bluetooth against the browser's emulated adapter needs these features switched on.
      name: 'web-bluetooth',
      testMatch: webBluetoothSpecs,
      use: {
        launchOptions: {
          executablePath: findChromium(),
          args: [
            ...launchArgs,
            '--enable-experimental-web-platform-features',
            '--enable-features=WebBluetooth',
          ],
        },
      },
    },
  ],
  webServer: {
    command: 'npx tsx devservice/src/main.ts',
    url: `${baseURL}/health`,
    env: { PORT: String(port) },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
