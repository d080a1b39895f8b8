// A mid-range phone: Chromium with its CPU slowed 4x, against the local back end (already running at
// APP_URL). The first content of the home tab and a tap on a goods tile until its detail is drawn,
// each beside the bare app's first paint at the same rate.
import { APP_URL, launch, pressBrowserBack } from '../../e2e/harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RATE = 4;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * In the page, from its first script on: `__bench.when(selector, test)` resolves with the time of
 * the frame after an element matching `selector` (and `test`, given its text) is first in the page.
 * `__bench.lastTap` is the time of the last pointer down.
 */
function marks() {
  const bench = { lastTap: null };
  bench.when = (selector, text) =>
    new Promise((resolve) => {
      const found = () => {
        const el = document.querySelector(selector);
        return el && (!text || el.textContent.includes(text));
      };
      const done = () => requestAnimationFrame(() => resolve(performance.now()));
      if (found()) return done();
      const observer = new MutationObserver(() => {
        if (!found()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  addEventListener('pointerdown', (e) => (bench.lastTap = e.timeStamp), true);
  globalThis.__bench = bench;
}

async function throttled() {
  const launched = await launch();
  const cdp = await launched.context.newCDPSession(launched.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await launched.page.addInitScript(marks);
  return launched;
}

/** The bare app: navigation to its first paint. */
async function bareRun(bareUrl) {
  const { browser, page } = await throttled();
  try {
    await page.goto(bareUrl, { waitUntil: 'commit' });
    return await page.evaluate(() => globalThis.__bench.when('[data-testid="bare-home"]'));
  } finally {
    await browser.close();
  }
}

const DETAIL = '[data-testid="goods-detail"]';

/** Taps the home tab's goods tile `n` and times the tap to the detail drawn with its goods. */
async function openDetail(page, n) {
  const tile = page.getByTestId('home-page').getByTestId('goods-tile').nth(n);
  await tile.scrollIntoViewIfNeeded();
  const name = (await tile.innerText()).split('\n')[0];
  const shown = page.evaluate(
    ([selector, text]) => globalThis.__bench.when(selector, text),
    [DETAIL, name],
  );
  await tile.click();
  const at = await shown;
  const tap = await page.evaluate(() => globalThis.__bench.lastTap);
  return at - tap;
}

/** Velmora: navigation to the home tab's first content, then two opens of a goods detail. */
async function appRun() {
  const { browser, page } = await throttled();
  try {
    await page.goto(APP_URL, { waitUntil: 'commit' });
    const content = await page.evaluate(() =>
      globalThis.__bench.when('[data-testid="home-project"]', '项目简介'),
    );
    // A person looks at the page a moment before the first tap: what the app loads meanwhile counts.
    await page.waitForLoadState('networkidle');
    const first = await openDetail(page, 0);
    await pressBrowserBack(page);
    await page.locator(DETAIL).waitFor({ state: 'detached' });
    const second = await openDetail(page, 1);
    return { content, first, second };
  } finally {
    await browser.close();
  }
}

/** Rows of { name, value, unit, aim }. */
export async function run({ bareUrl }) {
  const bare = [];
  const app = [];
  for (let i = 0; i < RUNS; i++) {
    bare.push(await bareRun(bareUrl));
    app.push(await appRun());
  }
  const barePaint = median(bare);
  const content = median(app.map((r) => r.content));
  const first = median(app.map((r) => r.first));
  const second = median(app.map((r) => r.second));
  const ms = (x) => Math.round(x);
  const ratio = (x) => +(x / barePaint).toFixed(2);
  return [
    { name: `${RATE}x CPU: bare app first paint (median)`, value: ms(barePaint), unit: 'ms' },
    { name: `${RATE}x CPU: home tab first content (median)`, value: ms(content), unit: 'ms' },
    {
      name: `${RATE}x CPU: home tab first content / bare app first paint`,
      value: ratio(content),
      unit: 'ratio',
      aim: '<= 1.8',
    },
    {
      name: `${RATE}x CPU: tap on a goods tile to its detail, first open (median)`,
      value: ms(first),
      unit: 'ms',
      aim: '<= 500',
    },
    {
      name: `${RATE}x CPU: tap on a goods tile to its detail, first open / bare app first paint`,
      value: ratio(first),
      unit: 'ratio',
    },
    {
      name: `${RATE}x CPU: tap on a goods tile to its detail, second open (median)`,
      value: ms(second),
      unit: 'ms',
      aim: '<= 300',
    },
    {
      name: `${RATE}x CPU: tap on a goods tile to its detail, second open / bare app first paint`,
      value: ratio(second),
      unit: 'ratio',
    },
  ];
}
