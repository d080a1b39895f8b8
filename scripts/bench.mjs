// npm run bench: the web bundle's size and cold start against a bare Expo app, plus every scripts/bench/*.mjs
// (BENCH_REBUILD=0 reuses dist/, BENCH_RUNS sets the runs per median).
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startBackend } from './backend.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BARE_DIST = '.bench/bare-dist';

function exportWeb(cwd, outDir) {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      // A development build: the browser helpers point it at the back end started below.
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_APP_ENV: 'development' },
    },
  );
  if (r.status !== 0) throw new Error(`web export failed in ${cwd}`);
}

/** Bytes of the JS that index.html loads at start, and of the chunks loaded later on demand. */
function bundleSize(dist) {
  const dir = join(dist, '_expo/static/js/web');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const size = { raw: 0, gzip: 0, lazyRaw: 0, lazyGzip: 0 };
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, f));
    // Files are compressed one by one and the sizes added up, since each is loaded separately.
    const gz = gzipSync(bytes, { level: 9 }).length;
    // A file counts as loaded at start when its name occurs anywhere in index.html.
    if (html.includes(f)) {
      size.raw += bytes.length;
      size.gzip += gz;
    } else {
      size.lazyRaw += bytes.length;
      size.lazyGzip += gz;
    }
  }
  return size;
}

/**
 * Sorts a copy, leaving the input as it was. [5, 1, 9] gives 5; [1, 3, 5, 9] has no middle value
 * and gives (3 + 5) / 2 = 4.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function serveStatic(root, port) {
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = resolve(root, '.' + path);
    // "/" resolves to the root folder itself, a directory, so it gets index.html, as does a path
    // with no file behind it.
    if (!file.startsWith(resolve(root)) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((r) => server.listen(port, '127.0.0.1', () => r(server)));
}

/** Milliseconds from navigation to the element being visible, median of RUNS fresh browsers. */
async function coldStart(url, testId) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    // launch is the constant imported further down, so coldStart may only be called after that
    // line has run.
    const { browser, page } = await launch();
    try {
      await page.goto(url);
      await page.getByTestId(testId).waitFor({ timeout: 30000 });
      // The page's clock starts at its navigation, so the time taken to launch the browser is not
      // counted.
      times.push(await page.evaluate(() => performance.now()));
    } finally {
      await browser.close();
    }
  }
  return median(times);
}

const rows = [];
const row = (name, value, unit, aim = '') => rows.push({ name, value, unit, aim });

if (process.env.BENCH_REBUILD !== '0' || !existsSync('dist/index.html')) exportWeb('.', 'dist');
if (process.env.BENCH_REBUILD !== '0' || !existsSync(join(BARE_DIST, 'index.html'))) {
  exportWeb('scripts/bare-app', resolve(BARE_DIST));
}

const app = bundleSize('dist');
const bare = bundleSize(BARE_DIST);
row('bundle raw (loaded at start)', app.raw, 'bytes');
row('bundle gzip (loaded at start)', app.gzip, 'bytes');
row('chunks loaded on demand, gzip', app.lazyGzip, 'bytes');
row('bare app bundle gzip', bare.gzip, 'bytes');
row('bundle gzip / bare app', +(app.gzip / bare.gzip).toFixed(2), 'ratio', '<= 1.3');
row(
  'bundle and chunks gzip / bare app',
  +((app.gzip + app.lazyGzip) / bare.gzip).toFixed(2),
  'ratio',
);

const backend = await startBackend('dist');
// The browser helpers, and the benchmarks that use them, read the back end's addresses at import.
Object.assign(process.env, {
  E2E_API_URL: backend.api,
  E2E_APP_URL: backend.web,
  E2E_FOREIGN_URL: backend.foreign,
});
const { launch } = await import('../e2e/harness.mjs');
// A port the system picks, so runs beside other servers on this machine don't collide.
const bareServer = await serveStatic(BARE_DIST, 0);
const bareUrl = `http://127.0.0.1:${bareServer.address().port}`;
try {
  const appStart = await coldStart(backend.web, 'home-shell');
  const bareStart = await coldStart(bareUrl, 'bare-home');
  row('cold start to home shell (median)', Math.round(appStart), 'ms');
  row('bare app first paint (median)', Math.round(bareStart), 'ms');
  row('cold start / bare app', +(appStart / bareStart).toFixed(2), 'ratio', '<= 1.5');

  // BENCH_ONLY=phone4x runs only the benchmarks whose file names hold that text.
  const only = process.env.BENCH_ONLY ?? '';
  for (const file of readdirSync('scripts/bench')
    .filter((f) => f.endsWith('.mjs') && f.includes(only))
    .sort()) {
    const mod = await import(resolve('scripts/bench', file));
    for (const r of await mod.run({ bareUrl })) rows.push(r);
  }
} finally {
  bareServer.close();
  backend.stop();
}

/**
 * Needs the finished list, since the longest name sets the column width.
 */
const width = Math.max(...rows.map((r) => r.name.length));
for (const r of rows) {
  console.log(
    `${r.name.padEnd(width)}  ${String(r.value).padStart(10)} ${r.unit}${r.aim ? `  (aim ${r.aim})` : ''}`,
  );
}
