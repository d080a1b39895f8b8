/*
 * Covers the simulated payment sheet and the two calls to the local back end's development routes,
 * with fetch replaced by a fake. The sheet lives in one module variable, so a test that sets it
 * also takes it away again. The back end calls turn a failure into false or null rather than
 * rejecting, and the tests feed them refusals, odd types, broken JSON and a dead line. The native
 * versions must answer as if neither sheet nor back end existed.
 */
import { HttpConfig } from '@/config/http_conf';
import {
  amountOf,
  askSimPay,
  hasSimPayHost,
  setSimPayHost,
  tellBackendPaid,
  type SimPayAsk,
} from '@/platform/paySheet';

import * as device from './index.native';

const ASK: SimPayAsk = { app: 'alipay', amount: '39.90' };

/** The local back end's development routes, with the body the test gives; none when offline. */
function fakeFetch(json: (() => Promise<unknown>) | 'offline') {
  const calls: { url: string; init?: RequestInit }[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    // The call is noted before the offline error is thrown, so an attempt counts even when it gets
    // no reply.
    calls.push({ url: String(url), init });
    if (json === 'offline') throw new TypeError('fetch failed');
    return { json } as Response;
  });
  return { calls };
}

let baseUrl: string;
beforeEach(() => {
  // HttpConfig is one shared object that tests overwrite, so its address is saved here and put
  // back after each test.
  baseUrl = HttpConfig.baseUrl;
  // The closing slash is deliberate: it has to be trimmed, or the expected addresses would hold
  // two slashes before "__dev".
  HttpConfig.baseUrl = 'http://127.0.0.1:8470/';
});
afterEach(() => {
  HttpConfig.baseUrl = baseUrl;
  jest.restoreAllMocks();
});

describe('the simulated payment sheet', () => {
  it('is asked only while a root view has put it in place', async () => {
    expect([hasSimPayHost(), askSimPay(ASK)]).toEqual([false, null]);
    const host = jest.fn(async () => 'paid' as const);
    const remove = setSimPayHost(host);
    expect(hasSimPayHost()).toBe(true);
    await expect(askSimPay(ASK)).resolves.toBe('paid');
    expect(host).toHaveBeenCalledWith(ASK);
    remove();
    expect([hasSimPayHost(), askSimPay(ASK)]).toEqual([false, null]);
  });

  // Removal clears the variable only while it still holds the sheet that was set with it. Here the
  // older remover finds the newer sheet and leaves it alone.
  it('stays with a newer sheet when an older one is taken away', () => {
    const removeOld = setSimPayHost(async () => 'cancelled');
    const removeNew = setSimPayHost(async () => 'failed');
    removeOld();
    expect(hasSimPayHost()).toBe(true);
    removeNew();
    expect(hasSimPayHost()).toBe(false);
  });

  it('is never put in place in a release build', async () => {
    await jest.isolateModulesAsync(async () => {
      jest.doMock('@/config/settings', () => ({ Settings: { production: true } }));
      const sheet = await import('@/platform/paySheet');
      // In production the setter returns before storing anything, so the sheet that would answer
      // "paid" is never asked.
      sheet.setSimPayHost(async () => 'paid');
      expect([sheet.hasSimPayHost(), sheet.askSimPay(ASK)]).toEqual([false, null]);
    });
    jest.dontMock('@/config/settings');
  });
});

describe('telling the local back end an order was paid', () => {
  it('posts the notice to its development route', async () => {
    const { calls } = fakeFetch(async () => ({ code: '1' }));
    await expect(tellBackendPaid({ paymentNo: 'wx4200' })).resolves.toBe(true);
    expect(calls).toEqual([
      {
        url: 'http://127.0.0.1:8470/__dev/orderPaid',
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"paymentNo":"wx4200"}',
        },
      },
    ]);
  });

  it.each<[string, Parameters<typeof fakeFetch>[0]]>([
    ['a refusal', async () => ({ code: '0' })],
    ['a code that is no text', async () => ({ code: 1 })],
    ['no reply', 'offline'],
    ['a reply that is no JSON', () => Promise.reject(new SyntaxError('Unexpected token'))],
  ])('is false on %s', async (_n, reply) => {
    fakeFetch(reply);
    await expect(tellBackendPaid({ orderCode: 'D2027' })).resolves.toBe(false);
  });

  it('asks nothing without a back end address', async () => {
    HttpConfig.baseUrl = '';
    const { calls } = fakeFetch(async () => ({ code: '1' }));
    await expect(tellBackendPaid({ orderCode: 'D2027' })).resolves.toBe(false);
    // Both functions build their address first and return when there is none, which is why no call
    // is recorded.
    await expect(amountOf('wx4200')).resolves.toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('the amount of a WeChat payment', () => {
  it('is read from the development route by its escaped prepay id', async () => {
    // Two closing slashes here, since a whole run of them is trimmed, not just one.
    HttpConfig.baseUrl = 'http://127.0.0.1:8470//';
    const { calls } = fakeFetch(async () => ({ code: '1', data: { amount: '39.90' } }));
    // The space becomes %20 and the ampersand %26. Left as it is, the ampersand would end the
    // value, and the back end would be asked about "wx 42".
    await expect(amountOf('wx 42&00')).resolves.toBe('39.90');
    expect(calls.map((c) => c.url)).toEqual([
      'http://127.0.0.1:8470/__dev/payment?paymentNo=wx%2042%2600',
    ]);
  });

  it.each<[string, Parameters<typeof fakeFetch>[0]]>([
    ['an empty amount', async () => ({ data: { amount: '' } })],
    ['an amount that is no text', async () => ({ data: { amount: 39.9 } })],
    ['no data', async () => ({ code: '0' })],
    ['no reply', 'offline'],
    ['a reply that is no JSON', () => Promise.reject(new SyntaxError('Unexpected token'))],
  ])('is unknown on %s', async (_n, reply) => {
    fakeFetch(reply);
    await expect(amountOf('wx4200')).resolves.toBeNull();
  });
});

describe('on a device', () => {
  it('has no simulated sheet and no local back end to tell', async () => {
    const host = jest.fn(async () => 'paid' as const);
    // The returned remover is called at once, to show that it exists and does no harm.
    device.setSimPayHost(host)();
    expect([device.hasSimPayHost(), device.askSimPay(ASK)]).toEqual([false, null]);
    await expect(device.tellBackendPaid({ paymentNo: 'wx4200' })).resolves.toBe(false);
    await expect(device.amountOf('wx4200')).resolves.toBeNull();
    expect(host).not.toHaveBeenCalled();
  });
});
