// npm start: installs what is missing, builds the web app, and serves it with the local back end on loopback.
// It prints the address, the text messages and what went wrong; stopped by Ctrl-C or a signal to
// its own process, it stops everything it started.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const apiPort = process.env.VELMORA_DEV_PORT ?? '8470';
const webPort = process.env.VELMORA_WEB_PORT ?? '8471';
const api = `http://127.0.0.1:${apiPort}`;

// Each child leads a process group of its own, so stopping it stops what it started in turn.
const running = new Set();
let stopping = false;
let exitCode = 0;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  if (running.size === 0) process.exit(code);
  // Each exit handler below ends this process once the last child is gone.
  setTimeout(() => process.exit(code), 5000).unref();
}
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => stopAll(code));
}

function track(child, onExit) {
  running.add(child);
  child.on('exit', (code, signal) => {
    running.delete(child);
    if (stopping) {
      if (running.size === 0) process.exit(exitCode);
      return;
    }
    onExit(code, signal);
  });
  return child;
}

/** Runs a step to its end; its output is shown only when it fails. */
function quietStep(cmd, args, env = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(cmd, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
      detached: true,
    });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    track(child, (code) => {
      if (code === 0) return resolve();
      process.stderr.write(output);
      console.error(`${cmd} ${args.join(' ')} failed`);
      process.exit(code ?? 1);
    });
  });
}

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing the packages…');
  await quietStep('npm', ['ci', '--no-audit', '--no-fund']);
}
console.log('Building the web app…');
// --clear: a build never reuses a bundle made with other settings.
await quietStep('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  EXPO_OFFLINE: '1',
  // The demo build: its payment sheet, debug lines and the local back end's plain http.
  EXPO_PUBLIC_APP_ENV: 'development',
  // The build talks to the back end started below unless told otherwise.
  EXPO_PUBLIC_CONFIG_URL: process.env.EXPO_PUBLIC_CONFIG_URL ?? `${api}/config/get`,
  EXPO_PUBLIC_BASE_DOMAIN: process.env.EXPO_PUBLIC_BASE_DOMAIN ?? `${api}/`,
});

// In this process's node, not through npx: a signal to it reaches the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/index.ts'], {
  stdio: ['pipe', 'pipe', 'inherit'],
  env: {
    ...process.env,
    VELMORA_WEB_DIR: 'dist',
    VELMORA_WEB_PORT: webPort,
    VELMORA_DEV_PORT: apiPort,
    VELMORA_DEV_REQUEST_LINES: 'failed',
    // Its input is this process's pipe: should this process be killed outright, it stops too.
    VELMORA_DEV_STOP_WITH_INPUT: '1',
  },
  detached: true,
});
track(server, (code) => process.exit(code ?? 1));
// The server's start lines become the one address to open; every other line shows as it comes.
let partial = '';
server.stdout.on('data', (chunk) => {
  const lines = (partial + String(chunk)).split('\n');
  partial = lines.pop();
  for (const line of lines) {
    const web = /^web build .* on (\S+)/.exec(line);
    if (web) console.log(`\nVelmora is running: open ${web[1]}/\n`);
    else if (!/^(devserver listening|foreign origin) on /.test(line)) console.log(line);
  }
});
