// Makes sure Debian's chromium (and CJK fonts) are there for the browser tests; installs them when root.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return;
  const fonts = existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  if (has('chromium') && fonts) return;
  if (process.getuid?.() !== 0) {
    console.error(
      'Browser tests need Chromium and CJK fonts: install them with\n' +
        '  sudo apt-get install -y chromium fonts-noto-cjk\n' +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
    process.exit(1);
  }
  console.log('installing chromium and fonts-noto-cjk from Debian ...');
  execSync(
    'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null',
    {
      stdio: 'inherit',
      shell: '/bin/bash',
    },
  );
}

if (import.meta.url === `file://${process.argv[1]}`) ensureChromium();
