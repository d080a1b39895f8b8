// Runs the browser tests: builds the web app when needed, starts the local back end with it, runs e2e/*.e2e.mjs.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

import { findChromium } from '../e2e/harness.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Browser tests need Chromium: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

if (!existsSync('dist/index.html') || process.env.E2E_REBUILD !== '0') {
  const build = spawnSync('npm', ['run', '-s', 'build:web'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn('npx', ['tsx', 'devserver/index.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, VELMORA_WEB_DIR: 'dist', VELMORA_DEV_QUIET: '1' },
  detached: true,
});
const stop = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stop);
process.on('SIGINT', () => process.exit(130));

await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('devserver did not start')), 30000);
  server.stdout.on('data', (chunk) => {
    if (String(chunk).includes('foreign origin on')) {
      clearTimeout(timer);
      resolve();
    }
  });
  server.on('exit', (code) => reject(new Error(`devserver exited with ${code}`)));
});

const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.mjs'))
      .map((f) => `e2e/${f}`);
// One file at a time: they share the back end's state.
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
stop();
process.exit(result.status ?? 1);
