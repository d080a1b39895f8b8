import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { optionalText } from '@/models/fields';
import { Global } from '@/common/Global';
import { isJsonMap } from '@/models/json';
import { isSuccess, type Result } from '@/models/Result';
import { type Loaded, usePageLoad } from '@/provide/paging/usePageLoad';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { Colors } from '@/selfWidgets/colors';
import { LoadingCenter, NoDataCenter } from '@/selfWidgets/common_widget';
import { PageScaffold } from '@/selfWidgets/PageScaffold';
import { RefreshList } from '@/selfWidgets/RefreshList';
import { HttpService } from '@/service/HttpService';
import { api, type EndpointKey } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

/**
 * One signed-in request of the plot screens, read at its boundary: a transport failure (already
 * toasted) is not ok; a reply that is no success, or whose data does not read, brings nothing.
 */
export async function askFor<T>(
  endpoint: EndpointKey,
  data: Record<string, unknown>,
  read: (data: unknown) => T | null,
): Promise<Loaded<T>> {
  let result: Result | null;
  try {
    result = await HttpService.formAuthPostRequest(api(endpoint), null, { data });
  } catch (e) {
    // Stryker disable next-line StringLiteral,ArithmeticOperator: debug output only
    debugPrint(endpoint + ' failed', e);
    return { ok: false };
  }
  if (!isSuccess(result)) return { ok: true, value: null };
  const value = read(result.data);
  // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral: debug output only
  if (value == null) debugPrint(`${endpoint}: data does not read`);
  return { ok: true, value };
}

/** A plot without a picture of its own: a field, not a person's head. */
const PLOT_PLACEHOLDER = 'assets/images/land-default.png';

/** A placeholder's retry: one load at a time, however often it is tapped while that load runs. */
export function useOneRetry(load: () => Promise<unknown>): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    void load().finally(() => {
      running.current = false;
    });
  };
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
    id: optionalText(json['id']),
    landStatus: typeof json['landStatus'] === 'number' ? json['landStatus'] : null,
    landMainPic: optionalText(json['landMainPic']) ?? '',
    goodsName: optionalText(json['goodsName']) ?? '',
    inCropName: optionalText(json['inCropName']),
    inCropImg: optionalText(json['inCropImg']) ?? '',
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
    // Stryker disable next-line StringLiteral: debug output only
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
      // Stryker disable next-line ArrayDeclaration,ConditionalExpression,EqualityOperator,ArithmeticOperator: look only
      style={[styles.card, index % 2 === 0 ? styles.left : styles.right]}
    >
      <View>
        {Utils.img(land.landMainPic, CARD_W, CARD_W, { defImg: PLOT_PLACEHOLDER })}
        {badge != null ? (
          <View style={styles.badge} testID={`land-badge-${index}`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text
        numberOfLines={2}
        // Stryker disable next-line StringLiteral: look only
        ellipsizeMode="tail"
        style={styles.name}
      >
        {land.goodsName}
      </Text>
      <View style={styles.cropRow}>
        <Text
          numberOfLines={1}
          // Stryker disable next-line StringLiteral: look only
          ellipsizeMode="tail"
          style={styles.crop}
        >
          {land.inCropName == null ? '作物未开始种植' : '正在种植' + land.inCropName}
        </Text>
        {Utils.isNotEmpty(land.inCropImg)
          ? Utils.imgNoDef(land.inCropImg, Utils.sw(60), Utils.sw(60))
          : null}
      </View>
    </Pressable>
  );
}

const askLands = (page: number) =>
  askFor('landList', { curPage: String(page), pageSize: Global.COMMON_PAGE_SIZE }, readLands);

export function MyLandList() {
  const { rows: lands, wait, refresh, loadMore } = usePageLoad(askLands);
  const retry = useOneRetry(refresh);

  let body;
  if (wait !== 'done') {
    body = <LoadingCenter onTap={retry} />;
  } else if (lands.length === 0) {
    body = <NoDataCenter onTap={retry} />;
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

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  // Four to three at the least; a two-line name may make it taller.
  card: { width: CARD_W, minHeight: CARD_W / 0.75, marginTop: Utils.sw(20) },
  left: { marginLeft: Utils.sw(30), marginRight: Utils.sw(10) },
  right: { marginLeft: Utils.sw(10), marginRight: Utils.sw(30) },
  badge: {
    position: 'absolute',
    top: Utils.sw(260),
    left: 0,
    // Wide enough for "资产生成中..." on a narrow phone: the text is not scaled, the badge is.
    minWidth: Utils.sw(220),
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
// Stryker restore all
