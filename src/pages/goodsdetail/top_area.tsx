/*
 * Draws the top of the goods detail screen: a swipeable carousel, an activity strip, the name with
 * prices, and the row that opens the SKU sheet. The carousel gets its pictures as a prop, while
 * the other sections read the shared GoodsDetailProvide holder themselves, so a chosen SKU changes
 * strip, prices and row together. Until the holder has goods, a loading text stands in for all of
 * it. The one piece of state kept here is the carousel's page controller, fed by scroll events and
 * handed to the indicator.
 */
import { Picture } from '@/utils/picture';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { PageController, PageIndicator, PageIndicatorLayout } from '@/plugingup/PageIndicator';
import { GoodsDetailProvide } from '@/provide/GoodsDetailProvide';
import { useProvide } from '@/provide/registry';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { HrLine, MgHrLine } from '@/selfWidgets/common_widget';
import { Utils } from '@/utils/utils';

/**
 * The folder prefix matters: GoodsImages tests for "assets/images/" to choose a bundled image, and
 * a path without it would go through createImgUrl as a remote picture.
 */
const DEFAULT_PIC = 'assets/images/default-headimg.png';

/** The carousel's pictures: "pics" split at ","; the placeholder alone when there are none. */
export function carouselPictures(pics: string | null | undefined): string[] {
  // The result for null or empty text is a one-item list, so the carousel has one page and the
  // indicator a count of 1. Entries are passed on as split, with no trimming or filtering here.
  return Utils.isNotEmpty(pics) ? Utils.strToList(pics, ',') : [DEFAULT_PIC];
}

function GoodsImages({ pics }: { pics: string[] }) {
  // Pages are squares as wide as the 750-unit design width, so one paging step moves by one
  // picture.
  const side = Utils.sw(750);
  // The lazy initialiser builds one controller per mount. Creating it in the render body would
  // hand the indicator a new one on each render and lose the current page.
  const [controller] = useState(() => new PageController());
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The page is fractional during a swipe: an offset of 562.5 over a width of 375 gives 1.5. A
    // measured width of 0 falls back to the page side, which avoids dividing by zero.
    controller.setPage(
      e.nativeEvent.contentOffset.x / (e.nativeEvent.layoutMeasurement.width || side),
    );
  };
  return (
    <View
      // Stryker disable next-line ObjectLiteral: look only
      style={{ width: side, height: side }}
    >
      <ScrollView
        testID="goods-carousel"
        horizontal
        pagingEnabled
        // Stryker disable next-line BooleanLiteral: look only
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {pics.map((path, i) => (
          <View
            key={i}
            testID={`goods-carousel-page-${i}`}
            // Stryker disable next-line ObjectLiteral: look only
            style={{ width: side, height: side }}
          >
            {path.startsWith('assets/images/') ? (
              <AssetImage
                name={path}
                // Stryker disable next-line ObjectLiteral: look only
                style={{ width: side, height: side }}
              />
            ) : (
              <Picture
                source={{ uri: Utils.createImgUrl(path) }}
                // Stryker disable next-line ObjectLiteral: look only
                style={{ width: side, height: side }}
                contentFit="contain"
              />
            )}
          </View>
        ))}
      </ScrollView>
      <View
        pointerEvents="none"
        // Stryker disable next-line ArithmeticOperator,ArrayDeclaration,ObjectLiteral: look only
        style={[styles.indicator, { top: Utils.sw(700) - 10 }]}
      >
        <PageIndicator
          layout={PageIndicatorLayout.NONE}
          size={10}
          space={5}
          count={pics.length}
          color={0xff2acc85}
          controller={controller}
        />
      </View>
    </View>
  );
}

function ActivityBar() {
  const holder = useProvide(GoodsDetailProvide);
  const sku = holder.sku;
  // Shown only once a SKU is chosen and its activity type is 1 (flash sale) or 2 (group buy);
  // otherwise the strip takes no space.
  if (!sku || (sku.aType !== 1 && sku.aType !== 2)) return null;
  // The end time belongs to the goods, while the counts below come from the chosen SKU.
  const end = `${Utils.subYear(holder.goods?.endTime)} 结束`;
  const flash = sku.aType === 1;
  // A missing count prints as nothing instead of "null"; a real 0 still prints "0".
  const num = (n: number | null) => (n == null ? '' : String(n));
  // What remains is quantity minus sold, so 100 and 30 give "70". If either is null the figure
  // stays blank, since null would count as 0 in the subtraction.
  const left = sku.aQty != null && sku.sNum != null ? String(sku.aQty - sku.sNum) : '';
  // With those numbers a flash sale reads "已抢30.还剩70"; a group buy with aNum 3 and sNum 2 reads
  // "3人团.已拼2".
  const right = flash
    ? `已抢${num(sku.sNum)}.还剩${left}`
    : `${num(sku.aNum)}人团.已拼${num(sku.sNum)}`;
  // Stryker disable next-line ArrayDeclaration: look only
  const shares = flash ? [3, 4, 4] : [3, 6, 3];
  return (
    <LinearGradient
      testID="activity-bar"
      colors={[Colors.redFrom, Colors.red]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.activity, { height: Utils.sw(100), paddingHorizontal: Utils.sw(25) }]}
    >
      <Text
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.white, { flex: shares[0] }]}
      >
        {flash ? '限时秒杀' : '今日必拼'}
      </Text>
      <Text
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.white, { flex: shares[1], textAlign: 'center' }]}
      >
        {end}
      </Text>
      <Text
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.white, { flex: shares[2], textAlign: 'right' }]}
      >
        {right}
      </Text>
    </LinearGradient>
  );
}

function MainInfo() {
  const holder = useProvide(GoodsDetailProvide);
  const { goods, sku } = holder;
  // Stryker disable next-line ObjectLiteral: look only
  const pad = { paddingHorizontal: Utils.sw(25) };
  // Without a SKU the goods' showPrice is the only price. With one, its price leads and its
  // showPrice is struck through: 80 and 100 show ￥80 beside a struck ￥100. Unlike the sheet, this
  // does so for every activity type, 0 included. A null price leaves a bare "￥", and null sales
  // show as 0.
  return (
    <View
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[pad, { paddingVertical: Utils.sw(20) }]}
    >
      <Text testID="goods-name" style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {goods?.name ?? ''}
      </Text>
      <Text testID="goods-subtitle" style={styles.subTitle} numberOfLines={2} ellipsizeMode="tail">
        {goods?.subTitle ?? ''}
      </Text>
      <View style={styles.priceRow}>
        <Text testID="goods-price" style={styles.price}>
          {`￥${(sku ? sku.price : goods?.showPrice) ?? ''}`}
        </Text>
        {sku ? (
          <Text testID="goods-struck-price" style={styles.struck}>
            {`￥${sku.showPrice ?? ''}`}
          </Text>
        ) : null}
        <Text testID="goods-sales" style={styles.sales}>{`销量：${goods?.buyer ?? '0'}`}</Text>
      </View>
    </View>
  );
}

function SpecRow() {
  const holder = useProvide(GoodsDetailProvide);
  // One flag decides both the tap and the arrow, so the arrow appears only when a tap opens the
  // sheet.
  const hasAttrs = Utils.isNotEmpty(holder.goods?.skuPro);
  const onTap = () => {
    // No action is passed here, whereas the buy button passes 2. The sheet's confirm reads the
    // holder's action to choose between cart (1) and purchase (2).
    if (hasAttrs) holder.showSelPro();
    else Utils.toast('无可选属性');
  };
  // The value text is the holder's proKey once a SKU exists, blank if that is null, and a grey
  // prompt before.
  return (
    <Pressable
      testID="sku-row"
      onPress={onTap}
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.specRow, { height: Utils.sw(100), paddingHorizontal: Utils.sw(25) }]}
    >
      <Text
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.label, { flex: 3 }]}
      >
        选择规格
      </Text>
      <View style={styles.specValue}>
        <Text
          testID="sku-row-value"
          numberOfLines={1}
          style={holder.sku ? styles.label : styles.grey}
        >
          {holder.sku ? (holder.proKey ?? '') : '选择规格'}
        </Text>
        {hasAttrs ? (
          <AssetImage
            name="right.png"
            // Stryker disable next-line ObjectLiteral: look only
            style={{ width: Utils.sw(10), height: Utils.sw(22), marginLeft: Utils.sw(10) }}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/** Pictures, activity, name and prices, and the SKU row. */
export function GoodsDetailTopArea() {
  const holder = useProvide(GoodsDetailProvide);
  // This check must stay below the hook call, as hooks have to run on every render. It also lets
  // the code below read goods without null checks.
  if (!holder.goods) return <Text>加载中...</Text>;
  // The carousel is keyed by its picture text, so different pictures remount it with a fresh
  // controller and scroll position instead of keeping the old page.
  return (
    <View
      // Stryker disable next-line ObjectLiteral: look only
      style={{ backgroundColor: Colors.white }}
    >
      <GoodsImages
        // Stryker disable next-line StringLiteral: every goods without pictures has the one placeholder
        key={holder.goods.pics ?? ''}
        pics={carouselPictures(holder.goods.pics)}
      />
      <ActivityBar />
      <MainInfo />
      <HrLine height={20} />
      <SpecRow />
      <HrLine height={20} />
      <MgHrLine />
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  activity: { flexDirection: 'row', alignItems: 'center' },
  white: { color: Colors.white, fontSize: 14 },
  name: { fontSize: 18, fontWeight: '700', color: Colors.text },
  subTitle: { fontSize: 13, color: Colors.grey, marginTop: 6 },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 10 },
  price: { fontSize: 22, fontWeight: '700', color: Colors.red },
  struck: {
    fontSize: 12,
    color: Colors.grey,
    textDecorationLine: 'line-through',
    marginLeft: 10,
    marginBottom: 3,
  },
  sales: { flex: 1, textAlign: 'right', fontSize: 12, color: Colors.grey, marginBottom: 3 },
  specRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  specValue: { flex: 9, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: 14, color: Colors.text },
  grey: { fontSize: 14, color: Colors.grey },
});
// Stryker restore all
