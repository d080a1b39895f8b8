/*
 * Draws the body of the order screen for both a checkout and an existing order, reading everything
 * from one holder that the screen passes in. Source 3 marks an existing order and adds the order
 * code, the logistics and the footer, plus the payment banner while payment is awaited. Nothing
 * here writes to the holder: taps navigate, toast, copy or call back to the screen, and they first
 * check the holder's state where an order may no longer be changed. Loosely typed server data is
 * narrowed with `isJsonMap` and `Array.isArray` before it is read, so malformed entries are left
 * out rather than rendered.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textValue } from '@/models/fields';
import { isJsonMap, type JsonMap } from '@/models/json';
import {
  awaitsPayment,
  awaitsReceipt,
  OrderDetailProvide,
  type OrderGoodsGroup,
} from '@/provide/OrderDetailProvide';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { HrLine, priceText, RightBtn } from '@/selfWidgets/common_widget';
import { Clipboard, ClipboardData } from '@/utils/copy';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

/**
 * Status counts for existing orders alone, since a new one has not been placed under a status yet;
 * `paid` blocks both kinds. Source 3 with status 1 may pay, source 3 with status 8 may not, and
 * source 1 may until `paid` is set.
 */
export function canPay(holder: OrderDetailProvide): boolean {
  return !(holder.source === 3 && !awaitsPayment(holder.orderStatus)) && !holder.paid;
}

/**
 * Rounding is needed because the product itself can be off: 1.1 * 100 gives 110.00000000000001.
 * Whole cents subtract exactly.
 */
const cents = (amount: number) => Math.round(amount * 100);

/** The fee block's three values; the holder only keeps amounts that read as numbers. */
export function feeTexts(originalPrice: string | null, payMoney: string | null) {
  // `Number(null)` is 0, so amounts that are not there yet give a discount of 0.0 and a total of
  // 0.00 instead of NaN. The goods amount is printed from the original string, which keeps its own
  // decimals and is blank for null.
  const original = Number(originalPrice);
  const pay = Number(payMoney);
  return {
    goods: `￥${originalPrice ?? ''}`,
    // In cents: 84.90 - 80.00 is 4.9, not 4.900000000000006.
    discount: `- ￥${priceText((cents(original) - cents(pay)) / 100)}`,
    total: `￥${pay.toFixed(2)}`,
  };
}

/**
 * Makes no checks of its own; the caller must already have decided that the address may be
 * changed.
 */
function toAddressList() {
  Application.router.navigateTo(null, `${Routers.ADDRESS_LIST}?type=2`, {
    transition: 'inFromRight',
  });
}

/** The screen's tappable row: bold title on the left half, value and arrow on the right half. */
export function ODListBar(props: {
  title: string;
  value: string;
  /**
   * Optional: a row without it can still be pressed and does nothing.
   */
  onTap?: () => void;
  testID?: string;
}) {
  // Just the right half is pressable, so the test id sits there and a tap on the title has no
  // effect. A long value is cut to one line to keep the bar's fixed height.
  return (
    <View style={styles.bar}>
      <Text style={styles.barTitle}>{props.title}</Text>
      <Pressable testID={props.testID} style={styles.barRight} onPress={() => props.onTap?.()}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.barValue}>
          {props.value}
        </Text>
        <View style={styles.barArrow}>
          <RightBtn />
        </View>
      </Pressable>
    </View>
  );
}

/** The order screen's sections, top to bottom, from the holder. */
export function Sections(props: {
  /**
   * Read directly with no subscription in this component, so the parent has to render again when
   * the holder changes.
   */
  holder: OrderDetailProvide;
  /**
   * Crops and pay type are handed back to the screen, unlike the contract, remark and address
   * taps, which navigate from here.
   */
  onCrops: () => void;
  onPayType: () => void;
}) {
  const { holder } = props;
  // Decides which parts appear, and is not the same as `holder.orderPlaced`, which also holds for
  // a new order sent from this checkout.
  const existing = holder.source === 3;
  // Worked out on each render, so the three amounts always come from the same pair of holder
  // values.
  const fees = feeTexts(holder.originalPrice, holder.payMoney);
  // The empty map lets the lookups below run before any order data has arrived.
  const orderData = holder.orderData ?? {};
  return (
    <View>
      {existing && awaitsPayment(holder.orderStatus) ? (
        <View style={styles.waitForPay} testID="wait-for-pay">
          <Text style={styles.waitTitle}>等待买家付款</Text>
          <Text style={styles.waitText}>1小时内付款，超时订单将自动关闭</Text>
        </View>
      ) : null}
      <AddressArea holder={holder} />
      {holder.goodsGroups.map((group, i) => (
        <OrderItem
          key={i}
          group={group}
          orderCode={existing ? textValue(orderData['orderCode']) : null}
        />
      ))}
      <HrLine height={Utils.sw(20)} />
      {holder.goodsKind !== 1 ? (
        <>
          <ODListBar
            testID="row-crops"
            title="农场作物"
            value={holder.cropText}
            onTap={props.onCrops}
          />
          <ODListBar
            testID="row-contract"
            title="农场合同"
            value={holder.contractText}
            onTap={() =>
              Application.router.navigateTo(null, Routers.CONTART_PAGE, {
                transition: 'inFromRight',
              })
            }
          />
        </>
      ) : null}
      <ODListBar
        testID="row-paytype"
        title="支付方式"
        value={holder.payTypeName}
        onTap={() => {
          // Checked at the moment of the tap, so the row stays visible with the chosen pay type
          // after payment is no longer possible, but stops asking for the sheet.
          if (canPay(holder)) props.onPayType();
        }}
      />
      <ODListBar
        testID="row-remark"
        title="买家留言"
        value={holder.remark === '' ? '未填写' : holder.remark}
        onTap={() => {
          // Once the order is placed the remark is shown but can't be edited, for a new order sent
          // from here as well as for an existing one.
          if (holder.orderPlaced) return;
          // The writer receives the raw remark, not the 未填写 placeholder, so an empty remark opens
          // as empty. `forParam` packs title and text into a single query value.
          const data = Utils.forParam({ title: '买家留言', remark: holder.remark });
          Application.router.navigateTo(null, `${Routers.COMMON_REMARK}?data=${data}`, {
            transition: 'inFromRight',
          });
        }}
      />
      <HrLine height={Utils.sw(20)} />
      <View style={styles.fees}>
        <FeeLine label="商品金额" value={fees.goods} testID="fee-goods" />
        <FeeLine label="优惠" value={fees.discount} testID="fee-discount" />
        <View style={styles.totalRow}>
          <Text style={styles.feeLabel}>合计：</Text>
          <Text style={styles.total} testID="fee-total">
            {fees.total}
          </Text>
        </View>
      </View>
      {existing ? <LogicInfo holder={holder} /> : null}
      {existing ? <OrderBtmInfo orderData={orderData} /> : null}
    </View>
  );
}

/**
 * The test id goes on the value, not the row, so a lookup finds the amount without its label.
 */
function FeeLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.feeLine}>
      <Text style={styles.feeLabel}>{label}</Text>
      <Text style={styles.feeValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shows either an invitation to add an address or the chosen one. Both share a single press
 * handler, which picks between a toast, the address list and doing nothing.
 */
function AddressArea({ holder }: { holder: OrderDetailProvide }) {
  const address = holder.address;
  // The order of the checks decides the outcome. Contract goods with an address are answered
  // first, so they explain themselves even when the order is already placed. Placed orders then
  // end silently, and what is left is an order whose address is still open.
  const onTap = () => {
    if (address != null && holder.goodsKind === 3) {
      Utils.toast('此地址不可修改，为合同地址.');
      return;
    }
    // A placed order (sent from this checkout, or an existing one, paid or not) ships to the
    // address it was placed with.
    if (holder.orderPlaced) return;
    // Without an address, goods of kind 2 or 3 get the message that the contract's address will be
    // used. Kind 1 without an address goes to the list, and so does kind 2 that already has one.
    if (address == null && holder.goodsKind !== 1) Utils.toast('收货地址将与合同地址保持一致');
    else toAddressList();
  };
  // The stripe under the address sits outside the pressable, so it does not react to taps.
  return (
    <View style={styles.white}>
      <Pressable testID="order-address" onPress={onTap} style={styles.addrRow}>
        {address == null ? (
          <>
            <AssetImage name="add.png" style={styles.addrIcon} />
            <Text style={styles.addrAdd}>添加收货地址</Text>
            <RightBtn />
          </>
        ) : (
          <>
            <AssetImage name="accept-addr.png" style={styles.addrIcon} />
            <View style={styles.addrText}>
              <Text numberOfLines={1} style={styles.addrName}>
                {`收货人:  ${textValue(address['contactPerson'])}   ${textValue(address['phone'])}`}
              </Text>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.addrLine}>
                {`收货地址:  ${textValue(address['address'])}${textValue(address['houseNumber'])}`}
              </Text>
            </View>
          </>
        )}
      </Pressable>
      <AssetImage name="address-btm.png" style={styles.addrStripe} />
    </View>
  );
}

/**
 * Draws one shop's group: its name, the order code line and the goods. `orderCode` is null for a
 * new order; the text element is still rendered, then with an empty string. A group whose
 * `details` is not a list keeps its heading and shows no goods.
 */
function OrderItem({ group, orderCode }: { group: OrderGoodsGroup; orderCode: string | null }) {
  // Stryker disable next-line ArrayDeclaration: any filler is left out by the filter below
  const details: unknown[] = Array.isArray(group.details) ? group.details : [];
  return (
    <View>
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ height: Utils.sw(40) }}
      />
      <View style={styles.white}>
        <View style={styles.shop}>
          <AssetImage name="my-shop.png" style={styles.shopIcon} />
          <Text style={styles.shopName}>{`${textValue(group.merchantName)}店铺`}</Text>
        </View>
        <Text style={styles.orderCode}>{orderCode != null ? `订单号:${orderCode}` : ''}</Text>
        {details.filter(isJsonMap).map((line, i) => {
          // A line without a usable `goods` map still takes its row and shows its own `num`.
          // Indexes are counted after the filter, so with a stray string between two lines the
          // second real line is `order-goods-1`, not 2.
          const goods = isJsonMap(line['goods']) ? line['goods'] : {};
          return (
            <View key={i} style={styles.goods} testID={`order-goods-${i}`}>
              {Utils.img(textValue(goods['mainPic']), Utils.sw(180), Utils.sw(180))}
              <View style={styles.goodsText}>
                <Text numberOfLines={2} ellipsizeMode="tail" style={styles.goodsName}>
                  {textValue(goods['name'])}
                </Text>
                <Text numberOfLines={2} style={styles.goodsPro}>
                  {textValue(goods['proName'])}
                </Text>
                <View style={styles.goodsPriceRow}>
                  <Text style={styles.goodsPrice}>{textValue(goods['price'])}</Text>
                  <Text style={styles.goodsNum}>{`x ${textValue(line['num'])}`}</Text>
                </View>
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Starts the copy without making the caller wait. Success is announced after the clipboard has
 * accepted the text; a refusal goes to the debug output, so the user sees no message and no
 * rejection is left unhandled.
 */
function copy(value: string) {
  Clipboard.setData(new ClipboardData(value)).then(
    () => Utils.toast('复制成功'),
    // Stryker disable next-line ArrowFunction,StringLiteral: a debug line only
    (e: unknown) => debugPrint('copy failed', String(e)),
  );
}

/**
 * `value` is the bare code to copy, apart from the label text beside it. The test id is optional
 * because logistics rows repeat and pass none.
 */
function CopyBtn({ value, testID }: { value: string; testID?: string }) {
  return (
    <Pressable testID={testID} style={styles.copy} onPress={() => copy(value)}>
      <Text style={styles.copyText}>复制</Text>
    </Pressable>
  );
}

/**
 * Separates having no records from not showing them. With none, the heading says 暂无; with some,
 * its value is blank and the lines appear just while the order awaits receipt. A status of 128
 * lists them, 8 | 128 leaves the heading alone.
 */
function LogicInfo({ holder }: { holder: OrderDetailProvide }) {
  const list = holder.orderData?.['logistics'];
  // Filtering comes before the emptiness test, so a list such as `[7, 'x']` counts as no records
  // and reads 暂无 instead of leaving a blank heading.
  const records = Array.isArray(list) ? list.filter(isJsonMap) : [];
  const none = records.length === 0;
  return (
    <View
      // Stryker disable next-line ArrayDeclaration: look only
      style={[styles.white, styles.block]}
    >
      <View style={styles.feeLine}>
        <Text style={styles.feeLabel}>物流信息</Text>
        <Text style={styles.feeValue}>{none ? '暂无' : ''}</Text>
      </View>
      {!none && awaitsReceipt(holder.orderStatus)
        ? records.map((r, i) => (
            <View key={i} style={styles.feeLine}>
              <Text style={styles.wlText}>
                {`【${textValue(r['logisticsType_Message'])}】物流单号：${textValue(r['code'])}`}
              </Text>
              <CopyBtn value={textValue(r['code'])} />
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * Closes an existing order with its code and creation time. It takes the map rather than the
 * holder, so the caller supplies the empty fallback and the lookups here need no null check.
 */
function OrderBtmInfo({ orderData }: { orderData: JsonMap }) {
  // Read once so that the code on screen and the code the button copies can't differ.
  const code = textValue(orderData['orderCode']);
  return (
    <View
      // Stryker disable next-line ArrayDeclaration: look only
      style={[styles.white, styles.block]}
    >
      <View style={styles.feeLine}>
        <Text style={styles.infoText}>{`订单号：${code}`}</Text>
        <CopyBtn value={code} testID="copy-order-code" />
      </View>
      <Text style={styles.infoText}>{`创建时间：${textValue(orderData['createTime'])}`}</Text>
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  white: { backgroundColor: Colors.white },
  block: { marginTop: Utils.sw(20), paddingVertical: Utils.sw(10) },
  waitForPay: {
    backgroundColor: Colors.brand,
    paddingHorizontal: Utils.sw(40),
    paddingVertical: Utils.sw(36),
  },
  waitTitle: { color: Colors.white, fontSize: 20, fontWeight: '700' },
  waitText: { color: Colors.white, fontSize: 13, marginTop: Utils.sw(10) },
  bar: {
    height: Utils.sw(100),
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Utils.sw(25),
  },
  barTitle: { flex: 1, fontSize: 15, fontWeight: '700', color: Colors.text },
  barRight: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center' },
  barValue: { flex: 1, textAlign: 'right', color: Colors.grey, fontSize: 14 },
  barArrow: { width: Utils.sw(30) },
  addrRow: {
    minHeight: Utils.sw(140),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Utils.sw(25),
  },
  addrIcon: { width: Utils.sw(40), height: Utils.sw(48), marginRight: Utils.sw(20) },
  addrAdd: { fontSize: 15, color: Colors.text },
  addrText: { flex: 1 },
  addrName: { fontSize: 15, fontWeight: '700', color: Colors.text },
  addrLine: { fontSize: 13, color: Colors.grey, marginTop: Utils.sw(10) },
  addrStripe: { width: Utils.sw(750), height: Utils.sw(6) },
  shop: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Utils.sw(25),
    paddingTop: Utils.sw(20),
  },
  shopIcon: { width: Utils.sw(36), height: Utils.sw(36), marginRight: Utils.sw(12) },
  shopName: { fontSize: 15, color: Colors.text },
  orderCode: { fontSize: 12, color: Colors.grey, paddingHorizontal: Utils.sw(25) },
  goods: { flexDirection: 'row', padding: Utils.sw(25) },
  goodsText: { flex: 1, marginLeft: Utils.sw(20), justifyContent: 'space-between' },
  goodsName: { fontSize: 15, fontWeight: '700', color: Colors.text },
  goodsPro: { fontSize: 12, color: Colors.grey },
  goodsPriceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  goodsPrice: { fontSize: 15, color: Colors.red },
  goodsNum: { fontSize: 14, color: Colors.grey },
  fees: { backgroundColor: Colors.white, paddingVertical: Utils.sw(10) },
  feeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Utils.sw(25),
    paddingVertical: Utils.sw(14),
  },
  feeLabel: { fontSize: 14, color: Colors.text },
  feeValue: { fontSize: 14, color: Colors.text },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: Utils.sw(25),
    paddingVertical: Utils.sw(14),
  },
  total: { fontSize: 16, color: Colors.red, fontWeight: '700' },
  wlText: { flex: 1, fontSize: 13, color: Colors.text },
  infoText: { fontSize: 13, color: Colors.grey, paddingHorizontal: Utils.sw(25) },
  copy: {
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: Utils.sw(25),
  },
  copyText: { fontSize: 12, color: Colors.grey },
});
// Stryker restore all
