import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fieldList, numberValue, optionalText, textValue } from '@/models/fields';
import { Global } from '@/common/Global';
import { isJsonMap, type JsonMap } from '@/models/json';
import { isSuccess, type Result } from '@/models/Result';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { type Loaded, usePageLoad } from '@/provide/paging/usePageLoad';
import { useProvideStatic } from '@/provide/registry';
import { useOwnRoute } from '@/routers/ownRoute';
import { Colors } from '@/selfWidgets/colors';
import { LoadingCenter, NoDataCenter } from '@/selfWidgets/common_widget';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { RefreshList } from '@/selfWidgets/RefreshList';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

import { COVER_BOX, useOneWrite, WalletImage } from './walletParts';

const CODE_MIN_LENGTH = 8;
/** A redeem sent whose reply could not be read: the back end may hold the coupon already. */
export const REDEEM_UNKNOWN = '兑换结果未知，已重新查询优惠券';

/**
 * A coupon in the form the row draws it: money is already formatted and rule is a single line, so
 * neither is fit for calculation.
 */
export interface Coupon {
  /**
   * Kept exactly as the reply gave it, or null when absent, because it is only passed on to the
   * order.
   */
  id: unknown;
  name: string;
  money: string;
  canUse: boolean;
  rule: string;
  beginTime: string;
  endTime: string | null;
}

/** A coupon's value with up to two decimals and no trailing zeros: "10.00" shows 10, "9.99" 9.99. */
export function couponMoney(value: unknown): string {
  const n = numberValue(value);
  if (n == null) return '';
  // Rounding to whole hundredths and dividing back drops trailing zeros: "9.90" becomes 990, then
  // 9.9. A value that does not read as a number has already returned as empty text.
  return String(Math.round(n * 100) / 100);
}

/**
 * Only a literal true makes a coupon usable; 1 or "true" leaves it unusable. Of useRules just the
 * first entry is kept.
 */
export function readCoupon(json: JsonMap): Coupon {
  return {
    id: json['id'] ?? null,
    name: textValue(json['name']),
    money: couponMoney(json['money']),
    canUse: json['canUse'] === true,
    rule: textValue(fieldList(json, 'useRules')[0]),
    beginTime: textValue(json['beginTime']),
    endTime: optionalText(json['endTime']),
  };
}

/** The coupons of a reply; null when its data is no list. */
export function readCoupons(data: unknown): Coupon[] | null {
  if (!Array.isArray(data)) return null;
  // Entries that are not JSON objects are dropped, so the result can be shorter than the reply's
  // list.
  return data.filter(isJsonMap).map(readCoupon);
}

/** The order parameters of choosing mode; null for own coupons. */
export function orderParams(data: string | null): JsonMap | null {
  if (data == null || data === '') return null;
  try {
    const decoded: unknown = JSON.parse(data);
    // {} is not null, so a parameter that parses to something other than an object, such as [1],
    // still selects choosing mode, with no order fields to send.
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    // Stryker disable next-line StringLiteral: debug output only
    debugPrint('coupon parameter does not read');
    return {};
  }
}

function CouponItem(props: { coupon: Coupon; index: number; onTap: (c: Coupon) => void }) {
  const { coupon, index } = props;
  return (
    <Pressable
      testID={`coupon-${index}`}
      onPress={() => props.onTap(coupon)}
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.item, { width: Utils.sw(700), height: Utils.sw(200) }]}
    >
      <WalletImage
        // Stryker disable next-line StringLiteral: look only
        name={coupon.canUse ? 'my-card-bg.png' : 'my-card-cant-bg.png'}
        style={COVER_BOX}
      />
      <View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.money, { width: Utils.sw(190) }]}
      >
        <Text style={styles.yuan}>￥</Text>
        <Text style={styles.amount} testID={`coupon-money-${index}`}>
          {coupon.money}
        </Text>
      </View>
      <View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.itemText, { width: Utils.sw(500), paddingLeft: Utils.sw(40) }]}
      >
        <Text style={styles.name} numberOfLines={1}>
          {coupon.name}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {coupon.rule}
        </Text>
        {/* Two lines, so the end of the validity is never cut off on a narrow phone. */}
        <Text style={styles.small} numberOfLines={2} testID={`coupon-valid-${index}`}>
          {'有效时间:' + coupon.beginTime + '至' + Utils.emptyStrDeal(coupon.endTime)}
        </Text>
      </View>
    </Pressable>
  );
}

export function MyCard({ data }: { data: string | null }) {
  const own = useOwnRoute();
  const orders = useProvideStatic(OrderDetailProvide);
  const [params] = useState(() => orderParams(data));
  const source = params == null ? 1 : 2;
  const [code, setCode] = useState('');
  const redeem = useOneWrite();

  const fetchPage = useCallback(
    async (page: number): Promise<Loaded<Coupon[]>> => {
      const body: Record<string, unknown> = {
        ...(params ?? {}),
        pageSize: Global.COMMON_PAGE_SIZE,
        isPaging: '1',
        curPage: page,
      };
      let result: Result | null;
      try {
        result = await HttpService.formAuthPostRequest(
          api(source === 1 ? 'myCardList' : 'orderMyCard'),
          null,
          { data: body },
        );
      } catch (e) {
        // Stryker disable next-line StringLiteral: debug output only
        debugPrint('coupons failed', e);
        return { ok: false };
      }
      return { ok: true, value: isSuccess(result) ? readCoupons(result.data) : null };
    },
    // Stryker disable next-line ArrayDeclaration: both are fixed when the page opens
    [params, source],
  );
  const { rows, wait, refresh, loadMore } = usePageLoad(fetchPage);

  const choose = (coupon: Coupon) => {
    if (source !== 2 || !coupon.canUse) return;
    void orders.changeYhqData(null, { id: coupon.id, name: coupon.name });
    own.close();
  };

  const onRedeem = () =>
    void redeem.run(async () => {
      const discountCode = code.trim();
      if (discountCode.length < CODE_MIN_LENGTH) {
        Utils.toastCenter('请输入正确的兑换码');
        return;
      }
      let result: Result | null;
      try {
        result = await HttpService.formAuthPostRequest(api('convertMyCard'), null, {
          data: { discountCode },
        });
      } catch (e) {
        // Told by the request service. The list says whether the code was taken; the code stays
        // for another go when it was not.
        // Stryker disable next-line StringLiteral: debug output only
        debugPrint('redeem outcome unknown', e instanceof Error ? e.name : '');
        if (!own.isOpen()) return;
        Utils.toastCenter(REDEEM_UNKNOWN);
        await refresh();
        return;
      }
      if (!isSuccess(result) || !own.isOpen()) return;
      Utils.toastCenter('兑换成功');
      setCode('');
      await refresh();
    });

  let list;
  if (wait !== 'done') {
    list = <LoadingCenter onTap={() => void refresh()} />;
  } else if (rows.length === 0) {
    list = <NoDataCenter onTap={() => void refresh()} />;
  } else {
    list = (
      <RefreshList
        testID="coupon-list"
        style={styles.list}
        data={rows}
        renderItem={({ item, index }) => <CouponItem coupon={item} index={index} onTap={choose} />}
        keyExtractor={(_item, index) => String(index)}
        onLoad={loadMore}
      />
    );
  }

  return (
    // Stryker disable next-line ArrayDeclaration: look only
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="my-card">
      <TitleBar title="优惠券" titleStyle={styles.title} />
      <View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.bar, { height: Utils.sw(80) }]}
      >
        <TextInput
          testID="redeem-code"
          value={code}
          onChangeText={setCode}
          placeholder="请输入优惠券兑换码"
          style={styles.codeInput}
        />
        <Pressable onPress={onRedeem} style={styles.redeem} testID="redeem-btn">
          <Text style={styles.redeemText}>兑换</Text>
        </Pressable>
      </View>
      <View style={styles.fill}>{list}</View>
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBg },
  title: { fontWeight: '700' },
  fill: { flex: 1 },
  list: { backgroundColor: Colors.pageBg },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: Utils.sw(25),
  },
  codeInput: { flex: 9, fontSize: 15, color: Colors.text },
  redeem: {
    flex: 3,
    height: Utils.sw(60),
    borderRadius: Utils.sw(30),
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  redeemText: { color: Colors.white, fontSize: 16 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    marginTop: Utils.sw(20),
    borderRadius: 8,
    overflow: 'hidden',
  },
  money: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  yuan: { color: Colors.white, fontSize: 18 },
  amount: { color: Colors.white, fontSize: 30, fontWeight: '700' },
  itemText: { justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '700', color: Colors.text },
  small: { fontSize: 12, color: Colors.grey, marginTop: Utils.sw(8) },
});
// Stryker restore all
