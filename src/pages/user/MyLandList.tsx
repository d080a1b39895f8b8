import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/common/Global';
import { isJsonMap } from '@/models/json';
import { isSuccess, type Result } from '@/models/Result';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { Colors } from '@/selfWidgets/colors';
import { LoadingCenter, NoDataCenter } from '@/selfWidgets/common_widget';
import { PageScaffold } from '@/selfWidgets/PageScaffold';
import { RefreshList } from '@/selfWidgets/RefreshList';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

/** A reply value shown as text: texts as they are, numbers written out, anything else none. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export type Reply = { ok: true; result: Result | null } | { ok: false };

/** One signed-in request; a transport failure (already toasted) comes back as not ok. */
export async function ask(endpoint: string, data: Record<string, unknown>): Promise<Reply> {
  try {
    const result = await HttpService.formAuthPostRequest(api(endpoint), null, { data });
    return { ok: true, result };
  } catch (e) {
    debugPrint(endpoint + ' failed', e);
    return { ok: false };
  }
}

export type Wait = 'pending' | 'done' | 'failed';

/**
 * One record of a plot screen, loaded by one request: only the newest load of a screen that is
 * still open is applied; a reply whose data does not read leaves the value empty. Without
 * `data` nothing is asked.
 */
export function useRecordLoad<T>(
  endpoint: string,
  data: Record<string, unknown> | null,
  read: (data: unknown) => T | null,
) {
  const [value, setValue] = useState<T | null>(null);
  const [wait, setWait] = useState<Wait>(data == null ? 'done' : 'pending');
  const seq = useRef(0);
  const mounted = useRef(true);
  // The request is made once per screen: its data and reader are those it opened with.
  const [request] = useState(() => ({ data, read }));

  const load = useCallback(() => {
    if (request.data == null) return Promise.resolve(true);
    seq.current += 1;
    const mine = seq.current;
    return ask(endpoint, request.data).then((reply) => {
      if (!mounted.current || mine !== seq.current) return reply.ok;
      if (!reply.ok) {
        setWait('failed');
        return false;
      }
      if (isSuccess(reply.result)) {
        const record = request.read(reply.result.data);
        if (record != null) setValue(record);
        else debugPrint(`${endpoint}: data does not read`);
      }
      setWait('done');
      return true;
    });
  }, [endpoint, request]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  return { value, wait, load };
}

export interface LandItem {
  id: string | null;
  /** Only the numbers 1 and 2 hold a plot back; a text never does. */
  landStatus: number | null;
  landMainPic: string;
  goodsName: string;
  inCropName: string | null;
  inCropImg: string;
}

/** The plots of a "landList" reply; null when its data is no list. Elements that are no record are skipped. */
export function readLands(data: unknown): LandItem[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonMap).map((json) => ({
    id: textOf(json['id']),
    landStatus: typeof json['landStatus'] === 'number' ? json['landStatus'] : null,
    landMainPic: textOf(json['landMainPic']) ?? '',
    goodsName: textOf(json['goodsName']) ?? '',
    inCropName: textOf(json['inCropName']),
    inCropImg: textOf(json['inCropImg']) ?? '',
  }));
}

export function openLand(land: LandItem): void {
  if (land.landStatus === 1) {
    Utils.toast('您的土地订单还未完成支付');
    return;
  }
  if (land.landStatus === 2) {
    Utils.toast('您的土地资产正在完善中，请耐心等待...');
    return;
  }
  if (land.id == null || land.id === '') {
    debugPrint('plot without an id');
    return;
  }
  Application.router.navigateTo(
    null,
    `${Routers.LAND_DETAIL}?dataId=${encodeURIComponent(land.id)}`,
    { transition: 'inFromRight' },
  );
}

const CARD_W = Utils.sw(330);

function LandCard({ land, index }: { land: LandItem; index: number }) {
  const badge = land.landStatus === 1 ? '未支付' : land.landStatus === 2 ? '资产生成中...' : null;
  return (
    <Pressable
      testID={`land-card-${index}`}
      accessibilityRole="button"
      onPress={() => openLand(land)}
      style={[styles.card, index % 2 === 0 ? styles.left : styles.right]}
    >
      <View>
        {Utils.img(land.landMainPic, CARD_W, CARD_W)}
        {badge != null ? (
          <View style={styles.badge}>
            <Text numberOfLines={1} style={styles.badgeText}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
        {land.goodsName}
      </Text>
      <View style={styles.cropRow}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.crop}>
          {land.inCropName == null ? '作物未开始种植' : '正在种植' + land.inCropName}
        </Text>
        {Utils.isNotEmpty(land.inCropImg)
          ? Utils.imgNoDef(land.inCropImg, Utils.sw(60), Utils.sw(60))
          : null}
      </View>
    </Pressable>
  );
}

export function MyLandList() {
  const [lands, setLands] = useState<LandItem[]>([]);
  const [wait, setWait] = useState<Wait>('pending');
  const curPage = useRef(1);
  // Every load takes a number; a refresh starts a new generation whose replies alone count.
  const seq = useRef(0);
  const generation = useRef(0);
  const mounted = useRef(true);

  const getData = useCallback((page: number) => {
    seq.current += 1;
    const mine = seq.current;
    if (page === 1) generation.current += 1;
    const gen = generation.current;
    const stale = () => !mounted.current || gen !== generation.current;
    // A load-more that brings nothing back is asked for again next time instead of skipped.
    const giveBack = () => {
      if (page > 1 && curPage.current === page) curPage.current = page - 1;
    };
    return ask('landList', { curPage: String(page), pageSize: Global.COMMON_PAGE_SIZE }).then(
      (reply) => {
        // A reply to a list that has been refreshed since belongs to rows no longer shown.
        if (stale()) return reply.ok;
        if (!reply.ok) {
          giveBack();
          if (mine === seq.current) setWait('failed');
          return false;
        }
        const result = reply.result;
        const rows = isSuccess(result) ? readLands(result.data) : null;
        if (rows == null) {
          if (isSuccess(result)) debugPrint('landList: data is no list');
          giveBack();
        } else {
          setLands((old) => (page === 1 ? rows : [...old, ...rows]));
        }
        if (mine === seq.current) setWait('done');
        return true;
      },
    );
  }, []);

  const refresh = useCallback(() => {
    curPage.current = 1;
    return getData(1);
  }, [getData]);
  const loadMore = useCallback(() => {
    curPage.current += 1;
    return getData(curPage.current);
  }, [getData]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    void refresh();
  }, [refresh]);

  let body;
  if (wait !== 'done') {
    body = <LoadingCenter onTap={() => void refresh()} />;
  } else if (lands.length === 0) {
    body = <NoDataCenter onTap={() => void refresh()} />;
  } else {
    body = (
      <RefreshList
        testID="land-list"
        data={lands}
        numColumns={2}
        renderItem={({ item, index }) => <LandCard land={item} index={index} />}
        keyExtractor={(_item, index) => String(index)}
        onRefresh={refresh}
        onLoad={loadMore}
      />
    );
  }
  return (
    <PageScaffold title="我的土地" background={Colors.white}>
      {body}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  // Four to three at the least; a two-line name may make it taller.
  card: { width: CARD_W, minHeight: CARD_W / 0.75, marginTop: Utils.sw(20) },
  left: { marginLeft: Utils.sw(30), marginRight: Utils.sw(10) },
  right: { marginLeft: Utils.sw(10), marginRight: Utils.sw(30) },
  badge: {
    position: 'absolute',
    top: Utils.sw(260),
    left: 0,
    // At least the design's width; a longer text widens it rather than being cut.
    minWidth: Utils.sw(160),
    paddingHorizontal: Utils.sw(10),
    height: Utils.sw(40),
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 13 },
  name: { marginTop: Utils.sw(12), fontSize: 15, fontWeight: 'bold', color: Colors.text },
  cropRow: { flexDirection: 'row', alignItems: 'center', marginTop: Utils.sw(8) },
  crop: { flex: 1, color: Colors.grey, fontSize: 13 },
});
