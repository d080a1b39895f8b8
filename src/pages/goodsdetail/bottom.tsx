import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CurrentIndexProvide } from '@/provide/CurrentIndexProvide';
import { GoodsDetailProvide } from '@/provide/GoodsDetailProvide';
import { Providers } from '@/provide/registry';
import { NavigatorUtil } from '@/routers/NavgatorUtil';
import { useOwnRoute } from '@/routers/ownRoute';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { Utils } from '@/utils/utils';

/** "首页" and "立即购买"; reads the holder only when a button is tapped. */
export function GoodsDetailBottom() {
  const own = useOwnRoute();
  const home = () => {
    // The new home shell opens on the home tab; nobody needs to hear of it before.
    Providers.of(CurrentIndexProvide).setIndexQuietly(0);
    NavigatorUtil.backHomeRemovePage();
  };
  const buyNow = () => {
    const holder = Providers.of(GoodsDetailProvide);
    if (!holder.sku) {
      holder.showSelPro(undefined, 2);
    } else {
      void holder.buy(null, own);
    }
  };
  return (
    <View
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.bar, { height: Utils.sw(100) }]}
    >
      <Pressable
        testID="detail-home"
        onPress={home}
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.center, { flex: 2 }]}
      >
        <AssetImage
          name="home.png"
          // Stryker disable next-line ObjectLiteral: look only
          style={{ width: Utils.sw(40), height: Utils.sw(40) }}
        />
        <Text style={styles.homeText}>首页</Text>
      </Pressable>
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ flex: 10, paddingHorizontal: Utils.sw(20) }}
      >
        <Pressable testID="buy-now" accessibilityRole="button" onPress={buyNow}>
          <LinearGradient
            colors={[Colors.brandFrom, Colors.brand]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
            style={[styles.center, { height: Utils.sw(68), borderRadius: Utils.sw(34) }]}
          >
            <Text style={styles.buyText}>立即购买</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  center: { alignItems: 'center', justifyContent: 'center' },
  homeText: { fontSize: 11, color: Colors.text, marginTop: 2 },
  buyText: { color: Colors.white, fontSize: 16 },
});
// Stryker restore all
