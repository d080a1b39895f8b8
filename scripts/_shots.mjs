/*
 * Starts the local back end and saves one phone-sized Chromium screenshot to /tmp for each
 * name=path argument. The page is loaded once so that local storage of its origin can take the
 * signed-in user, then again so the app starts with it. The path "my" taps a tab; other paths go
 * to the navigate hook the page exposes.
 */
import { chromium } from 'playwright-core';
import { startBackend } from '/work/wt/demo/scripts/backend.mjs';
const be = await startBackend('.expo/e2e-dist', { VELMORA_DEV_QUIET: '1' });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
// Init scripts run before the page's own, on each load, so the addresses are set by the time the
// app starts.
await ctx.addInitScript((api) => { globalThis.__velmoraSettings = { configUrl: `${api}/config/get`, baseDomain: `${api}/` }; }, be.api);
const page = await ctx.newPage();
await page.goto(be.web);
await page.evaluate(() => { localStorage.setItem('velmora.authKey', 'dev-authkey-0001'); localStorage.setItem('velmora.user', JSON.stringify({ id: 1, nickname: '林小满', phone: '13800000001', authkey: 'dev-authkey-0001' })); });
await page.goto(be.web);
await page.getByTestId('home-shell').waitFor({ timeout: 20000 });
const nav = (p) => page.evaluate((x) => globalThis.__velmoraSim.navigate(x), p);
const shots = process.argv.slice(2);
for (const s of shots) {
  const [name, path] = s.split('=');
  if (path === 'my') { await page.getByText('我的', { exact: true }).last().tap(); }
  else await nav(path);
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `/tmp/${name}.png` });
}
await browser.close(); be.stop(); process.exit(0);
