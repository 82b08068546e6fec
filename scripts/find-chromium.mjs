// Finds Chromium for the end-to-end tests (CHROMIUM_PATH, else PATH); as root
// with apt it installs Debian's "chromium" package, else it stops and says so.
// Beside it, the Chinese fonts the app's texts need (the app ships none): as
// root with apt it installs Debian's "fonts-noto-cjk" when no font covers
// Chinese, else it says so and goes on (screenshots would show boxes).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}

/** Whether fontconfig knows a font for Chinese; undefined when there is no fontconfig to ask. */
export function hasChineseFont() {
  const out = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (out.error || out.status !== 0) return undefined;
  return out.stdout.trim() !== '';
}

const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/').split('/').pop());
if (isMain) {
  let found = findChromium();
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let updated = false;
  const install = (pkg) => {
    if (!updated) execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    updated = true;
    execFileSync('apt-get', ['install', '-y', '-qq', pkg], { stdio: 'inherit', env: aptEnv });
  };
  if (!found && isRoot && hasApt) {
    console.log('Chromium not found: installing Debian\'s "chromium" package...');
    install('chromium');
    found = findChromium();
  }
  if (!found) {
    console.error('Chromium is needed for the end-to-end tests: install the "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Chromium: ' + found);

  if (hasChineseFont() !== true && isRoot && hasApt) {
    console.log('No font for Chinese text: installing Debian\'s "fonts-noto-cjk" package...');
    install('fonts-noto-cjk');
  }
  if (hasChineseFont() !== true) {
    console.warn('No font for Chinese text: the app\'s texts show as boxes in screenshots. Install the "fonts-noto-cjk" package (apt-get install fonts-noto-cjk).');
  }
}
