import { Settings } from '@/config/settings';

/** Endpoint key to path, in table order. "config" is absolute; every other path is relative to HttpConfig.baseUrl. */
export const endpointPaths = [
  ['config', Settings.configUrl],
  ['home', '/api/home'],
  ['goodsList', '/api/goods/queryList'],
  ['typeList', '/api/goods/getTypeList'],
  ['getById', '/api/goods/getById'],
  ['msgSend', '/sms/send'],
  ['loginReg', '/crm/logOrReg'],
  ['wxAuth', '/wxAuth'],
  ['bindUser', '/bindUser'],
  ['bindCode', '/shareCode/bindShareCode'],
  ['shopCartAdd', '/shopping/cart/add'],
  ['myCart', '/shopping/cart/queryMyCart'],
  ['delCart', '/shopping/cart/deleteByIds'],
  ['userCenter', '/user/getUserCenterInfo'],
  ['addressList', '/user/simple/address/queryMyAddress'],
  ['addressAdd', '/user/simple/address/add'],
  ['addressEdit', '/user/simple/address/edit'],
  ['addressDel', '/user/simple/address/delete'],
  ['memberInfo', '/shopkeeper/info/getMySkInfo'],
  ['memberInfoAdd', '/shopkeeper/info/beKP'],
  ['memberInfoUpdate', '/shopkeeper/info/reUpInfo'],
  ['calcFee', '/order/calcOrderFeeByCart'],
  ['defAddress', '/user/simple/address/getMyDefaultAddress'],
  ['orderDetail', '/order/getMyOrderDetail'],
  ['order', '/order/orderByCart'],
  ['orderMyCard', '/order/queryCouponList'],
  ['payOrder', '/pay/createOrder'],
  ['orderList', '/order/queryMyOrder'],
  ['cancelOrder', '/order/cancelMyOrder'],
  ['myCardList', '/coupon/queryMyList'],
  ['flowList', '/user/account/flow/queryMyFlow'],
  ['dzcInfo', '/manager/SQuota/getSQInfo'],
  ['memberBuy', '/shopkeeper/order/buy'],
  ['confirmOrder', '/order/confirmMyOrder'],
  ['myCouponList', '/shopkeeper/speed/coupon/queryMyCoupon'],
  ['couponUse', '/shopkeeper/speed/coupon/use'],
  ['convertCoupon', '/shopkeeper/speed/coupon/template/convert'],
  ['convertMyCard', '/coupon/template/convert'],
  ['upload', '/upload'],
  ['commentAdd', '/order/comment'],
  ['leaderBoard', '/shopkeeper/order/leaderBoard'],
  ['incomeList', '/shopkeeper/summary/querySkIncome'],
  ['bindBankCard', '/user/bank/bindBankCard'],
  ['getBankCard', '/user/bank/queryMyBankCards'],
  ['getMWInfo', '/user/account/getMyWithdrawInfo'],
  ['withdraw', '/user/withdraw/order/withdraw'],
  ['withdrawConfirm', '/user/withdraw/order/confirm'],
  ['commentList', '/comment/queryByParam'],
  ['checkAuthkey', '/common/checkAuthkey'],
  ['cartBatch', '/shopping/cart/batchUpdate'],
  ['appVersion', '/dyndata/app_version/kq/getList'],
  ['orderCancel', '/shopkeeper/order/cancel'],
  ['circleList', '/api/moments/queryByParam'],
  ['like', '/api/moments/like'],
  ['unlike', '/api/moments/unLike'],
  ['collect', '/api/moments/collect'],
  ['unCollect', '/api/moments/unCollect'],
  ['viewDyn', '/api/moments/view'],
  ['postDyn', '/api/moments/release'],
  ['commentDyn', '/api/moments/comment/comment'],
  ['delDyn', '/api/moments/delete'],
  ['delComment', '/api/moments/comment/delete'],
  ['goodsSelTemplate', '/order/getCropListAndContractStatus'],
  ['contractSign', '/user/contract/sign'],
  ['contractDetail', '/user/contract/detail'],
  ['landList', '/user/land/queryByParam'],
  ['landDetail', '/user/land/getLandDetail'],
  ['pickDetail', '/user/land/queryLogs'],
] as const;

/** A key of the endpoint table; a misspelt key fails the typecheck. */
export type EndpointKey = (typeof endpointPaths)[number][0];

/** The path of an endpoint key (exact, case-sensitive); undefined for a key not in the table. */
export function endpointPath(key: string): string | undefined {
  // The scan stops at the first match, so if a key were listed twice the later row would never be
  // reached. 'home' sits in the second row and returns '/api/home' after two comparisons; 'Home'
  // matches nothing.
  for (const [k, path] of endpointPaths) if (k === key) return path;
  return undefined;
}

/**
 * Narrows a plain string to EndpointKey, so a key that arrives as data can be passed to `api` once
 * this has returned true.
 */
export function isEndpointKey(key: string): key is EndpointKey {
  return endpointPath(key) !== undefined;
}

/** Like `endpointPath`, for keys the code names itself: a missing key is a programming error. */
export function api(key: EndpointKey): string {
  const path = endpointPath(key);
  // The parameter type already rules this out for checked callers, so the throw catches a key
  // forced through with a cast. It also narrows the path from `string | undefined` to the `string`
  // that is returned.
  if (path === undefined) throw new Error(`unknown endpoint key: ${key}`);
  return path;
}
