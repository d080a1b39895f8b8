import { Pressable, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { Utils } from '@/utils/utils';

import { AssetImage } from './AssetImage';

export interface VideoBlockProps {
  pic_url: string | null;
  w: number;
  h: number;
  onTap?: () => void;
  /** The play icon's top-left corner. */
  leftV: number;
  topV: number;
  /** Caption, shown as its text form; none shows no caption. */
  title?: unknown;
  tLeft?: number;
  tBottom?: number;
  tStyle?: TextStyle;
  margin?: ViewStyle;
  testID?: string;
}

// Stryker disable next-line ObjectLiteral,StringLiteral: look only
const CAPTION: TextStyle = { color: '#FFFFFF', fontSize: 14, fontWeight: '700' };

/** A picture tile with a darkening veil, a play icon and an optional caption. Sizes in design units. */
export function VideoBlock(props: VideoBlockProps) {
  const w = Utils.sw(props.w);
  const h = Utils.sw(props.h);
  const tLeft = Utils.sw(props.tLeft ?? 32);
  const hasTitle = props.title !== undefined && props.title !== null;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      // Stryker disable next-line ObjectLiteral,StringLiteral: look only
      android_ripple={{ color: '#FFFFFF33' }}
      onPress={() => props.onTap?.()}
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[{ width: w, height: h }, props.margin]}
    >
      {/* Not a target of its own: on the web a picture would start a native drag. */}
      <View pointerEvents="none">{Utils.img(props.pic_url, w, h)}</View>
      <View
        pointerEvents="none"
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.veil, { width: w, height: h }]}
      />
      <AssetImage
        name="video-play.png"
        // Stryker disable next-line ObjectLiteral: look only
        style={{
          position: 'absolute',
          left: Utils.sw(props.leftV),
          top: Utils.sw(props.topV),
          width: Utils.sw(96),
          height: Utils.sw(96),
        }}
      />
      {hasTitle ? (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          // Stryker disable next-line ArrayDeclaration: look only
          style={[
            // Stryker disable next-line LogicalOperator: look only
            props.tStyle ?? CAPTION,
            // Stryker disable next-line ObjectLiteral: look only
            {
              position: 'absolute',
              left: tLeft,
              bottom: Utils.sw(props.tBottom ?? 35),
              // Stryker disable next-line ArithmeticOperator: look only
              maxWidth: w - tLeft,
            },
          ]}
        >
          {String(props.title)}
        </Text>
      ) : null}
    </Pressable>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  veil: { position: 'absolute', left: 0, top: 0, backgroundColor: 'rgba(0,0,0,0.247)' },
});
// Stryker restore all
