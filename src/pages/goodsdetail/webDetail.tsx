import { lazy, Suspense } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { GoodsDetailProvide } from '@/provide/GoodsDetailProvide';
import { useProvide } from '@/provide/registry';
import { Colors } from '@/selfWidgets/colors';
import { Utils } from '@/utils/utils';

// The HTML renderer is large and only the goods detail needs it: it loads with the first description.
const RenderHtml = lazy(() => import('react-native-render-html'));

// A merchant's link opens nothing: the renderer's own press would hand its address to the system.
const renderersProps = { a: { onPress: () => {} } };

/** The goods description: its HTML under the title "商品详情". */
export function GoodsDetailWebDetail() {
  const html = useProvide(GoodsDetailProvide).goods?.detailHtml;
  const { width } = useWindowDimensions();
  const pad = Utils.sw(25);
  return (
    <View style={{ backgroundColor: Colors.white, paddingHorizontal: pad }}>
      <Text style={[styles.title, { marginVertical: Utils.sw(20) }]}>商品详情</Text>
      {Utils.isNotEmpty(html) ? (
        <View testID="goods-html">
          <Suspense fallback={null}>
            <RenderHtml
              source={{ html }}
              contentWidth={width - pad * 2}
              renderersProps={renderersProps}
            />
          </Suspense>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: Colors.text },
});
