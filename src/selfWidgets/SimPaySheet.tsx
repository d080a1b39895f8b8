import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setSimPayHost, type SimPayAsk, type SimPayChoice } from '@/platform/paySheet';

import { ModalBottomSheet } from './BottomBtnOp';
import { Colors } from './colors';

const APP_NAMES = { wechat: '微信支付', alipay: '支付宝' } as const;

const CHOICES: readonly { choice: SimPayChoice; label: string; color: string }[] = [
  { choice: 'paid', label: '支付成功', color: Colors.brand },
  { choice: 'cancelled', label: '取消', color: Colors.text },
  { choice: 'failed', label: '失败', color: Colors.red },
  { choice: 'noAnswer', label: '不回应', color: Colors.grey },
];

interface Pending {
  ask: SimPayAsk;
  settle: (choice: SimPayChoice) => void;
}

/**
 * The development build's stand-in for the payment apps: a sheet where a person pays, cancels,
 * fails or never comes back. Closing it without a choice is leaving the payment app: a cancel.
 */
export function SimPaySheetHost() {
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);

  useEffect(
    () => {
      const remove = setSimPayHost(
        (ask) =>
          new Promise<SimPayChoice>((resolve) => {
            // A newer payment replaces one still open: the person never came back from that one.
            current.current?.settle('noAnswer');
            const entry: Pending = { ask, settle: resolve };
            current.current = entry;
            setPending(entry);
          }),
      );
      return () => {
        remove();
        current.current?.settle('noAnswer');
        current.current = null;
      };
    },
    // Stryker disable next-line ArrayDeclaration: a list of constants: the effect runs once either way
    [],
  );

  // One choice per payment, however many taps reach the sheet before it closes.
  const choose = (entry: Pending, choice: SimPayChoice) => {
    // Stryker disable next-line ConditionalExpression: a settled payment's second settle does nothing, and a newer sheet re-renders its buttons first
    if (current.current !== entry) return;
    current.current = null;
    setPending(null);
    entry.settle(choice);
  };

  if (!pending) return null;
  const { ask } = pending;
  return (
    <ModalBottomSheet visible onDismiss={() => choose(pending, 'cancelled')}>
      <View style={styles.panel} testID="sim-pay-sheet">
        <Text style={styles.title}>模拟支付</Text>
        <Text style={styles.app}>{APP_NAMES[ask.app]}</Text>
        <Text style={styles.amount} testID="sim-pay-amount">
          {ask.amount === null ? '金额未知' : `￥${ask.amount}`}
        </Text>
        {CHOICES.map(({ choice, label, color }) => (
          <Pressable
            key={choice}
            testID={`sim-pay-${choice}`}
            accessibilityRole="button"
            onPress={() => choose(pending, choice)}
            style={styles.row}
          >
            <Text
              // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
              style={[styles.rowText, { color }]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </ModalBottomSheet>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 16,
    paddingBottom: 8,
  },
  title: { textAlign: 'center', fontSize: 16, fontWeight: '700', color: Colors.text },
  app: { textAlign: 'center', fontSize: 13, color: Colors.grey, marginTop: 4 },
  amount: {
    textAlign: 'center',
    fontSize: 28,
    fontWeight: '700',
    color: Colors.text,
    marginVertical: 12,
  },
  row: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
  },
  rowText: { fontSize: 16 },
});
// Stryker restore all
