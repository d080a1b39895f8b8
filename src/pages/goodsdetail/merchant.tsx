import { StyleSheet, Text, View } from 'react-native';

import { GoodsDetailProvide } from '@/provide/GoodsDetailProvide';
import { useProvide } from '@/provide/registry';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { Utils } from '@/utils/utils';

function Badge({ label }: { label: string }) {
  return (
    <View style={styles.badge}>
      <AssetImage
        name="sure.png"
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: Utils.sw(24), height: Utils.sw(24) }}
      />
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

/** The merchant: picture, name and the two fixed certification badges. */
export function MerchantArea() {
  const goods = useProvide(GoodsDetailProvide).goods;
  return (
    <View
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.row, { padding: Utils.sw(25) }]}
    >
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ flex: 2 }}
      >
        {Utils.noFillImg(goods?.merchantHeadImg, Utils.sw(100), Utils.sw(100))}
      </View>
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ flex: 8 }}
      >
        <Text testID="merchant-name" style={styles.name} numberOfLines={1}>
          {goods?.merchantName ?? ''}
        </Text>
        <View
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.row, { marginTop: 8 }]}
        >
          <Badge label="企业认证" />
          <Badge label="店铺认证" />
        </View>
      </View>
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  name: { fontSize: 16, fontWeight: '700', color: Colors.text },
  badge: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  badgeText: { fontSize: 12, color: Colors.grey, marginLeft: 4 },
});
// Stryker restore all
