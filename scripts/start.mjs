// npm start: installs what is missing, builds the web app, and serves it with the local back end on loopback.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

const apiPort = process.env.VELMORA_DEV_PORT ?? '8470';
const webPort = process.env.VELMORA_WEB_PORT ?? '8471';
const api = `http://127.0.0.1:${apiPort}`;

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci', '--no-audit', '--no-fund']);
// --clear: a build never reuses a bundle made with other settings.
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  EXPO_OFFLINE: '1',
  // The demo build: its payment sheet, debug lines and the local back end's plain http.
  EXPO_PUBLIC_APP_ENV: 'development',
  // The build talks to the back end started below unless told otherwise.
  EXPO_PUBLIC_CONFIG_URL: process.env.EXPO_PUBLIC_CONFIG_URL ?? `${api}/config/get`,
  EXPO_PUBLIC_BASE_DOMAIN: process.env.EXPO_PUBLIC_BASE_DOMAIN ?? `${api}/`,
});
const server = spawn('npx', ['tsx', 'devserver/index.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    VELMORA_WEB_DIR: 'dist',
    VELMORA_WEB_PORT: webPort,
    VELMORA_DEV_PORT: apiPort,
  },
});
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('web build')) {
    announced = true;
    setTimeout(() => console.log(`\nVelmora is running: open http://127.0.0.1:${webPort}/\n`), 200);
  }
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
