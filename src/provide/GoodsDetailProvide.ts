import { ApiSkuGoods } from '@/models/ApiSkuGoods';
import { ApiSpuGoodsVO } from '@/models/ApiSpuGoodsVO';
import { asJsonList, asJsonMap, isJsonMap, type JsonMap, readText } from '@/models/json';
import { isSuccess, type Result } from '@/models/Result';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { api } from '@/service/endpoints';
import { HttpService } from '@/service/HttpService';
import { debugPrint } from '@/utils/debug';
import { Latest } from '@/utils/latest';
import { Utils } from '@/utils/utils';

import { keysInReplyOrder } from './jsonKeyOrder';
import { type BuyNowGroup, OrderDetailProvide } from './OrderDetailProvide';
import { Providers } from './registry';
import {
  chosenKey,
  createRgex,
  type MatchState,
  openState,
  presetValues,
  selPro,
} from './skuMatching';
import { StateHolder } from './StateHolder';

/** Why a load ended without goods; the screen shows its loading placeholder with a retry. */
export class GoodsLoadError extends Error {
  // Stryker disable next-line StringLiteral: only the debug line names it
  override name = 'GoodsLoadError';
}

/** One attribute of "skuPro": its name and its values joined by ", ". */
function readAttrList(skuPro: string | null): JsonMap[] {
  if (skuPro == null || skuPro === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(skuPro);
  } catch /* Stryker disable next-line BlockStatement,StringLiteral: the next step fails a text that did not parse too; only the debug line shows the message */ {
    // Stryker disable next-line StringLiteral: the screen shows its retry whatever the reason; only the debug line has the message
    throw new GoodsLoadError('"skuPro" is not JSON');
  }
  try {
    // Stryker disable next-line StringLiteral: the screen shows its retry whatever the reason; only the debug line has the message
    return asJsonList(decoded, '"skuPro"').map((item, i) => {
      // Stryker disable next-line StringLiteral: the screen shows its retry whatever the reason; only the debug line has the message
      const attr = asJsonMap(item, `"skuPro"[${i}]`);
      // The sheet splits "v" into chips: both must be text when present.
      readText(attr, 'k');
      readText(attr, 'v');
      return attr;
    });
  } catch (e) {
    throw new GoodsLoadError((e as Error).message);
  }
}

/** Everything one "getById" reply sets, read in full before any of it is applied. */
interface GoodsReply {
  goods: ApiSpuGoodsVO;
  attrList: JsonMap[];
  keys: string[];
  table: Map<string, ApiSkuGoods>;
}

/** The goods detail screen and its SKU sheet. */
export class GoodsDetailProvide extends StateHolder implements MatchState {
  goods: ApiSpuGoodsVO | null = null;
  sku: ApiSkuGoods | null = null;
  // Stryker disable next-line StringLiteral: every tap sets it before it is matched
  skuPattern = '';
  attrCount = 0;
  attrList: JsonMap[] | null = null;
  // Stryker disable next-line ArrayDeclaration: every load sets it before a sheet can show
  patternParts: string[] = [];
  // Stryker disable next-line ArrayDeclaration: every load sets it before a sheet can show
  keys: string[] = [];
  // Stryker disable next-line ArrayDeclaration: every load sets it before a sheet can show
  availableValues: (Set<string> | null)[] = [];
  chosenValues: (string | null)[] = [];
  attrStates: number[] = [];
  num = 1;
  action = 0;
  commentCount = 0;
  firstComment: JsonMap | null = null;
  type: string | null = null;
  /** Whether the SKU sheet is shown over the detail screen. */
  sheetOpen = false;

  /** The SKUs of the current goods by key, read once per reply. */
  private skuTable = new Map<string, ApiSkuGoods>();
  /** Replies of any load but the latest are dropped. */
  private readonly loads = new Latest();
  private buying = false;

  /** The latest load's number, so a screen can tell its own load from a later one. */
  get currentLoad(): number {
    return this.loads.current;
  }

  /**
   * Loads a goods and its first review. True when this load's replies were applied, false when a
   * later load took over; fails (after the request service's toast, or on a goods reply that does
   * not read) so the screen can offer a retry. `goodsShown` runs once the goods are in, so they
   * show while their review is on its way; a review request that fails leaves the preview empty.
   */
  async getGoodsDetail(id: string, goodsShown?: () => void): Promise<boolean> {
    const load = this.loads.start();
    this.resetOneGoods();

    const result = await HttpService.formPostRequest(api('getById'), {
      data: { id, aType: this.type },
    });
    if (!this.loads.isLatest(load)) return false;
    // Stryker disable next-line StringLiteral: the screen shows its retry whatever the reason; only the debug line has the message
    if (!isSuccess(result)) throw new GoodsLoadError('no goods');
    this.applyGoods(GoodsDetailProvide.readGoods(result.data, result.rawBody));
    goodsShown?.();

    let comments: Result | null;
    try {
      comments = await HttpService.formPostRequest(api('commentList'), {
        data: { commentType: '1', targetId: id, curPage: 1, pageSize: 1 },
      });
    } catch (e) {
      // The request service has told the user; the goods stay, with no review.
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint('first review failed', String(e));
      comments = null;
    }
    if (!this.loads.isLatest(load)) return false;
    if (isSuccess(comments)) {
      const list = Array.isArray(comments.data) ? comments.data : [];
      const first: unknown = list[0];
      this.firstComment = isJsonMap(first) ? first : null;
      this.commentCount = comments.count ?? list.length;
    }
    this.notifyListeners();
    return true;
  }

  /** The detail screen's load: the activity type it was opened for, then the goods. */
  loadGoods(id: string, type: string | null, goodsShown?: () => void): Promise<boolean> {
    this.type = type;
    return this.getGoodsDetail(id, goodsShown);
  }

  private resetOneGoods(): void {
    this.patternParts = [];
    this.keys = [];
    this.availableValues = [];
    this.chosenValues = [];
    this.attrStates = [];
    this.skuTable = new Map();
    this.sku = null;
    this.num = 1;
    this.commentCount = 0;
    this.firstComment = null;
    this.sheetOpen = false;
  }

  /** Reads a "getById" reply's data; throws on anything that is not a goods with a SKU table. */
  static readGoods(data: unknown, rawBody: string | null): GoodsReply {
    let goods: ApiSpuGoodsVO;
    try {
      // Stryker disable next-line StringLiteral: the screen shows its retry whatever the reason; only the debug line has the message
      goods = ApiSpuGoodsVO.fromJson(asJsonMap(data, '"data"'));
    } catch (e) {
      throw new GoodsLoadError((e as Error).message);
    }
    const goodsData = goods.goodsData;
    // Stryker disable next-line StringLiteral: the screen shows its retry whatever the reason; only the debug line has the message
    if (goodsData == null) throw new GoodsLoadError('"goodsData" is missing');
    const attrList = readAttrList(goods.skuPro);
    // Integer-looking keys lose their order in a decoded object; the reply text keeps it.
    const keys = keysInReplyOrder(goodsData, rawBody, ['data', 'goodsData']);
    const table = new Map<string, ApiSkuGoods>();
    for (const key of keys) {
      try {
        // Stryker disable next-line StringLiteral: the screen shows its retry whatever the reason; only the debug line has the message
        table.set(key, ApiSkuGoods.fromJson(asJsonMap(goodsData[key], `SKU "${key}"`)));
      } catch (e) {
        throw new GoodsLoadError((e as Error).message);
      }
    }
    return { goods, attrList, keys, table };
  }

  private applyGoods(reply: GoodsReply): void {
    this.goods = reply.goods;
    const state = openState(reply.attrList.length, reply.keys);
    this.attrList = reply.attrList;
    this.attrCount = state.attrCount;
    this.patternParts = state.patternParts;
    this.attrStates = state.attrStates;
    this.chosenValues = state.chosenValues;
    this.availableValues = state.availableValues;
    this.keys = reply.keys;
    this.skuTable = reply.table;
    this.sku = null;
    const activity = this.checkIsA;
    for (const key of reply.keys) {
      const entry = reply.table.get(key)!;
      if (this.attrCount === 0) this.sku = entry;
      if (activity && entry.skuId === reply.goods.skuId) this.sku = entry;
    }
    this._checkDefGoods();
    this.settleSku();
  }

  /** Presets the values of the default SKU after a load. */
  _checkDefGoods(): void {
    // Without a SKU there is no name either.
    const name = this.proKey;
    if (name == null || name === '') return;
    presetValues(this, name);
  }

  /** A SKU only stands for a complete choice: none while any attribute is open. */
  private settleSku(): void {
    // Goods without attributes have no states, so their one SKU stays.
    if (this.attrStates.some((s) => s !== 1)) this.sku = null;
  }

  createRgex(value: string, index: number): string {
    return createRgex(value, index, this.attrCount);
  }

  /** A tap on an available chip. */
  selProAndCall(index: number, value: string): void {
    if (selPro(this, index, value) === 'none') Utils.toast('该规格库存不足');
    const key = chosenKey(this);
    if (key != null) {
      const entry = this.skuTable.get(key);
      if (entry) this.sku = entry;
    }
    this.settleSku();
    this.notifyListeners();
  }

  /** The chosen SKU's property name ("-"-joined values), or null. */
  get proKey(): string | null {
    const spePro = this.sku?.spePro;
    // An empty text does not parse either.
    if (spePro == null) return null;
    try {
      const decoded: unknown = JSON.parse(spePro);
      if (!isJsonMap(decoded)) return null;
      const name = decoded['name'];
      return typeof name === 'string' ? name : null;
    } catch {
      return null;
    }
  }

  /** Activity goods opened for their activity. */
  get checkIsA(): boolean {
    return this.goods?.skuId != null && (this.type === '1' || this.type === '2');
  }

  /** The SKUs of the current goods by key (read-only). */
  skuOf(key: string): ApiSkuGoods | undefined {
    return this.skuTable.get(key);
  }

  addNum(): void {
    this.num += 1;
    this.notifyListeners();
  }

  subNum(): void {
    if (this.num > 1) this.num -= 1;
    this.notifyListeners();
  }

  /** Opens the SKU sheet; `action` 2 is buy now's, whose "确定" buys. */
  showSelPro(_context?: unknown, action?: number): void {
    if (action !== undefined) this.action = action;
    this.sheetOpen = true;
    this.notifyListeners();
  }

  closeSelPro(): void {
    // Stryker disable next-line ConditionalExpression: closing a closed sheet would only rebuild the same view
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    this.notifyListeners();
  }

  async addCart(context?: unknown): Promise<void> {
    const sku = this.sku;
    if (!sku) return;
    if ((sku.aType ?? 0) > 0) {
      Utils.toast('活动商品无法加入购物车');
      return;
    }
    Utils.showLoading();
    let result;
    try {
      result = await HttpService.formAuthPostRequest(api('shopCartAdd'), context, {
        data: { goodsId: String(sku.goodsId), num: this.num },
      });
      // Stryker disable next-line BlockStatement: a reply that never came is refused below as well
    } catch {
      return;
    } finally {
      Utils.closeLoading();
    }
    if (!isSuccess(result)) return;
    Utils.toastCenter('添加购物车成功');
    this.action = -1;
  }

  /** The order goods group of buy now: one merchant, one line. */
  orderGoodsGroup(): BuyNowGroup | null {
    const { goods, sku } = this;
    if (!goods || !sku) return null;
    // An SKU without an activity type counts as an activity SKU.
    const activity = sku.aType !== 0 ? { aid: goods.aid, aType: sku.aType } : {};
    return {
      merchantId: goods.merchantId,
      merchantName: goods.merchantName,
      ...activity,
      details: [
        {
          goodsId: sku.goodsId,
          num: this.num,
          goods: {
            mainPic: goods.mainPic,
            name: sku.goodsName,
            subTitle: goods.subTitle,
            price: sku.price,
            proName: this.proKey,
            showPrice: sku.showPrice,
          },
        },
      ],
    };
  }

  /**
   * Buy now: the group goes to the order holder, then the default address, then the order
   * screen, which opens only while the goods detail that asked is still open.
   */
  async buy(context?: unknown, screen?: { isOpen(): boolean }): Promise<void> {
    const group = this.orderGoodsGroup();
    // One purchase at a time: a second tap while the address is on its way does nothing.
    if (!group || this.buying) return;
    this.buying = true;
    let opened: boolean;
    try {
      opened = await Providers.of(OrderDetailProvide).startBuyNow(group, async () => {
        const result = await HttpService.formAuthPostRequest(api('defAddress'), context);
        // A "-7" reply is handed back too: it carries no address and the sign-in page is open.
        if (!isSuccess(result)) return undefined;
        return isJsonMap(result.data) ? result.data : null;
      });
      // Stryker disable next-line BlockStatement: a start that failed opens nothing either way
    } catch {
      return;
    } finally {
      this.buying = false;
    }
    if (opened && (screen?.isOpen() ?? true)) {
      Application.router.navigateTo(context, Routers.ORDER_DETAIL, { transition: 'inFromRight' });
    }
  }
}
