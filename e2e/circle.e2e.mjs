/*
 * Covers the feed of posts for a signed-out visitor and for a signed-in user: reading, liking,
 * commenting, refreshing by pull and writing a post. Each test opens the app in the state it
 * needs, goes to the feed through `openCircle`, and then compares the screen with the requests the
 * backend received. The like test crosses from one state to the other by signing in half way with
 * a texted code. Counts and ids such as post 201 or comment 505 are fixed, so the tests depend on
 * known starting data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  APP_URL,
  browserPerSuite,
  dev,
  openApp,
  openSignedIn,
  requests,
  swipe,
  typeInto,
} from './harness.mjs';

/**
 * Waits for the first card and not just the page, so that callers can tap at once. They should
 * look within the returned feed: the detail screen repeats ids such as `dyn-zan-201`, and a search
 * of the whole page could match both.
 */
async function openCircle(page) {
  await page.getByTestId('tab-2').tap();
  const feed = page.getByTestId('circle-page');
  await feed.getByTestId('dyn-card-0-0').waitFor({ timeout: 15000 });
  return feed;
}

describe('circle', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  it('shows the posts signed out, asking without a sign-in key', async () => {
    await page.goto(APP_URL);
    await openApp(page);
    const feed = await openCircle(page);
    await feed.getByText('今天的番茄红透了，摘了一大筐，分给邻居们尝尝。').first().waitFor();
    const asked = (await requests('/api/moments/queryByParam')).data;
    // `every` holds for an empty list, so the check below would prove nothing without this one.
    assert.ok(asked.length >= 1);
    assert.ok(asked.every((r) => !('authkey' in r.body)));
  });

  it('a like asked for signed out signs in, and the feed then shows the user\u2019s own likes', async () => {
    // Storage belongs to an origin, so the page has to be on the app before `localStorage.clear()`
    // reaches the right one. The app is opened again afterwards to start signed out.
    await page.goto(APP_URL);
    await page.evaluate(() => localStorage.clear());
    await openApp(page);
    const feed = await openCircle(page);
    // Liked by this user alone: signed out it shows no like of theirs.
    const zan = () => feed.getByTestId('dyn-card-0-2').getByTestId('dyn-zan-203');
    assert.equal((await zan().textContent()).trim(), '1');
    await zan().tap();
    await page.getByTestId('page:/login').waitFor();

    const phone = '13800000001';
    await typeInto(page.getByTestId('login-phone'), phone, { replace: true });
    await page.getByTestId('login-getcode').tap();
    await page.getByText('验证码发送成功,有效期5分钟。').waitFor();
    // Asked after the "sent" message, as there is no code to read before that.
    const texted = await dev('GET', `/__dev/sms?phone=${phone}`);
    await typeInto(page.getByTestId('login-code'), texted.data.code);
    await page.getByTestId('login-confirm').tap();
    await page.getByTestId('page:/login').waitFor({ state: 'detached' });

    // Read again with the key: the like shows as the user's (in the brand colour), and a tap
    // takes it back.
    await page.waitForFunction(() => {
      const zan = document.querySelector('[data-testid="dyn-zan-203"]');
      const label = [...(zan?.querySelectorAll('div') ?? [])].find(
        (node) => node.childElementCount === 0 && node.textContent === '1',
      );
      return label != null && getComputedStyle(label).color === 'rgb(42, 204, 133)';
    });
    const asked = (await requests('/api/moments/queryByParam')).data;
    // The last feed request is the one made after signing in; those before it went out without the
    // key.
    assert.ok('authkey' in asked.at(-1).body);
    await zan().tap();
    await zan().getByText('0').waitFor();
    // The tap made while signed out must not be sent as a like later on: the one request of this
    // test is the tap that takes the like back, from 1 to 0.
    assert.equal((await requests('/api/moments/like')).data.length, 0);
    assert.equal((await requests('/api/moments/unLike')).data.length, 1);
  });

  it('signed in: likes a post, opens it, comments, and deletes the comment', async () => {
    await openSignedIn(page);
    const feed = await openCircle(page);
    const zan = feed.getByTestId('dyn-card-0-0').getByTestId('dyn-zan-201');
    assert.equal((await zan.textContent()).trim(), '2');
    await zan.tap();
    await feed.getByTestId('dyn-card-0-0').getByTestId('dyn-zan-201').getByText('3').waitFor();
    assert.equal((await requests('/api/moments/like')).data.length, 1);

    await feed.getByTestId('dyn-post-0-0-content').tap();
    const detail = page.getByTestId('page:/dyn/detail');
    await detail.getByTestId('dyn-detail-post').waitFor({ timeout: 15000 });
    // The detail must show the like just given in the feed, 3 and not the 2 it began with.
    await detail.getByTestId('dyn-zan-201').getByText('3').waitFor();

    // The spaces at both ends are there to be trimmed: the request checked below carries the text
    // without them.
    await typeInto(detail.getByTestId('dyn-comment-input'), '  浏览器里的评论  ');
    await detail.getByTestId('dyn-comment-send').tap();
    await detail.getByTestId('dyn-cm-block-2').getByText('浏览器里的评论').first().waitFor();
    assert.equal(await detail.getByTestId('dyn-comment-input').inputValue(), '');
    const sent = (await requests('/api/moments/comment/comment')).data;
    assert.equal(sent.length, 1);
    assert.equal(sent[0].body.content, '浏览器里的评论');
    // The feed, under the detail, counts it too.
    const count = feed.getByTestId('dyn-card-0-0').getByTestId('dyn-comment-201');
    // `attached` is enough here, because the feed lies under the detail and need not count as
    // visible.
    await count.getByText('3').waitFor({ state: 'attached' });

    // The block outside its text, head and name opens the sheet of an own comment.
    const block = detail.getByTestId('dyn-cm-block-2');
    const box = await block.boundingBox();
    // Lands 6 pixels in from the top right corner: in a block 360 wide that is x 354, y 6.
    await block.tap({ position: { x: box.width - 6, y: 6 } });
    const sheet = page.getByTestId('dyn-delete-sheet');
    await sheet.getByText('删除评论').tap();
    await detail.getByText('浏览器里的评论').first().waitFor({ state: 'detached' });
    const deleted = (await requests('/api/moments/comment/delete')).data;
    assert.equal(deleted.length, 1);
    assert.equal(String(deleted[0].body.id), '505');
  });
  it('a finger pulling down refreshes the feed and opens no post', async () => {
    await openSignedIn(page);
    const feed = await openCircle(page);
    const asked = (await requests('/api/moments/queryByParam')).data.length;
    // The pull starts on a post's text, the very place where a tap opens the detail, so a drag
    // mistaken for a tap would show. It travels 300 pixels down.
    const box = await feed.getByTestId('dyn-post-0-0-content').boundingBox();
    const x = box.x + box.width / 2;
    await swipe(page, { x, y: box.y + 5 }, { x, y: box.y + 305 });
    await feed.getByText('刷新完成').waitFor({ timeout: 15000 });
    // Exactly one more request: a pull that refreshed twice would fail as well.
    assert.equal((await requests('/api/moments/queryByParam')).data.length, asked + 1);
    assert.equal(await page.getByTestId('page:/dyn/detail').count(), 0);
    // A plain tap still opens it.
    await feed.getByTestId('dyn-post-0-0-content').tap();
    await page.getByTestId('page:/dyn/detail').waitFor({ timeout: 15000 });
  });

  it('signed in: writes a post in the composer, and a tap beside the field closes the keyboard', async () => {
    await openSignedIn(page);
    const feed = await openCircle(page);
    await feed.getByTestId('circle-post-btn').tap();
    const composer = page.getByTestId('post-dynamic');
    await composer.waitFor();
    const field = composer.getByTestId('post-text');
    await typeInto(field, '地里的豌豆开花了');
    assert.equal(await field.inputValue(), '地里的豌豆开花了');
    // The text just typed has eight characters.
    await composer.getByText('8/150').waitFor();
    // Well away from the field: a phone snaps a tap that lands next to a field onto it.
    const area = await composer.boundingBox();
    await composer.tap({ position: { x: area.width / 2, y: area.height * 0.75 } });
    // Focus stands in for the keyboard, which a page can't see directly: a phone keeps it up while
    // the field is the active element.
    assert.equal(await field.evaluate((el) => el === document.activeElement), false);

    await composer.getByTestId('post-send').tap();
    await page.getByText('发布成功').waitFor({ timeout: 15000 });
    await composer.waitFor({ state: 'detached' });
    await feed.getByText('地里的豌豆开花了').first().waitFor({ timeout: 15000 });
    const posted = (await requests('/api/moments/release')).data;
    assert.equal(posted.length, 1);
    assert.equal(posted[0].body.context, '地里的豌豆开花了');
  });
});
