import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Application } from '@/routers/application';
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

/** A page with the app's white title bar: back arrow, centred title. */
export function PageScaffold({ title, children, noBack, right, background }: Props) {
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.page, { backgroundColor: background ?? Colors.pageBg }]}
    >
      <View style={[styles.bar, { height: Utils.sw(88) }]}>
        {noBack ? null : (
          <Pressable
            testID="page-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => Application.router.pop()}
            style={styles.back}
          >
            <Text style={styles.backText}>‹</Text>
          </Pressable>
        )}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.right}>{right}</View>
      </View>
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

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
