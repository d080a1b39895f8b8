import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CircleProvide } from '@/provide/CircleProvide';
import { DynamicDetailProvide } from '@/provide/DynamicDetailProvide';
import { useProvideStatic } from '@/provide/registry';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { Utils } from '@/utils/utils';

import { AssetImage } from './AssetImage';
import { Colors } from './colors';
import { type TapGuard, useTapGuard } from './tapGuard';

export interface DynamicIconWarpProps {
  isCollect: boolean;
  commentNum: number;
  isZan: boolean;
  zanNum: number;
  /** The post's id as decimal text. */
  dataId: string;
  /** The feed tab that holds the post. */
  index: number;
  /** The post's position in that tab's list. */
  sIndex: number;
  /** 1 in the post detail. */
  source?: number;
}

/** The detail route of a post opened from the feed. */
export function dynDetailPath(dataId: number, index: number, sIndex: number): string {
  // All three values travel inside the single `dynData` parameter; `dataId` goes in as a number
  // here, although the bar's props carry it as text.
  return `${Routers.VIEW_DYN_DETAIL}?dynData=${Utils.forParam({ dataId, index, sIndex })}`;
}

function Area(props: {
  testID: string;
  icon: string;
  label: string;
  color: string;
  onPress: () => void;
  guard: TapGuard;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPressIn={props.guard.onPressIn}
      onPress={props.guard.tap(props.onPress)}
      style={styles.area}
    >
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: Utils.sw(50) }}
      />
      <AssetImage
        name={props.icon}
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: Utils.sw(32), height: Utils.sw(32) }}
      />
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: Utils.sw(5) }}
      />
      <Text
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.label, { color: props.color }]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The bar under a post: favourite, comment count and like. */
export function DynamicIconWarp(props: DynamicIconWarpProps) {
  const { isCollect, isZan, dataId, index, sIndex, source } = props;
  const circle = useProvideStatic(CircleProvide);
  const detail = useProvideStatic(DynamicDetailProvide);
  // Any other value, including an absent `source`, counts as the feed.
  const inDetail = source === 1;
  const guard = useTapGuard();

  // In the detail one request serves both holders: the detail's holder updates the feed's copies.
  const onCollect = () => {
    // The two holders take their arguments in a different order: the `null` comes first for the
    // detail and third for the feed. `isCollect` is the state before the tap, not the wanted one.
    if (inDetail) void detail.collect(null, dataId, isCollect, index, sIndex);
    else void circle.collect(dataId, isCollect, null, index, sIndex);
  };
  const onZan = () => {
    if (inDetail) void detail.zan(null, dataId, isZan, index, sIndex);
    else void circle.zan(dataId, isZan, null, index, sIndex);
  };
  const onComments = () => {
    // In the detail the post is already open, so the tap ends here.
    if (inDetail) return;
    // The path needs a numeric id: "12" becomes 12, while "abc" becomes NaN and "1.5" stays a
    // fraction, and both of these stop before any navigation.
    const id = Number(dataId);
    if (!Number.isInteger(id)) return;
    Application.router.navigateTo(null, dynDetailPath(id, index, sIndex), {
      transition: 'inFromRight',
    });
  };

  // The first label names what the next tap does, "取消" to undo or "收藏" to add; the other two show
  // counts.
  return (
    <View
      testID={`dyn-icons-${dataId}`}
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.bar, { width: Utils.sw(750), height: Utils.sw(100) }]}
    >
      <Area
        testID={`dyn-collect-${dataId}`}
        icon={isCollect ? 'assets/images/collect-active.png' : 'assets/images/collect-no.png'}
        label={isCollect ? '取消' : '收藏'}
        color={isCollect ? Colors.brand : Colors.grey}
        onPress={onCollect}
        guard={guard}
      />
      <Area
        testID={`dyn-comment-${dataId}`}
        icon="assets/images/comment-no.png"
        label={String(props.commentNum)}
        color={Colors.grey}
        onPress={onComments}
        guard={guard}
      />
      <Area
        testID={`dyn-zan-${dataId}`}
        icon={isZan ? 'assets/images/zan-active.png' : 'assets/images/zan-no.png'}
        label={String(props.zanNum)}
        color={isZan ? Colors.brand : Colors.grey}
        onPress={onZan}
        guard={guard}
      />
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: Colors.white },
  area: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  label: { fontSize: 13 },
});
// Stryker restore all
