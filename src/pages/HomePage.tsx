import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/common/Global';
import type { FarmShow } from '@/models/FarmShow';
import { HomeVO } from '@/models/HomeVO';
import { asJsonMap } from '@/models/json';
import type { ProjectIntro } from '@/models/ProjectIntro';
import { isSuccess } from '@/models/Result';
import { readSpuList, type SpuListVO } from '@/models/SpuListVO';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { LoadingCenter } from '@/selfWidgets/common_widget';
import { GoodsListWidget } from '@/selfWidgets/goods_list';
import { RefreshList } from '@/selfWidgets/RefreshList';
import { SwiperHome } from '@/selfWidgets/SwiperHome';
import { VideoBlock } from '@/selfWidgets/VideoBlock';
import { debugPrint } from '@/utils/debug';
import { Latest } from '@/utils/latest';
import { Utils } from '@/utils/utils';

/** What the home request has given: nothing yet (running, refused or failed), or the home data. */
type HomeWait = { home: HomeVO | null };

/** The home data, or none when the back end refused; a reply that does not parse fails. */
export async function requestHome(context: unknown): Promise<HomeVO | null> {
  const result = await HttpService.formGetRequest(api('home'), context);
  // A refusal is an ordinary null, not an error, so callers must handle both null and a rejection.
  if (!isSuccess(result)) return null;
  // Stryker disable next-line StringLiteral: the name in a debug message
  return HomeVO.fromJson(asJsonMap(result.data, 'home data'));
}

function openWebPage(context: unknown, param: Record<string, unknown>): void {
  Application.router.navigateTo(context, `${Routers.WEBVIEW}?data=${Utils.forParam(param)}`, {
    transition: 'inFromRight',
  });
}

export function openIntroPage(context: unknown, intro: ProjectIntro): void {
  openWebPage(context, {
    url: `${Global.baseDomain}images/intro.html`,
    title: '项目简介',
    data: intro.toJson(),
  });
}

export function openVideoPage(context: unknown, videoUrl: string | null): void {
  openWebPage(context, { url: `${Global.baseDomain}images/vide.html`, title: '', videoUrl });
}

/**
 * The kind decides four things together: what is drawn, the key, the recycling type and the column
 * span. Apart from goods, a kind may occur once at most, since its key is the kind itself.
 */
type HomeItem =
  | { kind: 'head' }
  | { kind: 'project'; intro: ProjectIntro }
  | { kind: 'farm'; shows: FarmShow[] }
  | { kind: 'title' }
  | { kind: 'goods'; spu: SpuListVO; index: number };

function HeadArea() {
  return (
    // Stryker disable next-line ObjectLiteral: look only
    <View style={{ width: Utils.sw(750), height: Utils.sw(730) }} testID="home-head">
      <AssetImage
        name="home-bg.png"
        // Stryker disable next-line ObjectLiteral: look only
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: Utils.sw(750),
          height: Utils.sw(622),
        }}
      />
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ position: 'absolute', top: Utils.sw(390), left: 0, right: 0 }}
      >
        <SwiperHome banners={Global.bannerList} />
      </View>
    </View>
  );
}

function ProjectUI({ intro }: { intro: ProjectIntro }) {
  return (
    // Stryker disable next-line ObjectLiteral: look only
    <View style={{ paddingHorizontal: Utils.sw(25) }} testID="home-project">
      <View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.headingRow, { paddingVertical: Utils.sw(20) }]}
      >
        <Text style={styles.heading}>项目简介</Text>
        <Pressable accessibilityRole="link" onPress={() => openIntroPage(null, intro)}>
          <Text style={styles.more}>更多 &gt;</Text>
        </Pressable>
      </View>
      <VideoBlock
        testID="home-project-video"
        pic_url={intro.pic_url}
        w={700}
        h={395}
        leftV={303}
        topV={152}
        title={intro.project_name}
        onTap={() => openVideoPage(null, intro.video_url)}
      />
    </View>
  );
}

/**
 * Each video takes 320 units plus a left margin of 15, so the third starts at 685 of the 750 units
 * of the full width and its edge shows at the right.
 */
function FarmShowWidget({ shows }: { shows: FarmShow[] }) {
  return (
    // Stryker disable next-line ObjectLiteral: look only
    <View style={{ paddingBottom: Utils.sw(10) }} testID="home-farm">
      <Text
        // Stryker disable next-line ArrayDeclaration: look only
        style={[
          styles.heading,
          // Stryker disable next-line ObjectLiteral: look only
          {
            paddingHorizontal: Utils.sw(25),
            paddingTop: Utils.sw(30),
            paddingBottom: Utils.sw(20),
          },
        ]}
      >
        农场秀
      </Text>
      <ScrollView
        horizontal
        // Stryker disable next-line BooleanLiteral: look only
        showsHorizontalScrollIndicator={false}
        // Stryker disable next-line ObjectLiteral: look only
        style={{ height: Utils.sw(180) }}
      >
        {shows.map((show, i) => (
          <VideoBlock
            key={i}
            testID={`farm-show-${i}`}
            pic_url={show.video_pic}
            w={320}
            h={180}
            leftV={112}
            topV={44}
            title={show.show_name}
            tLeft={16}
            tBottom={8}
            // Stryker disable next-line ObjectLiteral,StringLiteral: look only
            tStyle={{ color: '#FFFFFF', fontSize: 12 }}
            // Stryker disable next-line ObjectLiteral: look only
            margin={{ marginLeft: Utils.sw(15) }}
            onTap={() => openVideoPage(null, show.video_url)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function renderItem({ item }: { item: HomeItem }) {
  switch (item.kind) {
    case 'head':
      return <HeadArea />;
    case 'project':
      return <ProjectUI intro={item.intro} />;
    case 'farm':
      return <FarmShowWidget shows={item.shows} />;
    case 'title':
      return <GoodsListWidget.Title />;
    case 'goods':
      return <GoodsListWidget.Cell spu={item.spu} index={item.index} />;
  }
}

/**
 * A missing list becomes an empty one and null entries are dropped, so [a, null, b] gives [a, b]
 * and the rows need no null checks.
 */
const present = <T,>(list: readonly (T | null)[] | null): T[] =>
  (list ?? []).filter((x): x is T => x != null);

/**
 * The home tab: head with banners, project introduction, farm shows and the selected goods.
 * `firstHome` is the home request the shell started as it was shown; without it the tab sends
 * its own.
 */
export function HomePage({ firstHome }: { firstHome?: Promise<HomeVO | null> }) {
  const [wait, setWait] = useState<HomeWait>({ home: null });
  const [jxList, setJxList] = useState<SpuListVO[]>([]);
  const live = useRef({
    /** Home requests: an older one's reply is not shown. */
    homes: new Latest(),
    /** The next page of selected goods; the first came with the home data. */
    jxPage: 2,
    /** The page request on its way: a second pull waits on it instead of asking again. */
    pageRequest: null as Promise<boolean> | null,
    firstHome,
  });

  const loadHome = useCallback(
    () => {
      const state = live.current;
      const request = state.homes.start();
      const reply = state.firstHome ?? requestHome(null);
      state.firstHome = undefined;
      reply.then(
        (home) => {
          if (!state.homes.isLatest(request)) return;
          // Only the placeholder asks again, so a home reply that is taken in is the first.
          if (home) setJxList(present(home.jxSpuList));
          setWait({ home });
        },
        // Already told (request failure) or a reply that does not parse: the placeholder stays.
        // Stryker disable next-line ArrowFunction,BlockStatement,StringLiteral: debug output only
        (e: unknown) => debugPrint('home failed', e),
      );
    },
    // Stryker disable next-line ArrayDeclaration: a constant dependency makes the same callback
    [],
  );

  useEffect(
    () => {
      loadHome();
    },
    // Stryker disable next-line ArrayDeclaration: the callback never changes
    [loadHome],
  );

  // False when the page was not taken in (refused), so the footer offers the load again.
  const loadMore = useCallback(
    (): Promise<boolean> => {
      const state = live.current;
      if (state.pageRequest) return state.pageRequest;
      const page = state.jxPage;
      const request = (async () => {
        try {
          const result = await HttpService.formPostRequest(api('goodsList'), {
            data: { curPage: page, pageSize: String(Global.GOODS_PAGE_SIZE) },
          });
          if (!isSuccess(result)) return false;
          const goods = readSpuList(result.data);
          if (goods.length === 0) return true;
          state.jxPage = page + 1;
          setJxList((list) => [...list, ...goods]);
          return true;
        } finally {
          state.pageRequest = null;
        }
      })();
      state.pageRequest = request;
      return request;
    },
    // Stryker disable next-line ArrayDeclaration: a constant dependency makes the same callback
    [],
  );

  const home = wait.home;
  const items = useMemo<HomeItem[]>(() => {
    if (!home) return [];
    const out: HomeItem[] = [{ kind: 'head' }];
    if (home.intro) out.push({ kind: 'project', intro: home.intro });
    if (home.list) out.push({ kind: 'farm', shows: present(home.list) });
    out.push({ kind: 'title' });
    jxList.forEach((spu, index) => out.push({ kind: 'goods', spu, index }));
    return out;
  }, [home, jxList]);

  if (!home) {
    return (
      <View style={styles.page} testID="home-page">
        <LoadingCenter onTap={() => loadHome()} />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="home-page">
      <RefreshList
        testID="home-list"
        data={items}
        numColumns={2}
        renderItem={renderItem}
        // Stryker disable next-line ArrowFunction: the list's own keys are the indexes, as unique
        keyExtractor={(item) => (item.kind === 'goods' ? `goods-${item.index}` : item.kind)}
        // Stryker disable next-line ArrowFunction: how the list recycles its cells, not what it shows
        getItemType={(item) => item.kind}
        // Stryker disable next-line BlockStatement: look only, how wide a cell is
        overrideItemLayout={(layout, item) => {
          // Stryker disable next-line ConditionalExpression,EqualityOperator: look only
          layout.span = item.kind === 'goods' ? 1 : 2;
        }}
        onLoad={loadMore}
      />
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: Colors.text, fontSize: 16, fontWeight: '700', textAlign: 'left' },
  more: { color: Colors.grey, fontSize: 12 },
});
// Stryker restore all
