import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  View,
} from 'react-native';

import { Utils } from '@/utils/utils';

import { Colors } from './colors';
import { HrLine } from './common_widget';
import { AppModal } from './AppModal';

/** One button of the action sheet. */
export interface BtnData {
  name: string;
  onTap: () => void;
  textStyle: StyleProp<TextStyle>;
  /** A grey note above the button, shown when neither absent nor empty. */
  tip?: string | null;
  /** Height of the button's row in screen units; a note row is half of it. */
  height: number;
  /** Height of a gap bar above the item, in the units HrLine takes; no bar when absent. */
  space?: number | null;
}

function hasTip(btn: BtnData): btn is BtnData & { tip: string } {
  return btn.tip != null && btn.tip !== '';
}

/** The panel's height: its rows and gaps plus the space at its top. The dividers are not counted. */
export function sheetHeight(btnList: readonly BtnData[]): number {
  let total = 0;
  for (const btn of btnList) {
    total += btn.height + (btn.space ?? 0) + (hasTip(btn) ? btn.height / 2 : 0);
  }
  return total + Utils.sw(20);
}

/** The body of an action sheet: a white panel with a column of full-width buttons. */
export function BottomBtnOp({ btnList }: { btnList: readonly BtnData[] }) {
  return (
    <View
      testID="action-sheet"
      // Stryker disable next-line ArrayDeclaration: look only
      style={[
        styles.panel,
        // Stryker disable next-line ObjectLiteral: look only
        { width: Utils.sw(750), height: sheetHeight(btnList), paddingTop: Utils.sw(20) },
      ]}
    >
      <ScrollView>
        {btnList.map((btn, i) => (
          <View key={i} style={styles.item}>
            {btn.space != null ? <HrLine height={btn.space} /> : null}
            <HrLine height={Utils.sw(1)} />
            {hasTip(btn) ? (
              <View
                // Stryker disable next-line ArrayDeclaration,ObjectLiteral,ArithmeticOperator: look only
                style={[styles.center, { height: btn.height / 2 }]}
              >
                <Text style={styles.tip}>{btn.tip}</Text>
              </View>
            ) : null}
            <HrLine height={Utils.sw(1)} />
            <Pressable
              testID={`action-sheet-btn-${i}`}
              accessibilityRole="button"
              onPress={() => btn.onTap()}
              // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
              style={[styles.center, { height: btn.height }]}
            >
              <Text style={btn.textStyle}>{btn.name}</Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A modal bottom sheet for the action sheet (or any panel): a dimmed backdrop that closes the
 * sheet when tapped, the content at the bottom.
 */
export function ModalBottomSheet(props: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <AppModal visible={props.visible} animationType="slide" onRequestClose={props.onDismiss}>
      <View style={styles.modal}>
        <Pressable
          testID="bottom-sheet-backdrop"
          accessibilityLabel="关闭"
          style={styles.backdrop}
          onPress={props.onDismiss}
        />
        {props.children}
      </View>
    </AppModal>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white },
  item: { backgroundColor: Colors.white },
  center: { alignItems: 'center', justifyContent: 'center', width: '100%' },
  tip: { color: Colors.grey, fontSize: 12 },
  modal: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
});
// Stryker restore all
