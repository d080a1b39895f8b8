import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/utils/utils';

import { AssetImage } from './AssetImage';
import type { Action } from './common_widget';
import { Colors } from './colors';

/** The start page: the start picture, a message and, for status -1, "重试". */
export function StartDataCenter({
  msg,
  status,
  onTap,
}: {
  msg: string;
  status: number;
  onTap?: Action;
}) {
  return (
    <View style={styles.page} testID="start-page">
      <AssetImage
        name="start-icon.png"
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: Utils.sw(360), height: Utils.sw(360) }}
      />
      <View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.column, { bottom: Utils.sw(100), width: Utils.sw(750) }]}
      >
        <Text style={styles.msg}>{msg}</Text>
        {status === -1 ? (
          <Pressable
            testID="start-retry"
            accessibilityRole="button"
            onPress={() => onTap?.()}
            style={styles.retry}
          >
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  column: { position: 'absolute', left: 0, alignItems: 'center' },
  msg: { color: Colors.grey, fontSize: 14 },
  retry: {
    marginTop: 12,
    backgroundColor: Colors.brand,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 4,
  },
  retryText: { color: Colors.white, fontSize: 14 },
});
// Stryker restore all
