import { Picture } from '@/utils/picture';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fieldText } from '@/models/fields';
import type { JsonMap } from '@/models/json';
import { GoodsDetailProvide } from '@/provide/GoodsDetailProvide';
import { useProvide } from '@/provide/registry';
import { useOwnRoute } from '@/routers/ownRoute';
import { AppModal } from '@/selfWidgets/AppModal';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { Utils } from '@/utils/utils';

/**
 * A chip has exactly one look at a time; AttrRow chooses it and LOOKS gives its colours.
 */
type Look = 'chosen' | 'available' | 'inert';

/**
 * Being a Record over Look, this table fails to compile when a look is added without its colours.
 */
const LOOKS: Record<Look, { fill: string; border: string; text: string }> = {
  chosen: { fill: Colors.brand, border: Colors.white, text: Colors.white },
  available: { fill: Colors.white, border: Colors.brand, text: Colors.brand },
  inert: { fill: Colors.pageBg, border: Colors.white, text: Colors.white },
};

function Chip({ text, look, onTap }: { text: string; look: Look; onTap?: () => void }) {
  const colors = LOOKS[look];
  return (
    <Pressable
      testID={`sku-chip-${text}`}
      accessibilityRole="button"
      accessibilityState={{ selected: look === 'chosen', disabled: look === 'inert' }}
      onPress={onTap}
      // Stryker disable next-line ArrayDeclaration: look only
      style={[
        styles.chip,
        // Stryker disable next-line ObjectLiteral: look only
        {
          height: Utils.sw(50),
          minWidth: Utils.sw(150),
          paddingHorizontal: Utils.sw(20),
          backgroundColor: colors.fill,
          borderColor: colors.border,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        // Stryker disable next-line ObjectLiteral: look only
        style={{ color: colors.text, fontSize: 13 }}
      >
        {text}
      </Text>
    </Pressable>
  );
}

function AttrRow({ index, attr }: { index: number; attr: JsonMap }) {
  const holder = useProvide(GoodsDetailProvide);
  const available = holder.availableValues[index] ?? null;
  const chosen = holder.chosenValues[index] ?? null;
  const values = Utils.strToList(fieldText(attr, 'v'), ', ').filter((v) => v !== '');
  return (
    <View
      // Stryker disable next-line ObjectLiteral: look only
      style={{ marginBottom: Utils.sw(20) }}
    >
      <Text style={styles.attrName}>{fieldText(attr, 'k')}</Text>
      <View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.chips, { gap: Utils.sw(10) }]}
      >
        {values.map((value, i) => {
          const tappable = available == null || available.has(value);
          const look: Look = chosen === value ? 'chosen' : tappable ? 'available' : 'inert';
          return (
            <Chip
              key={i}
              text={value}
              look={look}
              onTap={tappable ? () => holder.selProAndCall(index, value) : undefined}
            />
          );
        })}
      </View>
    </View>
  );
}

function Stepper() {
  const holder = useProvide(GoodsDetailProvide);
  // Stryker disable next-line ObjectLiteral: look only
  const pic = { width: Utils.sw(42), height: Utils.sw(42) };
  return (
    <View
      testID="sku-stepper"
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.row, { height: Utils.sw(50), marginBottom: Utils.sw(20) }]}
    >
      <Text
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.label, { flex: 8 }]}
      >
        数量
      </Text>
      <Pressable
        testID="sku-sub"
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.center, { flex: 1 }]}
        onPress={() => holder.subNum()}
      >
        <AssetImage name="sub.png" style={pic} />
      </Pressable>
      <TextInput
        testID="sku-num"
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.num, { flex: 2, minWidth: 0, width: 0, textAlign: 'center' }]}
        value={String(holder.num)}
        editable={false}
        keyboardType="numeric"
        textAlign="center"
        numberOfLines={1}
      />
      <Pressable
        testID="sku-add"
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.center, { flex: 1 }]}
        onPress={() => holder.addNum()}
      >
        <AssetImage name="add.png" style={pic} />
      </Pressable>
    </View>
  );
}

/** The SKU sheet: one value per attribute, the quantity, and "确定". */
export function GoodsSkuPro() {
  const holder = useProvide(GoodsDetailProvide);
  const own = useOwnRoute();
  const { goods, sku } = holder;
  const width = Utils.sw(670);
  const struck = sku != null && sku.aType !== 0;
  const confirm = () => {
    if (!sku) {
      Utils.toast('请选择属性');
      return;
    }
    holder.closeSelPro();
    if (holder.action === 1) void holder.addCart();
    else if (holder.action === 2) void holder.buy(null, own);
  };
  return (
    <View
      testID="sku-sheet"
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.panel, { height: Utils.sh(1000.5) }]}
    >
      <View
        // Stryker disable next-line ArrayDeclaration: look only
        style={[
          styles.row,
          // Stryker disable next-line ObjectLiteral: look only
          { width, height: Utils.sw(200), alignItems: 'flex-start', paddingTop: Utils.sw(20) },
        ]}
      >
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ width: Utils.sw(200) }}
        >
          <Picture
            source={{ uri: Utils.createImgUrl(goods?.mainPic ?? '') }}
            // Stryker disable next-line ObjectLiteral: look only
            style={{ width: Utils.sw(180), height: Utils.sw(180), borderRadius: 6 }}
            contentFit="cover"
          />
        </View>
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ flex: 1 }}
        >
          <Text testID="sku-name" style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {goods?.name ?? ''}
          </Text>
          <View
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
            style={[styles.row, { marginTop: 10, alignItems: 'flex-end' }]}
          >
            <Text testID="sku-price" style={styles.price}>
              {`￥${(sku ? sku.price : goods?.showPrice) ?? ''}`}
            </Text>
            {struck ? (
              <Text
                testID="sku-struck-price"
                style={styles.struck}
              >{`￥${sku.showPrice ?? ''}`}</Text>
            ) : null}
          </View>
        </View>
      </View>
      <ScrollView
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width, flex: 1, marginTop: Utils.sw(20) }}
      >
        {(holder.attrList ?? []).map((attr, i) => (
          <AttrRow key={i} index={i} attr={attr} />
        ))}
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: Utils.sw(180) }}
        />
      </ScrollView>
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width, paddingBottom: Utils.sw(30) }}
      >
        {goods?.showType === 1 ? null : <Stepper />}
        <Pressable testID="sku-confirm" accessibilityRole="button" onPress={confirm}>
          <LinearGradient
            colors={[Colors.brandFrom, Colors.brand]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
            style={[styles.center, { height: Utils.sw(80), borderRadius: Utils.sw(40) }]}
          >
            <Text
              // Stryker disable next-line ObjectLiteral: look only
              style={{ color: Colors.white, fontSize: 16 }}
            >
              确定
            </Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

/** The sheet as a modal over the detail screen, shown while the holder says so. */
export function GoodsSkuProSheet() {
  const holder = useProvide(GoodsDetailProvide);
  return (
    <AppModal
      visible={holder.sheetOpen}
      animationType="slide"
      onRequestClose={() => holder.closeSelPro()}
    >
      <View style={styles.backdrop}>
        <Pressable
          testID="sku-sheet-barrier"
          // Stryker disable next-line ObjectLiteral: look only
          style={{ flex: 1 }}
          onPress={() => holder.closeSelPro()}
        />
        {holder.sheetOpen ? <GoodsSkuPro /> : null}
      </View>
    </AppModal>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    backgroundColor: Colors.white,
    alignItems: 'center',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '700', color: Colors.text },
  price: { fontSize: 20, fontWeight: '700', color: Colors.red },
  struck: {
    fontSize: 12,
    color: Colors.grey,
    textDecorationLine: 'line-through',
    marginLeft: 10,
    marginBottom: 3,
  },
  attrName: { fontSize: 14, color: Colors.text, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderRadius: 999, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, color: Colors.text },
  num: { fontSize: 14, color: Colors.text, paddingVertical: 0 },
});
// Stryker restore all
