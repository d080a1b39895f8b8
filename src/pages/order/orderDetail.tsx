import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { textValue } from '@/models/fields';
import { isSuccess } from '@/models/Result';
import { systemBack } from '@/platform/history';
import { type MBSHeadData, awaitsReceipt, OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { OrderListProvide } from '@/provide/OrderListProvide';
import type { PaymentClaim } from '@/provide/payingOrders';
import { useProvide, useProvideStatic } from '@/provide/registry';
import { Application } from '@/routers/application';
import { useOwnRoute } from '@/routers/ownRoute';
import { Routers } from '@/routers/Routers';
import { ModalBottomSheet } from '@/selfWidgets/BottomBtnOp';
import { Colors } from '@/selfWidgets/colors';
import { BtmRightBtn, BtmRightPriceBtn, LoadingCenter } from '@/selfWidgets/common_widget';
import { ModalBottomSel } from '@/selfWidgets/ModalBottomSel';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { api } from '@/service/endpoints';
import { HttpService } from '@/service/HttpService';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

import { ConfirmDialog } from './confirmDialog';
import { canPay, Sections } from './orderSections';
import { onLateAnswer, payClaimed } from './payment';
import { PayTypeLines } from './payTypeSheet';
import { orderScreenReaction, RECEIPT_UNKNOWN } from './payReactions';

/**
 * One value for both sheets, so the payment sheet and the crops sheet can't be open together. The
 * crops variant carries its heads, so that sheet can't be opened without them.
 */
type Sheet = { kind: 'none' } | { kind: 'pay' } | { kind: 'crops'; heads: MBSHeadData[] };

/** Confirming a new order and viewing an existing one. */
export function OrderDetail() {
  const holder = useProvide(OrderDetailProvide);
  const orderList = useProvideStatic(OrderListProvide);
  const own = useOwnRoute();
  const [sheet, setSheet] = useState<Sheet>({ kind: 'none' });
  // The confirm dialog showing, by the number it was opened with; null when none shows.
  const [confirming, setConfirming] = useState<number | null>(null);
  const dialogs = useRef(0);
  const [paidDialog, setPaidDialog] = useState(false);
  const [retry, setRetry] = useState(0);
  // One running request per button: taps while it runs do nothing.
  const ordering = useRef(false);
  const receiving = useRef(false);
  const [, setRebuild] = useState(0);
  const revision = holder.getRevision();

  const _getInfo = () => {
    // Stryker disable next-line ArrowFunction,StringLiteral: debug output; the placeholder offers the retry
    holder.getBasicInfo(own).catch((e: unknown) => debugPrint('order load failed', String(e)));
  };

  useEffect(() => {
    // Stryker disable next-line ConditionalExpression: getBasicInfo does nothing once loaded
    if (!holder.loaded) _getInfo();
    // Every build asks; the holder loads only while its data is missing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revision, retry]);

  const navigation = useContext(NavigationContext);
  // Stryker disable ArrayDeclaration: the screen's navigation stays the same while it is open
  useEffect(() => {
    // The system back action stays on this screen; the title bar's arrow leaves it. Pages opened
    // above it keep their own back action.
    navigation?.setOptions({ gestureEnabled: false });
    const sub = systemBack.addListener(() => navigation == null || navigation.isFocused());
    return () => sub.remove();
  }, [navigation]);
  // Stryker restore ArrayDeclaration

  const _toSelZW = () => setSheet({ kind: 'crops', heads: holder.createMBSHeadData() });

  const openPaySheet = () => {
    if (!holder.payTypeChosen) holder.changePayType(10, '微信支付');
    setSheet({ kind: 'pay' });
  };

  /** The order list on its first tab in place of this screen. */
  const toListInPlace = () => {
    orderList.init(0);
    // Stryker disable next-line ObjectLiteral: the transition is the look
    Application.router.navigateTo(null, Routers.ORDER_LIST, { transition: 'inFromRight' });
    own.close();
  };

  // An existing order was opened from the order list: once it changes here, that list shows
  // the order as it is now when the user returns to it.
  const refreshListBeneath = () => {
    if (holder.source !== 3) return;
    // Told at once: a reload that fails leaves the placeholder there, never the rows it replaced.
    void orderList.reloadFrom(orderList.index);
  };

  /** Whether a reply or outcome still belongs to this screen and the visit it was asked for. */
  const stillHere = (checkout: number) => own.isOpen() && holder.isCheckout(checkout);

  /** The existing order read again: the back end says whether it is paid or received. */
  const reloadOrder = () => {
    holder.refreshByOrderId(holder.orderId ?? 0);
    _getInfo();
  };

  // A payment of the order shown whose answer came after its wait ran out: the back end
  // says how the order stands now.
  useEffect(
    () =>
      onLateAnswer(({ orderId, outcome }) => {
        // Only an existing order: a new one whose wait ran out has gone to the order list.
        if (holder.source !== 3 || !holder.loaded || orderId !== textValue(holder.orderId)) return;
        if (outcome.kind === 'success') Utils.toastCenter('支付成功');
        refreshListBeneath();
        reloadOrder();
      }),
    // The handlers read only the holders, which stay for the screen's life.
    // Stryker disable next-line ArrayDeclaration: the holder stays for the screen's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [holder],
  );

  const _pay = (data: unknown, claim: PaymentClaim) => {
    const checkout = holder.currentCheckout;
    const source = holder.source;
    void payClaimed(claim, holder.payType, data).then((outcome) => {
      if (!stillHere(checkout)) return;
      const reaction = orderScreenReaction(outcome, source);
      if (reaction.toast != null) Utils.toastCenter(reaction.toast);
      if (reaction.paid) {
        holder.paySuccess();
        refreshListBeneath();
        setPaidDialog(true);
      }
      if (reaction.toList) toListInPlace();
      if (reaction.recheck) {
        refreshListBeneath();
        reloadOrder();
      }
      // Stryker disable next-line ArithmeticOperator: any change rebuilds
      setRebuild((n) => n + 1);
    });
  };

  const _order = async () => {
    // A payment of this order under way, here or on the order list: a second tap does nothing.
    if (ordering.current || holder.paymentRunning) return;
    let block = holder.payBlocker();
    if (block === 'contract') {
      // A contract signed whose status read failed: the back end is asked before refusing.
      ordering.current = true;
      try {
        await holder.recheckContract();
      } finally {
        ordering.current = false;
      }
      if (!own.isOpen()) return;
      block = holder.payBlocker();
    }
    switch (block) {
      // Stryker disable next-line ConditionalExpression: the button shows only for an order that can be paid
      case 'notPayable':
        return;
      case 'contract':
        Utils.toast('您是第一次购买，请先签署合同。');
        return;
      case 'crops':
        Utils.toast('请选择作物');
        _toSelZW();
        return;
      case 'address':
        Utils.toastCenter('请先选择收货地址');
        return;
      case 'payType':
        if (holder.source !== 3) Utils.toastCenter('请先选择支付方式');
        openPaySheet();
        return;
      // Stryker disable next-line ConditionalExpression: the switch ends there either way
      case null:
        break;
    }
    ordering.current = true;
    try {
      const step = await holder.orderAndPay();
      if (!own.isOpen()) {
        if (step.kind === 'pay') step.claim.release();
        return;
      }
      if (step.kind === 'pay') _pay(step.data, step.claim);
      else if (step.kind === 'notPayable') {
        // Paid meanwhile (or closed): shown as the back end has it, nothing handed over.
        refreshListBeneath();
        reloadOrder();
      } else if (step.kind === 'unknown') {
        // The order may exist: it is paid from the list, never placed a second time.
        Utils.toastCenter('下单结果未知，请在订单列表中查看并支付');
        toListInPlace();
      }
    } finally {
      ordering.current = false;
    }
  };

  const openConfirm = () => {
    // Stryker disable next-line AssignmentOperator: the numbers only need to differ
    dialogs.current += 1;
    setConfirming(dialogs.current);
  };
  // Only the dialog that asked: one a tap outside has closed stays closed.
  const closeConfirm = (dialog: number) => setConfirming((c) => (c === dialog ? null : c));

  const _confirmOrder = async () => {
    const dialog = confirming;
    if (receiving.current || dialog == null) return;
    receiving.current = true;
    const checkout = holder.currentCheckout;
    try {
      const reply = await HttpService.formAuthPostRequest(api('confirmOrder'), null, {
        data: { id: textValue(holder.orderId) },
      });
      if (isSuccess(reply)) {
        Utils.toast('确认收货成功');
        refreshListBeneath();
        if (stillHere(checkout)) reloadOrder();
      }
    } catch {
      // Told by the request service. The back end may have done it all the same: only the
      // order as it now stands can say.
      refreshListBeneath();
      if (stillHere(checkout)) {
        Utils.toast(RECEIPT_UNKNOWN);
        reloadOrder();
      }
    } finally {
      receiving.current = false;
      closeConfirm(dialog);
    }
  };

  const title = holder.source === 3 ? '订单详情' : '下单';
  return (
    <SafeAreaView
      // Stryker disable next-line ArrayDeclaration: look only
      edges={['top', 'bottom']}
      style={styles.page}
      testID="order-detail"
    >
      <TitleBar title={title} height={Utils.sw(90)} titleStyle={styles.title} />
      {!holder.loaded ? (
        <LoadingCenter
          // Stryker disable next-line ArithmeticOperator: any change loads again
          onTap={() => setRetry((n) => n + 1)}
        />
      ) : (
        <View style={styles.body}>
          <ScrollView>
            <Sections holder={holder} onCrops={_toSelZW} onPayType={openPaySheet} />
            <View
              // Stryker disable next-line ObjectLiteral: look only
              style={{ height: Utils.sw(300) }}
            />
          </ScrollView>
          {canPay(holder) ? (
            <BtmRightPriceBtn
              label="合计"
              price={Number(holder.payMoney)}
              btnName="去支付"
              onTap={() => void _order()}
            />
          ) : awaitsReceipt(holder.orderStatus) ? (
            <BtmRightBtn name="确认收货" onTap={openConfirm} />
          ) : null}
        </View>
      )}
      <ModalBottomSheet
        visible={sheet.kind !== 'none'}
        onDismiss={() => setSheet({ kind: 'none' })}
      >
        {sheet.kind === 'pay' ? (
          <PayTypeLines
            selected={holder.payType}
            onChoose={(value, name) => {
              holder.changePayType(value, name);
              setSheet({ kind: 'none' });
            }}
          />
        ) : sheet.kind === 'crops' ? (
          <ModalBottomSel
            heads={sheet.heads}
            title={holder.getFirstGoodsName()}
            editable={holder.checkoutEditable}
            onClose={() => setSheet({ kind: 'none' })}
          />
        ) : null}
      </ModalBottomSheet>
      <ConfirmDialog
        visible={confirming != null}
        text="是否确认收货？"
        actions={['取消', '确定']}
        onCancel={() => setConfirming(null)}
        onConfirm={() => void _confirmOrder()}
      />
      <ConfirmDialog
        visible={paidDialog}
        text="支付成功，前往查看订单！"
        actions={['确定']}
        testID="paid-dialog"
        onCancel={() => setPaidDialog(false)}
        onConfirm={() => {
          setPaidDialog(false);
          orderList.init(0);
          // Stryker disable next-line ObjectLiteral: the transition is the look
          Application.router.navigateTo(null, Routers.ORDER_LIST, { transition: 'inFromRight' });
        }}
      />
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBg },
  title: { fontWeight: '700' },
  body: { flex: 1 },
});
// Stryker restore all
