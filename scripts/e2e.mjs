// Runs the browser tests: builds the web app, starts the local back end with it on free ports, runs
// e2e/*.e2e.mjs. Its build, cache and ports are its own, so `npm start` may run meanwhile.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { findChromium } from '../e2e/harness.mjs';
import { startBackend } from './backend.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Browser tests need Chromium: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

const DIST = '.expo/e2e-dist';
if (!existsSync(`${DIST}/index.html`) || process.env.E2E_REBUILD !== '0') {
  // A development build with no other settings: the tests point it at their back end at run time.
  // With the same settings every time, its own bundler cache stays valid and the build is quick.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  const tmp = resolve('.expo/e2e-tmp');
  mkdirSync(tmp, { recursive: true });
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, EXPO_OFFLINE: '1', EXPO_PUBLIC_APP_ENV: 'development', TMPDIR: tmp },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const backend = await startBackend(DIST, { VELMORA_DEV_QUIET: '1' });
process.on('exit', backend.stop);
process.on('SIGINT', () => process.exit(130));

const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.mjs'))
      .map((f) => `e2e/${f}`);
// One file at a time: they share the back end's state.
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_API_URL: backend.api,
    E2E_APP_URL: backend.web,
    E2E_FOREIGN_URL: backend.foreign,
  },
});
backend.stop();
process.exit(result.status ?? 1);
