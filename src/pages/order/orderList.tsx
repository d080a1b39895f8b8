import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fieldText } from '@/models/fields';
import { isSuccess } from '@/models/Result';
import { wechat } from '@/platform/wechat';
import { OrderListProvide, type OrderRecord } from '@/provide/OrderListProvide';
import { payingOrders } from '@/provide/payingOrders';
import { useProvide } from '@/provide/registry';
import { useOwnRoute } from '@/routers/ownRoute';
import { ModalBottomSheet } from '@/selfWidgets/BottomBtnOp';
import { Colors } from '@/selfWidgets/colors';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { TabPager, TabPagerController } from '@/selfWidgets/TabPager';
import { api } from '@/service/endpoints';
import { HttpService } from '@/service/HttpService';
import { Utils } from '@/utils/utils';

import { ConfirmDialog } from './confirmDialog';
import { type ListPayScreen, payFromList, usablePayType } from './listPay';
import { has, statusOf } from './orderItem';
import { OrderListTableView } from './orderListPage';
import { onLateAnswer } from './payment';
import { CANCEL_UNKNOWN, RECEIPT_UNKNOWN } from './payReactions';
import { PayTypeLines } from './payTypeSheet';

const TITLES = ['全部', '待付款', '待发货', '待收货', '待评价'];

export { orderButtons } from './orderItem';
export { reviewParams } from './orderListPage';

/**
 * `seq` tells two dialogs apart even when they ask the same question about the same order, which
 * comparing kind and id could not do.
 */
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

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBg },
  title: { fontWeight: '700' },
});
// Stryker restore all
