import { StyleSheet, View } from 'react-native';

import { Colors } from './colors';

/** The round mark of a one-of-many choice: a green ring with a dot when chosen. */
export function RadioMark({ on }: { on: boolean }) {
  return (
    <View
      // Stryker disable next-line ArrayDeclaration: look only
      style={[styles.radio, on ? styles.radioOn : null]}
    >
      {on ? <View style={styles.dot} /> : null}
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: Colors.brand },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.brand },
});
// Stryker restore all
