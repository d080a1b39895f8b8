import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fieldText } from '@/models/fields';
import { Global } from '@/common/Global';
import { isJsonMap, type JsonMap } from '@/models/json';
import { isSuccess } from '@/models/Result';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { useProvideStatic } from '@/provide/registry';
import { Application } from '@/routers/application';
import { NavigatorUtil } from '@/routers/NavgatorUtil';
import { Routers } from '@/routers/Routers';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { BtmBtnWithBg, HrLine, LoadingCenter, NoDataCenter } from '@/selfWidgets/common_widget';
import { PageScaffold } from '@/selfWidgets/PageScaffold';
import { Utils } from '@/utils/utils';

/** Only the number 1 marks the default address. */
export const isDefaultAddress = (record: JsonMap): boolean => record.defaultAddress === 1;

/** The records of an "addressList" reply; entries that are not objects are left out. */
export function addressRecords(data: unknown): JsonMap[] {
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

/** The user's addresses, or null when nothing is sent or no usable reply comes. */
async function _getAddressList(): Promise<JsonMap[] | null> {
  if (Global.authKey == null || Global.authKey === '') return null;
  try {
    const result = await HttpService.formPostRequest(api('addressList'), {
      context: null,
      data: { isPaging: '0', authkey: Global.authKey },
    });
    return isSuccess(result) ? addressRecords(result.data) : null;
  } catch {
    // Already told by the request service; the loading view stays.
    return null;
  }
}

export function AddressList({ type }: { type: string }) {
  const manage = type === '1';
  const order = useProvideStatic(OrderDetailProvide);
  // null: no reply yet (or none came); a list: what the last reply carried.
  const [list, setList] = useState<JsonMap[] | null>(null);
  const [build, setBuild] = useState(0);
  // One choice closes the list once, however many taps land before it goes.
  const chosen = useRef(false);
  useEffect(() => {
    let live = true;
    void _getAddressList().then((records) => {
      if (live && records != null) setList(records);
    });
    return () => {
      live = false;
    };
  }, [build]);

  const rebuild = () => setBuild((b) => b + 1);

  const _addressClick = (record: JsonMap) => {
    if (manage) {
      Application.router.navigateTo(
        null,
        `${Routers.ADDRESS_ADD}?addrData=${Utils.forParam(record)}`,
        { transition: 'inFromRight' },
      );
      return;
    }
    if (chosen.current) return;
    chosen.current = true;
    order.changeAddress(null, record);
    NavigatorUtil.goBack(null);
  };

  const addNew = () =>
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
          <View key={`${fieldText(record, 'id')}-${i}`}>
            <HrLine height={40} />
            <AddressItem record={record} onTap={() => _addressClick(record)} />
          </View>
        ))}
        <View style={{ height: Utils.sw(120) }} />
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
      <Text style={[styles.text, styles.second]} numberOfLines={1} ellipsizeMode="tail">
        {`收货地址：${fieldText(record, 'address')} ${fieldText(record, 'houseNumber')}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { backgroundColor: Colors.white, paddingHorizontal: 15, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 14, color: Colors.text },
  second: { marginTop: 8 },
  badge: { width: 32, height: 16, marginLeft: 8 },
});
