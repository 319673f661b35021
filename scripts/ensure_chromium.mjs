// Makes sure Debian's chromium and the CJK fonts are there for the browser tests (and the asset check, whose
// drawings set text in those fonts); installs them when root, names them in one line otherwise.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

/** True when both are there (after installing them, as root); otherwise says what is missing. */
export function ensureChromium({ exitOnMissing = true } = {}) {
  const fonts = () => existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  const browser = () =>
    (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) || has('chromium');
  if (browser() && fonts()) return true;
  if (process.getuid?.() !== 0) {
    console.error(
      'Browser tests need Chromium and CJK fonts from Debian: sudo apt-get install -y chromium fonts-noto-cjk ' +
        '(or point CHROMIUM_PATH at a Chromium binary)',
    );
    if (exitOnMissing) process.exit(1);
    return false;
  }
  console.log('installing chromium and fonts-noto-cjk from Debian ...');
  execSync(
    'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null',
    { stdio: 'inherit', shell: '/bin/bash' },
  );
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) ensureChromium();
