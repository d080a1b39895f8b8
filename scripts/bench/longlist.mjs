// Scrolling the long category list in headless Chromium against the web build and the local back
// end (both already running at API_URL / APP_URL): frame times and how many tiles stay mounted.
import { fileURLToPath } from 'node:url';

import { launch, openApp, requests, resetBackend } from '../../e2e/harness.mjs';

const GOODS = 1000;
const PAGE_SIZE = 6;
/** Scroll speed while measuring, in CSS pixels per frame (6000 px/s at 60 frames a second). */
const STEP = 100;
/** The type with the long run of goods in the local back end ("蔬菜"). */
const TAB = 2;
const TYPE_CODE = 'veg';

const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

async function pagesAsked() {
  const reply = await requests('/api/goods/queryList');
  return reply.data.filter((r) => r.body.typeCode === TYPE_CODE).length;
}

/** In the page: the scrolling element of the tab's goods list. */
function scroller(tab) {
  const root = document.querySelector(`[data-testid="goods-list-${tab}"]`);
  const all = root ? [root, ...root.querySelectorAll('div')] : [];
  return all.find((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  });
}

/** Rows of { name, value, unit, aim }. */
export async function run() {
  await resetBackend();
  const { browser, page } = await launch();
  try {
    await openApp(page);
    await page.getByTestId('tab-1').click();
    await page.getByTestId(`goods-type-${TAB}`).click();
    await page.getByTestId(`goods-list-${TAB}`).getByTestId('goods-tile').first().waitFor();
    await page.waitForFunction(
      (tab) =>
        Math.abs(
          document.querySelector(`[data-testid="goods-tab-${tab}"]`).getBoundingClientRect().x,
        ) < 1,
      TAB,
    );

    // Load the goods page by page, as reaching the end of the list does.
    const pages = Math.ceil(GOODS / PAGE_SIZE);
    const started = Date.now();
    while ((await pagesAsked()) < pages) {
      if (Date.now() - started > 120000) throw new Error('the long list stopped loading');
      await page.evaluate(`(${scroller})(${TAB}).scrollTop = 1e9`);
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(500);

    // Scroll from the top through the loaded goods at a steady speed, one step a frame.
    const result = await page.evaluate(
      async ({ tab, step, source }) => {
        const find = new Function(`return (${source})(${tab})`);
        const el = find();
        el.scrollTop = 0;
        await new Promise((r) => setTimeout(r, 300));
        const end = el.scrollHeight - el.clientHeight;
        const root = document.querySelector(`[data-testid="goods-list-${tab}"]`);
        const deltas = [];
        let tiles = 0;
        let last = null;
        let frames = 0;
        await new Promise((resolve) => {
          const frame = (t) => {
            if (last != null) deltas.push(t - last);
            last = t;
            frames += 1;
            if (frames % 10 === 0) {
              tiles = Math.max(tiles, root.querySelectorAll('[data-testid="goods-tile"]').length);
            }
            if (el.scrollTop >= end - 1) return resolve();
            el.scrollTop = Math.min(end, el.scrollTop + step);
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        return { deltas, tiles, distance: end };
      },
      { tab: TAB, step: STEP, source: String(scroller) },
    );

    const p95 = percentile(result.deltas, 95);
    const p50 = percentile(result.deltas, 50);
    return [
      {
        name: 'long list goods loaded',
        value: (await pagesAsked()) * PAGE_SIZE,
        unit: 'goods',
        aim: `>= ${GOODS}`,
      },
      { name: 'long list scroll frame p50', value: +p50.toFixed(1), unit: 'ms', aim: '' },
      { name: 'long list scroll frame p95', value: +p95.toFixed(1), unit: 'ms', aim: '<= 16.7' },
      {
        name: 'long list mounted tiles (max)',
        value: result.tiles,
        unit: 'tiles',
        aim: '<= 60 (bounded)',
      },
    ];
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const row of await run())
    console.log(`${row.name}: ${row.value} ${row.unit} (aim ${row.aim})`);
}
