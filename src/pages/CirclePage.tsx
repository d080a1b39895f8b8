import { Icon } from '@/platform/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fieldText } from '@/models/fields';
import { Global } from '@/common/Global';
import { CircleProvide, type Post, postId, postInt, postPictures } from '@/provide/CircleProvide';
import { useProvide, useProvideStatic } from '@/provide/registry';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { Colors } from '@/selfWidgets/colors';
import { HrLine, LoadingCenter, NoDataCenter } from '@/selfWidgets/common_widget';
import { dynDetailPath, DynamicIconWarp } from '@/selfWidgets/DynamicIcon';
import { PicTextHeadImg } from '@/selfWidgets/PicTextHeadImg';
import { RefreshList } from '@/selfWidgets/RefreshList';
import { TabPager, TabPagerController } from '@/selfWidgets/TabPager';
import { Utils } from '@/utils/utils';

const LABELS = ['全部', '收藏'];

function toDetail(id: number | null, tab: number, position: number): void {
  // A post without an id cannot be opened.
  if (id == null) return;
  // Stryker disable next-line ObjectLiteral: the transition is the look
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
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ height: Utils.sw(20), backgroundColor: Colors.pageBg }}
      />
      <PicTextHeadImg
        testID={`dyn-post-${tab}-${position}`}
        content={fieldText(post, 'context')}
        headImg={fieldText(post, 'headImg')}
        name={fieldText(post, 'nickname')}
        subName={fieldText(post, 'timeStr')}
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
function DynamicTableView({ tab, firstLoad }: { tab: number; firstLoad?: Promise<void> }) {
  const provide = useProvide(CircleProvide);
  // The tabs' reset at which a first-page load of this view last ended: until one has ended since
  // the last reset (the first build, a sign-in or sign-out) the loading placeholder shows.
  const [settledAt, setSettledAt] = useState<number | null>(null);
  const settled = settledAt === provide.resetCount;
  // The first page the shell started as it was shown stands for this view's first load.
  const handed = useRef(firstLoad);

  // At every build, as the tabs may have been reset since (a sign-in or sign-out): a loaded tab
  // asks for nothing.
  useEffect(() => {
    let alive = true;
    const first = handed.current;
    handed.current = undefined;
    const at = provide.resetCount;
    void (first ?? provide.getData(tab, false)).then(() => {
      if (alive) setSettledAt(at);
    });
    return () => {
      alive = false;
    };
  });

  // Stryker disable next-line ArrayDeclaration: a view's holder and tab never change
  const reload = useCallback(() => provide.getData(tab, true), [provide, tab]);
  // Stryker disable next-line ArrayDeclaration: a view's holder and tab never change
  const loadMore = useCallback(() => provide.loadMore(tab), [provide, tab]);

  if (!settled && provide.postsShown(tab).length === 0) {
    return (
      // Stryker disable next-line StringLiteral: a test id only
      <View style={styles.fill} testID={`circle-tab-${tab}`}>
        <LoadingCenter onTap={() => void reload()} />
      </View>
    );
  }
  const posts = provide.postsShown(tab);
  if (posts.length === 0) {
    return (
      // Stryker disable next-line StringLiteral: a test id only
      <View style={styles.fill} testID={`circle-tab-${tab}`}>
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: Utils.sw(200) }}
        />
        <NoDataCenter onTap={() => void reload()} />
      </View>
    );
  }
  return (
    <View
      // Stryker disable next-line StringLiteral: a test id only
      testID={`circle-tab-${tab}`}
      // Down to the tab bar: a box of fixed height leaves a band above it on most screens.
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.listBox, { width: Utils.sw(750) }]}
    >
      <RefreshList
        // Stryker disable next-line StringLiteral: a test id only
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

/**
 * The "圈子" tab: all posts and the user's favourites; open without sign-in. `firstLoad` is the
 * first inner tab's first page, started by the shell.
 */
export function CirclePage({ firstLoad }: { firstLoad?: Promise<void> }) {
  const [controller] = useState(() => new TabPagerController(LABELS.length));
  const provide = useProvideStatic(CircleProvide);
  // A sign-in or sign-out since the last build drops both tabs; they load again.
  provide.init();

  const onPost = () => {
    if (Global.checkAuth(null)) {
      // Stryker disable next-line ObjectLiteral: the transition is the look
      Application.router.navigateTo(null, Routers.POST_DYN, { transition: 'inFromRight' });
    }
  };

  return (
    <View style={styles.page} testID="circle-page">
      <TabPager
        labels={LABELS}
        controller={controller}
        labelTestID="circle-tab-label"
        onIndex={(index) => provide.changeIndex(index, controller)}
        renderPage={(i) => <DynamicTableView tab={i} firstLoad={i === 0 ? firstLoad : undefined} />}
      />
      <Pressable
        testID="circle-post-btn"
        accessibilityRole="button"
        accessibilityLabel="发布动态"
        onPress={onPost}
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.fab, { width: 56, height: 56, borderRadius: 28 }]}
      >
        <Icon name="edit" size={24} color={Colors.white} />
      </Pressable>
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBg },
  fill: { flex: 1 },
  listBox: { flex: 1, backgroundColor: Colors.pageBg },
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
