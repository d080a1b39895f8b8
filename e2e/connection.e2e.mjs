/*
 * Shows what the app does when parts of it fail to arrive: the start bundle, the chunk with the
 * later screens, icon files and goods pictures. Requests are caught with Playwright routes that
 * hold, drop or pass them on, and a flag flipped during a test stands for the connection coming
 * back. The first suite deals with code and the second with pictures. In both, the clean-up after
 * each test takes the routes off the shared page, as they would otherwise reach into the next
 * test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { afterEach, describe, it } from 'node:test';

import { APP_URL, browserPerSuite, swipe } from './harness.mjs';

// The chunk of the screens outside the shell's start.
const SCREENS_CHUNK = /\/lazyPages-[^/]*\.js/;

/**
 * Drops every request for the screens' chunk until `restore()`: the connection lost just for it,
 * the way a dropped request on a shaky line would lose it. Counts what was asked for.
 */
async function dropChunk(page) {
  // The same object is handed to the caller and updated by the route, so its counts are current
  // whenever they are read. `restore()` flips the flag and leaves the route in place, which is how
  // requests let through afterwards still get counted as served.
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
  // A road that failed half way leaves no request held or dropped for the next.
  let releaseHeld = () => {};
  afterEach(async () => {
    // Let go before the routes are taken off, so that a handler still waiting on the promise can
    // finish.
    releaseHeld();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  it("shows the start screen from the page itself while the app's code is on its way", async () => {
    // The start bundle held back, as a slow line would keep it for seconds.
    const released = new Promise((r) => (releaseHeld = r));
    await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js/, async (route) => {
      await released;
      await route.continue();
    });
    // The default wait for the load event would hang here, as that event waits for the script
    // being held back.
    await page.goto(APP_URL, { waitUntil: 'commit' });
    const start = page.locator('#app-start');
    const logo = start.locator('img');
    await logo.waitFor();
    // An image element can be on the page before its file has arrived, and `naturalWidth` would
    // then read 0 below.
    await page.waitForFunction(() => document.querySelector('#app-start img')?.complete === true);
    // Everything is measured in one call, so the values belong to the same moment. The logo pair
    // is the file's own width, 360, and the rounded width it is drawn at, 187; one entry from
    // `getAnimations()` means the spinner has its animation.
    const look = await start.evaluate((el) => {
      const img = el.querySelector('img');
      const spinner = el.querySelector('.spinner');
      const box = el.getBoundingClientRect();
      return {
        background: getComputedStyle(el).backgroundColor,
        covers: box.width === innerWidth && box.height === innerHeight,
        logo: [img.naturalWidth, Math.round(img.getBoundingClientRect().width)],
        spinning: spinner.getAnimations().length === 1,
      };
    });
    assert.deepEqual(look, {
      background: 'rgb(255, 255, 255)',
      covers: true,
      logo: [360, 187],
      spinning: true,
    });
    // The app has drawn no start page of its own yet, so what was measured came from the page's
    // markup.
    assert.equal(await page.getByTestId('start-page').count(), 0);

    releaseHeld();
    await page.getByTestId('home-shell').waitFor({ timeout: 20000 });
    assert.equal(await start.count(), 0);
  });

  it("draws the page's start logo from the app's own start picture", async () => {
    // Compared byte for byte. The path on disk is relative, so the tests have to be run from the
    // project's root.
    const served = Buffer.from(await (await fetch(`${APP_URL}/start-icon.png`)).arrayBuffer());
    assert.ok(served.equals(readFileSync('assets/images/start-icon.png')));
  });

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
    // Shows that the tab opened through a new request and not from something loaded earlier.
    assert.ok(chunk.seen.served >= 1);
  });

  it('shows a pushed screen whose chunk failed with "重新加载", which opens it', async () => {
    const chunk = await dropChunk(page);
    await page.goto(APP_URL);
    await page.getByTestId('home-shell').waitFor({ timeout: 20000 });
    await page.getByTestId('screen-failed').first().waitFor({ state: 'attached', timeout: 20000 });
    // Read after the hidden tabs have failed, so that their dropped requests aren't taken for the
    // one made by opening the screen.
    const droppedBefore = chunk.seen.dropped;
    await page.getByTestId('home-shell').getByText('红富士苹果', { exact: true }).first().tap();
    const pushed = page.getByTestId('page:/detail');
    await pushed.getByText('页面加载失败').waitFor({ timeout: 15000 });
    // Opening the screen asked for the chunk again.
    assert.ok(chunk.seen.dropped > droppedBefore);

    chunk.restore();
    await pushed.getByTestId('screen-reload').tap();
    await pushed.getByTestId('goods-detail').waitFor({ timeout: 15000 });
  });
});

describe('pictures on a shaky connection', () => {
  let page;
  let context;
  browserPerSuite(
    (p) => {
      page = p;
      context = p.context();
    },
    { fresh: true },
  );
  afterEach(async () => {
    // The context is shared by the suite, so a test that stopped while offline would cut off the
    // next one.
    await context.setOffline(false);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  it("draws its icons with none of the build's files to be had", async () => {
    const asked = [];
    await page.route(/\/assets\//, (route) => {
      asked.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.goto(APP_URL);
    await page.getByTestId('home-shell').waitFor({ timeout: 20000 });
    for (const tab of ['tab-0', 'tab-1', 'tab-2', 'tab-3']) {
      // `boundingBox()` gives null for an icon that isn't drawn, which the assert below turns into
      // a plain failure naming the tab.
      const box = await page.getByTestId(tab).locator('svg path').boundingBox();
      assert.ok(box && box.width > 10 && box.height > 10, `${tab} has its icon`);
    }
    // Other files may well be asked for and dropped; what must be missing from the list is a font.
    assert.deepEqual(
      asked.filter((url) => /\.(ttf|otf|woff2?)$/.test(url)),
      [],
    );
    // The small pictures the screens draw as icons come with the bundle too: 分类's sort marks.
    await page.getByTestId('tab-1').tap();
    await page.getByTestId('sort-2').first().waitFor();
    // A `data:` address needs no request. `complete` is also true for an image that failed, so the
    // width above 0 is what proves it was decoded.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="sort-2"] img')].some(
          (img) => img.src.startsWith('data:image/png') && img.complete && img.naturalWidth > 0,
        ),
      null,
      { timeout: 10000 },
    );
  });

  // What asks a failed picture again, with the picture's scope and the asking.
  const askings = [
    [
      'its tab is shown again',
      'home-page',
      async () => {
        await page.getByTestId('tab-1').tap();
        await page.getByTestId('category-page').waitFor();
        await page.getByTestId('tab-0').tap();
      },
    ],
    [
      'the connection comes back',
      'home-page',
      async () => {
        await context.setOffline(true);
        await context.setOffline(false);
      },
    ],
    [
      'its list is refreshed',
      'goods-tab-0',
      async () => {
        const list = page.getByTestId('goods-list-0');
        const box = await list.boundingBox();
        const x = box.x + box.width / 2;
        await swipe(page, { x, y: box.y + 40 }, { x, y: box.y + 300 });
        await page.getByTestId('goods-tab-0').getByText('刷新完成').waitFor();
      },
    ],
  ];
  // One test per way of asking again. The functions use `page` and `context` when called, not when
  // the list is built, since both are still unset at that point.
  for (const [when, scopeId, askAgain] of askings) {
    it(`shows a failed picture's placeholder, and the picture once ${when}`, async () => {
      let dropping = true;
      await page.route(/\/files\/goods\/101\.jpg$/, (route) =>
        dropping ? route.abort('internetdisconnected') : route.continue(),
      );
      // The goods picture of 红富士苹果 in the scope: absent while its placeholder stands.
      const picture = (loaded) =>
        page.waitForFunction(
          ([id, loaded]) => {
            const imgs = [...document.querySelectorAll(`[data-testid="${id}"] img`)].filter((img) =>
              /\/files\/goods\/101\.jpg$/.test(img.src),
            );
            // A picture counts as loaded once one match has pixels. The opposite case asks for no
            // matching `img` at all, so a broken image left on the page does not pass for a
            // placeholder.
            return loaded
              ? imgs.some((img) => img.complete && img.naturalWidth > 0)
              : imgs.length === 0;
          },
          [scopeId, loaded],
          { timeout: 15000 },
        );
      await page.goto(APP_URL);
      await page.getByTestId('home-shell').waitFor({ timeout: 20000 });
      if (scopeId !== 'home-page') await page.getByTestId('tab-1').tap();
      const scope = page.getByTestId(scopeId);
      // The goods' name has to be there first: on a list not yet filled, the check for no picture
      // would pass for the wrong reason.
      await scope.getByText('红富士苹果', { exact: true }).first().waitFor({ timeout: 15000 });
      await picture(false);

      // Lifted before asking again, or the new request would be dropped like the first.
      dropping = false;
      await askAgain();
      await picture(true);
    });
  }
});
