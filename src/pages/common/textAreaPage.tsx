import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { fieldText } from '@/models/fields';
import { isJsonMap } from '@/models/json';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { useProvideStatic } from '@/provide/registry';
import { useOwnRoute } from '@/routers/ownRoute';
import { Colors } from '@/selfWidgets/colors';
import { SelfBtn } from '@/selfWidgets/common_widget';
import { KeyboardDismissArea } from '@/selfWidgets/KeyboardDismissArea';
import { PageScaffold } from '@/selfWidgets/PageScaffold';
import { Utils } from '@/utils/utils';

/**
 * Counted as JavaScript counts string length, in UTF-16 units, so an emoji outside the basic plane
 * uses up two of the 150.
 */
export const REMARK_MAX = 150;

/** The page's title and starting remark; a parameter that does not read gives an empty page. */
export function readRemarkData(data: string): { title: string; remark: string } {
  let decoded: unknown = null;
  try {
    decoded = JSON.parse(data);
  } catch /* Stryker disable next-line BlockStatement: it holds null already when the parse throws */ {
    decoded = null;
  }
  const map = isJsonMap(decoded) ? decoded : {};
  return { title: fieldText(map, 'title'), remark: fieldText(map, 'remark').slice(0, REMARK_MAX) };
}

/** The buyer's remark of a new order; only "确定" stores it. */
export function TextAreaPage({ data }: { data: string }) {
  const holder = useProvideStatic(OrderDetailProvide);
  // The initialiser function parses the parameter for the first render; a later change of data
  // does not replace what the buyer has typed.
  const [{ title, remark }] = useState(() => readRemarkData(data));
  const [text, setText] = useState(remark);
  const own = useOwnRoute();
  // Taps that land before the page has gone store nothing more and close nothing else.
  const confirmed = useRef(false);

  const onConfirm = () => {
    // A ref changes at once, whereas state would be seen only after a new render, so a second tap
    // in between still stops here.
    if (confirmed.current) return;
    confirmed.current = true;
    Keyboard.dismiss();
    // The remark is stored before the page closes, so the holder already has it when the page
    // beneath shows again.
    holder.setRemark(text);
    own.close();
  };

  return (
    <PageScaffold title={title}>
      <KeyboardDismissArea style={styles.body}>
        <View style={styles.box}>
          <TextInput
            testID="remark-input"
            value={text}
            onChangeText={(t) => setText(t.slice(0, REMARK_MAX))}
            placeholder="请输入留言"
            placeholderTextColor={Colors.grey}
            multiline
            numberOfLines={6}
            maxLength={REMARK_MAX}
            textAlignVertical="top"
            style={styles.input}
          />
          <Text testID="remark-counter" style={styles.counter}>
            {`${text.length}/${REMARK_MAX}`}
          </Text>
        </View>
        <View style={styles.btn}>
          <SelfBtn
            testID="remark-confirm"
            name="确定"
            onTap={onConfirm}
            width={Utils.sw(650)}
            height={Utils.sw(80)}
            radius={Utils.sw(40)}
          />
        </View>
      </KeyboardDismissArea>
    </PageScaffold>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  body: { flex: 1 },
  box: {
    backgroundColor: Colors.white,
    marginTop: Utils.sw(20),
    paddingHorizontal: Utils.sw(25),
    paddingVertical: Utils.sw(20),
  },
  input: { minHeight: 6 * 22, fontSize: 15, color: Colors.text, lineHeight: 22 },
  counter: { alignSelf: 'flex-end', color: Colors.grey, fontSize: 12 },
  btn: { alignItems: 'center', marginTop: Utils.sw(60) },
});
// Stryker restore all
