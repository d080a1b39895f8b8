import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GoodsDetailProvide } from '@/provide/GoodsDetailProvide';
import { useProvideStatic } from '@/provide/registry';
import { Colors } from '@/selfWidgets/colors';
import { HrLine, LoadingCenter } from '@/selfWidgets/common_widget';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

import { GoodsDetailBottom } from './bottom';
import { MerchantArea } from './merchant';
import { GoodsDetailPro } from './pro';
import { GoodsSkuProSheet } from './skuPro';
import { GoodsDetailTopArea } from './top_area';
import { GoodsComment } from './top_comment';
import { GoodsDetailWebDetail } from './webDetail';

interface Props {
  id: string;
  /** The activity the goods is opened for: "1" flash sale, "2" group buy. */
  type: string | null;
  /** Carried by the route; the screen does not use it. */
  defGoodsId: string | null;
}

/** One goods: pictures, prices, SKU, reviews, merchant, parameters, description. */
export function GoodsDetailPage({ id, type }: Props) {
  const holder = useProvideStatic(GoodsDetailProvide);
  const [ready, setReady] = useState(false);
  // Raised by the retry; the screen loads once when it opens and again at each retry only.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The goods show as soon as they are in; their first review follows into the preview. The
    // holder calls back for its latest load only, so a retry's earlier load shows nothing.
    holder
      .loadGoods(id, type, () => setReady(true))
      .catch(
        // Stryker disable next-line ArrowFunction,StringLiteral: debug output only
        (e: unknown) => debugPrint('goods detail load failed', String(e)),
      );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const _getGoodsInfo = () => {
    setReady(false);
    // Stryker disable next-line ArithmeticOperator: any new number starts a load
    setAttempt((n) => n + 1);
  };

  return (
    // Stryker disable next-line ArrayDeclaration: look only
    <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
      <TitleBar title="商品详情" height={Utils.sh(90)} />
      {ready && holder.goods ? (
        <View style={styles.body} testID="goods-detail">
          <ScrollView testID="goods-detail-scroll">
            <GoodsDetailTopArea />
            <GoodsComment />
            <HrLine height={20} />
            <MerchantArea />
            <HrLine height={20} />
            <GoodsDetailPro />
            <HrLine height={20} />
            <GoodsDetailWebDetail />
            <View
              // Stryker disable next-line ObjectLiteral: look only
              style={{ width: Utils.sw(750), height: Utils.sw(120) }}
            />
          </ScrollView>
          <View style={styles.bottom}>
            <HrLine height={2} />
            <GoodsDetailBottom />
          </View>
          <GoodsSkuProSheet />
        </View>
      ) : (
        <LoadingCenter onTap={_getGoodsInfo} />
      )}
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
// Stryker restore all
