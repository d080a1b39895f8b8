/*
 * Draws the pay-type lines as radio buttons from one table, so the icon, name and value of a line
 * stay together. The component keeps no state: the choice comes in as a prop and a tap only calls
 * back, so the mark moves once the parent passes the new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { RadioMark } from '@/selfWidgets/RadioMark';
import { Utils } from '@/utils/utils';

/**
 * The value also ends the line's test ID, so 10 gives "paytype-10".
 */
const PAY_TYPES = [
  { icon: 'pay-wechat.png', name: '微信支付', value: 10 },
  { icon: 'pay-ali.png', name: '支付宝', value: 8 },
] as const;

/** The pay-type sheet's two lines; the line of `selected` carries the mark. */
export function PayTypeLines(props: {
  selected: number | null;
  /**
   * Called on every tap, also on the line that is already chosen.
   */
  onChoose: (value: number, name: string) => void;
}) {
  return (
    <View style={styles.sheet} testID="paytype-sheet">
      {PAY_TYPES.map((t) => {
        // Null, or a value outside the table such as 9, marks neither line.
        const on = props.selected === t.value;
        return (
          <Pressable
            key={t.value}
            testID={`paytype-${t.value}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            style={styles.payLine}
            onPress={() => props.onChoose(t.value, t.name)}
          >
            <AssetImage name={t.icon} style={styles.payIcon} />
            <Text style={styles.payName}>{t.name}</Text>
            <RadioMark on={on} />
          </Pressable>
        );
      })}
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, height: Utils.sw(350), paddingTop: Utils.sw(30) },
  payLine: {
    height: Utils.sw(100),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Utils.sw(40),
  },
  payIcon: { width: Utils.sw(50), height: Utils.sw(50), marginRight: Utils.sw(20) },
  payName: { flex: 1, fontSize: 15, color: Colors.text },
});
// Stryker restore all
