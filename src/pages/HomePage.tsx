import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/selfWidgets/colors';

export function HomePage() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>首页</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.pageBg },
  text: { color: Colors.grey, fontSize: 14 },
});
