/*
 * Drives the user centre in a browser against a back end whose dev routes give the texted codes
 * and the wallet counters. The first suite binds a card, withdraws, redeems and signs out, with
 * double taps where a second write would do harm. The second checks input and the dialogs that
 * step aside for the sign-in page, and the third slows a write and tries to close its dialog
 * meanwhile. Both of these describe their dialogs in tables, whose functions read the suite's page
 * when a test runs, since it is not yet set when the tables are built.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import {
  API_URL,
  APP_URL,
  browserPerSuite,
  doubleTap,
  dev,
  drawnOnTop,
  openSignedIn,
  pressBrowserBack,
  requests,
  resetBackend,
  setFault,
  typeInto as typeIntoField,
} from './harness.mjs';

/** The code the back end last texted to a phone, as the user reads it on the handset. */
async function textedCode(phone) {
  const reply = await dev('GET', `/__dev/sms?phone=${phone}`);
  // Fails here with the phone's number, rather than later with an undefined code typed into a
  // field.
  assert.equal(reply.code, '1', `no code was texted to ${phone}`);
  return reply.data.code;
}

/** A user signed in the way the sign-in page does it; the page's own road is the sign-in suite's. */
async function signedInUser(phone) {
  // URLSearchParams escapes the values, so the body matches the form content type declared beside
  // it.
  const form = (fields) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // The code has to be sent before it can be read back, so this is awaited first. Its reply is not
  // looked at: textedCode fails if no code went out.
  await fetch(`${API_URL}/sms/send`, form({ areaCode: '86', type: '2', phone }));
  const code = await textedCode(phone);
  const reply = await fetch(`${API_URL}/crm/logOrReg`, form({ phone, validCode: code }));
  const { data } = await reply.json();
  return data;
}

/**
 * The back end's own counts of withdrawals, bindings and redemptions. They show whether a double
 * tap wrote twice, which the screen alone would not tell.
 */
const wallet = () => dev('GET', '/__dev/wallet').then((r) => r.data);

/** Taps a field and types into it, as a person does. */
async function typeInto(page, testID, text) {
  // The keys go to whatever has the focus, so the tap comes first. last() picks the latest match
  // in the document when a test id occurs more than once, where a plain locator would refuse to
  // tap.
  await page.getByTestId(testID).last().tap();
  await page.keyboard.type(text);
}

async function openMyTab(page) {
  await page.getByTestId('tab-3').tap();
  await page.getByTestId('my-panel').waitFor({ timeout: 15000 });
}

describe('the user centre and the wallet', () => {
  let page;
  browserPerSuite((p) => (page = p));
  beforeEach(async () => {
    await resetBackend();
    // Local storage belongs to an origin, so the app's page has to be loaded before the storage
    // can be cleared. The page loaded here has already started with the old storage; the tests
    // open the app again through openSignedIn.
    await page.goto(APP_URL);
    await page.evaluate(() => localStorage.clear());
  });

  it('binds a card, withdraws with the texted code once for double taps, and shows it', async () => {
    // Not the seeded user, who has a card already: this one has to start without a card for the
    // first "提现" to be turned away.
    const user = await signedInUser('13800000003');
    await openSignedIn(page, user);
    await openMyTab(page);
    await page.getByTestId('my-balance').getByText('56.80').waitFor();

    // Not bound yet: "提现" points at the bank card.
    await page.getByTestId('my-draw').tap();
    await page.getByText('请在“我的银行卡”，先绑定银行卡').waitFor();

    await page.getByTestId('service-我的银行卡').tap();
    await page.getByTestId('add-bank-card').waitFor();
    await typeInto(page, 'card-cardholderName', '周青禾');
    await typeInto(page, 'card-bankName', '中国农业银行');
    await typeInto(page, 'card-branchName', '杭州余杭支行');
    await typeInto(page, 'card-cardCode', '6228480012345678');
    await typeInto(page, 'card-phone', '13800000003');
    await page.getByTestId('card-submit').tap();
    await page.getByText('为了资金安全，银行卡信息提交后不可修改，确认您的信息正确？').waitFor();
    await doubleTap(page.getByTestId('bind-dialog-ok'));
    // The form goes away once the card is bound, so the counter below is read after the write and
    // not during it.
    await page.getByTestId('add-bank-card').waitFor({ state: 'detached' });
    assert.equal((await wallet()).bindings, 1);
    // The card number travels in no address the browser shows.
    assert.ok(!page.url().includes('6228480012345678'));

    // The card view shows it masked, handed over in memory.
    await page.getByTestId('service-我的银行卡').tap();
    await page.getByTestId('bank-card-number').getByText('**** **** **** 5678').waitFor();
    // A regular expression matches any part of a text, so this finds the full number even inside a
    // longer line.
    assert.equal(await page.getByText(/6228480012345678/).count(), 0);
    await page.getByTestId('my-bank-card').getByTestId('page-back').tap();
    await page.getByTestId('my-bank-card').waitFor({ state: 'detached' });

    // Bound now, without a pull: "提现" opens the withdrawal.
    await page.getByTestId('my-draw').tap();
    await page.getByTestId('draw-can').getByText('56.80元').waitFor({ timeout: 15000 });
    await typeInto(page, 'draw-amount', '50');
    await doubleTap(page.getByTestId('draw-next'));
    await page.getByTestId('code-dialog').waitFor();
    // Two taps on "next" have to make one withdrawal request; a second would text another code and
    // count 2 here.
    assert.equal((await wallet()).withdrawRequests, 1);
    await page.getByText('验证码已发送至手机13800000003').waitFor();
    // No button follows: typing the last digit of the code is what sends the confirmation.
    await typeInto(page, 'draw-code', await textedCode('13800000003'));
    await page.getByText('提现成功，预计三个工作日内到账').waitFor({ timeout: 15000 });
    await page.getByTestId('draw-money').waitFor({ state: 'detached' });
    const sent = (await requests('/user/withdraw/order/withdraw')).data;
    // Comparing the whole list checks the number of requests together with the amount. The typed
    // "50" travels as "50.0".
    assert.deepEqual(
      sent.map((r) => r.body.amount),
      ['50.0'],
    );
    // All four counters are compared at once, so a stray second confirmation or a redemption fails
    // the test too.
    assert.deepEqual(await wallet(), {
      withdrawRequests: 1,
      withdrawalsConfirmed: 1,
      bindings: 1,
      redemptions: 0,
    });

    // Back on the tab with the new balance, and the flow under "提现".
    await page.getByTestId('my-balance').getByText('6.80').waitFor({ timeout: 15000 });
    await page.getByTestId('service-我的账单').tap();
    await page.getByTestId('flow-list').waitFor();
    await page.getByTestId('flow-tab-label-3').tap();
    // The row is looked up inside the tab's own page, as the other tabs can have a row with the
    // same test id.
    const row = page.getByTestId('flow-tab-3').getByTestId('flow-row-0');
    await row.getByText('-50.00元').waitFor({ timeout: 15000 });
    await row.getByText('提现到中国农业银行(尾号5678)').waitFor();
  });

  it('redeems a coupon code once and lists the new coupon first', async () => {
    await openSignedIn(page);
    // The function runs in the browser and cannot see the test's variables, so the path goes in as
    // an argument.
    await page.evaluate((path) => globalThis.__velmoraSim.navigate(path), '/user/yhcard');
    await page.getByTestId('coupon-list').waitFor({ timeout: 15000 });
    // The spaces around the code are deliberate: the request checked below has to carry "QHXM2026"
    // without them.
    await typeInto(page, 'redeem-code', ' QHXM2026 ');
    await doubleTap(page.getByTestId('redeem-btn'));
    await page.getByText('兑换成功').waitFor({ timeout: 15000 });
    const redeemed = (await requests('/coupon/template/convert')).data;
    assert.deepEqual(
      redeemed.map((r) => r.body.discountCode),
      ['QHXM2026'],
    );
    assert.equal((await wallet()).redemptions, 1);
    // The field is emptied after a success, so the same code is not left there to be sent again.
    assert.equal(await page.getByTestId('redeem-code').inputValue(), '');
    await page.getByTestId('coupon-0').waitFor();
  });

  it('signs out to the start page with nothing of the previous user', async () => {
    await openSignedIn(page);
    await openMyTab(page);
    await page.getByText('Hi， 林小满').waitFor();
    await page.getByTestId('service-设置').tap();
    await page.getByTestId('row-exit').tap();
    await page.getByText('是否确定要退出登录？退出登录将退出APP。').waitFor();
    await page.getByTestId('exit-dialog-ok').tap();

    // A new run: the settings page and the old shell go, start-up runs again.
    await page.getByTestId('setting-page').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('home-shell').waitFor({ timeout: 20000 });
    // getItem gives null for a key that is not there, so this tells a removed entry from one left
    // as an empty string.
    assert.equal(await page.evaluate(() => localStorage.getItem('velmora.authKey')), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('velmora.user')), null);
    // count() looks once and does not wait, so these checks stand after the new shell has
    // appeared; earlier they could pass on a page still being built.
    assert.equal(await page.getByText('Hi， 林小满').count(), 0);
    assert.equal(await page.getByText(/邀请ID/).count(), 0);
    assert.equal(await page.getByText('1288.50').count(), 0);
    // The first tab shows, and "我的" asks for a sign-in again.
    await page.getByTestId('tab-3').tap();
    await page.getByText('请先登录').waitFor();
  });
});

const navigate = (page, path) => page.evaluate((p) => globalThis.__velmoraSim.navigate(p), path);

/** Asks to withdraw 10 yuan, up to the dialog that asks for the texted code. */
async function askForWithdrawalCode(page) {
  await navigate(page, '/user/draw');
  // The amount that can be withdrawn comes with a reply, so the field is filled in after it shows.
  await page.getByTestId('draw-can').waitFor({ timeout: 15000 });
  await typeIntoField(page.getByTestId('draw-amount'), '10');
  await page.getByTestId('draw-next').tap();
  await page.getByTestId('code-dialog').waitFor();
}

/** Fills in a new bank card and submits it, up to the dialog that asks to bind it. */
async function askToBindCard(page) {
  await navigate(page, '/bankCard/add');
  await page.getByTestId('add-bank-card').waitFor();
  // The keys are also the ends of the fields' test ids: "bankName" is typed into "card-bankName".
  // A key renamed here no longer finds its field.
  const fields = {
    cardholderName: '周青禾',
    bankName: '中国农业银行',
    branchName: '杭州余杭支行',
    cardCode: '6228480012345678',
    phone: '13800000001',
  };
  for (const [key, text] of Object.entries(fields)) {
    await typeIntoField(page.getByTestId(`card-${key}`), text);
  }
  await page.getByTestId('card-submit').tap();
  await page.getByTestId('bind-dialog').waitFor();
}

/** Pastes into a field as a person does: the text on the clipboard, a tap, then the paste keys. */
async function pasteInto(field, text, { replace = false } = {}) {
  // The text arrives in one piece, unlike typed keys, which is what a field's clean-up of pasted
  // text has to cope with. The context needs the clipboard permissions first, or writeText is
  // refused.
  const page = field.page();
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.tap();
  // Selecting everything makes the paste replace the old text; without it the new text goes in at
  // the caret.
  if (replace) await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('ControlOrMeta+V');
}

describe('wallet input and dialogs', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  it('keeps a pasted card number and a typed amount as they are, and refuses them whole', async () => {
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
    await openSignedIn(page);
    await navigate(page, '/bankCard/add');
    const card = page.getByTestId('card-cardCode');
    await pasteInto(card, '6228 4800 1234 5678 901');
    // Four groups of four and one of three: the 19 digits stay and the four spaces go.
    assert.equal(await card.inputValue(), '6228480012345678901');
    // One digit too many: shown whole, and "提交" refuses it rather than binding its first 20.
    await pasteInto(card, '6228 4800 1234 5678 9012 345', { replace: true });
    // All 23 digits are still there. A field that cut the text at its greatest length would show a
    // number that looks right but is not the one pasted.
    assert.equal(await card.inputValue(), '62284800123456789012345');
    await page.getByTestId('card-submit').tap();
    await page.getByTestId('card-cardCode-error').getByText('请输入正确的银行卡号').waitFor();
    // Leaves the card form, so that the withdrawal page opens without it underneath.
    await pressBrowserBack(page);
    await page.getByTestId('add-bank-card').waitFor({ state: 'detached' });

    await navigate(page, '/user/draw');
    await page.getByTestId('draw-can').getByText('1000.00元').waitFor({ timeout: 15000 });
    const amount = page.getByTestId('draw-amount');
    // The field takes the point and the digit after it; the refusal comes with "next" and leaves
    // the text as it was. Dropping the point while typing would turn 10.5 into 105.
    await typeIntoField(amount, '10.5');
    assert.equal(await amount.inputValue(), '10.5');
    await page.getByTestId('draw-next').tap();
    await page.getByText('提现金额以元为单位，只能输入整数').waitFor();
    assert.equal(await amount.inputValue(), '10.5');
    // Nine digits, one over the limit of eight. The amount is also more than the 1000.00 at hand,
    // yet the message awaited is the one about length.
    await typeIntoField(amount, '123456789', { replace: true });
    await page.getByTestId('draw-next').tap();
    await page.getByText('提现金额最多8位').waitFor();
    // Neither refused amount may reach the back end, so the list is still empty before the valid
    // one is sent.
    assert.equal((await requests('/user/withdraw/order/withdraw')).data.length, 0);
    await typeIntoField(amount, '100', { replace: true });
    await page.getByTestId('draw-next').tap();
    await page.getByTestId('code-dialog').waitFor();
    const sent = (await requests('/user/withdraw/order/withdraw')).data;
    // One request in all, for the last amount: "100" typed, "100.0" sent.
    assert.deepEqual(
      sent.map((r) => r.body.amount),
      ['100.0'],
    );
  });

  // For each dialog: how to bring it up, the action that sends its write, the path of that write
  // and the dialog's test id.
  const dialogs = [
    {
      name: 'the withdrawal code dialog',
      path: '/user/withdraw/order/confirm',
      open: () => askForWithdrawalCode(page),
      async act() {
        // A fixed code will do, as the fault set for this path decides the reply.
        await typeIntoField(page.getByTestId('draw-code').last(), '123456');
      },
      dialog: 'code-dialog',
    },
    {
      name: 'the bank-card "提示" dialog',
      path: '/user/bank/bindBankCard',
      open: () => askToBindCard(page),
      async act() {
        await page.getByTestId('bind-dialog-ok').tap();
      },
      dialog: 'bind-dialog',
    },
  ];
  for (const d of dialogs) {
    it(`hides ${d.name} while the sign-in page after "-7" is open, and shows it again after`, async () => {
      await openSignedIn(page);
      await d.open();
      // Set after the dialog is open and for one request, so the "-7" meets the dialog's own write
      // and a later request gets its normal answer.
      await setFault({ path: d.path, code: '-7', times: 1 });
      await d.act();
      await page.getByTestId('page:/login').waitFor({ timeout: 15000 });
      // Detached, not merely covered: a dialog left in place could still take the taps meant for
      // the sign-in page.
      await page.getByTestId(d.dialog).waitFor({ state: 'detached' });
      // The sign-in page takes taps and keys.
      const phone = page.getByTestId('login-phone');
      await typeIntoField(phone, '13800000002');
      assert.equal(await phone.inputValue(), '13800000002');
      // Back on its screen, the question stands as the user left it.
      await pressBrowserBack(page);
      await page.getByTestId('page:/login').waitFor({ state: 'detached' });
      await page.getByTestId(d.dialog).waitFor();
      // waitFor is content with an element that has a size, even if a page is painted over it, so
      // the drawing order is checked on its own.
      assert.ok(await drawnOnTop(page.getByTestId(d.dialog)), 'the dialog is drawn under the page');
    });
  }
});

describe('a write sent from a dialog', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  /** Taps where the element is drawn, as a finger does, whatever stands over it. */
  async function tapWhere(locator, { corner = false } = {}) {
    // A locator's own tap waits until nothing covers the element, which would hang under the
    // loading overlay. The touch goes to bare coordinates instead: a box at 100, 200 of 80 by 40
    // is tapped at 140, 220, or at 112, 212 with corner set.
    const box = await locator.boundingBox();
    assert.ok(box, 'nothing to tap');
    const at = corner ? { x: box.x + 12, y: box.y + 12 } : centre(box);
    await page.touchscreen.tap(at.x, at.y);
  }
  const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

  // For each write: open brings the dialog up, send starts the request, cancel tries to close the
  // dialog while it runs, and replied waits for what the reply leads to. watch is optional and has
  // to start before send.
  const writes = [
    {
      name: '取消订单 → 确定',
      path: '/order/cancelMyOrder',
      async open() {
        await navigate(page, '/order/list');
        const list = page.getByTestId('order-list').last();
        await list.getByTestId('order-tab-1').tap();
        await list.getByTestId('order-tab-page-1').getByTestId('order-cancel-1').tap();
        await page.getByText('是否确认取消订单！').waitFor();
      },
      send: () => page.getByTestId('order-dialog-ok').tap(),
      dialog: 'order-dialog',
      // Without exact, "取消" would also match the question "是否确认取消订单！" in the same dialog.
      cancel: () => tapWhere(page.getByTestId('order-dialog').getByText('取消', { exact: true })),
      async replied() {
        await page.getByText('取消订单成功').waitFor({ timeout: 15000 });
        // It fades out asking what it asked.
        await page.getByTestId('order-dialog').waitFor({ state: 'detached' });
        // Read after the dialog has gone, so the whole fade has been watched. The strict
        // comparison also fails if the flag was never set up.
        assert.equal(await page.evaluate(() => globalThis.__askedReceipt), false);
      },
      watch: () =>
        page.evaluate(() => {
          globalThis.__askedReceipt = false;
          // A wrong question could show for a single frame, too short for a look from the test.
          // The observer checks the text after each batch of page changes and keeps the result in
          // the flag.
          new MutationObserver(() => {
            if (document.body.innerText.includes('是否确认收货？'))
              globalThis.__askedReceipt = true;
          }).observe(document.body, { subtree: true, childList: true, characterData: true });
        }),
    },
    {
      name: 'the bank card\'s "确定"',
      path: '/user/bank/bindBankCard',
      open: () => askToBindCard(page),
      send: () => page.getByTestId('bind-dialog-ok').tap(),
      dialog: 'bind-dialog',
      cancel: () => tapWhere(page.getByTestId('bind-dialog-cancel')),
      // The seeded user has a card already: refused, the question stays.
      replied: () =>
        page.getByText('您已绑定银行卡，银行卡信息不可修改').waitFor({ timeout: 15000 }),
    },
    {
      name: 'the withdrawal code',
      path: '/user/withdraw/order/confirm',
      open: () => askForWithdrawalCode(page),
      // The code is read when it is sent, after open has made the request that texts it.
      send: async () =>
        typeIntoField(page.getByTestId('draw-code').last(), await textedCode('13800000001')),
      dialog: 'code-dialog',
      // Near the corner, because the middle of the area around the dialog can lie under the dialog
      // itself.
      cancel: () => tapWhere(page.getByTestId('code-dialog-outside'), { corner: true }),
      replied: () => page.getByText('提现成功，预计三个工作日内到账').waitFor({ timeout: 15000 }),
    },
  ];
  for (const w of writes) {
    it(`${w.name}: the loading overlay covers the dialog and holds it till the reply`, async () => {
      await openSignedIn(page);
      await w.open();
      // Long enough for the taps below to land while the write runs.
      await setFault({ path: w.path, delayMs: 4000, times: 1 });
      // Only the order's row has a watch; the others skip this step.
      await w.watch?.();
      await w.send();
      const overlay = page.getByTestId('loading-overlay').last();
      await overlay.waitFor();
      assert.ok(await drawnOnTop(overlay), 'the loading overlay is drawn under the dialog');
      await w.cancel();
      await pressBrowserBack(page);
      // The two attempts to close come while the reply is still held back, and count() looks at
      // once, so the dialog has to be there at this very moment.
      assert.equal(await page.getByTestId(w.dialog).count(), 1, 'the dialog closed mid-write');
      assert.ok(await overlay.isVisible(), 'the overlay went before the reply');
      await w.replied();
      await overlay.waitFor({ state: 'detached' });
      // Counted after the reply and the overlay's end: neither the taps nor "back" may have sent
      // the write again.
      assert.equal((await requests(w.path)).data.length, 1);
    });
  }
});
