/*
 * Exercises the goods detail holder: reading a goods reply, matching taps on attribute values to a
 * SKU, counting the quantity, and handing a purchase to the order holder. Most tests replace the
 * two request methods of `HttpService` with mocks that call `getById`, `commentList` or
 * `defAddress`, which a test reassigns to choose the reply or to hold it back. Goods are built by
 * `goods` and `sku`, whose figures follow from a key's position, so a wrong SKU shows up as a
 * wrong number. The last block drops the mocks and runs the same holder against the local
 * development server.
 */
import { createDevServer, DEV_AUTHKEY, type DevServer } from '../../devserver/server';
import { Session } from '@/session/session';
import { HttpConfig } from '@/config/http_conf';
import { createRegistry } from '@/main';
import { Result } from '@/models/Result';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { api } from '@/service/endpoints';
import { HttpError, HttpService } from '@/service/HttpService';
import { Utils } from '@/utils/utils';

import { GoodsDetailProvide, GoodsLoadError } from './GoodsDetailProvide';
import { OrderDetailProvide } from './OrderDetailProvide';
import { Providers } from './registry';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';

type Json = Record<string, unknown>;
/**
 * An Error stands for a request that fails in transport; a promise lets a test decide when the
 * reply arrives.
 */
type Reply = Result | null | Error | Promise<Result | null>;

/** A SKU entry; its skuId is its position, so a test can tell SKUs apart. */
function sku(key: string, i: number, extra: Json = {}): Json {
  // For the third key `i` is 2, which gives skuId 3, goodsId 1002, price 12.00 and showPrice
  // 22.00. "spePro" is JSON text, not an object, and `extra` comes last so that a test can
  // override any field.
  return {
    skuId: i + 1,
    goodsId: 1000 + i,
    goodsName: `goods ${key}`,
    price: `${10 + i}.00`,
    showPrice: `${20 + i}.00`,
    spePro: JSON.stringify({ name: key }),
    aType: 0,
    ...extra,
  };
}

/**
 * Builds a reply's data with one "goodsData" entry per key, in the order of `keys`. `skuId` names
 * the activity's SKU and is null unless given; `extra` may replace the fields set before it.
 */
function goods(opts: {
  attrs?: [string, string][] | null;
  keys: string[];
  skuId?: number;
  entry?: (key: string, i: number) => Json;
  extra?: Json;
}): Json {
  const data: Json = {
    id: 7,
    name: '苹果',
    subTitle: '脆甜',
    mainPic: 'goods/7.png',
    merchantId: 11,
    merchantName: '青禾农场',
    showPrice: '9.90',
    skuId: opts.skuId ?? null,
    aid: 900,
    goodsData: Object.fromEntries(
      opts.keys.map((k, i) => [k, opts.entry ? opts.entry(k, i) : sku(k, i)]),
    ),
    ...opts.extra,
  };
  // The attributes travel as JSON text, each with its values in one comma-separated string.
  // Without `attrs` the field is not added at all, which makes a goods with no attributes to
  // choose.
  if (opts.attrs) data['skuPro'] = JSON.stringify(opts.attrs.map(([k, v]) => ({ k, v })));
  return data;
}

/**
 * The raw body goes along with the parsed reply because an object cannot keep the order of
 * integer-like keys: JavaScript lists '3' before '12' whatever the text said. `extra` lands beside
 * "data", where "count" belongs.
 */
function ok(data: unknown, extra: Json = {}, rawBody?: string): Result {
  const result = Result.fromJson({ code: '1', info: '成功', data, ...extra });
  result.rawBody = rawBody ?? JSON.stringify({ code: '1', info: '成功', data, ...extra });
  return result;
}

const AB: [string, string][] = [
  ['规格', 'A1, A2, A3'],
  ['等级', 'B1, B2, B3'],
];
/**
 * Five of the nine combinations exist. A1-B3, A2-B1, A3-B2 and A3-B3 are missing, and the taps
 * below rely on those gaps.
 */
const AB_KEYS = ['A1-B1', 'A1-B2', 'A2-B2', 'A2-B3', 'A3-B1'];
const EXAMPLE = goods({ attrs: AB, keys: AB_KEYS });
/** Opened for its activity, the SKU of A1-B1 is the default. */
const EXAMPLE_ACTIVITY = goods({ attrs: AB, keys: AB_KEYS, skuId: 1 });
/**
 * B4 is offered as a value but appears in no key, so choosing it can never lead to a SKU.
 */
const WITH_B4 = goods({
  attrs: [
    ['规格', 'A1, A2, A3'],
    ['等级', 'B1, B2, B3, B4'],
  ],
  keys: AB_KEYS,
});
/**
 * W2 is offered, but only W1 has a SKU.
 */
const ONE_ATTR = goods({ attrs: [['重量', 'W1, W2']], keys: ['W1'] });
/**
 * These values hold characters with a meaning in regular expressions. Unescaped, the dot in 1.5kg
 * would also match 1x5kg, and (L) would be read as a group matching L.
 */
const ESCAPED = goods({
  attrs: [
    ['重量', '1.5kg, 1x5kg'],
    ['尺码', '(L), L, (M)'],
  ],
  keys: ['1x5kg-(L)', '1.5kg-(M)', '1x5kg-L'],
});
/**
 * Three of the eight combinations exist, so two values can each be available and still have no SKU
 * together.
 */
const THREE = goods({
  attrs: [
    ['a', 'a1, a2'],
    ['b', 'b1, b2'],
    ['c', 'c1, c2'],
  ],
  keys: ['a1-b1-c1', 'a1-b2-c2', 'a2-b1-c2'],
});

let holder: GoodsDetailProvide;
let order: OrderDetailProvide;
/**
 * The mocks call these three at the time of each request, so a test can assign a new one between
 * two loads.
 */
let getById: (fields: Json) => Reply;
let commentList: (fields: Json) => Reply;
let defAddress: () => Reply;
let stack: FakePageStack;

/**
 * Turns an Error into a rejection. A promise passed in is followed, so it stays open until the
 * test releases it.
 */
function settle(reply: Reply): Promise<Result | null> {
  return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
}

// `holder` and `order` must come from the same new registry, because a purchase is written to the
// order holder found there and the tests read it back through `order`.
beforeEach(() => {
  jest.useFakeTimers();
  Providers.current = createRegistry();
  holder = Providers.of(GoodsDetailProvide);
  order = Providers.of(OrderDetailProvide);
  getById = () => ok(EXAMPLE);
  commentList = () => ok([], { count: 0 });
  defAddress = () => ok({ id: 1, contactPerson: '林小满' });
  jest.spyOn(HttpService, 'formPostRequest').mockImplementation((url, options) => {
    const fields = (options?.data ?? {}) as Json;
    if (url === api('getById')) return settle(getById(fields));
    if (url === api('commentList')) return settle(commentList(fields));
    // A request to any other endpoint gets an error instead of a made-up reply.
    throw new Error(`unexpected request ${url}`);
  });
  jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation((url) => {
    if (url === api('defAddress')) return settle(defAddress());
    throw new Error(`unexpected request ${url}`);
  });
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  Application.router.stack = stack;
  Session.adoptKey('key-1');
  // The toast is kept in `Utils` and outlives the registry, so one left by an earlier test would
  // be taken for this test's message.
  Utils.toastState.set(null);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open(data: Json, type: string | null = null): Promise<void> {
  getById = () => ok(data);
  // Set before the load, since the load is what decides whether a SKU is preset.
  holder.type = type;
  await holder.getGoodsDetail('7');
}

/**
 * Turns a set into an array, so the comparison also covers the order in which values were found.
 * Null stays null: it means the attribute is not narrowed.
 */
const set = (s: Set<string> | null | undefined) => (s == null ? null : [...s]);
/**
 * Finds the key by identity of the SKU object. A SKU that belongs to no key gives '?', which a
 * failing test can tell from having no SKU at all.
 */
const skuKey = (h: GoodsDetailProvide) =>
  h.sku == null ? null : (h.keys.find((k) => h.skuOf(k) === h.sku) ?? '?');

// Walks through the taps that decide a SKU. After A1 the keys A1-B1 and A1-B2 fit, so the second
// attribute offers B1 and B2; it has no value yet and reads ''. B2 then completes A1-B2, and each
// attribute now shows what fits the other's value: B2 goes with A1 and A2, A1 goes with B1 and B2.
// Changing to A2 clears B2, although A2-B2 exists, and offers B2 and B3.
describe('SKU matching, tap by tap', () => {
  // [case, goods, opened with type, taps as "index:value", chosen, available, SKU key, toast]
  it.each<
    [
      string,
      Json,
      string | null,
      string[],
      (string | null)[],
      (string[] | null)[],
      string | null,
      string | null,
    ]
  >([
    ['fresh sheet: everything open', EXAMPLE, null, [], [null, null], [null, null], null, null],
    [
      'A1 narrows the second attribute',
      EXAMPLE,
      null,
      ['0:A1'],
      ['A1', ''],
      [null, ['B1', 'B2']],
      null,
      null,
    ],
    [
      'A1 B2 is a complete choice; each side shows what fits the other',
      EXAMPLE,
      null,
      ['0:A1', '1:B2'],
      ['A1', 'B2'],
      [
        ['A1', 'A2'],
        ['B1', 'B2'],
      ],
      'A1-B2',
      null,
    ],
    [
      'A2 after A1 B2 reopens the second attribute and drops the SKU',
      EXAMPLE,
      null,
      ['0:A1', '1:B2', '0:A2'],
      ['A2', ''],
      [null, ['B2', 'B3']],
      null,
      null,
    ],
    [
      'then B3 completes A2-B3',
      EXAMPLE,
      null,
      ['0:A1', '1:B2', '0:A2', '1:B3'],
      ['A2', 'B3'],
      [['A2'], ['B2', 'B3']],
      'A2-B3',
      null,
    ],
    [
      'B2 A1 B1: A3 (key A3-B1) stays available, A2 (no A2-B1) is inert',
      EXAMPLE,
      null,
      ['1:B2', '0:A1', '1:B1'],
      ['A1', 'B1'],
      [
        ['A1', 'A3'],
        ['B1', 'B2'],
      ],
      'A1-B1',
      null,
    ],
    [
      'activity goods open with their SKU preset, every chip tappable',
      EXAMPLE_ACTIVITY,
      '1',
      [],
      ['A1', 'B1'],
      [null, null],
      'A1-B1',
      null,
    ],
    [
      'B3 on the preset retries alone: B3 kept, A open with {A2}, no SKU, no message',
      EXAMPLE_ACTIVITY,
      '2',
      ['1:B3'],
      [null, 'B3'],
      [['A2'], null],
      null,
      null,
    ],
    [
      'the same goods opened without an activity type preset nothing',
      EXAMPLE_ACTIVITY,
      null,
      [],
      [null, null],
      [null, null],
      null,
      null,
    ],
    [
      'a value no SKU has leaves everything open and says so',
      WITH_B4,
      null,
      ['1:B4'],
      [null, null],
      [null, null],
      null,
      '该规格库存不足',
    ],
    [
      'tapping the chosen chip again changes nothing',
      EXAMPLE,
      null,
      ['0:A1', '1:B2', '1:B2'],
      ['A1', 'B2'],
      [
        ['A1', 'A2'],
        ['B1', 'B2'],
      ],
      'A1-B2',
      null,
    ],
    ['one attribute: W1 is its own key', ONE_ATTR, null, ['0:W1'], ['W1'], [null], 'W1', null],
    [
      'one attribute: W2 after W1 finds nothing, even alone',
      ONE_ATTR,
      null,
      ['0:W1', '0:W2'],
      [null],
      [null],
      null,
      '该规格库存不足',
    ],
    [
      '1.5kg matches itself, not 1x5kg',
      ESCAPED,
      null,
      ['0:1.5kg'],
      ['1.5kg', ''],
      [null, ['(M)']],
      null,
      null,
    ],
    [
      '(L) matches the text (L), not L',
      ESCAPED,
      null,
      ['1:(L)'],
      [null, '(L)'],
      [['1x5kg'], null],
      null,
      null,
    ],
    [
      'escaped values complete a key',
      ESCAPED,
      null,
      ['0:1.5kg', '1:(M)'],
      ['1.5kg', '(M)'],
      [['1.5kg'], ['(M)']],
      '1.5kg-(M)',
      null,
    ],
    [
      'three attributes: a missing combination retries the last tap alone',
      THREE,
      null,
      ['0:a1', '1:b1', '2:c2'],
      [null, null, 'c2'],
      [['a1', 'a2'], ['b2', 'b1'], null],
      null,
      null,
    ],
    [
      'three attributes: with the first still open, each chosen one shows what fits the others',
      THREE,
      null,
      ['1:b1', '2:c2'],
      [null, 'b1', 'c2'],
      [['a2'], ['b2', 'b1'], ['c1', 'c2']],
      null,
      null,
    ],
    [
      'three attributes: a complete choice',
      THREE,
      null,
      ['0:a2', '1:b1', '2:c2'],
      ['a2', 'b1', 'c2'],
      [['a2'], ['b1'], ['c2']],
      'a2-b1-c2',
      null,
    ],
  ])('%s', async (_case, data, type, taps, chosen, available, key, toast) => {
    await open(data, type);
    const notified = jest.fn();
    holder.addListener(notified);
    for (const tap of taps) {
      const at = tap.indexOf(':');
      // Cuts at the first colon: '0:A1' is value A1 of attribute 0.
      holder.selProAndCall(Number(tap.slice(0, at)), tap.slice(at + 1));
    }
    // One notification per tap, even when the tap changes nothing or ends in a message.
    expect(notified).toHaveBeenCalledTimes(taps.length);
    // A tap whose combination has no SKU is tried again alone. From the preset A1, B1, tapping B3
    // gives A1-B3, which is missing, so A1 is dropped, B3 stays and only A2 is offered. When the
    // value alone fits nothing either, as with B4, everything is left open.
    expect(holder.chosenValues).toEqual(chosen);
    // Values appear in the order of the keys that hold them: for c2 the keys a1-b2-c2 and a2-b1-c2
    // give b2 before b1.
    expect(holder.availableValues.map(set)).toEqual(available);
    expect(skuKey(holder)).toBe(key);
    // The message appears only when the retry fails as well; a retry that finds something stays
    // silent.
    expect(Utils.toastState.get()?.message ?? null).toBe(toast);
    // Both null and '' count as not chosen, so either gives state 0.
    expect(holder.attrStates).toEqual(chosen.map((c) => (c ? 1 : 0)));
  });

  it('builds the pattern from escaped values with a group per open attribute', async () => {
    await open(ESCAPED);
    holder.selProAndCall(0, '1.5kg');
    // A chosen value enters the pattern escaped, and an open attribute becomes a group that stops
    // at the hyphen between values. The anchors keep a value from matching just a part of a key.
    expect(holder.skuPattern).toBe('^1\\.5kg-([^-]+)$');
    holder.selProAndCall(1, '(M)');
    expect(holder.skuPattern).toBe('^1\\.5kg-\\(M\\)$');
    await open(THREE);
    holder.selProAndCall(1, 'b1');
    expect(holder.skuPattern).toBe('^([^-]+)-b1-([^-]+)$');
    // The pattern fits a1-b1-c1 and a2-b1-c2; its two groups collect a1 and a2 for the first
    // attribute, c1 and c2 for the third.
    expect(holder.availableValues.map(set)).toEqual([['a1', 'a2'], null, ['c1', 'c2']]);
  });
});

describe('loading a goods', () => {
  it('keeps the reply order of integer-looking keys: the last key is the default SKU', async () => {
    const data = goods({ keys: ['12', '3'] });
    // Written by hand because stringifying `data` would put "3" before "12" and lose the very
    // order under test.
    const raw =
      '{"code":"1","info":"成功","data":{"id":7,"showPrice":"9.90","goodsData":' +
      `{"12":${JSON.stringify(sku('12', 0))},"3":${JSON.stringify(sku('3', 1))}}}}`;
    getById = () => ok(data, {}, raw);
    await holder.getGoodsDetail('7');
    expect(holder.keys).toEqual(['12', '3']);
    // skuId 2 belongs to key '3', the second and last in the text. Going by the parsed object's
    // own order would make '12' the last key and give skuId 1.
    expect(holder.sku?.skuId).toBe(2);
    expect(holder.attrCount).toBe(0);
    expect([holder.patternParts, holder.chosenValues, holder.attrStates]).toEqual([[], [], []]);
  });

  // Without attributes the last key is the SKU, whatever the type. With attributes a SKU is preset
  // only for type 1 or 2 and only when the goods names an activity SKU: skuId 1 belongs to A1-B1,
  // so A1 and B1 are chosen. A goods without a skuId must not match SKUs that lack one too. In the
  // last row the name A1 fills just the first of two attributes, so the choice is incomplete and
  // there is no SKU.
  it.each([
    ['no attributes, any type: the last key', goods({ keys: ['K1', 'K2'] }), '1', 'K2', []],
    [
      'an empty "skuPro" counts as none',
      goods({ keys: ['K1'], extra: { skuPro: '' } }),
      null,
      'K1',
      [],
    ],
    ['activity goods, type 1', EXAMPLE_ACTIVITY, '1', 'A1-B1', ['A1', 'B1']],
    ['activity goods, type 2', EXAMPLE_ACTIVITY, '2', 'A1-B1', ['A1', 'B1']],
    ['activity goods, another type', EXAMPLE_ACTIVITY, '3', null, [null, null]],
    [
      'an activity SKU with an empty property name presets nothing',
      goods({
        attrs: AB,
        keys: AB_KEYS,
        skuId: 1,
        // The SKU with skuId 1 still exists, but its name yields no values to choose.
        entry: (k, i) => sku(k, i, { spePro: '{"name":""}' }),
      }),
      '1',
      null,
      [null, null],
    ],
    [
      'type 1 for goods without an activity SKU, whose SKUs carry none either',
      goods({ attrs: AB, keys: AB_KEYS, entry: (k, i) => sku(k, i, { skuId: null }) }),
      '1',
      null,
      [null, null],
    ],
    [
      'a property name longer than the attributes presets what fits',
      goods({ keys: ['K1'], entry: (k, i) => sku(k, i, { spePro: '{"name":"a-b"}' }) }),
      null,
      'K1',
      [],
    ],
    [
      'a preset that leaves an attribute open keeps no SKU',
      goods({ attrs: AB, keys: ['A1'], skuId: 1, entry: (k, i) => sku(k, i) }),
      '1',
      null,
      ['A1', null],
    ],
  ])('%s', async (_case, data, type, key, chosen) => {
    await open(data, type);
    expect(skuKey(holder)).toBe(key);
    expect(holder.chosenValues).toEqual(chosen);
  });

  // Apart from the first two and the last, each case spoils one field of a goods that otherwise
  // loads, so the failure can be traced to that field.
  it.each([
    ['"getById" yields nothing', () => null],
    ['the data is not an object', () => ok([1, 2])],
    ['a field of the wrong kind', () => ok({ ...EXAMPLE, buyer: 12 })],
    ['"goodsData" is missing', () => ok({ ...EXAMPLE, goodsData: undefined })],
    ['"goodsData" is not an object', () => ok({ ...EXAMPLE, goodsData: [] })],
    ['a SKU entry that does not read', () => ok({ ...EXAMPLE, goodsData: { K: { price: 1 } } })],
    ['"skuPro" is not JSON', () => ok({ ...EXAMPLE, skuPro: '[{' })],
    ['"skuPro" is an object', () => ok({ ...EXAMPLE, skuPro: '{"k":"a","v":"b"}' })],
    ['"skuPro" lists no objects', () => ok({ ...EXAMPLE, skuPro: '[1,2]' })],
    ['"skuPro" values are not text', () => ok({ ...EXAMPLE, skuPro: '[{"k":"a","v":3}]' })],
    ['an attribute name is not text', () => ok({ ...EXAMPLE, skuPro: '[{"k":5,"v":"b"}]' })],
    ['the reply fails in transport', () => new HttpError('u', 'ClientException: down')],
  ])('fails when %s, keeping the previous goods with nothing chosen', async (_case, reply) => {
    await open(EXAMPLE);
    const before = holder.goods;
    getById = reply;
    // Checked against plain Error because the table mixes transport failures with replies that do
    // not read.
    await expect(holder.getGoodsDetail('8')).rejects.toBeInstanceOf(Error);
    // The same object as before, not an equal copy: a failed load leaves `goods` alone, while the
    // choice, the quantity and the keys are already cleared.
    expect(holder.goods).toBe(before);
    expect(holder.sku).toBeNull();
    expect(holder.num).toBe(1);
    // No SKU key, value or pattern of the goods before is left to match a tap against.
    expect([holder.keys, holder.chosenValues, holder.patternParts]).toEqual([[], [], []]);
  });

  it('rejects a bad reply with a load error, not a crash in a later tap', async () => {
    getById = () => ok({ ...EXAMPLE, skuPro: '[1]' });
    // The narrower class shows that the bad reply was recognised; a TypeError from reading it
    // would also be an Error and pass the table above.
    await expect(holder.getGoodsDetail('7')).rejects.toBeInstanceOf(GoodsLoadError);
  });

  it('sends the goods and review requests with their fields', async () => {
    const seen: Json[] = [];
    // The comma expression records the fields and then gives the reply.
    getById = (f) => (seen.push(f), ok(EXAMPLE));
    commentList = (f) => (seen.push(f), ok([{ content: '好' }], { count: 12 }));
    holder.type = null;
    await holder.getGoodsDetail('7');
    // The goods request goes first. A null type is still sent as a field, and the reviews are
    // asked for with a page size of 1, since only the first one is kept.
    expect(seen).toEqual([
      { id: '7', aType: null },
      { commentType: '1', targetId: '7', curPage: 1, pageSize: 1 },
    ]);
    // Comes from the reply's "count"; the list itself has a single entry.
    expect(holder.commentCount).toBe(12);
    expect(holder.firstComment).toEqual({ content: '好' });
  });

  // Reviews are an extra: whatever their request brings, the load resolves to true and the goods
  // stay. A reply that is no list leaves a count of 0 and no first review.
  it.each<[string, () => Reply, [number, Json | null]]>([
    ['yields nothing', () => null, [0, null]],
    ['has an empty list and a count of 0', () => ok([], { count: 0 }), [0, null]],
    ['is not a list', () => ok({ content: 'x' }, { count: 0 }), [0, null]],
    ['is not a list and has no count', () => ok({ content: 'x' }), [0, null]],
    // Without a count, the reviews counted are those listed.
    [
      'has a list and no count',
      () => ok([{ content: '甜' }, { content: '脆' }]),
      [2, { content: '甜' }],
    ],
    ['fails in transport', () => new HttpError('u', 'ClientException: down'), [0, null]],
  ])('still shows the goods when the review request %s', async (_case, reply, reviews) => {
    commentList = reply;
    await expect(holder.getGoodsDetail('7')).resolves.toBe(true);
    expect([holder.commentCount, holder.firstComment]).toEqual(reviews);
    expect(holder.goods?.id).toBe(7);
  });

  it('resets the choice, the quantity and the reviews when a load starts', async () => {
    commentList = () => ok([{ content: '好' }], { count: 3 });
    await open(EXAMPLE_ACTIVITY, '1');
    holder.addNum();
    // The promise's executor runs at once and hands out its resolver, so `release` is set as soon
    // as the goods request is made.
    let release!: (r: Result) => void;
    getById = () => new Promise<Result>((r) => (release = r));
    const load = holder.getGoodsDetail('7');
    // Read while the request is still out, so these values come from the start of the load and not
    // from its reply.
    expect([holder.sku, holder.num, holder.commentCount, holder.firstComment]).toEqual([
      null,
      1,
      0,
      null,
    ]);
    release(ok(EXAMPLE));
    await load;
    // The type is still '1' from the first load, but this goods has a null skuId, so nothing is
    // preset.
    expect(holder.chosenValues).toEqual([null, null]);
  });
});

describe('overlapping loads', () => {
  // A promise together with its resolver, so that a test can answer requests in an order of its
  // choosing.
  function deferred() {
    let resolve!: (r: Result | null) => void;
    const promise = new Promise<Result | null>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('drops a late goods reply of an earlier load', async () => {
    const first = deferred();
    const second = deferred();
    const pending = [first, second];
    // Hands the first promise to load 1 and the second to load 2, in the order they ask.
    getById = () => pending.shift()!.promise;
    const a = holder.getGoodsDetail('1');
    const b = holder.getGoodsDetail('2');
    second.resolve(ok({ ...goods({ keys: ['K2'] }), id: 2 }));
    await expect(b).resolves.toBe(true);
    first.resolve(ok({ ...goods({ keys: ['K1'] }), id: 1 }));
    // False tells the caller that a later load took over; the outdated load does not reject.
    await expect(a).resolves.toBe(false);
    expect(holder.goods?.id).toBe(2);
    expect(holder.keys).toEqual(['K2']);
    expect(holder.sku?.goodsName).toBe('goods K2');
  });

  it('drops the review reply of a load that a later one replaced', async () => {
    const reviews = deferred();
    const asked: Json[] = [];
    // Holds back the first review reply only; the later load gets an empty list at once.
    commentList = (f) => (
      asked.push(f),
      asked.length === 1 ? reviews.promise : ok([], { count: 0 })
    );
    getById = (f) => ok({ ...goods({ keys: ['K'] }), id: Number(f['id']) });
    const a = holder.getGoodsDetail('1');
    // Lets the first load take its goods reply and send its review request. The next line makes
    // sure it got that far, since otherwise the test would only repeat the case of a late goods
    // reply.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(asked).toHaveLength(1);
    const b = holder.getGoodsDetail('2');
    await b;
    reviews.resolve(ok([{ content: 'for goods 1' }], { count: 5 }));
    await expect(a).resolves.toBe(false);
    expect(holder.goods?.id).toBe(2);
    expect([holder.commentCount, holder.firstComment]).toEqual([0, null]);
  });
});

describe('quantity', () => {
  it('never goes below 1 and has no upper bound; both notify', () => {
    const notified = jest.fn();
    holder.addListener(notified);
    // At 1 the number stays put, but listeners are still told.
    holder.subNum();
    expect(holder.num).toBe(1);
    for (let i = 0; i < 120; i++) holder.addNum();
    expect(holder.num).toBe(121);
    // One notification from `subNum` and 120 from `addNum`. That this equals the quantity is
    // chance: the quantity is 1 + 120.
    expect(notified).toHaveBeenCalledTimes(121);
  });
});

describe('buy now', () => {
  // The order line expected for a key, using the same arithmetic as `sku`: A2-B3 is at position 3,
  // so goodsId is 1003, price 13.00 and showPrice 23.00. Name and prices come from the SKU, the
  // picture and subtitle from the goods.
  const line = (key: string, num: number, proName: string | null = key) => ({
    goodsId: 1000 + AB_KEYS.indexOf(key),
    num,
    goods: {
      mainPic: 'goods/7.png',
      name: `goods ${key}`,
      subTitle: '脆甜',
      price: `${10 + AB_KEYS.indexOf(key)}.00`,
      proName,
      showPrice: `${20 + AB_KEYS.indexOf(key)}.00`,
    },
  });

  // Only an "aType" of 0 leaves the activity fields out. A null type is not 0, so "aid" is written
  // along with the null.
  it.each<[string, Json | undefined, Json]>([
    ['no activity', { aType: 0 }, {}],
    ['a flash sale', { aType: 1 }, { aid: 900, aType: 1 }],
    ['a group buy', { aType: 2 }, { aid: 900, aType: 2 }],
    ['no activity type at all', { aType: null }, { aid: 900, aType: null }],
  ])('writes the group for %s', async (_case, skuExtra, activity) => {
    await open(goods({ attrs: AB, keys: AB_KEYS, entry: (k, i) => sku(k, i, skuExtra) }));
    holder.selProAndCall(0, 'A2');
    holder.selProAndCall(1, 'B3');
    holder.addNum();
    await holder.buy();
    expect(order.source).toBe(1);
    // The quantity is 2 because `addNum` ran once after the choice.
    expect(order.goodsGroups).toEqual([
      { merchantId: 11, merchantName: '青禾农场', ...activity, details: [line('A2-B3', 2)] },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the group's fields are written is
    // checked on its own.
    expect(Object.keys(order.goodsGroups[0]!)).toEqual([
      'merchantId',
      'merchantName',
      ...Object.keys(activity),
      'details',
    ]);
  });

  it('writes the order holder before it asks for the address, then opens the order screen', async () => {
    await open(EXAMPLE_ACTIVITY, '1');
    let release!: (r: Result) => void;
    defAddress = () => new Promise<Result>((r) => (release = r));
    // Set to true beforehand, so the test can see that it turns false only after the address has
    // arrived.
    order.loaded = true;
    const buying = holder.buy('ctx');
    // Nothing has been awaited since `buy` was called, so the source and the groups were written
    // before the address reply.
    expect(order.source).toBe(1);
    expect(order.goodsGroups).toHaveLength(1);
    expect(order.loaded).toBe(true);
    expect(stack.push).not.toHaveBeenCalled();
    release(ok({ id: 5, contactPerson: '林小满' }));
    await buying;
    expect(order.address).toEqual({ id: 5, contactPerson: '林小满' });
    expect(order.loaded).toBe(false);
    expect(stack.push).toHaveBeenCalledWith({
      kind: 'path',
      path: '/order/detail',
      transition: 'inFromRight',
    });
  });

  // A successful reply without an address still opens the order screen, with a null address. An
  // expired sign-in, no reply or a transport failure opens nothing, and the address in the failed
  // reply is not used.
  it.each<[string, () => Reply, boolean, Json | null]>([
    ['no default address', () => ok(null), true, null],
    [
      'a "-7" reply',
      () => Result.fromJson({ code: '-7', info: '登录已过期', data: { id: 9 } }),
      false,
      { id: 0 },
    ],
    ['nothing (signed out or refused)', () => null, false, { id: 0 }],
    ['a transport failure', () => new HttpError('u', 'ClientException: down'), false, { id: 0 }],
  ])('with %s', async (_case, reply, opens, address) => {
    await open(EXAMPLE_ACTIVITY, '1');
    // A marker value: finding it afterwards proves that the address was left as it was.
    order.address = { id: 0 };
    defAddress = reply;
    await holder.buy();
    expect(stack.push).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(order.address).toEqual(address);
    // The groups are in place in every case, since they are written before the address is asked
    // for.
    expect(order.goodsGroups).toHaveLength(1);
  });

  it('sends one address request for taps made while it is on its way', async () => {
    await open(EXAMPLE_ACTIVITY, '1');
    let release!: (r: Result) => void;
    defAddress = jest.fn(() => new Promise<Result>((r) => (release = r)));
    const first = holder.buy();
    // Made while the first request is out. If it asked for an address too, `release` would point
    // at the second promise and the first purchase would never end.
    void holder.buy();
    release(ok(null));
    await first;
    expect(defAddress).toHaveBeenCalledTimes(1);
    expect(stack.push).toHaveBeenCalledTimes(1);
    // Once it has ended, a new tap buys again.
    defAddress = jest.fn(() => ok(null));
    await holder.buy();
    expect(defAddress).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a chosen SKU', async () => {
    await open(EXAMPLE);
    await holder.buy();
    // Without a SKU `buy` stops before it writes to the order holder, so the source keeps its
    // initial null.
    expect(order.source).toBeNull();
    expect(HttpService.formAuthPostRequest).not.toHaveBeenCalled();
  });
});

describe('over the local back end', () => {
  let server: DevServer;

  beforeAll(async () => {
    server = await createDevServer({ log: () => {} });
  });
  afterAll(() => server.close());

  // Runs after the outer setup and undoes part of it: the real request methods and real timers
  // return, and the development key replaces 'key-1'. The registry, the holders and the fake page
  // stack stay in use.
  beforeEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    server.reset();
    HttpConfig.baseUrl = server.url;
    Session.adoptKey(DEV_AUTHKEY);
  });

  it('keeps the reply order of the SKU keys: the last key is the default', async () => {
    await holder.getGoodsDetail('103');
    // The same order rule as with the handwritten body, here with a reply that came through the
    // real request code.
    expect(holder.keys).toEqual(['12', '3']);
    // The SKU sits under key '3', yet `proKey` reads '500g', so it is not simply the key in
    // "goodsData".
    expect(holder.proKey).toBe('500g');
    expect([holder.commentCount, holder.firstComment]).toEqual([0, null]);
  });

  it('loads reviews, matches, and buys with the default address', async () => {
    await holder.getGoodsDetail('101');
    // The server counts 12 reviews although the request asks for a page of one.
    expect(holder.commentCount).toBe(12);
    holder.selProAndCall(0, '10斤装');
    holder.selProAndCall(1, '精选果');
    // Both attributes are chosen by now, which `buy` needs: without a SKU it would send no address
    // request.
    expect(holder.proKey).toBe('10斤装-精选果');
    await holder.buy();
    expect(order.address).toMatchObject({ id: 1, contactPerson: '林小满' });
    expect(stack.push).toHaveBeenCalledWith(expect.objectContaining({ path: '/order/detail' }));
    expect(server.requests('/user/simple/address/getMyDefaultAddress')).toHaveLength(1);
  });

  it('presets the flash-sale SKU when opened with type 1', async () => {
    // Set before the load, as the preset is made while the reply is read; no tap follows here.
    holder.type = '1';
    await holder.getGoodsDetail('105');
    expect(holder.chosenValues).toEqual(['500g', '特级']);
    expect(holder.sku?.aType).toBe(1);
  });
});
