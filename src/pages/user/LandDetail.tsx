/*
 * Loads one plot by its id and shows a head section followed by a card for each crop, or a
 * placeholder when there is no plot to show. The reply first passes through a reader that turns
 * untyped JSON into typed records, so the components only have to deal with the few crop fields
 * left null on purpose. The address is joined into one text beside the detail, because it belongs
 * to the plot and is handed to each of its crop cards. A card's button packs the crop's id, that
 * address and the picture into a route path and pushes it on the app router.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { optionalText } from '@/models/fields';
import { Global } from '@/common/Global';
import { isJsonMap } from '@/models/json';
import { useRecordLoad } from '@/provide/paging/usePageLoad';

import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import {
  LoadingCenter,
  NoDataCenter,
  SelfBtn,
  TextLeftAndRight,
} from '@/selfWidgets/common_widget';
import { PageScaffold } from '@/selfWidgets/PageScaffold';

import { Utils } from '@/utils/utils';

import { askFor } from './MyLandList';

/**
 * Texts that are joined into sentences are empty when missing. The nullable facts keep null so
 * that the card can choose its own words for each: "未知", "未种植" or "0斤".
 */
export interface LandCrop {
  id: string | null;
  name: string;
  img: string;
  cropStatusMessage: string;
  quarter: string;
  maturityDay: string | null;
  plantingTime: string | null;
  maturityTime: string | null;
  yield: string | null;
  havePick: string | null;
}

/**
 * `crops` may be empty but is never null, so the head and the screen map over it unchecked. The
 * two times are kept as the reply's text and shown unshortened in the head.
 */
export interface LandDetailData {
  goodsName: string;
  landDetailPic: string;
  area: string;
  landCode: string;
  beginTime: string;
  endTime: string;
  merchantName: string;
  crops: LandCrop[];
}

/**
 * Fields without `?? ''` must stay nullable: an empty text in `yield` would pass the card's null
 * check and show a bare "斤". The mixed spelling of `cropStatus_Message` is the reply's key, so
 * renaming it would lose the status.
 */
function readCrop(json: Record<string, unknown>): LandCrop {
  return {
    id: optionalText(json['id']),
    name: optionalText(json['name']) ?? '',
    img: optionalText(json['img']) ?? '',
    cropStatusMessage: optionalText(json['cropStatus_Message']) ?? '',
    quarter: optionalText(json['quarter']) ?? '',
    maturityDay: optionalText(json['maturityDay']),
    plantingTime: optionalText(json['plantingTime']),
    maturityTime: optionalText(json['maturityTime']),
    yield: optionalText(json['yield']),
    havePick: optionalText(json['havePick']),
  };
}

/** A "landDetail" reply's data; null when it is no record. Missing texts read as empty. */
export function readLandDetail(
  data: unknown,
): { detail: LandDetailData; addressText: string } | null {
  // Null here is what makes the screen show its no-data placeholder. An empty object is still a
  // record and gives a plot with empty texts and no crops.
  if (!isJsonMap(data)) return null;
  // A missing or odd address becomes an empty record, so both of its parts read as empty below.
  const address = isJsonMap(data['address']) ? data['address'] : {};
  // Elements are filtered before they are read, so positions count only real records: `[7, null, {
  // id: 9 }]` gives one crop, at index 0.
  const crops = Array.isArray(data['crops']) ? data['crops'].filter(isJsonMap).map(readCrop) : [];
  const text = (key: string) => optionalText(data[key]) ?? '';
  // The address and house number are joined with nothing between them, and either may be missing.
  return {
    detail: {
      goodsName: text('goodsName'),
      landDetailPic: text('landDetailPic'),
      area: text('area'),
      landCode: text('landCode'),
      beginTime: text('beginTime'),
      endTime: text('endTime'),
      merchantName: text('merchantName'),
      crops,
    },
    addressText:
      (optionalText(address['address']) ?? '') + (optionalText(address['houseNumber']) ?? ''),
  };
}

/**
 * `Utils.forParam` packs the three fields into the single `data` value, and `decodeStructured`
 * gives them back. A crop without an id still gets a path, with an empty `dataId`.
 */
export function pickDetailPath(crop: LandCrop, addressText: string): string {
  const data = { dataId: crop.id ?? '', addressStr: addressText, img: crop.img };
  return `${Routers.PICK_DETAIL}?data=${Utils.forParam(data)}`;
}

// Stryker disable next-line ObjectLiteral: look only
const label = { color: Colors.grey, fontSize: 13 };
// Stryker disable next-line ObjectLiteral: look only
const value = { color: Colors.text, fontSize: 13 };

/** A label and its value, as the plot screens show their facts. */
export function Row(props: { label: string; value: string; maxLines?: number; width?: number }) {
  // Values get two lines unless the caller asks for more; a crop's address row asks for three and
  // sets its own width.
  return (
    <View style={styles.row}>
      <TextLeftAndRight
        label={props.label}
        labelStyle={label}
        value={props.value}
        valueStyle={value}
        maxLines={props.maxLines ?? 2}
        valueWidth={props.width}
      />
    </View>
  );
}

/**
 * The head picture is requested with the sign-in key, read when the head renders, while crop
 * pictures go without it. Crop names are joined with "、", as in "番茄、萝卜"; a plot without crops
 * leaves that value empty.
 */
function Head({ detail }: { detail: LandDetailData }) {
  return (
    <View style={styles.section} testID="land-head">
      <View style={styles.center}>
        {Utils.img(detail.landDetailPic, Utils.sw(700), Utils.sw(350), {
          authkey: Global.authKey,
        })}
      </View>
      <Text numberOfLines={2} style={styles.title}>
        {detail.goodsName}
      </Text>
      <Row label="土地面积:" value={detail.area} />
      <Row label="土地编号:" value={detail.landCode} />
      <Row label="承租日期:" value={detail.beginTime + ' - ' + detail.endTime} />
      <Row label="种植单位:" value={detail.merchantName} />
      <Row label="种植作物:" value={detail.crops.map((c) => c.name).join('、')} />
    </View>
  );
}

/**
 * `index` serves only the test ids. Each nullable fact is tested with `!= null`, so "0" still
 * counts as a value: a `yield` of "0" shows "0斤", while null shows "未知". Dates reach
 * `Utils.subHour` only after that check.
 */
function CropRecord({
  crop,
  index,
  addressText,
}: {
  crop: LandCrop;
  index: number;
  addressText: string;
}) {
  // Called as a plain function. As a component defined in here it would be a new type on each
  // render, and React would remount its content every time.
  const half = (text: string) => (
    <View style={styles.half}>
      <Text style={value}>{text}</Text>
    </View>
  );
  // Name and status are joined without a space: "番茄" and "正在成熟" give "您的番茄正在成熟".
  return (
    <View
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.section, { marginTop: Utils.sw(20) }]}
      testID={`land-crop-${index}`}
    >
      <Text style={styles.title}>{'您的' + crop.name + crop.cropStatusMessage}</Text>
      <View style={styles.cropRow}>
        {Utils.img(crop.img, Utils.sw(264), Utils.sw(264))}
        <View style={styles.cropRows}>
          <Row label="本期作物:" value={crop.name} />
          <Row label="种植时间:" value={crop.quarter} />
          <Row
            label="种植周期:"
            value={crop.maturityDay != null ? crop.maturityDay + '天' : '未知'}
          />
          <Row
            label="种植日期:"
            value={crop.plantingTime != null ? Utils.subHour(crop.plantingTime) : '未种植'}
          />
          <Row label="收货地址:" value={addressText} maxLines={3} width={Utils.sw(280)} />
        </View>
      </View>
      <View style={styles.hope}>
        <AssetImage
          // Stryker disable next-line StringLiteral: look only
          name="plant-hope.png"
          // Stryker disable next-line ObjectLiteral: look only
          style={{ width: Utils.sw(43), height: Utils.sw(32) }}
        />
        <Text
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[label, { marginLeft: Utils.sw(10), flexShrink: 1 }]}
        >
          {'您的' +
            crop.name +
            '预计成熟时间: ' +
            (crop.maturityTime != null ? Utils.subHour(crop.maturityTime) : '未知')}
        </Text>
      </View>
      <View style={styles.halves}>
        {half('预计产量:' + (crop.yield != null ? crop.yield + '斤' : '未知'))}
        {half('采摘数量:' + (crop.havePick != null ? crop.havePick + '斤' : '0斤'))}
      </View>
      <View style={styles.center}>
        <SelfBtn
          testID={`land-pick-${index}`}
          name="采摘到家记录"
          width={Utils.sw(480)}
          height={Utils.sw(64)}
          radius={Utils.sw(32)}
          onTap={() =>
            Application.router.navigateTo(null, pickDetailPath(crop, addressText), {
              transition: 'inFromRight',
            })
          }
        />
      </View>
    </View>
  );
}

export function LandDetail({ dataId }: { dataId: string }) {
  // The first load and both placeholder taps share this one loader, so a retry asks with the same
  // id and goes through the same reader.
  const {
    value: loaded,
    wait,
    load: getData,
  } = useRecordLoad(() => askFor('landDetail', { id: dataId }, readLandDetail));

  // `wait` is tested before the value, since a null value means "no record" only once the load is
  // done. A transport failure also leaves `wait` short of "done", so the loading placeholder's tap
  // is the retry for it.
  let body;
  if (wait !== 'done') body = <LoadingCenter onTap={() => void getData()} />;
  else if (loaded == null) body = <NoDataCenter onTap={() => void getData()} />;
  else {
    // Cards are keyed by position because a crop's id may be null, and nothing in the reader keeps
    // ids unique.
    body = (
      <ScrollView
        testID="land-detail"
        // Stryker disable next-line ObjectLiteral: look only
        style={{ backgroundColor: Colors.pageBg }}
      >
        <Head detail={loaded.detail} />
        {loaded.detail.crops.map((crop, i) => (
          <CropRecord key={i} crop={crop} index={i} addressText={loaded.addressText} />
        ))}
      </ScrollView>
    );
  }
  // The scaffold wraps all three bodies, so the title stays while the content changes.
  return <PageScaffold title="土地详情">{body}</PageScaffold>;
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  section: { backgroundColor: Colors.white, padding: Utils.sw(25) },
  center: { alignItems: 'center' },
  title: {
    fontSize: 15,
    fontWeight: 'bold',
    color: Colors.text,
    marginTop: Utils.sw(20),
    marginBottom: Utils.sw(10),
  },
  row: { marginTop: Utils.sw(10) },
  cropRow: { flexDirection: 'row', marginTop: Utils.sw(10) },
  cropRows: { marginLeft: Utils.sw(20), flexShrink: 1 },
  hope: { flexDirection: 'row', alignItems: 'center', marginTop: Utils.sw(20) },
  halves: { flexDirection: 'row', marginVertical: Utils.sw(20) },
  half: { flex: 1 },
});
// Stryker restore all
