import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/selfWidgets/colors';

export function CategoryPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>分类</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.pageBg },
  text: { color: Colors.grey, fontSize: 14 },
});
