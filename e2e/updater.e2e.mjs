/*
 * Tests the update offer from announcement to download, including a broken and a stalled transfer
 * and the browser's Back button. Each test announces a version before opening the app, since the
 * offer appears at start, and picks the download's behaviour through the query on the package
 * address. The results are read from the offer, the progress bar and the prompt to switch
 * addresses.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  API_URL,
  browserPerSuite,
  dev,
  openApp,
  openSignedIn,
  pressBrowserBack,
} from './harness.mjs';

/** Makes the back end's version list announce version 4, served by the back end itself. */
function announce(query, extra = {}) {
  // The extra fields are spread last, so they override the defaults: passing force_type '3'
  // replaces the '1' above and leaves the rest as it is.
  return dev('POST', '/__dev/appVersion', {
    app_type: 'Android',
    app_version_no: 4,
    app_version_name: 'V.1.0.3',
    remark: '1. 新增土地认领',
    downloadUrl: `${API_URL}/packages/velmora-4.apk?${query}`,
    apk_size: 64,
    force_type: '1',
    ...extra,
  });
}

describe('the in-app update', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  it('offers the new version at start, shows the download moving, then its completion', async () => {
    await announce('kib=64&paceMs=120');
    await openApp(page);
    const offer = page.getByTestId('update-offer');
    await offer.getByText('发现新版本 V.1.0.3').waitFor();
    assert.equal(await offer.getByText('安装包大小：64KB').isVisible(), true);
    await offer.getByText('立即更新').tap();
    const bar = page.getByTestId('update-progress-bar');
    await bar.waitFor();
    // Part of the package is in while the rest is still on its way.
    await page.waitForFunction(() => {
      // A missing bar gives undefined, which Number turns into NaN; both comparisons are then
      // false and polling goes on. The strict bounds rule out a bar that has not moved and one
      // that is already full.
      const now = Number(
        document
          .querySelector('[data-testid="update-progress-bar"]')
          ?.getAttribute('aria-valuenow'),
      );
      return now > 0 && now < 100;
    });
    await page.getByTestId('update-downloaded').getByText('下载完成').waitFor();
    await page.getByText('关闭').tap();
    await page.getByTestId('update-downloaded').waitFor({ state: 'detached' });
  });

  it('asks to switch addresses when the download breaks off; a forced update stays', async () => {
    await announce('kib=64&cutAtKib=16', { force_type: '3' });
    await openApp(page);
    const offer = page.getByTestId('update-offer');
    await offer.getByText('立即更新').tap();
    await page.getByText('目前网络环境不佳，是否考虑切换下载地址？').waitFor();
    await page.getByTestId('update-retry').getByText('取消').tap();
    await offer.waitFor();
    // The button for later, which the next test taps on an ordinary offer, must be absent from a
    // forced one.
    assert.equal(await offer.getByText('以后再说').count(), 0);
  });

  it('Back puts the offer aside over the settings page, and only then closes the page', async () => {
    await announce('kib=64');
    await openSignedIn(page);
    const offer = page.getByTestId('update-offer');
    await offer.getByText('以后再说').tap();
    await offer.waitFor({ state: 'detached' });
    await page.getByTestId('tab-3').tap();
    await page.getByTestId('service-设置').tap();
    const settings = page.getByTestId('setting-page');
    await page.getByTestId('row-update').tap();
    await offer.getByText('发现新版本 V.1.0.3').waitFor();
    await pressBrowserBack(page);
    await offer.waitFor({ state: 'detached' });
    // The first Back may take away the offer alone; the settings page must outlast it and go with
    // the second.
    assert.equal(await settings.isVisible(), true);
    await pressBrowserBack(page);
    await settings.waitFor({ state: 'detached' });
  });

  // Last: the page's clock is the test's from here on (it still runs on by itself).
  it('asks to switch addresses once a download gets nothing for 30 s', async () => {
    // The transfer stops after 16 of 64 KiB, which is the 25 percent awaited on the progress bar
    // below.
    await announce('kib=64&stallAtKib=16');
    // Installed before the app loads, so that the timers the app creates run on the controlled
    // clock.
    await page.clock.install();
    await openApp(page);
    await page.getByTestId('update-offer').getByText('立即更新').tap();
    // A quarter is in, then nothing more comes.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="update-progress-bar"]')
          ?.getAttribute('aria-valuenow') === '25',
    );
    // Checked before the clock moves, to show that the prompt comes from the waiting time and not
    // from the stall alone.
    assert.equal(await page.getByText('目前网络环境不佳，是否考虑切换下载地址？').count(), 0);
    // Jumps 31 seconds, just past the 30 second limit, without the test waiting that long.
    await page.clock.fastForward('00:31');
    await page.getByText('目前网络环境不佳，是否考虑切换下载地址？').waitFor();
  });
});
