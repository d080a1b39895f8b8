import { Global } from '@/common/Global';
import { isJsonMap, type JsonMap } from '@/models/json';
import { isSuccess } from '@/models/Result';
import { NavigatorUtil } from '@/routers/NavgatorUtil';
import { api } from '@/service/endpoints';
import { HttpService } from '@/service/HttpService';
import { Latest, type LatestToken } from '@/utils/latest';
import { Utils } from '@/utils/utils';

import { StateHolder } from './StateHolder';

/** The goods summary of a buy-now line, from the goods detail. */
export interface BuyNowGoods {
  mainPic?: unknown;
  name?: unknown;
  subTitle: unknown;
  price?: unknown;
  proName?: unknown;
  showPrice?: unknown;
}

/** The goods summary of an existing order's line, from its goods history (the back end's spelling). */
export interface OrderedGoods {
  mainPic?: unknown;
  name?: unknown;
  subTilte: unknown;
  price?: unknown;
  proName?: unknown;
}

export interface OrderGoodsLine<G> {
  goodsId: unknown;
  num: unknown;
  goods: G;
}

/** One merchant's group of order lines; the two sources carry different goods summaries. */
export interface OrderGoodsGroupOf<G> {
  merchantId?: unknown;
  merchantName?: unknown;
  aid?: unknown;
  aType?: unknown;
  details: OrderGoodsLine<G>[];
}

export type BuyNowGroup = OrderGoodsGroupOf<BuyNowGoods>;
export type ExistingOrderGroup = OrderGoodsGroupOf<OrderedGoods>;
export type OrderGoodsGroup = BuyNowGroup | ExistingOrderGroup;

/** One crop of a crop group, as the crop sheet shows it. */
export interface MBSData {
  name: string;
  id: string;
  img: string;
  checked: boolean;
}

/** One crop group (a season) of plot goods. */
export interface MBSHeadData {
  name: string;
  quarter: string;
  crops: MBSData[];
}

/** A reply that cannot be shown: the screen keeps its placeholder and offers a retry. */
export class OrderLoadError extends Error {
  override name = 'OrderLoadError';
}

type Body = Record<string, string>;

/** Awaiting payment: bit 1. */
export const awaitsPayment = (status: number) => (status & 1) !== 0;
/** Shipped and not yet received: bit 128 set, bit 8 clear. */
export const awaitsReceipt = (status: number) => (status & 8) === 0 && (status & 128) !== 0;

/** What stops "去支付", in the order it is checked; null when payment may start. */
export type PayBlock = 'notPayable' | 'contract' | 'crops' | 'address' | 'payType';

export interface PayCheckState {
  source: number | null;
  orderStatus: number;
  goodsKind: number;
  cropsChosen: boolean;
  hasAddress: boolean;
  payTypeChosen: boolean;
}

export function payBlocker(s: PayCheckState): PayBlock | null {
  if (s.source === 3) {
    if (!awaitsPayment(s.orderStatus)) return 'notPayable';
    return s.payTypeChosen ? null : 'payType';
  }
  if (s.goodsKind === 2) return 'contract';
  if (s.goodsKind === 3 && !s.cropsChosen) return 'crops';
  if (!s.hasAddress) return 'address';
  if (!s.payTypeChosen) return 'payType';
  return null;
}

/** Crop fields are used as text whatever the back end sent; nothing at all reads as "". */
function asText(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** An amount: a decimal text (a bare number is taken as its text); anything else is malformed. */
function readAmount(json: JsonMap, key: string): string {
  const value = json[key];
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || text.trim() === '' || !Number.isFinite(Number(text))) {
    throw new OrderLoadError(`"${key}" is not an amount`);
  }
  return text;
}

/** The crop groups of a "goodsSelTemplate" reply; null when "vos" does not read as groups. */
function readCropGroups(vos: unknown): JsonMap[] | null {
  if (!Array.isArray(vos)) return null;
  const groups: JsonMap[] = [];
  for (const group of vos) {
    if (!isJsonMap(group) || !Array.isArray(group['crops'])) return null;
    const crops: JsonMap[] = [];
    for (const crop of group['crops']) {
      if (!isJsonMap(crop)) return null;
      crops.push({ id: asText(crop['id']), name: asText(crop['name']), img: asText(crop['img']) });
    }
    groups.push({ monthStr: asText(group['monthStr']), quarter: asText(group['quarter']), crops });
  }
  return groups;
}

/** "reservedField1": a JSON array of {"key", "value"} texts, in selection order. */
export function encodeCropSelection(selection: Record<string, string | null>): string {
  const entries = Object.entries(selection)
    .filter((e): e is [string, string] => typeof e[1] === 'string')
    .map(([key, value]) => ({ key, value }));
  return JSON.stringify(entries);
}

/** Reads "reservedField1" back; throws OrderLoadError on anything but {"key", "value"} texts. */
export function decodeCropSelection(text: string): Record<string, string> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new OrderLoadError('"reservedField1" is not JSON');
  }
  if (!Array.isArray(decoded)) throw new OrderLoadError('"reservedField1" is not a list');
  const selection: Record<string, string> = {};
  for (const item of decoded) {
    if (!isJsonMap(item) || typeof item['key'] !== 'string' || typeof item['value'] !== 'string') {
      throw new OrderLoadError('"reservedField1" holds an entry that is not {key, value}');
    }
    selection[item['key']] = item['value'];
  }
  return selection;
}

function firstLine(groups: OrderGoodsGroup[]): OrderGoodsLine<BuyNowGoods | OrderedGoods> | null {
  const details: unknown = groups[0]?.details;
  const line: unknown = Array.isArray(details) ? details[0] : null;
  return isJsonMap(line) ? (line as unknown as OrderGoodsLine<BuyNowGoods | OrderedGoods>) : null;
}

/** Checkout and the view of an existing order, shared by every screen that touches an order. */
export class OrderDetailProvide extends StateHolder {
  goodsGroups: OrderGoodsGroup[] = [];
  payType = 10;
  payTypeName = '支付方式';
  payTypeChosen = false;
  address: Record<string, unknown> | null = null;
  /** 1 buy now, 2 from the cart, 3 an existing order. */
  source: number | null = null;
  orderData: Record<string, unknown> | null = null;
  orderStatus = 0;
  coupon: Record<string, unknown> | null = null;
  loaded = false;
  originalPrice: string | null = null;
  payMoney: string | null = null;
  orderId: number | null = null;
  remark = '';
  paid = false;
  placedOrder: Record<string, unknown> | null = null;
  goodsKind = 1;
  cropSelection: Record<string, string> = {};
  cropGroups: Record<string, unknown>[] = [];
  cropsChosen = false;
  contractText = '请签署合同';
  cropText = '请选择作物';

  /** A reply of an older load is dropped. */
  private readonly loads = new Latest();
  /** The load under way and what it loads, so a rebuild during it sends nothing more. */
  private pending: { key: unknown[]; done: Promise<void> } | null = null;

  /** Resets the checkout fields; what the opener wrote (goods, address, source, id) stays. */
  init(): void {
    this.payType = 10;
    this.payTypeName = '支付方式';
    this.payTypeChosen = false;
    this.orderStatus = 0;
    this.coupon = null;
    this.originalPrice = null;
    this.payMoney = null;
    this.remark = '';
    this.paid = false;
    this.placedOrder = null;
    this.goodsKind = 1;
    this.cropSelection = {};
    this.cropGroups = [];
    this.cropsChosen = false;
    this.contractText = '请签署合同';
    this.cropText = '请选择作物';
  }

  /** Loads the order screen's data once per visit; does nothing once loaded. */
  getBasicInfo(context?: unknown): Promise<void> {
    if (this.loaded) return Promise.resolve();
    const key = [this.source, this.orderId, this.goodsGroups];
    const pending = this.pending;
    if (pending && pending.key.every((part, i) => part === key[i])) return pending.done;
    const seq = this.loads.start();
    const done = this.load(context, seq).finally(() => {
      if (this.pending?.done === done) this.pending = null;
    });
    this.pending = { key, done };
    return done;
  }

  private async load(context: unknown, seq: LatestToken): Promise<void> {
    this.init();
    if (this.source === 1) {
      const result = await HttpService.formAuthPostRequest(api('calcFee'), context, {
        data: this.getCalcFeeData(),
      });
      if (!this.loads.isLatest(seq)) return;
      if (!isSuccess(result)) {
        NavigatorUtil.goBack(context);
        return;
      }
      const data = result.data;
      if (!isJsonMap(data)) throw new OrderLoadError('"calcFee" data is not an object');
      this.originalPrice = readAmount(data, 'originalPrice');
      this.payMoney = readAmount(data, 'payMoney');
      this.loaded = true;
      await this.contractStep(context, seq);
      if (!this.loads.isLatest(seq)) return;
      this.notifyListeners();
      return;
    }
    if (this.source === 3) {
      const result = await HttpService.formAuthPostRequest(api('orderDetail'), context, {
        data: { id: String(this.orderId) },
      });
      if (!this.loads.isLatest(seq) || !isSuccess(result)) return;
      const data = result.data;
      if (!isJsonMap(data)) throw new OrderLoadError('"orderDetail" data is not an object');
      // Everything is read before anything is applied, so a bad reply changes nothing.
      const originalPrice = readAmount(data, 'originalAmount');
      const payMoney = readAmount(data, 'payableAmount');
      const status = data['orderStatus'];
      if (typeof status !== 'number' || !Number.isInteger(status)) {
        throw new OrderLoadError('"orderStatus" is not an integer');
      }
      const payType = data['payType'];
      if (payType != null && (typeof payType !== 'number' || !Number.isInteger(payType))) {
        throw new OrderLoadError('"payType" is not an integer');
      }
      const reserved = data['reservedField1'];
      if (reserved != null && typeof reserved !== 'string') {
        throw new OrderLoadError('"reservedField1" is not text');
      }
      const selection = reserved != null ? decodeCropSelection(reserved) : null;
      const group = OrderDetailProvide.groupFromOrder(data);

      this.orderData = data;
      this.originalPrice = originalPrice;
      this.payMoney = payMoney;
      this.orderStatus = status;
      if (payType != null) {
        this.payType = payType;
        this.payTypeName = Global.payTypeName.get(payType) ?? '支付方式';
        this.payTypeChosen = true;
      }
      this.coupon = isJsonMap(data['coupon']) ? data['coupon'] : null;
      this.initGoodsDataFromOrder(group);
      this.loaded = true;
      if (selection) {
        this.applyCropSelection(selection);
        await this.contractStep(context, seq);
        if (!this.loads.isLatest(seq)) return;
      }
      this.notifyListeners();
    }
  }

  /**
   * The contract check inside a load. A failed request leaves the visit unloaded: plot goods must
   * not pass for ordinary goods because their template never arrived.
   */
  private async contractStep(context: unknown, seq: LatestToken): Promise<void> {
    try {
      await this.initContract(context, seq);
    } catch (e) {
      if (this.loads.isLatest(seq)) this.loaded = false;
      throw e;
    }
  }

  /** The one goods group of an existing order; throws OrderLoadError when its lines do not read. */
  static groupFromOrder(data: JsonMap): ExistingOrderGroup {
    const details = data['details'] ?? [];
    if (!Array.isArray(details)) throw new OrderLoadError('"details" is not a list');
    return {
      merchantId: data['merchantId'],
      merchantName: data['merchantName'],
      details: details.map((line: unknown, i) => {
        if (!isJsonMap(line)) throw new OrderLoadError(`"details"[${i}] is not an object`);
        const history = isJsonMap(line['goodsHistory']) ? line['goodsHistory'] : {};
        return {
          goodsId: line['goodsId'],
          num: line['num'],
          goods: {
            mainPic: history['mainPic'],
            name: history['name'],
            subTilte: history['subTilte'],
            price: line['fee'],
            proName: history['proName'],
          },
        };
      }),
    };
  }

  /**
   * Buy now: the goods group with source 1 at once, then the default address that `fetchAddress`
   * brings (null: none; undefined: the request came to nothing, and nothing more is written).
   * True when the order screen may open.
   */
  async startBuyNow(
    group: BuyNowGroup,
    fetchAddress: () => Promise<JsonMap | null | undefined>,
  ): Promise<boolean> {
    this.source = 1;
    this.goodsGroups = [group];
    const address = await fetchAddress();
    if (address === undefined) return false;
    this.address = address;
    this.loaded = false;
    return true;
  }

  /** The address, remark and goods of the existing order in `orderData`. */
  initGoodsDataFromOrder(group?: OrderGoodsGroup): void {
    const data = this.orderData ?? {};
    this.address = isJsonMap(data['address']) ? data['address'] : null;
    this.remark = typeof data['remark'] === 'string' ? data['remark'] : '';
    this.goodsGroups = [group ?? OrderDetailProvide.groupFromOrder(data)];
  }

  /** The stored crop choice of an existing order; throws OrderLoadError when it does not read. */
  initZwSelIndexByReserveField(text: string): void {
    this.applyCropSelection(decodeCropSelection(text));
  }

  private applyCropSelection(selection: Record<string, string>): void {
    this.cropSelection = selection;
    if (Object.keys(selection).length > 0) this.cropText = '已选择';
  }

  /** The crop template and contract check of the first goods; notifies nothing by itself. */
  async initContract(context?: unknown, seq?: LatestToken): Promise<void> {
    const result = await HttpService.formAuthPostRequest(api('goodsSelTemplate'), context, {
      data: this.getTemplateData(),
    });
    if (seq != null && !this.loads.isLatest(seq)) return;
    if (!isSuccess(result) || !isJsonMap(result.data)) return;
    const data = result.data;
    const groups = readCropGroups(data['vos']);
    // A reply whose groups do not read counts as no reply: ordinary goods.
    if (groups == null || groups.length === 0) return;
    this.cropGroups = groups;
    if (data['haveContract'] === 0) {
      this.goodsKind = 2;
      this.address = null;
    } else {
      this.goodsKind = 3;
      this.contractText = '已签署';
      this.address = isJsonMap(data['address']) ? data['address'] : null;
    }
  }

  /** After the contract form signed: the contract status and its address again. */
  async signContarct(context?: unknown): Promise<void> {
    try {
      await this.initContract(context);
    } catch {
      // The request service has told the user; the contract row keeps its value.
      return;
    }
    this.notifyListeners();
  }

  changeAddress(_context: unknown, address: Record<string, unknown> | null): void {
    // The contract's address stands for plot goods with a signed contract.
    if (this.goodsKind === 3 && address == null) return;
    this.address = address;
    this.notifyListeners();
  }

  async changeYhqData(context: unknown, coupon: Record<string, unknown>): Promise<void> {
    this.coupon = coupon;
    try {
      const result = await HttpService.formAuthPostRequest(api('calcFee'), context, {
        data: this.getCalcFeeData(),
      });
      if (isSuccess(result) && isJsonMap(result.data)) {
        const originalPrice = readAmount(result.data, 'originalPrice');
        const payMoney = readAmount(result.data, 'payMoney');
        this.originalPrice = originalPrice;
        this.payMoney = payMoney;
      }
    } catch {
      // No reply, or one that does not read: the amounts stay as they were.
    }
    this.notifyListeners();
  }

  changePayType(payType: number, name: string): void {
    this.payType = payType;
    this.payTypeChosen = true;
    this.payTypeName = name;
    this.notifyListeners();
  }

  setRemark(text: string): void {
    this.remark = text;
    this.notifyListeners();
  }

  /** The crop sheet's choice, group key to crop id; the sheet notifies through setZwSeled. */
  setCropSelection(selection: Record<string, string>): void {
    this.cropSelection = selection;
  }

  /** The crop sheet's "确定" with every group chosen. */
  setCropsChosen(): void {
    this.cropsChosen = true;
  }

  setZwSeled(allChosen: boolean, names: string): void {
    this.cropsChosen = allChosen;
    if (!allChosen) return;
    this.cropText = names;
    this.notifyListeners();
  }

  createMBSHeadData(): MBSHeadData[] {
    return this.cropGroups.map((group) => {
      const quarter = asText(group['quarter']);
      const crops = Array.isArray(group['crops']) ? group['crops'] : [];
      return {
        name: asText(group['monthStr']),
        quarter,
        crops: crops.filter(isJsonMap).map((crop) => {
          const id = asText(crop['id']);
          return {
            name: asText(crop['name']),
            id,
            img: asText(crop['img']),
            checked:
              Object.prototype.hasOwnProperty.call(this.cropSelection, quarter) &&
              this.cropSelection[quarter] === id,
          };
        }),
      };
    });
  }

  /** What stops "去支付" now; null when payment may start. */
  payBlocker(): PayBlock | null {
    return payBlocker({
      source: this.source,
      orderStatus: this.orderStatus,
      goodsKind: this.goodsKind,
      cropsChosen: this.cropsChosen,
      hasAddress: this.address != null,
      payTypeChosen: this.payTypeChosen,
    });
  }

  /**
   * "去支付" once the checks pass: places a new order unless this checkout already has, then asks
   * for the payment parameters. The reply's data for the payment hand-off, or null when a step came
   * to nothing (the request service has told the user).
   */
  async orderAndPay(context?: unknown): Promise<{ data: unknown } | null> {
    if (this.source === 3) {
      try {
        const reply = await HttpService.formAuthPostRequest(api('payOrder'), context, {
          data: this.getForPayData(this.orderId, 2),
        });
        return isSuccess(reply) ? { data: reply.data } : null;
      } catch {
        return null;
      }
    }
    Utils.showLoading();
    try {
      if (this.placedOrder == null) {
        const placed = await HttpService.formAuthPostRequest(api('order'), context, {
          data: this.getForOrderData(),
        });
        if (!isSuccess(placed) || !isJsonMap(placed.data)) {
          Utils.closeLoading();
          return null;
        }
        this.placedOrder = placed.data;
      }
      const order = this.placedOrder;
      const reply = await HttpService.formAuthPostRequest(api('payOrder'), context, {
        data: this.getForPayData(order['payId'], order['type']),
      });
      Utils.closeLoading();
      return isSuccess(reply) ? { data: reply.data } : null;
    } catch {
      // The request service has shown the failure and closed the overlay.
      return null;
    }
  }

  getFirstGoodsName(): string {
    const goods = firstLine(this.goodsGroups)?.['goods'];
    return isJsonMap(goods) ? asText(goods['name']) : '';
  }

  paySuccess(): void {
    this.paid = true;
    this.notifyListeners();
  }

  refreshByOrderId(orderId: number): void {
    this.orderId = orderId;
    this.source = 3;
    this.loaded = false;
    // A load still under way belongs to the order as it was.
    this.pending = null;
    this.loads.supersede();
    this.init();
  }

  private goodsFields(body: Body): void {
    const line = firstLine(this.goodsGroups);
    body['goodsId'] = asText(line?.['goodsId']);
    body['goodsNum'] = asText(line?.['num']);
  }

  private promotionField(body: Body): void {
    const aid = this.goodsGroups[0]?.['aid'];
    if (aid != null) body['promotionsId'] = asText(aid);
  }

  getCalcFeeData(): Body {
    const body: Body = {};
    if (this.source !== 1) return body;
    this.goodsFields(body);
    if (this.coupon) body['couponId'] = asText(this.coupon['id']);
    this.promotionField(body);
    return body;
  }

  getForOrderData(): Body {
    const body: Body = {};
    if (this.source === 1) {
      this.goodsFields(body);
      this.promotionField(body);
      if (this.goodsKind === 3) body['reservedField1'] = encodeCropSelection(this.cropSelection);
    }
    if (this.coupon) body['couponId'] = asText(this.coupon['id']);
    body['addressId'] = asText(this.address?.['id']);
    body['remark'] = this.remark;
    return body;
  }

  getForPayData(orderId: unknown, type: unknown): Body {
    const body: Body = {
      orderId: asText(orderId),
      type: asText(type),
      payType: String(this.payType),
    };
    if (this.payType === 8) body['appid'] = Global.aliAppId;
    else if (this.payType === 10) body['appid'] = Global.wxAppId;
    return body;
  }

  getTemplateData(): Body {
    return { id: asText(firstLine(this.goodsGroups)?.['goodsId']) };
  }
}
