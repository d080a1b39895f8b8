/*
 * Drives the simulated Alipay on a fake clock and checks what a payment settles with, and when.
 * Without a payment sheet, setNext chooses the outcome of the next payment; with a sheet in place
 * the sheet's answer decides, unless an outcome was chosen in advance. A payment the sheet answers
 * as paid is also reported to the development back end through fetch, which is mocked here. The
 * simulator is shared module state, so it is reset before each test, and the tests of what happens
 * on loading import a fresh copy in isolation.
 */
import { HttpConfig } from '@/config/http_conf';
import { alipay, alipaySimulator, type AlipayAnswer } from '@/platform/alipay';
import { type SimPayChoice } from '@/platform/paySheet';
import { simPaySheet } from '@/test/paySheet';

beforeEach(() => {
  // The fake clock lets a test wait a simulated minute at once, so an answer that never comes can
  // be told from a late one.
  jest.useFakeTimers();
  alipaySimulator.reset();
});
afterEach(() => jest.useRealTimers());

/** Starts a payment and reports what it has settled with after `ms` of simulated time. */
async function payAndWait(ms = 0) {
  // Stays "pending" if the payment has not settled in time, so a missing answer can be compared
  // like any other value.
  let answer: AlipayAnswer | 'pending' = 'pending';
  void alipay.pay('biz_content=1&sign=s').then((a) => (answer = a));
  // The async form also lets promise callbacks run, so with ms = 0 an answer due at once is
  // recorded before the return.
  await jest.advanceTimersByTimeAsync(ms);
  return answer;
}

describe('the simulated Alipay', () => {
  const handed = ['biz_content=1&sign=s'];
  // Columns: title, outcome given to setNext, settled answer, order texts recorded. A status
  // passes through unchanged, so both 9000 and 4000 come back as "finished"; the caller has to
  // read resultStatus to know whether it was paid. The not-installed rows record no order.
  it.each<[string, unknown, AlipayAnswer | 'pending', string[]]>([
    ['nothing chosen: not installed', undefined, { kind: 'notInstalled' }, []],
    ['not installed', { kind: 'notInstalled' }, { kind: 'notInstalled' }, []],
    [
      'paid',
      { kind: 'answers', resultStatus: '9000' },
      { kind: 'finished', resultStatus: '9000' },
      handed,
    ],
    [
      'cancelled',
      { kind: 'answers', resultStatus: '6001' },
      { kind: 'finished', resultStatus: '6001' },
      handed,
    ],
    [
      'another status',
      { kind: 'answers', resultStatus: '4000' },
      { kind: 'finished', resultStatus: '4000' },
      handed,
    ],
    [
      'at once',
      { kind: 'answers', resultStatus: '8000', delayMs: 0 },
      { kind: 'finished', resultStatus: '8000' },
      handed,
    ],
    ['no result map', { kind: 'noResult' }, { kind: 'noResult' }, handed],
    ['never', { kind: 'noAnswer' }, 'pending', handed],
  ])('%s', async (_name, outcome, answer, orders) => {
    // The first row skips this call to see the state that reset leaves.
    if (outcome !== undefined) alipaySimulator.setNext(outcome);
    expect(await payAndWait(60_000)).toEqual(answer);
    expect(alipaySimulator.orders).toEqual(orders);
  });

  it('answers late when told to, and never inside the call', async () => {
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000', delayMs: 3000 });
    let answer: AlipayAnswer | null = null;
    void alipay.pay('o').then((a) => (answer = a));
    // Tests both sides of the 3000 ms delay: nothing at 2999, the answer 1 ms later.
    await jest.advanceTimersByTimeAsync(2999);
    expect(answer).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ kind: 'finished', resultStatus: '9000' });
  });

  it('answers the next payment only; later ones wait for a new outcome', async () => {
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000' });
    expect(await payAndWait()).toEqual({ kind: 'finished', resultStatus: '9000' });
    // The first payment has used up the outcome, but Alipay still counts as installed, so this one
    // waits instead of answering notInstalled.
    expect(await payAndWait(60_000)).toBe('pending');
  });

  // Covers a value that is no object, a status that is missing, empty or not text, a delay that is
  // negative or not a number, and an unknown kind.
  it.each([
    [null],
    [{ kind: 'answers' }],
    [{ kind: 'answers', resultStatus: '' }],
    [{ kind: 'answers', resultStatus: 9000 }],
    [{ kind: 'answers', resultStatus: '9000', delayMs: -1 }],
    [{ kind: 'noResult', delayMs: 'soon' }],
    [{ kind: 'paid' }],
  ])('refuses the outcome %j', (outcome) => {
    expect(() => alipaySimulator.setNext(outcome)).toThrow(/^outcome must be/);
  });

  it('drops a chosen answer once told Alipay is not installed', async () => {
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000' });
    alipaySimulator.setNext({ kind: 'notInstalled' });
    // The second call must clear the waiting answer as well as the flag, or a later payment could
    // pick up a stale one.
    expect([alipaySimulator.installed, alipaySimulator.next]).toEqual([false, null]);
    expect(await payAndWait()).toEqual({ kind: 'notInstalled' });
  });

  it('starts not installed and reachable from the page beside the other simulators', async () => {
    const g = globalThis as { __velmoraSim?: Record<string, unknown> };
    const before = g.__velmoraSim;
    // An entry already in place shows that loading the module adds its own key and keeps the
    // others.
    g.__velmoraSim = { wechat: 'the WeChat simulator' };
    try {
      let mod!: typeof import('@/platform/alipay');
      // The copy imported at the top has already loaded, so a fresh one is evaluated to see it
      // register itself.
      await jest.isolateModulesAsync(async () => {
        mod = await import('@/platform/alipay');
      });
      expect(g.__velmoraSim).toEqual({
        wechat: 'the WeChat simulator',
        alipay: mod.alipaySimulator,
      });
      // No reset has touched this copy, so these are its initial values.
      expect([mod.alipaySimulator.installed, mod.alipaySimulator.next]).toEqual([false, null]);
    } finally {
      g.__velmoraSim = before;
    }
  });
});

describe('the simulated Alipay with the payment sheet in place', () => {
  // The order's details travel as URL-encoded JSON in biz_content: total_amount is what the sheet
  // shows, and out_trade_no is what the back end is told.
  const ORDER = `app_id=1&biz_content=${encodeURIComponent(
    JSON.stringify({ out_trade_no: 'SO-17', total_amount: '29.90' }),
  )}&sign=s`;
  const sheet = simPaySheet();
  let notices: unknown[];
  let baseUrl: string;

  beforeEach(() => {
    notices = [];
    baseUrl = HttpConfig.baseUrl;
    HttpConfig.baseUrl = 'http://127.0.0.1:8470';
    // Records each call's address and parsed body in notices and answers with code "1", so no
    // request leaves the test.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      notices.push({ url: String(url), body: JSON.parse(String(init?.body)) as unknown });
      return { json: async () => ({ code: '1' }) } as Response;
    });
  });
  afterEach(() => {
    sheet.remove();
    HttpConfig.baseUrl = baseUrl;
    jest.restoreAllMocks();
  });

  // Only "paid" tells the back end, passing out_trade_no on as orderCode. With "noAnswer" the
  // sheet is still asked and the order recorded, but the payment stays pending.
  it.each<[SimPayChoice, AlipayAnswer | 'pending', unknown[]]>([
    [
      'paid',
      { kind: 'finished', resultStatus: '9000' },
      [{ url: 'http://127.0.0.1:8470/__dev/orderPaid', body: { orderCode: 'SO-17' } }],
    ],
    ['cancelled', { kind: 'finished', resultStatus: '6001' }, []],
    ['failed', { kind: 'finished', resultStatus: '4000' }, []],
    ['noAnswer', 'pending', []],
  ])('%s: answers without any outcome chosen', async (choice, answer, told) => {
    sheet.answers(choice);
    let got: AlipayAnswer | 'pending' = 'pending';
    void alipay.pay(ORDER).then((a) => (got = a));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(got).toEqual(answer);
    expect(sheet.asks).toEqual([{ app: 'alipay', amount: '29.90' }]);
    expect(notices).toEqual(told);
    expect(alipaySimulator.orders).toEqual([ORDER]);
  });

  // Each text lacks usable details in its own way; the second, for example, decodes to "{x". The
  // payment must still finish as paid, with a null amount on the sheet and no notice, as there is
  // no order code to send.
  it.each([
    ['no order part', 'app_id=1&sign=s'],
    ['an order part that is no JSON', 'biz_content=%7Bx&sign=s'],
    ['an order part that is no object', `biz_content=${encodeURIComponent('"SO-17"')}`],
    [
      'empty fields',
      `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: '', total_amount: '' }))}`,
    ],
    [
      'fields that are no text',
      `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 17, total_amount: 29.9 }))}`,
    ],
  ])('an order text with %s: no amount shown, the back end not told', async (_n, order) => {
    sheet.answers('paid');
    const answer = alipay.pay(order);
    await jest.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toEqual({ kind: 'finished', resultStatus: '9000' });
    expect(sheet.asks).toEqual([{ app: 'alipay', amount: null }]);
    expect(notices).toEqual([]);
  });

  it('gives an outcome chosen in advance without asking the sheet', async () => {
    // The sheet is ready to say "paid", so a noResult answer shows that the outcome chosen in
    // advance wins.
    sheet.answers('paid');
    alipaySimulator.setNext({ kind: 'noResult' });
    const answer = alipay.pay(ORDER);
    await jest.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toEqual({ kind: 'noResult' });
    expect([sheet.asks, notices]).toEqual([[], []]);
  });
});

describe('a production build', () => {
  const env = process.env.EXPO_PUBLIC_APP_ENV;
  afterEach(() => {
    process.env.EXPO_PUBLIC_APP_ENV = env;
  });

  it('offers no simulator and answers not installed', async () => {
    // Set before the import below, because the module registers its simulator while it loads.
    process.env.EXPO_PUBLIC_APP_ENV = 'production';
    const g = globalThis as { __velmoraSim?: Record<string, unknown> };
    const before = g.__velmoraSim;
    // An empty object gives the module a place to register, so the missing key shows that it did
    // not.
    g.__velmoraSim = {};
    try {
      let mod!: typeof import('@/platform/alipay');
      await jest.isolateModulesAsync(async () => {
        mod = await import('@/platform/alipay');
      });
      expect(g.__velmoraSim.alipay).toBeUndefined();
      // The simulator is still exported and accepts the call, but the choice has no effect: the
      // payment answers notInstalled and no order is recorded.
      mod.alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000' });
      await expect(mod.alipay.pay('o')).resolves.toEqual({ kind: 'notInstalled' });
      expect(mod.alipaySimulator.orders).toEqual([]);
    } finally {
      // The global outlives the isolated import, so its earlier value is put back even when an
      // expectation fails.
      g.__velmoraSim = before;
    }
  });
});
