import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fieldText } from '@/models/fields';
import { isJsonMap, type JsonMap } from '@/models/json';
import { Application } from '@/routers/application';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { Colors } from '@/selfWidgets/colors';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

import { COVER_BOX, WalletImage } from './walletParts';

/** A card number as shown: only its last four digits. */
export function maskCardNumber(cardCode: string): string {
  return '**** **** **** ' + cardCode.replace(/\D/g, '').slice(-4);
}

/** The first card of a card list (its JSON text or the list itself); null when there is none. */
export function firstCard(cards: unknown): JsonMap | null {
  let list = cards;
  if (typeof cards === 'string') {
    try {
      list = JSON.parse(cards);
    } catch /* Stryker disable next-line BlockStatement: debug output only */ {
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint('bank cards do not read');
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  const first: unknown = list[0];
  return isJsonMap(first) ? first : null;
}

/** Opens the card view with the list in memory: card data never travels in a route address. */
export function openBankCardView(cards: unknown): void {
  Application.router.pushElement(<MyBankCard cards={cards} />, 'inFromRight');
}

/** The bound card on the card picture; the route's "bankData" text or a list handed over. */
export function MyBankCard(props: { bankData?: string; cards?: unknown }) {
  const [card] = useState(() => firstCard(props.cards ?? props.bankData));
  const text = (key: string) => fieldText(card, key);
  return (
    // Stryker disable next-line ArrayDeclaration: look only
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="my-bank-card">
      <TitleBar title="我的银行卡" height={Utils.sw(90)} titleStyle={styles.title} />
      <View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.card, { width: Utils.sw(700), height: Utils.sw(350) }]}
      >
        <WalletImage name="card.png" style={COVER_BOX} />
        {card ? (
          <>
            <View
              // Stryker disable next-line ObjectLiteral: look only
              style={{ marginLeft: Utils.sw(50), marginTop: Utils.sw(50) }}
            >
              <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
                {text('bankName') + '   ' + text('branchName')}
              </Text>
              <Text
                // Stryker disable next-line ArrayDeclaration: look only
                style={[styles.line, styles.second]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {'持卡人：' + text('cardholderName') + '   ' + text('phone')}
              </Text>
            </View>
            <Text
              testID="bank-card-number"
              // Stryker disable next-line ArrayDeclaration: look only
              style={[
                styles.number,
                // Stryker disable next-line ObjectLiteral: look only
                { left: Utils.sw(60), right: Utils.sw(60), bottom: Utils.sw(120) },
              ]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {maskCardNumber(text('cardCode'))}
            </Text>
          </>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  title: { fontWeight: '700' },
  card: {
    marginHorizontal: Utils.sw(25),
    marginTop: Utils.sw(30),
    borderRadius: 8,
    overflow: 'hidden',
  },
  line: { fontSize: 12, color: '#998A77' },
  second: { marginTop: 5 },
  number: { position: 'absolute', fontSize: 24, fontWeight: '700', color: '#F5DDBE' },
});
// Stryker restore all
