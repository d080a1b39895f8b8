/*
 * Runs the start script as a child process in a throwaway project folder and judges it from
 * outside: by what it prints, by the back end's HTTP answers, and by whether that back end goes
 * away after one signal. The folder links to the real back end and packages, while a shell script
 * put first on PATH takes the place of the web build. Each signal gets a fresh folder and back end
 * port.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  // Port 0 lets the system choose. The number is handed out only after the probe has closed, so
  // that the back end can bind it.
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Waits until the check holds, looking again every 50 ms. */
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 30000) {
  // The deadline is looked at only after a check has failed, so the check runs at least once.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * An error status still counts as an answer, since fetch rejects only when no response comes;
 * false means nothing serves the address.
 */
const answers = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  );

/**
 * The project as `npm start` sees it, in a folder of its own: the real back end and packages, and
 * a stand-in for the web build that lists every asset it writes, as the real one does.
 */
function project(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  for (const name of ['devserver', 'node_modules', 'package.json']) {
    symlinkSync(join(root, name), join(dir, name));
  }
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  // The real npx is looked up by its full path, as the script below passes other commands on to
  // it; a bare npx there would find the script itself again.
  const npx = spawnSync('which', ['npx'], { encoding: 'utf8' }).stdout.trim();
  writeFileSync(
    join(bin, 'npx'),
    [
      '#!/bin/sh',
      'if [ "$1" = expo ] && [ "$2" = export ]; then',
      '  mkdir -p dist && echo "<!doctype html><title>Velmora</title>" > dist/index.html',
      '  for i in 1 2 3 4 5 6 7 8; do echo "dist/assets/picture-$i.png (1.2 kB)"; done',
      '  exit 0',
      'fi',
      `exec ${npx} "$@"`,
      '',
    ].join('\n'),
  );
  chmodSync(join(bin, 'npx'), 0o755);
  return dir;
}

describe('npm start', () => {
  let dir: string;
  let start: ChildProcess | null = null;
  afterEach(() => {
    // A child ended by a signal keeps a null exitCode, so both fields must be null for it to be
    // still running.
    if (start?.exitCode == null && start?.signalCode == null) start?.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)(
    'prints the address, the texted codes and failures only; %s to it alone stops the back end',
    async (signal) => {
      dir = project();
      const apiPort = await freePort();
      const api = `http://127.0.0.1:${apiPort}`;
      let output = '';
      // The web port can be 0 because its address is read from the output; the back end's port
      // must be known beforehand, as the requests below use it.
      start = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
        cwd: dir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          PATH: `${join(dir, 'bin')}:${process.env.PATH ?? ''}`,
          VELMORA_DEV_PORT: String(apiPort),
          VELMORA_WEB_PORT: '0',
          VELMORA_FOREIGN_PORT: '0',
          VELMORA_DEV_QUIET: '',
        },
      });
      start.stdout!.on('data', (chunk) => (output += String(chunk)));
      start.stderr!.on('data', (chunk) => (output += String(chunk)));
      const exited = new Promise((resolve) => start!.once('exit', resolve));

      await until(
        () => /Velmora is running: open http:\/\/127\.0\.0\.1:\d+\/\n/.test(output),
        'the address',
      );
      await fetch(`${api}/sms/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'areaCode=86&type=2&phone=13800000001',
      });
      expect((await fetch(`${api}/files/default.png`)).status).toBe(200);
      expect((await fetch(`${api}/files/none-such.png`)).status).toBe(404);
      // This line comes after the successful requests, so their lines would be in the output by
      // now if they were printed at all.
      await until(() => output.includes('GET /files/none-such.png 404'), 'the failed request');
      expect(output).toMatch(/\[短信\] 13800000001 验证码 \d{6}，5分钟内有效/);
      expect(output).not.toContain('default.png');
      expect(output).not.toContain('picture-');
      expect(output).not.toMatch(/POST \/sms\/send/);

      start.kill(signal);
      await exited;
      // SIGKILL leaves the start script no chance to stop its children: the back end ends when its
      // input pipe closes, which can be after the script's own exit, hence the polling.
      await until(async () => !(await answers(`${api}/config/get`)), 'the back end stopped', 10000);
    },
    60000,
  );
});
