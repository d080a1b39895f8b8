// The catalogue: home, goods lists, goods detail, reviews, the cart and the default address
// (the addresses themselves belong to the address area).
import {
  seedComments,
  seedGoods,
  type SeedComment,
  type SeedGoods,
  type SeedSku,
} from '../data/goods';
import { pageOf } from '../lib/envelope';
import type { RouteApi } from '../lib/types';
import type { DevState } from '../state';

/**
 * One line per user and goodsId; adding the same goods again raises num. The goodsId is that of a
 * sku, such as 10101, not the id of the listed goods.
 */
export interface CartLine {
  userId: number;
  goodsId: number;
  num: number;
}

declare module '../state' {
  interface DevState {
    goods: SeedGoods[];
    /** Reviews of goods ("commentType" "1") and of anything else later areas add. */
    comments: SeedComment[];
    cart: CartLine[];
  }
}

export function seed(state: DevState): void {
  state.goods = seedGoods();
  state.comments = seedComments();
  // Carts start empty, unlike goods and comments, which come from the seed data.
  state.cart = [];
}

/**
 * Text with two decimals, so 12.5 goes out as "12.50".
 */
const money = (value: number): string => value.toFixed(2);

/** An object that serialises its keys in the given order, integer-looking keys included. */
export function orderedObject(entries: [string, unknown][]): Record<string, unknown> {
  // A plain object lists integer-like keys first and in ascending order, whatever order they were
  // added in. The proxy's ownKeys answers with the given order instead, and JSON.stringify follows
  // it.
  const target: Record<string, unknown> = {};
  for (const [key, value] of entries) target[key] = value;
  const order = entries.map(([key]) => key);
  // The keys must be distinct: a proxy that reports the same key twice makes the listing throw a
  // TypeError. The order is fixed here, so a key added to the result later wouldn't be listed.
  return new Proxy(target, { ownKeys: () => order });
}

function skuRecord(sku: SeedSku): Record<string, unknown> {
  const record: Record<string, unknown> = {
    skuId: sku.skuId,
    actualPrice: sku.price,
    goodsId: sku.goodsId,
    goodsCode: `G${sku.goodsId}`,
    goodsName: sku.goodsName,
    goodsVersion: 1,
    skuCode: `S${sku.skuId}`,
    price: sku.price,
    showPrice: sku.showPrice,
    costPrice: sku.price,
    spePro: JSON.stringify({ name: sku.proName }),
    skuVersion: 1,
    buyer: 0,
    qty: sku.qty,
  };
  // Activity fields are added only where the seed has them. Comparing with undefined and not by
  // truthiness keeps a value of 0 in the record.
  if (sku.aType !== undefined) record.aType = sku.aType;
  if (sku.aQty !== undefined) record.aQty = sku.aQty;
  if (sku.aNum !== undefined) record.aNum = sku.aNum;
  if (sku.sNum !== undefined) record.sNum = sku.sNum;
  return record;
}

/** One item of a goods list (`SpuListVO`). */
export function spuSummary(goods: SeedGoods): Record<string, unknown> {
  // The first sku with aType 1 supplies the ms fields and the first with aType 2 the pt fields.
  // Without such a sku those fields are sent as null, so each list item has the same keys.
  const flash = goods.skus.find((s) => s.aType === 1);
  const group = goods.skus.find((s) => s.aType === 2);
  return {
    name: goods.name,
    subTitle: goods.subTitle,
    code: `P${goods.id}`,
    mainPic: goods.mainPic,
    buyer: String(goods.sales),
    showPrice: money(goods.price),
    msPrice: flash ? flash.price : null,
    msShowPrice: flash ? flash.showPrice : null,
    msStartTime: flash ? '2026-12-01 10:00:00' : null,
    ptShow: group ? '1' : null,
    ptShowPrice: group ? group.price : null,
    spuId: goods.id,
    skuId: goods.skus[0]?.skuId ?? null,
  };
}

/** The goods of the detail screen (`ApiSpuGoodsVO`), "goodsData" in the seed's key order. */
export function goodsDetail(goods: SeedGoods, origin: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: goods.id,
    name: goods.name,
    subTitle: goods.subTitle,
    code: `P${goods.id}`,
    mainPic: goods.mainPic,
    pics: goods.pics,
    detailHtml: goods.detailHtml(origin),
    afterSell: '7天无理由退换',
    merchantId: goods.merchantId,
    merchantName: goods.merchantName,
    buyer: String(goods.sales),
    pro: goods.pro ? JSON.stringify(goods.pro.map(([k, v]) => ({ k, v }))) : null,
  };
  // Three cases: no skuPro leaves the key out, an empty list sends "", and otherwise a JSON string
  // is sent. [["size", ["S", "L"]]] becomes [{"k":"size","v":"S, L"}].
  if (goods.skuPro) {
    record.skuPro =
      goods.skuPro.length === 0
        ? ''
        : JSON.stringify(goods.skuPro.map(([k, values]) => ({ k, v: values.join(', ') })));
  }
  // Added after skuPro so that, when present, it keeps its place between pro and showPrice in the
  // serialised reply.
  Object.assign(record, {
    showPrice: money(goods.price),
    version: 1,
    skuId: goods.skuId,
    aid: goods.aid,
    goodsData: orderedObject(goods.skus.map((sku) => [sku.key, skuRecord(sku)])),
    beginTime: goods.endTime ? '2026-12-01 10:00:00' : null,
    endTime: goods.endTime,
    merchantShortName: goods.merchantName,
    merchantHeadImg: goods.merchantHeadImg,
    showType: goods.showType,
  });
  return record;
}

/**
 * Reads a whole number from a form field. Empty text needs its own test because Number('') is 0,
 * not NaN. "abc" and "1.5" give the fallback; negative numbers pass, so callers check ranges
 * themselves.
 */
function intField(text: string, fallback: number): number {
  const n = Number(text);
  return text !== '' && Number.isInteger(n) ? n : fallback;
}

export default function register(api: RouteApi): void {
  // A GET without a body: the home tab's first screen.
  api.get('/api/home', ({ state, origin, ok }) => {
    // Page one at six per page, from the stored order. It matches the unsorted first page of
    // queryList at its default size.
    const first = pageOf(state.goods, 1, 6).items;
    return ok({
      typeList: state.goodsTypes ?? [],
      list: [
        // One clip for all; the video page takes both a file-server path and an address.
        { show_name: '清晨采摘', video_pic: 'show/1.jpg', video_url: 'video/farm.webm' },
        {
          show_name: '土地认领日',
          video_pic: 'show/2.jpg',
          video_url: `${origin}/files/video/farm.webm`,
        },
      ],
      intro: {
        project_name: '青禾农场',
        pic_url: 'intro/cover.jpg',
        video_url: 'video/farm.webm',
        detail: '青禾农场位于城郊，提供有机蔬果直供与菜地认领，认领后由专人代种，成熟后配送到家。',
      },
      jxSpuList: first.map(spuSummary),
    });
  });

  // "typeCode" "" (or none) is every goods; "orderBySaleNum" 1 by sales; "orderByPrice" 1 high
  // to low, 2 low to high.
  api.post('/api/goods/queryList', ({ state, field, ok }) => {
    const typeCode = field('typeCode');
    // With no type this is the stored array itself, not a copy.
    let list = typeCode === '' ? state.goods : state.goods.filter((g) => g.typeCode === typeCode);
    const bySales = intField(field('orderBySaleNum'), 0) === 1;
    const byPrice = intField(field('orderByPrice'), 0);
    // Array sort works in place, so each branch sorts a copy; otherwise one sorted request would
    // reorder state.goods and with it the home page. Sales win when both orders are asked for.
    // Equal values fall back to id, which keeps paging steady between requests.
    if (bySales) list = [...list].sort((a, b) => b.sales - a.sales || a.id - b.id);
    else if (byPrice === 1) list = [...list].sort((a, b) => b.price - a.price || a.id - b.id);
    else if (byPrice === 2) list = [...list].sort((a, b) => a.price - b.price || a.id - b.id);
    const page = pageOf(list, intField(field('curPage'), 1), intField(field('pageSize'), 6));
    return ok(page.items.map(spuSummary), page.paging);
  });

  // "aType" is the activity the screen was opened for; the goods carry their activity either way.
  api.post('/api/goods/getById', ({ state, field, origin, ok, fail }) => {
    // A missing or malformed id becomes NaN, which equals no id, so it ends in the same refusal as
    // unknown goods.
    const id = intField(field('id'), NaN);
    const goods = state.goods.find((g) => g.id === id);
    if (!goods) return fail('0', '商品不存在或已下架');
    return ok(goodsDetail(goods, origin));
  });

  api.post('/comment/queryByParam', ({ state, field, ok }) => {
    const commentType = field('commentType');
    const targetId = intField(field('targetId'), NaN);
    // The filter already returns a new array, so sorting it leaves state.comments untouched.
    // Newest come first, and the higher id leads on equal times.
    const list = state.comments
      .filter((c) => c.commentType === commentType && c.targetId === targetId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
    const page = pageOf(list, intField(field('curPage'), 1), intField(field('pageSize'), 6));
    // The two fields used for filtering are dropped from each review before it is sent.
    return ok(
      page.items.map(({ commentType: _t, targetId: _id, ...review }) => review),
      page.paging,
    );
  });

  api.post('/shopping/cart/add', ({ state, field, requireAuth, ok, fail }) => {
    const user = requireAuth();
    const goodsId = intField(field('goodsId'), NaN);
    const num = intField(field('num'), NaN);
    // Searches the skus of all goods, because the cart takes a sku's goodsId. The id of the goods
    // itself isn't compared.
    const known = state.goods.some((g) => g.skus.some((s) => s.goodsId === goodsId));
    if (!known) return fail('0', '商品不存在或已下架');
    // Written as a negation so that NaN is refused too: NaN < 1 is false and would let a malformed
    // quantity through.
    if (!(num >= 1)) return fail('0', '数量不正确');
    const line = state.cart.find((c) => c.userId === user.id && c.goodsId === goodsId);
    // Adding 2 and then 3 of the same goods leaves one line with num 5.
    if (line) line.num += num;
    else state.cart.push({ userId: user.id, goodsId, num });
    return ok(true);
  });

  api.post('/user/simple/address/getMyDefaultAddress', ({ state, requireAuth, ok }) => {
    const user = requireAuth();
    const found = state.addresses.find((a) => a.userId === user.id && a.defaultAddress === 1);
    // Having no default address is an ordinary answer, so it succeeds with null.
    if (!found) return ok(null);
    // The owner's id is taken out, and the rest of the address is sent as stored.
    const { userId: _u, ...address } = found;
    return ok(address);
  });
}
