import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { optionalText } from '@/models/fields';
import { isJsonMap } from '@/models/json';
import { useRecordLoad } from '@/provide/paging/usePageLoad';

import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { LoadingCenter, NoDataCenter } from '@/selfWidgets/common_widget';
import { PageScaffold } from '@/selfWidgets/PageScaffold';

import { Utils } from '@/utils/utils';

import { Row } from './LandDetail';
import { askFor } from './MyLandList';

export interface PickTarget {
  /** The crop id; null when the parameter names none, and then nothing is asked for. */
  dataId: string | null;
  addressStr: string;
  img: string;
}

/** The route parameter's JSON text; anything unreadable names no crop. */
export function readPickData(text: string): PickTarget {
  let json: unknown = null;
  try {
    // An empty text throws too.
    json = JSON.parse(text);
  } catch {
    // What does not parse names no crop.
  }
  if (!isJsonMap(json)) return { dataId: null, addressStr: '', img: '' };
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  const id = json['dataId'];
  return {
    dataId: typeof id === 'string' && id !== '' ? id : null,
    addressStr: str(json['addressStr']),
    img: str(json['img']),
  };
}

export interface PickRecord {
  time: string;
  weight: string;
  courierCompany: string | null;
  shipmentCode: string | null;
}

/** A "pickDetail" reply's data; null when it is no list (such a reply changes nothing). */
export function readPickRecords(data: unknown): PickRecord[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonMap).map((json) => ({
    time: optionalText(json['time']) ?? '',
    weight: optionalText(json['weight']) ?? '',
    courierCompany: optionalText(json['courierCompany']),
    shipmentCode: optionalText(json['shipmentCode']),
  }));
}

function RecordRow(props: { record: PickRecord; number: number; target: PickTarget }) {
  const { record, number, target } = props;
  return (
    <View style={styles.record} testID={`pick-record-${number}`}>
      {Utils.img(target.img, Utils.sw(264), Utils.sw(264))}
      <View style={styles.rows}>
        <Text style={styles.title}>{'第 ' + number + ' 次采摘'}</Text>
        <Row label="采摘时间:" value={Utils.subHour(record.time)} />
        <Row label="采摘重量:" value={record.weight + '斤'} />
        <Row label="快递公司:" value={record.courierCompany ?? '未知'} />
        <Row label="快递单号:" value={record.shipmentCode ?? '未寄出'} />
        <Row label="收货地址:" value={target.addressStr} maxLines={3} width={Utils.sw(280)} />
      </View>
    </View>
  );
}

export function PickDetail({ data }: { data: string }) {
  const [target] = useState(() => readPickData(data));
  const {
    value: records,
    wait,
    load: getData,
  } = useRecordLoad(
    target.dataId == null
      ? null
      : () => askFor('pickDetail', { landCropId: target.dataId }, readPickRecords),
  );

  let body;
  if (wait !== 'done') body = <LoadingCenter onTap={() => void getData()} />;
  else {
    const n = records?.length ?? 0;
    body = (
      <ScrollView
        testID="pick-detail"
        // Stryker disable next-line ObjectLiteral: look only
        style={{ backgroundColor: Colors.pageBg }}
      >
        <View style={styles.head}>
          <AssetImage
            // Stryker disable next-line StringLiteral: look only
            name="cz-record.png"
            // Stryker disable next-line ObjectLiteral: look only
            style={{ width: Utils.sw(700), height: Utils.sw(350) }}
          />
        </View>
        {records != null && n > 0 ? (
          records.map((record, i) => (
            <RecordRow key={i} record={record} number={n - i} target={target} />
          ))
        ) : (
          <View style={styles.empty}>
            <NoDataCenter onTap={() => void getData()} />
          </View>
        )}
      </ScrollView>
    );
  }
  return <PageScaffold title="采摘记录">{body}</PageScaffold>;
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  head: { backgroundColor: Colors.white, alignItems: 'center', paddingVertical: Utils.sw(20) },
  record: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    padding: Utils.sw(25),
    marginTop: Utils.sw(20),
  },
  rows: { marginLeft: Utils.sw(20), flexShrink: 1 },
  title: { fontSize: 15, fontWeight: 'bold', color: Colors.text },
  empty: { minHeight: Utils.sw(500) },
});
// Stryker restore all
