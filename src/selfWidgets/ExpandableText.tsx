import { useState } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

// Stryker disable next-line StringLiteral: look only
const TOGGLE_BLUE = '#2196F3';

/**
 * Whether `text` needs more than `maxLines` lines at the width the parent gives: the full text
 * and the folded one are laid out unseen and their heights compared.
 */
function useOverflow(text: string, maxLines: number, style?: TextStyle) {
  const [fullHeight, setFullHeight] = useState(0);
  const [foldedHeight, setFoldedHeight] = useState(0);
  const overflows = foldedHeight > 0 && fullHeight > foldedHeight + 0.5;
  const probe = (
    <View style={styles.probe} pointerEvents="none" aria-hidden>
      <Text
        testID="expandable-probe-full"
        style={style}
        onLayout={(e) => setFullHeight(e.nativeEvent.layout.height)}
      >
        {text}
      </Text>
      <Text
        testID="expandable-probe-folded"
        style={style}
        numberOfLines={maxLines}
        onLayout={(e) => setFoldedHeight(e.nativeEvent.layout.height)}
      >
        {text}
      </Text>
    </View>
  );
  return { overflows, probe };
}

/** A text folded to `maxLines` lines with a "全文" / "收起" toggle. */
export function ExpandableText(props: {
  text: string | null | undefined;
  maxLines: number;
  style?: TextStyle;
}) {
  // The text is taken once, when the view is created.
  const [text] = useState(props.text ?? '');
  const [expanded, setExpanded] = useState(false);
  const { overflows, probe } = useOverflow(text, props.maxLines, props.style);
  return (
    <View style={styles.column}>
      {probe}
      <Text
        style={props.style}
        numberOfLines={overflows && !expanded ? props.maxLines : undefined}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
      {overflows ? (
        <Pressable
          testID="expandable-toggle"
          accessibilityRole="button"
          onPress={() => setExpanded((e) => !e)}
          style={styles.toggle}
          hitSlop={8}
        >
          <Text style={styles.toggleText}>{expanded ? '收起' : '全文'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A text folded to `maxLines` lines; its "全文" takes the tap and does nothing. */
export function ExpandableNoState(props: {
  text: string | null | undefined;
  maxLines: number;
  style?: TextStyle;
}) {
  const text = props.text ?? '';
  const { overflows, probe } = useOverflow(text, props.maxLines, props.style);
  return (
    <View style={styles.column}>
      {probe}
      <Text
        style={props.style}
        numberOfLines={overflows ? props.maxLines : undefined}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
      {overflows ? (
        <Pressable testID="expandable-toggle" onPress={() => {}} style={styles.toggle} hitSlop={8}>
          <Text style={styles.toggleText}>全文</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  probe: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  toggle: { marginTop: 2 },
  toggleText: { color: TOGGLE_BLUE },
});
// Stryker restore all
