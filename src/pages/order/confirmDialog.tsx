/*
 * Draws a modal question whose open state belongs to the caller: a press here calls one of two
 * callbacks and hides nothing by itself. "取消", the backdrop and the modal's own close request
 * share `onCancel`, while "确定" calls `onConfirm`. The caller must therefore turn `visible` off,
 * and must guard its own action against a second press of "确定" while the first still runs.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal } from '@/selfWidgets/AppModal';
import { Colors } from '@/selfWidgets/colors';

/** A "提示" dialog; a tap outside closes it without its action. */
export function ConfirmDialog(props: {
  visible: boolean;
  text: string;
  /** "取消" and "确定", or "确定" alone. */
  actions: readonly ['取消', '确定'] | readonly ['确定'];
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Prefix of the ids inside the dialog: "ask" marks the box as "ask", the area around it as
   * "ask-backdrop" and the confirm button as "ask-ok". Two dialogs on one screen need different
   * prefixes to be told apart.
   */
  testID?: string;
}) {
  const testID = props.testID ?? 'confirm-dialog';
  return (
    <AppModal visible={props.visible} animationType="fade" onRequestClose={props.onCancel}>
      <View style={styles.dialogWrap}>
        <Pressable style={styles.backdrop} onPress={props.onCancel} testID={`${testID}-backdrop`} />
        <View style={styles.dialog} testID={testID}>
          <Text style={styles.dialogTitle}>提示</Text>
          <Text style={styles.dialogText}>{props.text}</Text>
          <View style={styles.dialogBtns}>
            {props.actions.length === 2 ? (
              <Pressable onPress={props.onCancel} style={styles.dialogBtn}>
                <Text style={styles.dialogBtnText}>取消</Text>
              </Pressable>
            ) : null}
            <Pressable onPress={props.onConfirm} style={styles.dialogBtn} testID={`${testID}-ok`}>
              <Text style={styles.dialogBtnText}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}
// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  dialogWrap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  dialog: { width: '78%', backgroundColor: Colors.white, borderRadius: 6, padding: 20 },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: Colors.text },
  dialogText: { fontSize: 15, color: Colors.text, marginTop: 16 },
  dialogBtns: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  dialogBtn: { paddingHorizontal: 14, paddingVertical: 8 },
  dialogBtnText: { fontSize: 15, color: Colors.link },
});
// Stryker restore all
