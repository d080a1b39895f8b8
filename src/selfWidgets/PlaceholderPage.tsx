import { StyleSheet, Text, View } from 'react-native';

import { PageScaffold } from './PageScaffold';
import { Colors } from './colors';

/** Stand-in for a screen that is not there yet: its title and nothing else. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <PageScaffold title={title}>
      <View style={styles.center}>
        <Text style={styles.text}>{title}</Text>
      </View>
    </PageScaffold>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.grey, fontSize: 14 },
});
// Stryker restore all
