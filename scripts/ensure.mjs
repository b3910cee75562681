// Installs what a fresh machine lacks before the app starts or the tests run: npm packages
// from the lock, and for the tests Debian's Chromium and a CJK font.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const wantBrowser = process.argv.includes('--browser');

/**
 * Goes through a shell because the command lines are whole strings, one with a variable set in
 * front. A child ended by a signal has a null status, which also counts as failure, so the throw
 * stops the later steps.
 */
function run(cmd) {
  console.log(`> ${cmd}`);
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`failed: ${cmd}`);
}

/**
 * Compares the lock with the copy npm leaves inside node_modules. A lock up to 1000 ms newer than
 * that copy still counts as installed, so files written almost together cause no reinstall.
 */
function packagesStale() {
  const marker = 'node_modules/.package-lock.json';
  if (!existsSync(marker)) return true;
  return statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
}

function hasCjkFont() {
  try {
    return /WenQuanYi|Noto Sans CJK|Source Han/i.test(execSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }));
  } catch {
    // Without fc-list the command throws, and the font then counts as missing.
    return false;
  }
}

try {
  if (packagesStale()) run('npm ci --no-audit --no-fund');
  if (wantBrowser) {
    const missing = [];
    if (!findChromium()) missing.push('chromium');
    if (!hasCjkFont()) missing.push('fonts-wqy-microhei');
    if (missing.length) {
      // Where getuid does not exist, as on Windows, this is false and the advice below is printed
      // instead.
      const root = process.getuid?.() === 0;
      // `command` is built into the shell, so it cannot be spawned directly.
      const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
      if (root && apt) {
        run('apt-get update -qq');
        run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`);
      } else {
        console.error(
          `The browser tests need ${missing.join(' and ')}. Install them, e.g. on Debian:\n` +
            `  sudo apt-get install ${missing.join(' ')}\n` +
            'or point CHROMIUM_PATH at a Chromium build.',
        );
        process.exit(1);
      }
    }
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
