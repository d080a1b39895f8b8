import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fieldInt, fieldList, fieldObject, fieldText } from '@/models/fields';
import { isJsonMap, type JsonMap } from '@/models/json';
import { isSuccess } from '@/models/Result';
import { wechat } from '@/platform/wechat';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { getStr, OrderListProvide, type OrderRecord } from '@/provide/OrderListProvide';
import { payingOrders } from '@/provide/payingOrders';
import { useProvide, useProvideStatic } from '@/provide/registry';
import { Application } from '@/routers/application';
import { useOwnRoute } from '@/routers/ownRoute';
import { Routers } from '@/routers/Routers';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { ModalBottomSheet } from '@/selfWidgets/BottomBtnOp';
import { Colors } from '@/selfWidgets/colors';
import { HrLine, LoadingCenter, NoDataCenter } from '@/selfWidgets/common_widget';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { RefreshList } from '@/selfWidgets/RefreshList';
import { TabPager, TabPagerController } from '@/selfWidgets/TabPager';
import { api } from '@/service/endpoints';
import { HttpService } from '@/service/HttpService';
import { Utils } from '@/utils/utils';

import { ConfirmDialog } from './confirmDialog';
import { type ListPayScreen, payFromList, usablePayType } from './listPay';
import { onLateAnswer } from './payment';
import { CANCEL_UNKNOWN, RECEIPT_UNKNOWN } from './payReactions';
import { PayTypeLines } from './payTypeSheet';

const TITLES = ['全部', '待付款', '待发货', '待收货', '待评价'];

const has = (status: number, bit: number) => (status & bit) !== 0;
const statusOf = (order: OrderRecord) => fieldInt(order, 'orderStatus') ?? 0;

/** The buttons an order's status offers: the main one (or none) and whether it can be cancelled. */
export function orderButtons(status: number): {
  main: '去支付' | '确认收货' | '去评价' | null;
  cancel: boolean;
} {
  let main: '去支付' | '确认收货' | '去评价' | null = null;
  if (has(status, 1)) main = '去支付';
  else if (has(status, 256)) main = '确认收货';
  else if (has(status, 512)) main = '去评价';
  return { main, cancel: has(status, 4) };
}

const lines = (order: OrderRecord): JsonMap[] => fieldList(order, 'details').filter(isJsonMap);
const historyOf = (line: JsonMap | undefined): JsonMap =>
  (line && fieldObject(line, 'goodsHistory')) ?? {};

/** What the review writer is handed, keys in its order. */
export function reviewParams(order: OrderRecord): Record<string, unknown> {
  const all = lines(order);
  const first = all[0];
  const history = historyOf(first);
  return {
    name: history['name'],
    proName: history['proName'],
    orderId: order['id'],
    mainPic: history['mainPic'],
    fee: first?.['fee'],
    num: first?.['num'],
    totalNum: all.length,
  };
}

type Dialog = { kind: 'cancel' | 'confirm'; order: OrderRecord; seq: number };

/** The signed-in user's orders, in five tabs by status. */
export function OrderList() {
  const holder = useProvide(OrderListProvide);
  const own = useOwnRoute();
  const [controller] = useState(() => new TabPagerController(TITLES.length));
  const [mine] = useState(() => new Set<string>());
  // Stryker disable next-line ArrayDeclaration: own, holder and mine stay for the screen's life
  const payScreen = useMemo<ListPayScreen>(() => ({ own, holder, mine }), [own, holder, mine]);
  // A row without a pay type a payment app takes: its tab, while the user chooses one.
  const [choosing, setChoosing] = useState<{ order: OrderRecord; tab: number } | null>(null);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const dialogs = useRef(0);
  const sending = useRef(false);

  // The tab bar follows the holder's tab: after a confirmed receipt that is "待评价".
  useEffect(() => {
    controller.animateTo(holder.index);
  });

  useEffect(
    () => {
      // Results of payments another screen started: the back end says what is paid now.
      const sub = wechat.onPayResponse((response) => {
        if (payScreen.mine.size > 0 || String(response.errCode) !== '0') return;
        void holder.reloadFrom(holder.index);
      });
      // A payment's answer after its wait ran out, whichever screen started it.
      const stopLate = onLateAnswer(({ outcome }) => {
        if (outcome.kind === 'success') Utils.toastCenter('支付成功');
        void holder.reloadFrom(holder.index);
      });
      return () => {
        sub.cancel();
        stopLate();
      };
    },
    // Stryker disable next-line ArrayDeclaration: holder and payScreen stay for the screen's life
    [holder, payScreen],
  );

  const onPay = (order: OrderRecord, tab: number) => {
    // Stryker disable next-line ConditionalExpression: the row shows "去支付" only with bit 1
    if (!has(statusOf(order), 1)) return;
    // This order's payment runs, from any tab or the order screen: a second tap does nothing.
    if (payingOrders.isPaying(fieldText(order, 'id'))) return;
    const payType = usablePayType(order);
    if (payType == null) {
      // Never "payOrder" without a pay type: the back end refuses it.
      Utils.toastCenter('请先选择支付方式');
      setChoosing({ order, tab });
      return;
    }
    void payFromList(payScreen, order, tab, payType);
  };

  const ask = (kind: Dialog['kind'], order: OrderRecord) => {
    // Stryker disable next-line AssignmentOperator: any step keeps each dialog's number its own
    dialogs.current += 1;
    setDialog({ kind, order, seq: dialogs.current });
  };
  // Only the dialog that asked: one a tap outside has closed stays closed.
  const close = (seq: number) => setDialog((d) => (d?.seq === seq ? null : d));

  const onCancel = (order: OrderRecord) => {
    if (!has(statusOf(order), 1)) {
      Utils.toast('订单状态目前无法取消');
      return;
    }
    ask('cancel', order);
  };

  const runDialog = async (d: Dialog) => {
    if (sending.current) return;
    sending.current = true;
    const cancel = d.kind === 'cancel';
    if (cancel) Utils.showLoading();
    try {
      const reply = await HttpService.formAuthPostRequest(
        api(cancel ? 'cancelOrder' : 'confirmOrder'),
        null,
        { data: { id: fieldText(d.order, 'id') } },
      );
      if (cancel) Utils.closeLoading();
      if (isSuccess(reply)) {
        // A list left meanwhile only hears that it worked: no prompt, no reload behind it.
        if (!own.isOpen()) Utils.toast(cancel ? '取消订单成功' : '确认收货成功');
        else if (cancel) {
          Utils.toast('取消订单成功');
          void holder.getOrderData(null, 0, true);
          void holder.getOrderData(null, 1, true);
        } else {
          Utils.toast('确认收货成功，前往评论订单！');
          holder.init(4);
          // Stryker disable next-line BooleanLiteral: init has made "待评价" current and empty, so it loads either way
          void holder.getOrderData(null, 4, true);
        }
      }
      close(d.seq);
    } catch {
      // Told by the request service, which closed the overlay. The back end may have done it
      // all the same: the orders are read again, and a retry starts from what they say.
      close(d.seq);
      if (own.isOpen()) {
        Utils.toast(cancel ? CANCEL_UNKNOWN : RECEIPT_UNKNOWN);
        const tabs = new Set([holder.index, ...(cancel ? [0, 1] : [])]);
        for (const tab of tabs) void holder.getOrderData(null, tab, true);
      }
    } finally {
      sending.current = false;
    }
  };

  return (
    <SafeAreaView
      // Stryker disable next-line ArrayDeclaration: look only
      edges={['top', 'bottom']}
      style={styles.page}
      testID="order-list"
    >
      <TitleBar title="订单列表" height={Utils.sw(90)} titleStyle={styles.title} />
      <TabPager
        labels={TITLES}
        controller={controller}
        labelTestID="order-tab"
        onIndex={(index) => holder.changeIndex(null, index, controller)}
        renderPage={(tab) => (
          <OrderListTableView
            tab={tab}
            onPay={(order) => onPay(order, tab)}
            onCancel={onCancel}
            onConfirm={(order) => ask('confirm', order)}
          />
        )}
      />
      <ModalBottomSheet visible={choosing != null} onDismiss={() => setChoosing(null)}>
        <PayTypeLines
          selected={null}
          onChoose={(payType) => {
            const chosen = choosing;
            setChoosing(null);
            if (chosen) void payFromList(payScreen, chosen.order, chosen.tab, payType);
          }}
        />
      </ModalBottomSheet>
      <ConfirmDialog
        visible={dialog != null}
        text={dialog?.kind === 'cancel' ? '是否确认取消订单！' : '是否确认收货？'}
        actions={['取消', '确定']}
        testID="order-dialog"
        onCancel={() => setDialog(null)}
        onConfirm={() => {
          if (dialog) void runDialog(dialog);
        }}
      />
    </SafeAreaView>
  );
}

/** One tab's page: its placeholder or its orders. */
function OrderListTableView(props: {
  tab: number;
  onPay: (order: OrderRecord) => void;
  onCancel: (order: OrderRecord) => void;
  onConfirm: (order: OrderRecord) => void;
}) {
  const { tab } = props;
  const holder = useProvide(OrderListProvide);
  const detail = useProvideStatic(OrderDetailProvide);
  const revision = holder.getRevision();

  useEffect(() => {
    // Every build asks; only the current tab loads, and only once.
    void holder.getOrderData(null, tab, false);
  }, [holder, tab, revision]);

  // Stryker disable next-line ArrayDeclaration: holder and tab stay for a page's life
  const refresh = useCallback(() => holder.refreshAll(null), [holder]);
  // Stryker disable next-line ArrayDeclaration: holder and tab stay for a page's life
  const loadMore = useCallback(() => holder.loadMore(null, tab), [holder, tab]);

  const openOrder = (order: OrderRecord) => {
    const id = fieldInt(order, 'id');
    if (id == null) return;
    // A second tap while the first opens writes nothing over the order being opened.
    Application.router.navigateTo(null, Routers.ORDER_DETAIL, {
      transition: 'inFromRight',
      prepare: () => detail.openOrder(id),
    });
  };

  const toReview = (order: OrderRecord) => {
    Application.router.navigateTo(
      null,
      `${Routers.ADD_COMMENT}?gdata=${Utils.forParam(reviewParams(order))}`,
      { transition: 'inFromRight' },
    );
  };

  const orders = holder.lists.get(tab) ?? [];
  let body;
  if (!holder.isLoaded(tab)) {
    body = <LoadingCenter onTap={() => void holder.getOrderData(null, tab, false)} />;
  } else if (orders.length === 0) {
    body = <NoDataCenter onTap={() => void holder.getOrderData(null, tab, true)} />;
  } else {
    body = (
      <RefreshList
        testID={`order-list-${tab}`}
        data={orders}
        // Stryker disable next-line StringLiteral: the index keeps each key its own
        keyExtractor={(item, i) => `${fieldText(item, 'id')}-${i}`}
        renderItem={({ item }) => (
          <OrderItem
            order={item}
            onOpen={() => openOrder(item)}
            onMain={(main) => {
              if (main === '去支付') props.onPay(item);
              else if (main === '确认收货') props.onConfirm(item);
              else toReview(item);
            }}
            onCancel={() => props.onCancel(item)}
          />
        )}
        onRefresh={refresh}
        onLoad={loadMore}
      />
    );
  }
  return (
    <View style={styles.tabPage} testID={`order-tab-page-${tab}`}>
      {body}
    </View>
  );
}

function OrderItem(props: {
  order: OrderRecord;
  onOpen: () => void;
  onMain: (main: '去支付' | '确认收货' | '去评价') => void;
  onCancel: () => void;
}) {
  const { order } = props;
  const status = statusOf(order);
  const { main, cancel } = orderButtons(status);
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
  page: { flex: 1, backgroundColor: Colors.pageBg },
  title: { fontWeight: '700' },
  tabPage: { flex: 1, width: Utils.sw(750) },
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
