/*
 * Draws one order of the list as a card and works out which buttons its status allows. The status
 * is a set of bits: small helpers test single bits, and from them comes at most one main action
 * plus a separate yes or no for cancelling. Other helpers read the order's loosely typed JSON and
 * fall back to empty values, so the card can draw an incomplete record. The card keeps no state
 * and sends nothing itself; taps go out through the callbacks in its props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldInt, fieldList, fieldObject, fieldText } from '@/models/fields';
import { isJsonMap, type JsonMap } from '@/models/json';
import { getStr, type OrderRecord } from '@/provide/OrderListProvide';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { HrLine } from '@/selfWidgets/common_widget';
import { Utils } from '@/utils/utils';

/**
 * Expects a mask with one bit; with several it would be true as soon as one of them is set. For
 * status 5 (1 | 4), bit 4 gives 5 & 4 = 4, so true, while bit 256 gives 0, so false.
 */
export const has = (status: number, bit: number) => (status & bit) !== 0;
/**
 * A status that cannot be read counts as 0, which has no bit set, so such an order offers neither
 * a main button nor a cancel.
 */
export const statusOf = (order: OrderRecord) => fieldInt(order, 'orderStatus') ?? 0;

/** The buttons an order's status offers: the main one (or none) and whether it can be cancelled. */
export function orderButtons(status: number): {
  /**
   * Null leaves the main button's cell empty; the label doubles as the action's name for whoever
   * handles the tap.
   */
  main: '去支付' | '确认收货' | '去评价' | null;
  cancel: boolean;
} {
  let main: '去支付' | '确认收货' | '去评价' | null = null;
  // The order of these tests is the priority when several bits are set: status 257 (1 | 256) asks
  // for payment, not for a receipt.
  if (has(status, 1)) main = '去支付';
  else if (has(status, 256)) main = '确认收货';
  else if (has(status, 512)) main = '去评价';
  // Cancelling does not depend on the main button: status 4 gives no main action but a cancel, and
  // status 5 gives both.
  return { main, cancel: has(status, 4) };
}

/**
 * Entries that are not JSON objects are dropped, so callers can read fields from each line without
 * checking it first.
 */
export const lines = (order: OrderRecord): JsonMap[] =>
  fieldList(order, 'details').filter(isJsonMap);
/**
 * Takes undefined because the first line of an order without lines is undefined. A missing line or
 * missing history both end as an empty object, so the field readers still have something to read.
 */
export const historyOf = (line: JsonMap | undefined): JsonMap =>
  (line && fieldObject(line, 'goodsHistory')) ?? {};

/** One order's card: its lines, its total and the buttons its status offers. */
export function OrderItem(props: {
  order: OrderRecord;
  onOpen: () => void;
  /**
   * Receives the label that was showing when the button was drawn, so the handler acts on what the
   * user saw rather than working the status out again.
   */
  onMain: (main: '去支付' | '确认收货' | '去评价') => void;
  onCancel: () => void;
}) {
  const { order } = props;
  const status = statusOf(order);
  const { main, cancel } = orderButtons(status);
  // Becomes part of the test IDs for the row, status, cancel and main button, which is how tests
  // find one order among many.
  const id = fieldText(order, 'id');
  return (
    <View testID={`order-${id}`}>
      <HrLine height={20} />
      <View style={styles.card}>
        <View style={styles.titleRow}>
          <AssetImage name="my-shop.png" style={styles.shopIcon} />
          <Text style={styles.shop}>{`${fieldText(order, 'merchantName')}店铺`}</Text>
          <Text style={styles.status} testID={`order-status-${id}`}>
            {getStr(status) ?? ''}
          </Text>
        </View>
        <Text style={styles.code}>{`订单号:${fieldText(order, 'orderCode')}`}</Text>
        {lines(order).map((line, i) => {
          // Name, specification and picture come from the history object inside the line, while
          // the fee and the quantity come from the line itself.
          const history = historyOf(line);
          return (
            <Pressable key={i} style={styles.goods} onPress={props.onOpen}>
              {Utils.img(fieldText(history, 'mainPic'), Utils.sw(180), Utils.sw(180))}
              <View style={styles.goodsText}>
                <Text numberOfLines={2} ellipsizeMode="tail" style={styles.goodsName}>
                  {fieldText(history, 'name')}
                </Text>
                <Text numberOfLines={2} ellipsizeMode="tail" style={styles.goodsPro}>
                  {fieldText(history, 'proName')}
                </Text>
                <View style={styles.priceRow}>
                  <Text style={styles.price}>{`￥${fieldText(line, 'fee')}`}</Text>
                  <Text style={styles.num}>{`x ${fieldText(line, 'num')}`}</Text>
                </View>
              </View>
            </Pressable>
          );
        })}
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>合计：</Text>
          <Text style={styles.total}>{`￥${fieldText(order, 'payableAmount')}`}</Text>
        </View>
        <View style={styles.thin} />
        <View style={styles.btnRow}>
          <View
            // Stryker disable next-line ObjectLiteral: look only
            style={{ flex: 5 }}
          >
            {main === '确认收货' ? <Text style={styles.hint}>进入详情查看物流信息</Text> : null}
          </View>
          <View style={styles.btnCell}>
            {cancel ? (
              <Pressable
                testID={`order-cancel-${id}`}
                // Stryker disable next-line ArrayDeclaration: look only
                style={[styles.btn, styles.cancelBtn]}
                onPress={props.onCancel}
              >
                <Text style={styles.cancelText}>取消订单</Text>
              </Pressable>
            ) : null}
          </View>
          <View
            // Stryker disable next-line ObjectLiteral: look only
            style={{ flex: 1 }}
          />
          <View style={styles.btnCell}>
            {main ? (
              <Pressable
                testID={`order-main-${id}`}
                // Stryker disable next-line ArrayDeclaration: look only
                style={[styles.btn, styles.mainBtn]}
                onPress={() => props.onMain(main)}
              >
                <Text style={styles.mainText}>{main}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, paddingBottom: Utils.sw(20) },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Utils.sw(25),
    paddingTop: Utils.sw(20),
  },
  shopIcon: { width: Utils.sw(36), height: Utils.sw(36), marginRight: Utils.sw(12) },
  shop: { flex: 1, fontSize: 15, color: Colors.text },
  status: { fontSize: 14, color: Colors.red },
  code: { fontSize: 12, color: Colors.grey, paddingHorizontal: Utils.sw(25) },
  goods: { flexDirection: 'row', padding: Utils.sw(25) },
  goodsText: { flex: 1, marginLeft: Utils.sw(20), justifyContent: 'space-between' },
  goodsName: { fontSize: 15, fontWeight: '700', color: Colors.text },
  goodsPro: { fontSize: 12, color: Colors.grey },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  price: { fontSize: 15, color: Colors.text },
  num: { fontSize: 14, color: Colors.grey },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: Utils.sw(25),
  },
  totalLabel: { fontSize: 14, color: Colors.text },
  total: { fontSize: 16, color: Colors.red, fontWeight: '700' },
  thin: { height: 1, backgroundColor: Colors.divider, marginVertical: Utils.sw(16) },
  btnRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Utils.sw(25) },
  hint: { fontSize: 12, color: Colors.grey },
  btnCell: { flex: 3, alignItems: 'flex-end' },
  btn: {
    width: Utils.sw(180),
    height: Utils.sw(64),
    borderRadius: Utils.sw(32),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelBtn: { borderWidth: 1, borderColor: Colors.grey },
  cancelText: { fontSize: 13, color: Colors.grey },
  mainBtn: { backgroundColor: Colors.red },
  mainText: { fontSize: 13, color: Colors.white },
});
// Stryker restore all
