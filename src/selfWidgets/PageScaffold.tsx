import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOwnRoute } from '@/routers/ownRoute';
import { Colors } from '@/selfWidgets/colors';
import { Utils } from '@/utils/utils';

interface Props {
  title: string;
  children?: ReactNode;
  /** Hides the back arrow (pages that leave by their own buttons). */
  noBack?: boolean;
  right?: ReactNode;
  background?: string;
}

interface TitleBarProps {
  title: string;
  noBack?: boolean;
  right?: ReactNode;
  /** Bar height in screen units; 88 design units by default. */
  height?: number;
  titleStyle?: TextStyle;
  backTestID?: string;
  titleTestID?: string;
}

/** The app's white title bar: back arrow, centred title. */
export function TitleBar(props: TitleBarProps) {
  const { title, noBack, right, height, titleStyle, backTestID, titleTestID } = props;
  // The arrow closes this bar's own page, even when another has opened above it meanwhile.
  const own = useOwnRoute();
  return (
    <View
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral,LogicalOperator: look only
      style={[styles.bar, { height: height ?? Utils.sw(88) }]}
    >
      {noBack ? null : (
        <Pressable
          testID={backTestID ?? 'page-back'}
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => own.close()}
          style={styles.back}
        >
          <Text style={styles.backText}>‹</Text>
        </Pressable>
      )}
      <Text
        // Stryker disable next-line ArrayDeclaration: look only
        style={[styles.title, titleStyle]}
        numberOfLines={1}
        testID={titleTestID}
      >
        {title}
      </Text>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

/** A page with the app's white title bar: back arrow, centred title. */
export function PageScaffold({ title, children, noBack, right, background }: Props) {
  return (
    <SafeAreaView
      // Stryker disable next-line ArrayDeclaration: the safe-area padding, look only
      edges={['top', 'bottom']}
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral,LogicalOperator: look only
      style={[styles.page, { backgroundColor: background ?? Colors.pageBg }]}
    >
      <TitleBar title={title} noBack={noBack} right={right} />
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  backText: { fontSize: 30, color: Colors.text, lineHeight: 32 },
  title: { fontSize: 17, fontWeight: '600', color: Colors.text, maxWidth: '70%' },
  right: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  body: { flex: 1 },
});
// Stryker restore all
