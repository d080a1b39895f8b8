// Local stand-in for the shop's back end: npx tsx devserver/index.ts
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Listener } from './lib/static';
import { createDevServer, PAGES_DIR, startForeignServer, startWebServer } from './server';

/**
 * Unset or empty text takes the fallback. Number turns "80a" into NaN, which fails the integer
 * test just as 80.5 does, while 0 passes.
 */
function portFrom(name: string, text: string | undefined, fallback: number): number {
  if (text == null || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const api = await createDevServer({
    port: portFrom('VELMORA_DEV_PORT', process.env.VELMORA_DEV_PORT, 8470),
    // A demo's console shows the text messages and what went wrong, not every picture served.
    requestLines: process.env.VELMORA_DEV_REQUEST_LINES === 'failed' ? 'failed' : 'all',
  });
  console.log(`devserver listening on ${api.url}`);
  const others: Listener[] = [];

  const webDir = process.env.VELMORA_WEB_DIR;
  if (webDir) {
    const root = resolve(webDir);
    if (!existsSync(join(root, 'index.html'))) {
      throw new Error(`VELMORA_WEB_DIR has no index.html: ${root}`);
    }
    const web = await startWebServer(
      root,
      portFrom('VELMORA_WEB_PORT', process.env.VELMORA_WEB_PORT, 8471),
    );
    others.push(web);
    console.log(`web build ${root} on ${web.url}`);
  }

  // The "other site" is only needed next to a web build, or when asked for by port.
  if (webDir || process.env.VELMORA_FOREIGN_PORT) {
    const foreign = await startForeignServer(
      PAGES_DIR,
      portFrom('VELMORA_FOREIGN_PORT', process.env.VELMORA_FOREIGN_PORT, 8472),
    );
    others.push(foreign);
    console.log(`foreign origin on ${foreign.url}`);
  }

  const stop = (): void => {
    void Promise.all([api.close(), ...others.map((l) => l.close())]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Started with a pipe as its input: the starter is gone once the pipe closes, however it ended.
  if (process.env.VELMORA_DEV_STOP_WITH_INPUT === '1') {
    process.stdin.once('close', stop);
    process.stdin.resume();
  }
}

// The explicit exit is needed because a server that is already listening, such as the API one,
// would keep the process alive after a later step fails.
main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
