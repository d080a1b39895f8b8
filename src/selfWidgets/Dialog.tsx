import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal } from '@/selfWidgets/AppModal';
import { Colors } from '@/selfWidgets/colors';
import { Utils } from '@/utils/utils';

/**
 * The layer under a centred dialog: the dimmed screen, where a tap reaches `onOutside`. It goes
 * inside a modal; which one is the caller's (a screen's `AppModal`, or a plain `Modal` for what
 * stands over every screen).
 */
export function DialogFrame(props: {
  onOutside: () => void;
  outsideTestID?: string;
  /** The darker dim of the order screens' dialogs. */
  dark?: boolean;
  children: ReactNode;
}) {
  return (
    <View
      // Stryker disable next-line ArrayDeclaration,ConditionalExpression: look only
      style={[frame.wrap, props.dark && frame.dark]}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={props.onOutside}
        testID={props.outsideTestID}
      />
      {props.children}
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const frame = StyleSheet.create({
  wrap: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dark: { backgroundColor: 'rgba(0,0,0,0.5)' },
});

/** The card, title and text of the centred look, for dialogs that bring their own buttons. */
export const dialogStyles = StyleSheet.create({
  card: {
    width: Utils.sw(600),
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingTop: Utils.sw(30),
  },
  title: { textAlign: 'center', fontSize: 17, fontWeight: '700', color: Colors.text },
  text: {
    fontSize: 14,
    color: Colors.text,
    paddingHorizontal: Utils.sw(30),
    paddingVertical: Utils.sw(30),
    lineHeight: 20,
  },
});

const looks = {
  /** Centred title and text, link buttons at the right (user centre, wallet). */
  centred: StyleSheet.create({
    card: dialogStyles.card,
    title: dialogStyles.title,
    text: dialogStyles.text,
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingBottom: Utils.sw(10) },
    button: { paddingHorizontal: Utils.sw(30), paddingVertical: Utils.sw(20) },
    buttonText: { color: Colors.link, fontSize: 14 },
  }),
  /** Title at the left, link buttons at the right (orders). */
  plain: StyleSheet.create({
    card: { width: '78%', backgroundColor: Colors.white, borderRadius: 6, padding: 20 },
    title: { fontSize: 18, fontWeight: '700', color: Colors.text },
    text: { fontSize: 15, color: Colors.text, marginTop: 16 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
    button: { paddingHorizontal: 14, paddingVertical: 8 },
    buttonText: { fontSize: 15, color: Colors.link },
  }),
  /** Centred, the buttons halves of a row under a line (address book). */
  split: StyleSheet.create({
    card: { width: 280, backgroundColor: Colors.white, borderRadius: 8, paddingTop: 18 },
    title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: Colors.text },
    text: { fontSize: 14, textAlign: 'center', color: Colors.text, padding: 16 },
    buttons: {
      flexDirection: 'row',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: '#DDDDDD',
    },
    button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
    buttonText: { fontSize: 16, color: Colors.brand },
  }),
};
// Stryker restore all

export type DialogLook = keyof typeof looks;

/**
 * "提示", the text, then "取消" and "确定" (or "确定" alone). A tap outside, Back and a page opened
 * over the screen all cancel.
 */
export function ConfirmDialog(props: {
  visible: boolean;
  text: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Without it only "确定" shows; the outside and Back still cancel. */
  withCancel?: boolean;
  look: DialogLook;
  testID: string;
  outsideTestID: string;
  okTestID: string;
  cancelTestID?: string;
}) {
  const look = looks[props.look];
  // A closing dialog fades out with its own words, whatever its screen asks next.
  const [text, setText] = useState(props.text);
  if (props.visible && text !== props.text) setText(props.text);
  return (
    <AppModal visible={props.visible} animationType="fade" onRequestClose={props.onCancel}>
      <DialogFrame
        onOutside={props.onCancel}
        outsideTestID={props.outsideTestID}
        // Stryker disable next-line ConditionalExpression,EqualityOperator: the darker dim of the order dialogs, look only
        dark={props.look === 'plain'}
      >
        <View style={look.card} testID={props.testID}>
          <Text style={look.title}>提示</Text>
          <Text style={look.text}>{text}</Text>
          <View style={look.buttons}>
            {props.withCancel !== false ? (
              <Pressable onPress={props.onCancel} style={look.button} testID={props.cancelTestID}>
                <Text style={look.buttonText}>取消</Text>
              </Pressable>
            ) : null}
            <Pressable onPress={props.onConfirm} style={look.button} testID={props.okTestID}>
              <Text style={look.buttonText}>确定</Text>
            </Pressable>
          </View>
        </View>
      </DialogFrame>
    </AppModal>
  );
}
