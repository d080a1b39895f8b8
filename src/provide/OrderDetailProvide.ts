import { StateHolder } from './StateHolder';

export type OrderGoodsGroup = Record<string, unknown>;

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
}
