import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldText } from '@/models/fields';
import { isJsonMap } from '@/models/json';
import { GoodsDetailProvide } from '@/provide/GoodsDetailProvide';
import { useProvide } from '@/provide/registry';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { Utils } from '@/utils/utils';

/** Rows shown while the block is folded. */
const FOLDED_ROWS = 3;

/** The parameter rows of "pro"; null when it is not a JSON list (the block then shows nothing). */
export function proRows(pro: string | null | undefined): { k: string; v: string }[] | null {
  if (pro == null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(pro);
  } catch /* Stryker disable next-line BlockStatement: left undefined, it is no list and is refused below */ {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  return decoded
    .filter(isJsonMap)
    .map((row) => ({ k: fieldText(row, 'k'), v: fieldText(row, 'v') }));
}

/** The goods parameters, folded to three rows when there are more. */
export function GoodsDetailPro() {
  const goods = useProvide(GoodsDetailProvide).goods;
  const [unfolded, setUnfolded] = useState(false);
  const rows = proRows(goods?.pro);
  if (!rows) return <Text />;
  const folds = rows.length > FOLDED_ROWS;
  const shown = folds && !unfolded ? FOLDED_ROWS : rows.length;
  const rowHeight = Utils.sw(60);
  return (
    <View
      // Stryker disable next-line ObjectLiteral: look only
      style={{ backgroundColor: Colors.white, paddingHorizontal: Utils.sw(25) }}
    >
      <Text
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.title, { marginVertical: Utils.sw(20) }]}
      >
        商品参数
      </Text>
      <View testID="pro-rows" style={{ height: rowHeight * shown, overflow: 'hidden' }}>
        {rows.map((row, i) => (
          <View
            key={i}
            testID={`pro-row-${i}`}
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
            style={[styles.row, { height: rowHeight }]}
          >
            <Text
              // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
              style={[styles.key, { flex: 3 }]}
              numberOfLines={1}
            >
              {row.k}
            </Text>
            <Text
              // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
              style={[styles.value, { flex: 9 }]}
              numberOfLines={1}
            >
              {row.v}
            </Text>
          </View>
        ))}
      </View>
      {folds ? (
        <Pressable
          testID="pro-toggle"
          onPress={() => setUnfolded((u) => !u)}
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.row, styles.toggle, { height: rowHeight }]}
        >
          <Text style={styles.key}>{unfolded ? '收起' : '展开'}</Text>
          <AssetImage
            name={unfolded ? 'up.png' : 'down.png'}
            // Stryker disable next-line ObjectLiteral: look only
            style={{ width: Utils.sw(22), height: Utils.sw(12), marginLeft: Utils.sw(10) }}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: Colors.text },
  row: { flexDirection: 'row', alignItems: 'center' },
  toggle: { justifyContent: 'flex-end' },
  key: { fontSize: 13, color: Colors.grey },
  value: { fontSize: 13, color: Colors.text },
});
// Stryker restore all
