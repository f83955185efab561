/*
 * Makes sure the system packages for the browser tests are present, asking dpkg about each and
 * passing only the absent ones to apt-get. It returns when all are there and otherwise may end the
 * process.
 */
import { spawnSync } from 'node:child_process';

const NEEDED = ['chromium', 'fonts-noto-cjk'];

function installed(pkg) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
  // The status text matters too: dpkg can still know a package that was removed.
  return r.status === 0 && r.stdout.includes('install ok installed');
}

/** The browser tests need Debian's chromium and CJK fonts; root installs them, others are told. */
export function ensureSystemPackages() {
  const missing = NEEDED.filter((p) => !installed(p));
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(`Missing system packages: ${missing.join(' ')}. Install them with: sudo apt-get install -y ${missing.join(' ')}`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(' ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are refreshed first; a failure in either step ends the process.
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...missing]]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}
