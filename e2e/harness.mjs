// Shared set-up of the browser tests: Chromium from the system, the web build and the local back end.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { after, before, beforeEach } from 'node:test';

import { chromium } from 'playwright-core';

export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:8470';
export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8471';
export const FOREIGN_URL = process.env.E2E_FOREIGN_URL ?? 'http://127.0.0.1:8472';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone every road runs on: its screen in CSS pixels, touch, no mouse. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** A fresh browser with a page as a phone shows it, its app pointed at the back end at `apiUrl`. */
export async function launch({ apiUrl = API_URL } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // Playwright gives every launch a fresh, empty profile of its own.
    args: FLAGS,
  });
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  // The development build reads these before it starts: the back end this run started.
  await context.addInitScript((api) => {
    globalThis.__velmoraSettings = { configUrl: `${api}/config/get`, baseDomain: `${api}/` };
  }, apiUrl);
  const page = await context.newPage();
  return { browser, context, page };
}

/**
 * Types into a field as a person does: a tap, then keys. `replace` first selects what the field
 * holds, so the keys overwrite it. The field must keep its focus for the keys to land.
 */
export async function typeInto(field, text, { replace = false } = {}) {
  await field.tap();
  // A frame later the field still has the focus: keys typed into a blurred page go nowhere,
  // though Chromium would hand text outside the key map back to the last field.
  const focused = await field.evaluate(
    (el) => new Promise((done) => requestAnimationFrame(() => done(el === document.activeElement))),
  );
  if (!focused) throw new Error('the field lost its focus after the tap');
  const keyboard = field.page().keyboard;
  if (replace) await keyboard.press('ControlOrMeta+A');
  await keyboard.type(text);
}

const touchSessions = new WeakMap();
// No scroll for this long: whatever a swipe set moving has come to rest.
const SCROLL_QUIET_MS = 120;

/** Sends touch events to the page as a touch screen would. */
function touchInput(page) {
  if (!touchSessions.has(page)) touchSessions.set(page, page.context().newCDPSession(page));
  const session = touchSessions.get(page);
  return async (type, at) =>
    (await session).send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y: at.y, id: 1 }],
    });
}

/**
 * A finger drawn across the screen from `from` to `to` (page coordinates), slowly, as a pull or
 * a swipe; Playwright taps but has no drag of a finger.
 */
export async function swipe(page, from, to, { steps = 16 } = {}) {
  const touch = touchInput(page);
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    await touch('touchMove', { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f });
  }
  await touch('touchEnd', to);
  // A lifted finger leaves a list flinging; a tap then would only stop it, as on a phone.
  await page.evaluate(
    (quietMs) =>
      new Promise((done) => {
        let last = performance.now();
        const moved = () => (last = performance.now());
        addEventListener('scroll', moved, true);
        const check = () => {
          if (performance.now() - last < quietMs) return requestAnimationFrame(check);
          removeEventListener('scroll', moved, true);
          done();
        };
        requestAnimationFrame(check);
      }),
    SCROLL_QUIET_MS,
  );
}

/**
 * Two taps at the middle of the element as fast as a finger gives them: the second lands before
 * the page has answered the first, whatever the first opens over it.
 */
export async function doubleTap(locator) {
  // As a single tap does, wait till it stands still: a tap on a list still scrolling only stops it.
  await locator.tap({ trial: true });
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = touchInput(locator.page());
  // Sent together, not one after the other's answer.
  await Promise.all(['touchStart', 'touchEnd', 'touchStart', 'touchEnd'].map((t) => touch(t, at)));
}

/**
 * The browser's Back button. The app answers it within the same page, which Playwright may not
 * report as a navigation; what the app did is for the caller to check. It steps to the entry
 * before, as history.back() does: Chromium's own button would skip the entries of a page that has
 * had no input yet.
 */
export async function pressBrowserBack(page) {
  await page.goBack({ waitUntil: 'commit', timeout: 3000 }).catch(() => null);
}

/**
 * Whether the element is drawn above everything else at its middle, as the eye sees it: hit-tested
 * there as if it took touches (a toast lets them through).
 */
export function drawnOnTop(locator) {
  return locator.evaluate((el) => {
    const all = [el, ...el.querySelectorAll('*')];
    for (const e of all) e.style.setProperty('pointer-events', 'auto', 'important');
    const { x, y, width, height } = el.getBoundingClientRect();
    const hit = document.elementFromPoint(x + width / 2, y + height / 2);
    for (const e of all) e.style.removeProperty('pointer-events');
    return hit != null && el.contains(hit);
  });
}

/** Calls a development route of the local back end. */
export async function dev(method, path, body) {
  const res = await fetch(API_URL + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Fresh back-end state and no faults; call before each test. */
export async function resetBackend() {
  await dev('POST', '/__dev/reset');
}

export function setFault(fault) {
  return dev('POST', '/__dev/faults', fault);
}

export function requests(path) {
  return dev('GET', `/__dev/requests?path=${encodeURIComponent(path)}`);
}

/** Opens the app at its start and waits for the home shell. */
export async function openApp(page) {
  await page.goto(APP_URL);
  await page.getByTestId('home-shell').waitFor({ timeout: 20000 });
}

/**
 * One browser for the calling suite; `onPage` gets its page before the first test. With `fresh`,
 * every test starts on a reset back end.
 */
export function browserPerSuite(onPage, { fresh = false } = {}) {
  if (fresh) beforeEach(() => resetBackend());
  let browser;
  before(async () => {
    const launched = await launch();
    browser = launched.browser;
    onPage(launched.page);
  });
  after(async () => {
    await browser?.close();
  });
}

// The back end's seeded session (devserver/state.ts: DEV_AUTHKEY, user 1).
export const DEV_AUTHKEY = 'dev-authkey-0001';
export const DEV_USER = { id: 1, nickname: '林小满', phone: '13800000001', authkey: DEV_AUTHKEY };

/** Opens the app signed in as the seeded user, from a stored key and user as a sign-in leaves them. */
export async function openSignedIn(page, user = DEV_USER) {
  await page.goto(APP_URL);
  await page.evaluate(
    ([key, json]) => {
      localStorage.setItem('velmora.authKey', key);
      localStorage.setItem('velmora.user', json);
    },
    [user.authkey, JSON.stringify(user)],
  );
  await openApp(page);
}

/** Opens a goods detail the way a user would: its home tile when the home tab has one. */
export async function openGoods(page, id, name) {
  const tile = page.getByTestId('home-shell').getByText(name, { exact: true }).first();
  const hasTile = await tile
    .waitFor({ timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (hasTile) await tile.tap();
  else await page.evaluate((path) => globalThis.__velmoraSim.navigate(path), `/detail?id=${id}`);
  await page.getByTestId('goods-detail').waitFor({ timeout: 15000 });
}

/**
 * On an open goods detail: "立即购买", the given choices on the sheet, and its "确定". Returns the
 * order screen it leads to (the newest, as an earlier one may still be closing).
 */
export async function buyNow(page, choices) {
  await page.getByTestId('buy-now').tap();
  await page.getByTestId('sku-sheet').waitFor();
  for (const choice of choices) await page.getByTestId(`sku-chip-${choice}`).tap();
  await page.getByTestId('sku-confirm').tap();
  return page.getByTestId('order-detail').last();
}

/** Buys goods 101 (5斤装, 一级果) now and waits for the order screen with its default address. */
export async function buyApples(page) {
  await openGoods(page, 101, '红富士苹果');
  const order = await buyNow(page, ['5斤装', '一级果']);
  await order.getByText('收货人:  林小满   13800000001').waitFor({ timeout: 15000 });
  return order;
}

/**
 * In the page: what is drawn wider than the screen, or scrolled sideways where nothing scrolls
 * sideways (a focused field the browser brought into view). Sideways scrollers (tab pagers, label
 * rows) hold wider content by design and are left out with what they hold.
 */
function sidewaysFaults() {
  const width = window.innerWidth;
  const scrollsSideways = (el) => {
    const { overflowX } = getComputedStyle(el);
    return overflowX === 'auto' || overflowX === 'scroll';
  };
  const name = (el) =>
    `${el.tagName.toLowerCase()} in ${el.closest('[data-testid]')?.getAttribute('data-testid') ?? 'the page'}`;
  const faults = [];
  const walk = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width > width + 1 && box.height > 0) {
      faults.push(`${name(el)} is ${Math.round(box.width)}px wide`);
      return;
    }
    if (scrollsSideways(el)) return;
    if (el.scrollLeft !== 0) {
      faults.push(`${name(el)} is scrolled ${el.scrollLeft}px sideways`);
      return;
    }
    for (const child of el.children) walk(child);
  };
  walk(document.body);
  const page = document.scrollingElement;
  if (page.scrollWidth > width + 1) faults.push(`the page is ${page.scrollWidth}px wide`);
  if (window.scrollX !== 0 || (window.visualViewport?.offsetLeft ?? 0) !== 0) {
    faults.push('the page is scrolled sideways');
  }
  return faults;
}

/** Nothing of the screen shown is wider than the phone's screen or shifted sideways. */
export async function assertFitsScreen(page, screen) {
  const faults = await page.evaluate(sidewaysFaults);
  if (faults.length > 0) throw new Error(`${screen}: ${faults.join('; ')}`);
}
