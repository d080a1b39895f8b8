import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Global } from '@/common/Global';
import { GoodsTabController } from '@/pages/CategoryPage';
import {
  CircleProvide,
  type Post,
  postId,
  postInt,
  postPictures,
  postText,
} from '@/provide/CircleProvide';
import { useProvide, useProvideStatic } from '@/provide/registry';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { Colors } from '@/selfWidgets/colors';
import { HrLine, LoadingCenter, NoDataCenter } from '@/selfWidgets/common_widget';
import { dynDetailPath, DynamicIconWarp } from '@/selfWidgets/DynamicIcon';
import { PicTextHeadImg } from '@/selfWidgets/PicTextHeadImg';
import { RefreshList } from '@/selfWidgets/RefreshList';
import { Utils } from '@/utils/utils';

const LABELS = ['全部', '收藏'];

function toDetail(id: number | null, tab: number, position: number): void {
  // A post without an id cannot be opened.
  if (id == null) return;
  Application.router.navigateTo(null, dynDetailPath(id, tab, position), {
    transition: 'inFromRight',
  });
}

/** One feed card: the post block over its action bar. */
function DynamicCard({ post, tab, position }: { post: Post; tab: number; position: number }) {
  const id = postId(post);
  const open = () => toDetail(id, tab, position);
  return (
    <View testID={`dyn-card-${tab}-${position}`}>
      <View style={{ height: Utils.sw(20), backgroundColor: Colors.pageBg }} />
      <PicTextHeadImg
        testID={`dyn-post-${tab}-${position}`}
        content={postText(post, 'context')}
        headImg={postText(post, 'headImg')}
        name={postText(post, 'nickname')}
        subName={postText(post, 'timeStr')}
        showLine={4}
        picList={postPictures(post)}
        totalOnTap={open}
        contentOnTap={open}
      />
      <HrLine height={1} />
      <DynamicIconWarp
        isCollect={postInt(post, 'isCollect') === 1}
        isZan={postInt(post, 'isLike') === 1}
        commentNum={postInt(post, 'replyCount')}
        zanNum={postInt(post, 'likeSum')}
        dataId={id == null ? '' : String(id)}
        index={tab}
        sIndex={position}
      />
    </View>
  );
}

/** One feed tab: its posts with pull-to-refresh and load-more; it keeps no posts of its own. */
function DynamicTableView({ tab }: { tab: number }) {
  const provide = useProvide(CircleProvide);
  // Whether a first-page load of this view has ended: until then the loading placeholder shows.
  const [settled, setSettled] = useState(false);

  // At every build, as the tabs may have been reset since (a sign-in or sign-out): a loaded tab
  // asks for nothing.
  useEffect(() => {
    let alive = true;
    void provide.getData(tab, false).then(() => {
      if (alive) setSettled(true);
    });
    return () => {
      alive = false;
    };
  });

  const reload = useCallback(() => provide.getData(tab, true), [provide, tab]);
  const loadMore = useCallback(() => provide.loadMore(tab), [provide, tab]);

  if (!settled && provide.postsShown(tab).length === 0) {
    return (
      <View style={styles.fill} testID={`circle-tab-${tab}`}>
        <LoadingCenter onTap={() => void reload()} />
      </View>
    );
  }
  const posts = provide.postsShown(tab);
  if (posts.length === 0) {
    return (
      <View style={styles.fill} testID={`circle-tab-${tab}`}>
        <View style={{ height: Utils.sw(200) }} />
        <NoDataCenter onTap={() => void reload()} />
      </View>
    );
  }
  return (
    <View
      testID={`circle-tab-${tab}`}
      style={[styles.listBox, { width: Utils.sw(750), height: Utils.sh(1000) }]}
    >
      <RefreshList
        testID={`circle-list-${tab}`}
        data={posts}
        renderItem={({ item, index }) => <DynamicCard post={item} tab={tab} position={index} />}
        keyExtractor={(item, index) => `${String(postId(item))}-${index}`}
        onRefresh={reload}
        onLoad={loadMore}
      />
    </View>
  );
}

function TabBar({ controller }: { controller: GoodsTabController }) {
  const current = useSyncExternalStore(controller.subscribe, controller.getIndex);
  return (
    <View style={[styles.appBar, { height: Utils.sh(105) }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {LABELS.map((label, i) => {
          const selected = i === current;
          return (
            <Pressable
              key={i}
              testID={`circle-tab-label-${i}`}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => controller.animateTo(i)}
              style={[styles.tabLabel, { paddingHorizontal: Utils.sw(24) }]}
            >
              <Text style={selected ? styles.selectedLabel : styles.label}>{label}</Text>
              <View
                style={{
                  height: Utils.sw(6),
                  alignSelf: 'stretch',
                  marginTop: Utils.sw(8),
                  backgroundColor: selected ? Colors.brand : 'transparent',
                }}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The "圈子" tab: all posts and the user's favourites; open without sign-in. */
export function CirclePage() {
  const [controller] = useState(() => new GoodsTabController(LABELS.length));
  const current = useSyncExternalStore(controller.subscribe, controller.getIndex);
  // The favourites page is made when first shown and kept from then on.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<ScrollView>(null);
  const pageWidth = Utils.sw(750);

  const provide = useProvideStatic(CircleProvide);
  // A sign-in or sign-out since the last build drops both tabs; they load again.
  provide.init();

  useEffect(() => {
    const detach = controller.attachPager((i) =>
      pager.current?.scrollTo({ x: i * pageWidth, animated: true }),
    );
    const unsubscribe = controller.subscribe(() => {
      provide.changeIndex(controller.index, controller);
      setShown((set) => (set.has(controller.index) ? set : new Set(set).add(controller.index)));
    });
    return () => {
      unsubscribe();
      detach();
    };
  }, [controller, pageWidth, provide]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const page = Math.round(x / pageWidth);
    if (Math.abs(x - page * pageWidth) < 1) controller.settle(page);
  };

  const onPost = () => {
    if (Global.checkAuth(null)) {
      Application.router.navigateTo(null, Routers.POST_DYN, { transition: 'inFromRight' });
    }
  };

  return (
    <View style={styles.page} testID="circle-page">
      <TabBar controller={controller} />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.fill}
      >
        {LABELS.map((_label, i) => (
          <View key={i} style={{ width: pageWidth }}>
            {shown.has(i) || i === current ? <DynamicTableView tab={i} /> : null}
          </View>
        ))}
      </ScrollView>
      <Pressable
        testID="circle-post-btn"
        accessibilityRole="button"
        accessibilityLabel="发布动态"
        onPress={onPost}
        style={[styles.fab, { width: 56, height: 56, borderRadius: 28 }]}
      >
        <MaterialIcons name="edit" size={24} color={Colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBg },
  fill: { flex: 1 },
  listBox: { backgroundColor: Colors.pageBg },
  appBar: { backgroundColor: Colors.white, justifyContent: 'flex-end' },
  tabLabel: { alignItems: 'center', justifyContent: 'flex-end', height: '100%' },
  label: { color: Colors.text, fontSize: 14 },
  selectedLabel: { color: Colors.brand, fontSize: 18, fontWeight: '700' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
