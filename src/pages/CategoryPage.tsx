import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/common/Global';
import type { SpuListVO } from '@/models/SpuListVO';
import { CategoryProvide, type SortIndex } from '@/provide/CategoryProvide';
import { useProvide, useProvideStatic } from '@/provide/registry';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { HrLine, LoadingCenter, NoDataCenter } from '@/selfWidgets/common_widget';
import { GoodsGridChildWidget } from '@/selfWidgets/goods_grid_child';
import { RefreshList } from '@/selfWidgets/RefreshList';
import { TabPager, TabPagerController } from '@/selfWidgets/TabPager';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

/**
 * State of a tab's first page. 'pending' and 'failed' both show the loading placeholder; 'done'
 * shows the goods, or the empty state if there are none.
 */
type Wait = 'pending' | 'done' | 'failed';

/**
 * The sort number is both what a tap passes to the provider and what is compared with the stored
 * clickFlag to highlight a label.
 */
const SORTS: { sort: SortIndex; label: string }[] = [
  { sort: 0, label: '综合' },
  { sort: 1, label: '销量' },
  { sort: 2, label: '价格' },
];

function SortArea({ tab, reload }: { tab: number; reload: () => void }) {
  const provide = useProvide(CategoryProvide);
  const clickFlag = provide.params.get(tab)?.['clickFlag'];
  const onTap = (sort: SortIndex) => {
    if (sort === 2) {
      // Every tap on "价格" turns the order and reloads.
      provide.changeSortIndex(null, tab, 2);
      reload();
      Keyboard.dismiss();
      return;
    }
    const noted = provide.params.get(tab)?.['clickFlag'];
    provide.changeSortIndex(null, tab, sort);
    Keyboard.dismiss();
    if (noted !== sort) reload();
  };
  return (
    <View
      // Stryker disable next-line ArrayDeclaration: look only
      style={[
        styles.sortBar,
        // Stryker disable next-line ObjectLiteral: look only
        { width: Utils.sw(700), height: Utils.sw(80), marginHorizontal: Utils.sw(25) },
      ]}
    >
      {SORTS.map(({ sort, label }) => (
        <Pressable
          key={sort}
          testID={`sort-${sort}`}
          accessibilityRole="button"
          aria-selected={clickFlag === sort}
          onPress={() => onTap(sort)}
          // Stryker disable next-line ArrayDeclaration: look only
          style={[
            styles.sortCell,
            // Stryker disable next-line ObjectLiteral: look only
            {
              width: Utils.sw(233),
              height: Utils.sw(80),
              paddingLeft: Utils.sw(70),
              paddingBottom: Utils.sw(10),
            },
          ]}
        >
          <Text
            style={[styles.sortLabel, { color: clickFlag === sort ? Colors.brand : Colors.text }]}
          >
            {label}
          </Text>
          {
            // Stryker disable next-line ConditionalExpression,EqualityOperator,ObjectLiteral: look only, a gap
            sort !== 1 ? <View style={{ width: 5 }} /> : null
          }
          {sort === 2 ? (
            <AssetImage
              name={provide.getPic(tab)}
              // Stryker disable next-line ObjectLiteral: look only
              style={{ width: Utils.sw(12), height: Utils.sw(18) }}
            />
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Measures before Utils.sw scales them to the screen.
 */
const GRID_WIDTH = 700;
const GRID_GAP = 20;
const CELL_RATIO = 0.75;

// Stryker disable all: the look of a cell, not behaviour; checked in the browser roads
function GridCell({ spu, index }: { spu: SpuListVO; index: number }) {
  // (700 - 20) / 2 = 340 for the width, and 340 / 0.75 gives a height of about 453. Cells 0 and 1
  // form the first row and get no top margin; later rows get the full gap of 20.
  const width = (GRID_WIDTH - GRID_GAP) / 2;
  return (
    <View
      testID="goods-cell"
      style={{
        width: Utils.sw(width),
        height: Utils.sw(width / CELL_RATIO),
        marginLeft: index % 2 === 0 ? 0 : Utils.sw(GRID_GAP / 2),
        marginTop: index >= 2 ? Utils.sw(GRID_GAP) : 0,
        overflow: 'hidden',
      }}
    >
      <GoodsGridChildWidget spu={spu} />
    </View>
  );
}
// Stryker restore all

function sortKey(provide: CategoryProvide, tab: number): string {
  const stored = provide.params.get(tab);
  return `${String(stored?.['clickFlag'])}-${String(stored?.['clickNum'])}`;
}

function GoodsListArea(props: {
  tab: number;
  wait: Wait;
  reload: () => Promise<void>;
  /** True when the page was taken in. */
  loadMore: () => Promise<boolean>;
}) {
  const { tab, wait, reload, loadMore } = props;
  const provide = useProvide(CategoryProvide);
  if (wait !== 'done') {
    return (
      <View style={styles.fill}>
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: Utils.sh(200) }}
        />
        <LoadingCenter onTap={() => void reload()} />
      </View>
    );
  }
  const goods = provide.goodsShown(tab);
  if (goods.length === 0) {
    return (
      <View style={styles.fill}>
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: Utils.sh(200) }}
        />
        <NoDataCenter onTap={() => void reload()} />
      </View>
    );
  }
  return (
    <View
      // Down to the tab bar: a box of fixed height leaves a band above it on most screens.
      // Stryker disable next-line ObjectLiteral: look only
      style={{
        flex: 1,
        width: Utils.sw(GRID_WIDTH),
        marginHorizontal: Utils.sw(25),
        marginTop: Utils.sw(10),
      }}
    >
      <RefreshList
        // A new sort starts the list afresh: from the top, its footer unjudged.
        key={sortKey(provide, tab)}
        testID={`goods-list-${tab}`}
        data={goods}
        numColumns={2}
        renderItem={({ item, index }) => <GridCell spu={item} index={index} />}
        keyExtractor={(_item, index) => String(index)}
        onRefresh={reload}
        onLoad={loadMore}
      />
    </View>
  );
}

/** One inner tab: the sort bar over the goods of its type. */
function GoodsTabView({ tab, firstLoad }: { tab: number; firstLoad?: Promise<void> }) {
  const provide = useProvideStatic(CategoryProvide);
  const [wait, setWait] = useState<Wait>('pending');
  // The first page the shell started as it was shown stands for this tab's first load.
  const handed = useRef(firstLoad);

  // A first page that fails (transport or a reply that does not parse) leaves the placeholder
  // with its retry; one that brings nothing shows the empty state with "刷新".
  const load = useCallback(
    (force: boolean) => {
      const first = force ? undefined : handed.current;
      handed.current = undefined;
      return (first ?? provide.getData(null, tab, force)).then(
        () => setWait('done'),
        (e: unknown) => {
          // Stryker disable next-line StringLiteral: debug output only
          debugPrint('goods first page failed', e);
          setWait('failed');
        },
      );
    },
    // Stryker disable next-line ArrayDeclaration: holder and tab stay for a page's life
    [provide, tab],
  );
  useEffect(
    () => {
      void load(false);
    },
    // Stryker disable next-line ArrayDeclaration: holder and tab stay for a page's life
    [load],
  );

  // Stryker disable next-line ArrayDeclaration: holder and tab stay for a page's life
  const reload = useCallback(() => load(true), [load]);
  // Stryker disable next-line ArrayDeclaration: holder and tab stay for a page's life
  const loadMore = useCallback(() => provide.loadMore(null, tab), [provide, tab]);

  return (
    <View style={styles.fill} testID={`goods-tab-${tab}`}>
      <SortArea tab={tab} reload={() => void reload()} />
      <HrLine height={1} />
      <GoodsListArea tab={tab} wait={wait} reload={reload} loadMore={loadMore} />
    </View>
  );
}

/**
 * The "分类" tab: one inner tab per goods type; each keeps its goods, page and sort for the run.
 * `firstLoad` is the first inner tab's first page, started by the shell.
 */
export function CategoryPage({ firstLoad }: { firstLoad?: Promise<void> }) {
  const [labels] = useState(() => Global.typeList.map((type) => type.name ?? ''));
  const [controller] = useState(() => new TabPagerController(labels.length));
  const provide = useProvideStatic(CategoryProvide);
  provide.init();

  return (
    <View style={styles.page} testID="category-page">
      <TabPager
        labels={labels}
        controller={controller}
        labelTestID="goods-type"
        onIndex={(index) => provide.changeIndex(null, index, controller)}
        // Stryker disable next-line ConditionalExpression: the holder hands the first page on its way to whoever asks for it
        renderPage={(i) => <GoodsTabView tab={i} firstLoad={i === 0 ? firstLoad : undefined} />}
      />
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  sortBar: { flexDirection: 'row', backgroundColor: Colors.white },
  sortCell: { flexDirection: 'row', alignItems: 'center' },
  sortLabel: { fontSize: 15 },
});
// Stryker restore all
