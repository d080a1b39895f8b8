import { StyleSheet, Text, View } from 'react-native';

import type { SpuListVO } from '@/models/SpuListVO';
import { Utils } from '@/utils/utils';

import { GoodsGridChildWidget } from './goods_grid_child';

const GRID_WIDTH = 700;
const GAP = 30;
// Stryker disable next-line ArithmeticOperator: look only
const CELL_WIDTH = (GRID_WIDTH - GAP) / 2;
/** Width to height of a cell. */
const CELL_RATIO = 0.75;

function GoodsListTitle() {
  return (
    <View
      // Stryker disable next-line ObjectLiteral: look only
      style={{
        width: Utils.sw(GRID_WIDTH),
        height: Utils.sh(40),
        marginVertical: Utils.sh(20),
        marginHorizontal: Utils.sw(25),
        justifyContent: 'center',
      }}
    >
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: Utils.sw(500) }}
      >
        <Text style={styles.title}>更多精选</Text>
      </View>
    </View>
  );
}

/**
 * Cell `index` of the grid in a two-column list that spans the screen: the grid is 700 wide in
 * the middle, with 30 between columns and between rows.
 */
function GoodsListCell({ spu, index }: { spu: SpuListVO; index: number }) {
  // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: which column a cell stands in is the look only
  const left = index % 2 === 0;
  return (
    <View
      // Stryker disable next-line ObjectLiteral: look only
      style={{
        width: Utils.sw(CELL_WIDTH),
        // Stryker disable next-line ArithmeticOperator: look only
        height: Utils.sw(CELL_WIDTH / CELL_RATIO),
        // Stryker disable next-line ArithmeticOperator: look only
        marginLeft: Utils.sw(left ? 25 : GAP / 2),
        // Stryker disable next-line ConditionalExpression,EqualityOperator: look only
        marginTop: index >= 2 ? Utils.sw(GAP) : 0,
        overflow: 'hidden',
      }}
    >
      <GoodsGridChildWidget spu={spu} />
    </View>
  );
}

/**
 * The home block "更多精选": a title over a two-column grid of goods tiles. Its title and cells
 * are entries of the home list itself, so the tiles are virtualised with the rest of the tab.
 */
export const GoodsListWidget = { Title: GoodsListTitle, Cell: GoodsListCell };

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  title: { color: '#171B1F', fontSize: 16, fontWeight: '700', textAlign: 'left' },
});
// Stryker restore all
