import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APP_URL, browserPerSuite } from './harness.mjs';

// The chunk of the screens outside the shell's start.
const SCREENS_CHUNK = /\/lazyPages-[^/]*\.js/;

/**
 * Drops every request for the screens' chunk until `restore()`: the connection lost just for it,
 * the way a dropped request on a shaky line would lose it. Counts what was asked for.
 */
async function dropChunk(page) {
  const seen = { dropped: 0, served: 0 };
  let dropping = true;
  await page.route(SCREENS_CHUNK, (route) => {
    if (dropping) {
      seen.dropped += 1;
      return route.abort('internetdisconnected');
    }
    seen.served += 1;
    return route.continue();
  });
  return {
    seen,
    restore: () => {
      dropping = false;
    },
  };
}

describe('a shaky connection', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  it('keeps the home tab when the screens chunk fails, and opens 分类 at its next use', async () => {
    const chunk = await dropChunk(page);
    await page.goto(APP_URL);
    const shell = page.getByTestId('home-shell');
    await shell.waitFor({ timeout: 20000 });
    // The hidden tabs are built after the home tab's first reply; their failure stays with them.
    await page.getByTestId('screen-failed').first().waitFor({ state: 'attached', timeout: 20000 });
    assert.ok(chunk.seen.dropped >= 1);
    await page.getByTestId('home-farm').waitFor();
    assert.equal(await shell.isVisible(), true);
    assert.equal(await page.getByTestId('home-farm').isVisible(), true);

    chunk.restore();
    await page.getByTestId('tab-1').tap();
    await page.getByTestId('category-page').waitFor({ timeout: 15000 });
    assert.ok(chunk.seen.served >= 1);
    await page.unrouteAll();
  });

  it('shows a pushed screen whose chunk failed with "重新加载", which opens it', async () => {
    const chunk = await dropChunk(page);
    await page.goto(APP_URL);
    await page.getByTestId('home-shell').waitFor({ timeout: 20000 });
    await page.getByTestId('screen-failed').first().waitFor({ state: 'attached', timeout: 20000 });
    const droppedBefore = chunk.seen.dropped;
    await page.getByTestId('home-shell').getByText('红富士苹果', { exact: true }).first().tap();
    const pushed = page.getByTestId('page:/detail');
    await pushed.getByText('页面加载失败').waitFor({ timeout: 15000 });
    // Opening the screen asked for the chunk again.
    assert.ok(chunk.seen.dropped > droppedBefore);

    chunk.restore();
    await pushed.getByTestId('screen-reload').tap();
    await pushed.getByTestId('goods-detail').waitFor({ timeout: 15000 });
    await page.unrouteAll();
  });
});
