/*
 * Plays the home page's video tiles in a browser and checks the clips from inside the web page's
 * frame. openVideo leads from a tile to that frame, and the tests then ask the video element
 * itself for its length and clock. The last test makes one clip answer 404 and expects a message
 * where the player would be.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserPerSuite, openApp, setFault } from './harness.mjs';

describe('home videos', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  /** Taps a home video tile and gives the video page's frame. */
  async function openVideo(testId) {
    await openApp(page);
    await page.getByTestId(testId).tap();
    await page.getByTestId('page:/webview').waitFor();
    return page.frameLocator('[data-testid="webview-frame"]');
  }

  for (const [name, testId] of [
    ['a farm show, by its file-server path', 'farm-show-0'],
    ['a farm show, by its address', 'farm-show-1'],
    ['the project video', 'home-project-video'],
  ]) {
    it(`plays ${name}`, async () => {
      const video = (await openVideo(testId)).locator('video');
      await video.waitFor();
      const duration = await video.evaluate(
        (v) =>
          new Promise((done, fail) => {
            // The metadata may have loaded before this runs, and its event would not come again. A
            // second done or fail changes nothing, as a promise settles once.
            if (v.readyState >= 1) done(v.duration);
            v.addEventListener('loadedmetadata', () => done(v.duration));
            v.addEventListener('error', () => fail(new Error(`media error ${v.error?.code}`)));
          }),
      );
      assert.ok(duration > 3 && duration < 5, `duration ${duration}`);
      await video.tap();
      await video.evaluate(async (v) => {
        v.muted = true;
        await v.play();
      });
      // It runs: the clock moves on.
      await video.evaluate(
        (v) =>
          new Promise((done) => {
            const check = () => (v.currentTime > 0.5 ? done() : setTimeout(check, 50));
            check();
          }),
      );
    });
  }

  it('says a clip cannot be played in place of a player', async () => {
    // Set before the page opens, so that the clip's first request already meets the 404.
    await setFault({ path: '/files/video/farm.webm', status: 404 });
    const frame = await openVideo('home-project-video');
    await frame.getByText('视频无法播放，请稍后再试').waitFor();
    assert.equal(await frame.locator('video').isVisible(), false);
  });
});
