import { Picture } from '@/utils/picture';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SpuListVO } from '@/models/SpuListVO';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { Utils } from '@/utils/utils';

/** The price a tile shows after "￥". */
export function tilePrice(spu: SpuListVO): string {
  return spu.showPrice ?? '0.00';
}

/** The buyers line of a tile. */
export function tileBuyers(spu: SpuListVO): string {
  return `${spu.buyer ?? ''}人已购`;
}

/** Opens the goods detail; a summary without an id has nowhere to go. */
export function openGoodsDetail(context: unknown, spuId: number | null): void {
  if (spuId == null) return;
  Application.router.navigateTo(context, `${Routers.GOOODSDETAIL_PAGE}?id=${spuId}`, {
    transition: 'inFromRight',
  });
}

/** One goods tile: picture, name, price and buyers; a tap opens the goods detail. */
export function GoodsGridChildWidget({ spu }: { spu: SpuListVO }) {
  const side = Utils.sw(330);
  return (
    <Pressable
      testID="goods-tile"
      accessibilityRole="button"
      // Stryker disable next-line ObjectLiteral,StringLiteral: look only
      android_ripple={{ color: '#00000014' }}
      style={styles.tile}
      onPress={() => openGoodsDetail(null, spu.spuId)}
    >
      {/* Not a target of its own: on the web a picture would start a native drag, not a pull. */}
      <View
        pointerEvents="none"
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: side, height: side }}
      >
        {spu.mainPic != null ? (
          <Picture
            source={{ uri: Utils.createImgUrl(spu.mainPic) }}
            recyclingKey={spu.mainPic}
            // Stryker disable next-line ObjectLiteral: look only
            style={{ width: side, height: side }}
            contentFit="cover"
          />
        ) : null}
      </View>
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: Utils.sw(320), marginTop: Utils.sh(10) }}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {spu.name ?? ''}
        </Text>
      </View>
      <View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.row, { width: side }]}
      >
        <View
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.row, styles.shrinks, { width: Utils.sw(210) }]}
        >
          <View
            // Stryker disable next-line ObjectLiteral: look only
            style={{ width: Utils.sw(30) }}
          >
            <Text style={styles.yuan}>￥</Text>
          </View>
          <View
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
            style={[styles.shrinks, { width: Utils.sw(180) }]}
          >
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.price}>
              {tilePrice(spu)}
            </Text>
          </View>
        </View>
        {/* A count too long for its box takes room from the price box, which has plenty. */}
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ minWidth: Utils.sw(120), flexShrink: 0 }}
        >
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.buyers}>
            {tileBuyers(spu)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrinks: { flexShrink: 1 },
  name: { color: '#171B1F', fontSize: 14, fontWeight: '700', textAlign: 'left' },
  yuan: { color: '#EB544D', fontSize: 12, fontWeight: '700' },
  price: { color: '#EB544D', fontSize: 15, fontWeight: '700', textAlign: 'left' },
  buyers: { color: '#999999', fontSize: 12, textAlign: 'center' },
});
// Stryker restore all
