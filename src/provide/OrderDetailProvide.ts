import { Global } from '@/common/Global';
import { isJsonMap, type JsonMap } from '@/models/json';
import { isSuccess } from '@/models/Result';
import { api } from '@/service/endpoints';
import { HttpService } from '@/service/HttpService';
import { Latest, type LatestToken } from '@/utils/latest';
import { Utils } from '@/utils/utils';

import {
  asText,
  askTemplate,
  contractState,
  cropHeads,
  decodeCropSelection,
  encodeCropSelection,
  type MBSHeadData,
  OrderLoadError,
  type Template,
} from './orderContract';
import {
  askPayment,
  type OrderPayStep,
  type PayBlock,
  payBlocker,
  payBody,
  placeOrder,
  stillAwaitsPayment,
} from './orderPayment';
import { payingOrders } from './payingOrders';
import { StateHolder } from './StateHolder';

export {
  decodeCropSelection,
  encodeCropSelection,
  type MBSData,
  type MBSHeadData,
  OrderLoadError,
} from './orderContract';
export {
  awaitsPayment,
  awaitsReceipt,
  type OrderPayStep,
  type PayBlock,
  type PayCheckState,
  payBlocker,
  readPlacedOrder,
} from './orderPayment';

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

type Body = Record<string, string>;

/** The order screen as the holder sees it: the load closes it when the fee brings nothing. */
export interface OrderScreen {
  close(): void;
}

/** An amount: a decimal text (a bare number is taken as its text); anything else is malformed. */
function readAmount(json: JsonMap, key: string): string {
  const value = json[key];
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || text.trim() === '' || !Number.isFinite(Number(text))) {
    // Stryker disable next-line StringLiteral: the message only reaches the debug log
    throw new OrderLoadError(`"${key}" is not an amount`);
  }
  return text;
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
  /** The order request of this checkout came back without a readable outcome: it may exist. */
  orderUnknown = false;
  goodsKind = 1;
  cropSelection: Record<string, string> = {};
  cropGroups: Record<string, unknown>[] = [];
  cropsChosen = false;
  contractText = '请签署合同';
  cropText = '请选择作物';

  /** A reply of an older load is dropped. */
  private readonly loads = new Latest();
  /** Each visit of the order screen is one checkout: replies of an earlier one change nothing. */
  private readonly checkouts = new Latest();
  private checkout = this.checkouts.start();
  /** The contract status read again after the form, for the checkout it was asked for. */
  private contractRead: { checkout: number; done: Promise<boolean> } | null = null;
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
    this.orderUnknown = false;
    this.goodsKind = 1;
    this.cropSelection = {};
    this.cropGroups = [];
    this.cropsChosen = false;
    this.contractText = '请签署合同';
    this.cropText = '请选择作物';
  }

  /** Loads the order screen's data once per visit; does nothing once loaded. */
  getBasicInfo(screen?: OrderScreen): Promise<void> {
    if (this.loaded) return Promise.resolve();
    const key = [this.source, this.orderId, this.goodsGroups];
    const pending = this.pending;
    if (pending && pending.key.every((part, i) => part === key[i])) return pending.done;
    const seq = this.loads.start();
    const done = this.load(screen, seq).finally(() => {
      if (this.pending?.done === done) this.pending = null;
    });
    this.pending = { key, done };
    return done;
  }

  private async load(screen: OrderScreen | undefined, seq: LatestToken): Promise<void> {
    this.init();
    const context = screen ?? null;
    if (this.source === 1) {
      const result = await HttpService.formAuthPostRequest(api('calcFee'), context, {
        data: this.getCalcFeeData(),
      });
      if (!this.loads.isLatest(seq)) return;
      if (!isSuccess(result)) {
        // The screen's own page: a sign-in page a "-7" has just opened stays on top.
        screen?.close();
        return;
      }
      const data = result.data;
      // Stryker disable next-line StringLiteral: the message only reaches the debug log
      if (!isJsonMap(data)) throw new OrderLoadError('"calcFee" data is not an object');
      this.originalPrice = readAmount(data, 'originalPrice');
      this.payMoney = readAmount(data, 'payMoney');
      if (!(await this.contractStep(context, seq))) return;
      this.loaded = true;
      this.notifyListeners();
      return;
    }
    if (this.source === 3) {
      const result = await HttpService.formAuthPostRequest(api('orderDetail'), context, {
        data: { id: String(this.orderId) },
      });
      if (!this.loads.isLatest(seq) || !isSuccess(result)) return;
      const data = result.data;
      // Stryker disable next-line StringLiteral: the message only reaches the debug log
      if (!isJsonMap(data)) throw new OrderLoadError('"orderDetail" data is not an object');
      // Everything is read before anything is applied, so a bad reply changes nothing.
      const originalPrice = readAmount(data, 'originalAmount');
      const payMoney = readAmount(data, 'payableAmount');
      const status = data['orderStatus'];
      if (typeof status !== 'number' || !Number.isInteger(status)) {
        // Stryker disable next-line StringLiteral: the message only reaches the debug log
        throw new OrderLoadError('"orderStatus" is not an integer');
      }
      const payType = data['payType'];
      if (payType != null && (typeof payType !== 'number' || !Number.isInteger(payType))) {
        // Stryker disable next-line StringLiteral: the message only reaches the debug log
        throw new OrderLoadError('"payType" is not an integer');
      }
      const reserved = data['reservedField1'];
      if (reserved != null && typeof reserved !== 'string') {
        // Stryker disable next-line StringLiteral: the message only reaches the debug log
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
      if (selection) {
        this.applyCropSelection(selection);
        if (!(await this.contractStep(context, seq))) return;
      }
      this.loaded = true;
      this.notifyListeners();
    }
  }

  /**
   * The contract check inside a load; true when this load may go on. Without a readable code "1"
   * reply the visit stays unloaded: plot goods must not pass for ordinary goods, nor take the
   * default address for the contract's, because their template never arrived.
   */
  private async contractStep(context: unknown, seq: LatestToken): Promise<boolean> {
    const applied = await this.initContract(context, seq);
    return applied && this.loads.isLatest(seq);
  }

  /** The one goods group of an existing order; throws OrderLoadError when its lines do not read. */
  static groupFromOrder(data: JsonMap): ExistingOrderGroup {
    const details = data['details'] ?? [];
    // Stryker disable next-line StringLiteral: the message only reaches the debug log
    if (!Array.isArray(details)) throw new OrderLoadError('"details" is not a list');
    return {
      merchantId: data['merchantId'],
      merchantName: data['merchantName'],
      details: details.map((line: unknown, i) => {
        // Stryker disable next-line StringLiteral: the message only reaches the debug log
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
    this.newCheckout();
    const checkout = this.checkout;
    const address = await fetchAddress();
    if (address === undefined || checkout !== this.checkout) return false;
    this.address = address;
    this.loaded = false;
    return true;
  }

  /** The order list opens one of its orders on the order screen. */
  openOrder(orderId: number): void {
    this.orderId = orderId;
    this.source = 3;
    this.loaded = false;
    this.newCheckout();
  }

  private newCheckout(): void {
    this.checkout = this.checkouts.start();
    this.pending = null;
    this.loads.supersede();
  }

  /** An order exists for this visit (an existing one, or one this checkout sent). */
  get orderPlaced(): boolean {
    return this.source === 3 || this.placedOrder != null || this.orderUnknown;
  }

  /** Address, remark and crops may change only on a new order that has not been sent. */
  get checkoutEditable(): boolean {
    return this.source === 1 && this.placedOrder == null && !this.orderUnknown;
  }

  /** The address, remark and goods of the existing order in `orderData`. */
  initGoodsDataFromOrder(group?: OrderGoodsGroup): void {
    const data = this.orderData ?? {};
    this.address = isJsonMap(data['address']) ? data['address'] : null;
    this.remark = typeof data['remark'] === 'string' ? data['remark'] : '';
    this.goodsGroups = [group ?? OrderDetailProvide.groupFromOrder(data)];
  }

  private applyCropSelection(selection: Record<string, string>): void {
    this.cropSelection = selection;
    if (Object.keys(selection).length > 0) this.cropText = '已选择';
  }

  /**
   * The crop template and contract check of the first goods; notifies nothing by itself. True
   * when a readable code "1" reply was applied (empty "vos": ordinary goods); false when none came
   * or it did not read, and nothing changed.
   */
  async initContract(context?: unknown, seq?: LatestToken): Promise<boolean> {
    const checkout = this.checkout;
    const template = await askTemplate(context, this.getTemplateData()['id'] ?? '');
    // A reply for a checkout left since (another order, another user) changes nothing.
    if (checkout !== this.checkout) return false;
    // Stryker disable next-line BooleanLiteral,ConditionalExpression: the load that passes seq checks it again in contractStep
    if (seq != null && !this.loads.isLatest(seq)) return false;
    if (template == null) return false;
    this.applyTemplate(template);
    return true;
  }

  private applyTemplate(template: Template): void {
    const state = contractState(template);
    if (state == null) return;
    this.cropGroups = state.cropGroups;
    this.goodsKind = state.goodsKind;
    if (state.contractText != null) this.contractText = state.contractText;
    this.address = state.address;
  }

  /** The contract status read again for this checkout; one read at a time. */
  private readContractAgain(context: unknown): Promise<boolean> {
    const running = this.contractRead;
    if (running && running.checkout === this.checkout) return running.done;
    const checkout = this.checkout;
    const done = this.initContract(context).finally(() => {
      if (this.contractRead?.done === done) this.contractRead = null;
    });
    this.contractRead = { checkout, done };
    return done;
  }

  /** After the contract form signed: the contract status and its address again. */
  async signContarct(context?: unknown): Promise<void> {
    // A failure has been told by the request service; the contract row keeps its value, and
    // the status is read again when it is next needed (recheckContract).
    if (await this.readContractAgain(context)) this.notifyListeners();
  }

  /**
   * Plot goods still shown without a signed contract: the status read again, as a contract may
   * have been signed whose status read failed. Back from the contract form, and before "去支付"
   * refuses for the contract.
   */
  async recheckContract(context?: unknown): Promise<void> {
    if (this.goodsKind !== 2 || !this.loaded) return;
    if (await this.readContractAgain(context)) this.notifyListeners();
  }

  changeAddress(_context: unknown, address: Record<string, unknown> | null): void {
    // The contract's address stands for plot goods with a signed contract.
    if (this.goodsKind === 3 && address == null) return;
    // A placed order ships to the address it was placed with: nothing here changes it.
    if (this.orderPlaced) return;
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
    return cropHeads(this.cropGroups, this.cropSelection);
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
   * for the payment parameters. An order whose outcome is unknown is never sent again from this
   * checkout; a reply that comes after the user left for another checkout changes nothing.
   */
  async orderAndPay(context?: unknown): Promise<OrderPayStep> {
    const checkout = this.checkout;
    const stale = () => checkout !== this.checkout;
    if (this.source === 3) {
      const orderId = asText(this.orderId);
      if (payingOrders.isUncertain(orderId) && !payingOrders.isPaying(orderId)) {
        // Its last payment may have gone through: the back end says before it is paid again.
        const payable = await stillAwaitsPayment(context, orderId);
        if (stale()) return { kind: 'stale' };
        if (payable === false) payingOrders.markKnown(orderId);
        if (payable !== true) return { kind: payable === false ? 'notPayable' : 'stopped' };
      }
      const claim = payingOrders.claim(orderId);
      if (claim == null) return { kind: 'busy' };
      return askPayment(context, this.getForPayData(this.orderId, 2), claim, stale);
    }
    if (this.orderUnknown) return { kind: 'unknown' };
    // Stryker disable next-line ConditionalExpression,StringLiteral,BlockStatement: the claim below refuses it too, before anything is sent
    if (this.placedOrder != null && payingOrders.isPaying(asText(this.placedOrder['payId']))) {
      return { kind: 'busy' };
    }
    Utils.showLoading();
    if (this.placedOrder == null) {
      const placed = await placeOrder(context, this.getForOrderData());
      if (stale()) return { kind: 'stale' };
      if (placed === 'stopped' || placed === 'unknown') {
        if (placed === 'unknown') this.orderUnknown = true;
        Utils.closeLoading();
        if (placed === 'unknown') this.notifyListeners();
        return { kind: placed };
      }
      this.placedOrder = placed;
      this.notifyListeners();
    }
    const order = this.placedOrder;
    const claim = payingOrders.claim(asText(order['payId']));
    if (claim == null) {
      Utils.closeLoading();
      return { kind: 'busy' };
    }
    const step = await askPayment(
      context,
      this.getForPayData(order['payId'], order['type']),
      claim,
      stale,
    );
    if (step.kind !== 'stale') Utils.closeLoading();
    return step;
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

  /** Another user: no goods, address or order of the first one; replies out for them drop. */
  resetForUser(): void {
    this.goodsGroups = [];
    this.address = null;
    this.source = null;
    this.orderId = null;
    this.orderData = null;
    this.loaded = false;
    this.loads.supersede();
    this.newCheckout();
    this.init();
    this.notifyListeners();
  }

  /** Whether the order of this visit is being paid, from this screen or another. */
  get paymentRunning(): boolean {
    if (this.source === 3) return payingOrders.isPaying(asText(this.orderId));
    return this.placedOrder != null && payingOrders.isPaying(asText(this.placedOrder['payId']));
  }

  /** Whether a reply taken at `checkout` still belongs to the checkout on the screen. */
  isCheckout(checkout: number): boolean {
    return checkout === this.checkout;
  }

  /** The checkout on the screen now, for a payment to check its outcome against. */
  get currentCheckout(): number {
    return this.checkout;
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
    return payBody(asText(orderId), asText(type), this.payType);
  }

  getTemplateData(): Body {
    return { id: asText(firstLine(this.goodsGroups)?.['goodsId']) };
  }
}
