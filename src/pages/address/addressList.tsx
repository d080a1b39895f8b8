import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fieldText } from '@/models/fields';
import type { JsonMap } from '@/models/json';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { useProvideStatic } from '@/provide/registry';
import { Application } from '@/routers/application';
import { useOwnRoute } from '@/routers/ownRoute';
import { Routers } from '@/routers/Routers';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { BtmBtnWithBg, HrLine, LoadingCenter, NoDataCenter } from '@/selfWidgets/common_widget';
import { PageScaffold } from '@/selfWidgets/PageScaffold';
import { Utils } from '@/utils/utils';

import { addressBook, fetchAddresses } from './addressBook';

/** Only the number 1 marks the default address. */
export const isDefaultAddress = (record: JsonMap): boolean => record.defaultAddress === 1;

export function AddressList({ type }: { type: string }) {
  const manage = type === '1';
  const order = useProvideStatic(OrderDetailProvide);
  const own = useOwnRoute();
  // null: no reply yet (or none came); a list: what the last reply carried.
  const [list, setList] = useState<JsonMap[] | null>(null);
  const [build, setBuild] = useState(0);
  // One choice closes the list once, however many taps land before it goes.
  const chosen = useRef(false);
  useEffect(() => {
    let live = true;
    void fetchAddresses().then((records) => {
      if (live && records != null) setList(records);
    });
    return () => {
      live = false;
    };
  }, [build]);

  // Stryker disable next-line ArithmeticOperator: any new number loads again
  const rebuild = () => setBuild((b) => b + 1);
  // A form that saved or deleted (or may have) shows what the back end holds once it closes.
  // Stryker disable next-line ArrayDeclaration: a constant list subscribes once all the same
  useEffect(() => addressBook.subscribe(rebuild), []);

  const _addressClick = (record: JsonMap) => {
    if (manage) {
      Application.router.navigateTo(
        null,
        `${Routers.ADDRESS_ADD}?addrData=${Utils.forParam(record)}`,
        // Stryker disable next-line ObjectLiteral: the push's animation, look only
        { transition: 'inFromRight' },
      );
      return;
    }
    if (chosen.current) return;
    chosen.current = true;
    order.changeAddress(null, record);
    own.close();
  };

  const addNew = () =>
    // Stryker disable next-line ObjectLiteral: the push's animation, look only
    Application.router.navigateTo(null, Routers.ADDRESS_ADD, { transition: 'inFromRight' });

  let body;
  if (list == null) {
    body = <LoadingCenter onTap={rebuild} />;
  } else if (list.length === 0) {
    body = <NoDataCenter onTap={rebuild} />;
  } else {
    body = (
      <ScrollView testID="address-list">
        {list.map((record, i) => (
          // Stryker disable next-line StringLiteral: a key only, never shown
          <View key={`${fieldText(record, 'id')}-${i}`}>
            <HrLine height={40} />
            <AddressItem record={record} onTap={() => _addressClick(record)} />
          </View>
        ))}
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: Utils.sw(120) }}
        />
      </ScrollView>
    );
  }

  return (
    <PageScaffold title={manage ? '收货地址' : '选择收货地址'}>
      <View style={styles.fill}>{body}</View>
      <BtmBtnWithBg name="新增收货地址" onTap={addNew} />
    </PageScaffold>
  );
}

function AddressItem({ record, onTap }: { record: JsonMap; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      style={styles.item}
      testID={`address-item-${fieldText(record, 'id')}`}
      accessibilityRole="button"
    >
      <View style={styles.row}>
        <Text style={styles.text}>
          {`收货人：${fieldText(record, 'contactPerson')}  ${fieldText(record, 'phone')}`}
        </Text>
        {isDefaultAddress(record) ? (
          <View testID="address-default-badge">
            <AssetImage name="assets/images/def-bg.png" style={styles.badge} />
          </View>
        ) : null}
      </View>
      <Text
        // Stryker disable next-line ArrayDeclaration: look only
        style={[styles.text, styles.second]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {`收货地址：${fieldText(record, 'address')} ${fieldText(record, 'houseNumber')}`}
      </Text>
    </Pressable>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { backgroundColor: Colors.white, paddingHorizontal: 15, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 14, color: Colors.text },
  second: { marginTop: 8 },
  badge: { width: 32, height: 16, marginLeft: 8 },
});
// Stryker restore all
