// Starts the local back end (with a web build) on ports the system picks, and reads back its addresses.
import { spawn } from 'node:child_process';

const ANNOUNCED = {
  api: /devserver listening on (\S+)/,
  web: /web build .* on (\S+)/,
  foreign: /foreign origin on (\S+)/,
};

/** `{ api, web, foreign, stop }`; every port is free, so other runs on this machine don't collide. */
export function startBackend(webDir, extraEnv = {}) {
  const server = spawn('npx', ['tsx', 'devserver/index.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ...extraEnv,
      VELMORA_WEB_DIR: webDir,
      VELMORA_DEV_PORT: '0',
      VELMORA_WEB_PORT: '0',
      VELMORA_FOREIGN_PORT: '0',
    },
    detached: true,
  });
  let stopping = false;
  const stop = () => {
    stopping = true;
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return new Promise((resolve, reject) => {
    const found = {};
    let text = '';
    const timer = setTimeout(() => {
      stop();
      reject(new Error('devserver did not start'));
    }, 30000);
    const read = (chunk) => {
      text += String(chunk);
      for (const [name, pattern] of Object.entries(ANNOUNCED)) {
        found[name] ??= pattern.exec(text)?.[1];
      }
      if (found.api && found.web && found.foreign) {
        clearTimeout(timer);
        // From here on its output is drained unread, so the pipe never fills.
        server.stdout.off('data', read);
        server.stdout.resume();
        resolve({ ...found, stop });
      }
    };
    server.stdout.on('data', read);
    server.on('exit', (code, signal) => {
      clearTimeout(timer);
      const why = `devserver exited (${signal ?? `code ${code}`})`;
      reject(new Error(why));
      // Told once it ran: every request from here on fails, and this says why.
      if (!stopping && found.api) console.error(`${why} while it was in use`);
    });
  });
}
