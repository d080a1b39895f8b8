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
    <View
      // Stryker disable next-line ObjectLiteral: look only
      style={{ backgroundColor: Colors.white, paddingHorizontal: pad }}
    >
      <Text
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.title, { marginVertical: Utils.sw(20) }]}
      >
        商品详情
      </Text>
      {Utils.isNotEmpty(html) ? (
        <View testID="goods-html">
          <Suspense fallback={null}>
            <RenderHtml
              source={{ html }}
              // Stryker disable next-line ArithmeticOperator: look only
              contentWidth={width - pad * 2}
              renderersProps={renderersProps}
            />
          </Suspense>
        </View>
      ) : null}
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: Colors.text },
});
// Stryker restore all
