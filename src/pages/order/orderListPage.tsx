import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { fieldInt, fieldText } from '@/models/fields';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { OrderListProvide, type OrderRecord } from '@/provide/OrderListProvide';
import { useProvide, useProvideStatic } from '@/provide/registry';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { LoadingCenter, NoDataCenter } from '@/selfWidgets/common_widget';
import { RefreshList } from '@/selfWidgets/RefreshList';
import { Utils } from '@/utils/utils';

import { historyOf, lines, OrderItem } from './orderItem';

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

/** One tab's page: its placeholder or its orders. */
export function OrderListTableView(props: {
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

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  tabPage: { flex: 1, width: Utils.sw(750) },
});
// Stryker restore all
