import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Utils } from '@/utils/utils';

import { AssetImage } from './AssetImage';
import { Colors } from './colors';

/**
 * Null is allowed beside undefined so that a caller can pass on a handler it may not have; the
 * widgets call it as onTap?.().
 */
export type Action = (() => void) | null | undefined;

/**
 * The const assertion keeps this a two-element tuple, which the colors prop of Gradient requires;
 * a plain array would be typed string[] and be rejected.
 */
const GREEN = [Colors.brandFrom, Colors.brand] as const;
const RED = [Colors.redFrom, Colors.red] as const;

/**
 * The colours run from left to right, since only x changes between start and end. It sets no size
 * of its own: the size, radius and centring come from the style of the caller.
 */
function Gradient({
  colors,
  style,
  children,
}: {
  colors: readonly [string, string];
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={style}>
      {children}
    </LinearGradient>
  );
}

export function HrLine({ height }: { height: number }) {
  return (
    <View
      // Stryker disable next-line ObjectLiteral: look only
      style={{ width: Utils.sw(750), height: Utils.sh(height), backgroundColor: Colors.divider }}
    />
  );
}

/**
 * The margins complete the full width: 25 + 700 + 25 = 750, so the line is inset equally on both
 * sides.
 */
export function MgHrLine() {
  return (
    <View
      // Stryker disable next-line ObjectLiteral: look only
      style={{
        width: Utils.sw(700),
        height: Utils.sh(1),
        marginHorizontal: Utils.sw(25),
        backgroundColor: Colors.divider,
      }}
    />
  );
}

export function SelfBtn(props: {
  name: string;
  onTap?: Action;
  width: number;
  height: number;
  radius: number;
  testID?: string;
}) {
  const { name, onTap, width, height, radius, testID } = props;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => onTap?.()}>
      <Gradient
        colors={GREEN}
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.center, { width, height, borderRadius: radius }]}
      >
        <Text style={styles.white14}>{name}</Text>
      </Gradient>
    </Pressable>
  );
}

export function BigTitleArea({ name }: { name: string }) {
  return (
    <Text
      // Stryker disable next-line ObjectLiteral: look only
      style={{
        fontSize: 20,
        fontWeight: '700',
        color: Colors.text,
        marginVertical: Utils.sw(20),
        marginLeft: Utils.sw(10),
        textAlign: 'left',
      }}
    >
      {name}
    </Text>
  );
}

export function RightBtn() {
  return (
    <View
      // Stryker disable next-line ObjectLiteral: look only
      style={{ flex: 1, alignItems: 'flex-end', justifyContent: 'center' }}
    >
      <AssetImage
        name="right.png"
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: Utils.sw(9), height: Utils.sw(22) }}
      />
    </View>
  );
}

export function TextBar(props: {
  title: string;
  value: string;
  valueStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View
      // Stryker disable next-line ObjectLiteral: look only
      style={{
        width: Utils.sw(750),
        backgroundColor: Colors.white,
        flexDirection: 'row',
        paddingLeft: Utils.sw(15),
        paddingRight: Utils.sw(25),
        paddingTop: Utils.sw(14),
        paddingBottom: Utils.sw(25),
      }}
    >
      <Text
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.barTitle, { flex: 2 }]}
      >
        {props.title}
      </Text>
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ flex: 1 }}
      />
      <Text
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[{ flex: 1, textAlign: 'right' }, props.valueStyle]}
      >
        {props.value}
      </Text>
    </View>
  );
}

export function ListBarNoIcon(props: {
  title: string;
  value: string;
  onTap?: Action;
  testID?: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      onPress={() => props.onTap?.()}
      // Stryker disable next-line ObjectLiteral: look only
      style={{
        width: Utils.sw(750),
        height: Utils.sw(100),
        paddingLeft: Utils.sw(25),
        backgroundColor: Colors.white,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <Text
        // Stryker disable next-line ObjectLiteral: look only
        style={{ flex: 7, color: Colors.text, fontSize: 16 }}
      >
        {props.title}
      </Text>
      <Text
        // Stryker disable next-line ObjectLiteral: look only
        style={{ flex: 4, color: Colors.grey, fontSize: 13, textAlign: 'right' }}
      >
        {props.value}
      </Text>
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ flex: 1, alignItems: 'center' }}
      >
        <AssetImage
          name="right.png"
          // Stryker disable next-line ObjectLiteral: look only
          style={{ width: Utils.sw(10), height: Utils.sw(22) }}
        />
      </View>
    </Pressable>
  );
}

export function LoadingCenter({ onTap }: { onTap?: Action }) {
  return (
    <View style={styles.fillCenter} testID="loading-center">
      <AssetImage
        name="loading.png"
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: Utils.sw(348), height: Utils.sw(348) }}
      />
      <Pressable
        onPress={() => onTap?.()}
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.center, { width: Utils.sw(160), height: Utils.sw(50) }]}
      >
        <Text
          // Stryker disable next-line ObjectLiteral: look only
          style={{ color: Colors.grey, fontSize: 14 }}
        >
          点击刷新...
        </Text>
      </Pressable>
    </View>
  );
}

export function NoDataCenter({ onTap }: { onTap?: Action }) {
  return (
    <View style={styles.fillCenter} testID="nodata-center">
      <AssetImage
        name="nodata.png"
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: Utils.sw(348), height: Utils.sw(348) }}
      />
      <Pressable onPress={() => onTap?.()} accessibilityRole="button">
        <Gradient
          colors={GREEN}
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.center, { width: Utils.sw(140), height: Utils.sw(50), borderRadius: 45 }]}
        >
          <Text style={styles.white14}>刷新</Text>
        </Gradient>
      </Pressable>
    </View>
  );
}

export function TextLeftAndRight(props: {
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  value: unknown;
  valueStyle?: StyleProp<TextStyle>;
  textAlign?: TextStyle['textAlign'];
  maxLines?: number;
  valueWidth?: number;
}) {
  // Stryker disable next-line ObjectLiteral: look only
  const align = props.textAlign ? { textAlign: props.textAlign } : null;
  return (
    // On one baseline: a label and a value of other scripts have other line boxes.
    <View
      // Stryker disable next-line ObjectLiteral: look only
      style={{ flexDirection: 'row', alignItems: 'baseline' }}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[props.labelStyle, align, { flexShrink: 0 }]}
      >
        {props.label}
      </Text>
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: Utils.sw(20) }}
      />
      <Text
        numberOfLines={props.maxLines ?? 1}
        ellipsizeMode="tail"
        // Stryker disable next-line ArrayDeclaration: look only
        style={[
          props.valueStyle,
          align,
          // Stryker disable next-line ConditionalExpression,EqualityOperator,ObjectLiteral: look only
          props.valueWidth != null ? { width: props.valueWidth } : { flexShrink: 1 },
        ]}
      >
        {String(props.value)}
      </Text>
    </View>
  );
}

/** The shortest decimal that reads back as the same number, always with a decimal point. */
export function priceText(price: number): string {
  const text = String(price);
  // NaN and the infinities contain neither a point nor an "e", so without this return they would
  // gain a ".0".
  if (!Number.isFinite(price)) return text;
  // 12 becomes "12.0" and 12.5 stays as it is. 1e21 prints as "1e+21"; the "e" in the pattern
  // keeps ".0" from being added after an exponent.
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * Being absolutely positioned, the bar takes no room in the layout and lies over the bottom of its
 * parent, so scrolling content needs its own space of Utils.sw(100) there. The style of the caller
 * is applied last and can override the defaults.
 */
function BottomBar({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      // Stryker disable next-line ArrayDeclaration: look only
      style={[
        // Stryker disable next-line ObjectLiteral: look only
        {
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: Utils.sw(750),
          height: Utils.sw(100),
          backgroundColor: Colors.white,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export function BtmRightPriceBtn(props: {
  label: string;
  price: number;
  btnName: string;
  onTap?: Action;
}) {
  return (
    <BottomBar
      // Stryker disable next-line ObjectLiteral: look only
      style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' }}
    >
      <Text
        // Stryker disable next-line ObjectLiteral: look only
        style={{ color: Colors.text, fontSize: 14 }}
      >
        {props.label}
      </Text>
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: 10 }}
      />
      <Text
        // Stryker disable next-line ObjectLiteral: look only
        style={{ color: Colors.red, fontSize: 15, fontWeight: '700' }}
      >
        {`￥ ${priceText(props.price)}元`}
      </Text>
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: 10 }}
      />
      <Pressable onPress={() => props.onTap?.()} accessibilityRole="button">
        <Gradient
          colors={GREEN}
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.center, { width: Utils.sw(180), height: Utils.sw(64), borderRadius: 45 }]}
        >
          <Text style={styles.white14}>{props.btnName}</Text>
        </Gradient>
      </Pressable>
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: 10 }}
      />
    </BottomBar>
  );
}

export function BtmRightBtn(props: { name: string; onTap?: Action }) {
  return (
    <BottomBar
      // Stryker disable next-line ObjectLiteral: look only
      style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' }}
    >
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: 10 }}
      />
      <Pressable onPress={() => props.onTap?.()} accessibilityRole="button">
        <Gradient
          colors={RED}
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.center, { width: Utils.sw(180), height: Utils.sw(64), borderRadius: 45 }]}
        >
          <Text style={styles.white14}>{props.name}</Text>
        </Gradient>
      </Pressable>
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: 10 }}
      />
    </BottomBar>
  );
}

export function BtmBtnWithBg(props: { name: string; onTap?: Action }) {
  return (
    <BottomBar
      // Stryker disable next-line ObjectLiteral: look only
      style={{
        paddingHorizontal: Utils.sw(55),
        paddingVertical: Utils.sw(10),
      }}
    >
      <Pressable
        // Stryker disable next-line ObjectLiteral: look only
        style={{ flex: 1 }}
        onPress={() => props.onTap?.()}
        accessibilityRole="button"
      >
        <Gradient
          colors={GREEN}
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.center, { flex: 1, borderRadius: 40 }]}
        >
          <Text
            // Stryker disable next-line ObjectLiteral: look only
            style={{ color: Colors.white, fontSize: 16 }}
          >
            {props.name}
          </Text>
        </Gradient>
      </Pressable>
    </BottomBar>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  fillCenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  white14: { color: Colors.white, fontSize: 14 },
  barTitle: { fontSize: 14, fontWeight: '700', color: Colors.text, textAlign: 'left' },
});
// Stryker restore all
