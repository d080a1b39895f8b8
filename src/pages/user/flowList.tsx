import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FlowListProvide, type FlowRecord } from '@/provide/FlowListProvide';
import { useProvide, useProvideStatic } from '@/provide/registry';
import { Colors } from '@/selfWidgets/colors';
import { LoadingCenter, MgHrLine, NoDataCenter } from '@/selfWidgets/common_widget';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { RefreshList } from '@/selfWidgets/RefreshList';
import { TabPager, TabPagerController } from '@/selfWidgets/TabPager';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

/**
 * The position of a label is its tab number: that index goes to renderPage, changeIndex and the
 * provider's calls. Reordering labels therefore changes which records appear under which text.
 */
const LABELS = ['收益', '支出', '退款', '提现'];

/** The amount as a row shows it: "-" and dark for money going out, "+" and red otherwise. */
export function flowAmount(flow: Pick<FlowRecord, 'amount' | 'out'>): {
  text: string;
  color: string;
} {
  // The sign is put in front of the amount as it stands, so the amount is expected without one.
  // With out true, 12.5 reads "-12.5元"; a stored -12.5 would read "--12.5元".
  return flow.out
    ? { text: `-${flow.amount}元`, color: Colors.text }
    : { text: `+${flow.amount}元`, color: Colors.red };
}

// Stryker disable next-line ArrowFunction,StringLiteral: debug output only
const quietly = (what: string) => (e: unknown) => debugPrint(what, e);

function FlowItem({ flow, index }: { flow: FlowRecord; index: number }) {
  const amount = flowAmount(flow);
  return (
    <View style={styles.item} testID={`flow-row-${index}`}>
      <View style={styles.itemBody}>
        <View style={styles.itemText}>
          <Text style={styles.itemTitle} numberOfLines={1}>
            {flow.text}
          </Text>
          <Text style={styles.itemTime}>{flow.time}</Text>
        </View>
        <Text style={[styles.itemAmount, { color: amount.color }]}>{amount.text}</Text>
      </View>
      <MgHrLine />
    </View>
  );
}

function FlowListTableView({ tab }: { tab: number }) {
  const provide = useProvide(FlowListProvide);

  // When the page is first made; a tab that becomes current loads through the tab bar.
  // Stryker disable ArrayDeclaration,StringLiteral: a view's tab and holder never change; debug output
  useEffect(() => {
    provide.getFlowData(null, tab, false).catch(quietly('flows failed'));
  }, [provide, tab]);

  const reload = useCallback(
    () => provide.getFlowData(null, tab, true).catch(quietly('flows failed')),
    [provide, tab],
  );
  const loadMore = useCallback(
    () => provide.loadMore(null, tab).catch(quietly('more flows failed')),
    [provide, tab],
  );
  // Stryker restore ArrayDeclaration,StringLiteral

  if (!provide.isLoaded(tab)) {
    return (
      <View style={styles.fill} testID={`flow-tab-${tab}`}>
        <LoadingCenter
          // Stryker disable next-line StringLiteral: debug output only
          onTap={() => provide.getFlowData(null, tab, false).catch(quietly('flows failed'))}
        />
      </View>
    );
  }
  // A snapshot: rows never read past the end of a list emptied since.
  const rows = provide.shown(tab);
  if (rows.length === 0) {
    return (
      <View style={styles.fill} testID={`flow-tab-${tab}`}>
        <NoDataCenter
          // Stryker disable next-line StringLiteral: debug output only
          onTap={() => provide.refreshAll(null).catch(quietly('flows failed'))}
        />
      </View>
    );
  }
  return (
    // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
    <View style={[styles.fill, { width: Utils.sw(750) }]} testID={`flow-tab-${tab}`}>
      <RefreshList
        testID={`flow-list-${tab}`}
        data={rows}
        renderItem={({ item, index }) => <FlowItem flow={item} index={index} />}
        keyExtractor={(_item, index) => String(index)}
        onRefresh={reload}
        onLoad={loadMore}
      />
    </View>
  );
}

export function FlowList() {
  // Built in the state initialiser, so one controller survives re-renders. The pager and
  // changeIndex must share it, and its page count comes from LABELS.
  const [controller] = useState(() => new TabPagerController(LABELS.length));
  const provide = useProvideStatic(FlowListProvide);
  return (
    // Stryker disable next-line ArrayDeclaration: look only
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="flow-list">
      <TitleBar title="账单" height={Utils.sw(90)} titleStyle={styles.title} />
      <TabPager
        labels={LABELS}
        controller={controller}
        labelTestID="flow-tab-label"
        onIndex={(index) =>
          // Stryker disable next-line StringLiteral: debug output only
          provide.changeIndex(null, index, controller).catch(quietly('flows failed'))
        }
        renderPage={(i) => <FlowListTableView tab={i} />}
      />
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  title: { fontWeight: '700' },
  fill: { flex: 1 },
  item: { height: Utils.sw(170), backgroundColor: Colors.white, justifyContent: 'space-between' },
  itemBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    width: Utils.sw(700),
    marginHorizontal: Utils.sw(25),
  },
  itemText: { flex: 1 },
  itemTitle: { fontSize: 14, fontWeight: '700', color: Colors.text },
  itemTime: { fontSize: 14, color: Colors.grey, marginTop: Utils.sw(12) },
  itemAmount: { fontSize: 18, fontWeight: '700' },
});
// Stryker restore all
