import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fieldText } from '@/models/fields';
import { isJsonMap } from '@/models/json';
import { isSuccess, type Result } from '@/models/Result';
import { CircleProvide, type Post, postId, postInt, postPictures } from '@/provide/CircleProvide';
import { type CommentField, DynamicDetailProvide } from '@/provide/DynamicDetailProvide';
import { Providers, useProvide, useProvideStatic } from '@/provide/registry';
import { Application } from '@/routers/application';
import { NavigatorUtil } from '@/routers/NavgatorUtil';
import { useOwnRoute } from '@/routers/ownRoute';
import { BottomBtnOp, type BtnData } from '@/selfWidgets/BottomBtnOp';
import { Colors } from '@/selfWidgets/colors';
import { HrLine, LoadingCenter, NoDataCenter, SelfBtn } from '@/selfWidgets/common_widget';
import { DynamicIconWarp } from '@/selfWidgets/DynamicIcon';
import { KeyboardDismissArea } from '@/selfWidgets/KeyboardDismissArea';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { PicTextHeadImg } from '@/selfWidgets/PicTextHeadImg';
import { HttpService } from '@/service/HttpService';
import { Session } from '@/session/session';
import { api } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

export const COMMENT_MAX = 150;

/** Where the post was opened from: its id and its place in the feed (-1: not in the feed). */
export interface DynTarget {
  dataId: number | null;
  /**
   * After readDynData this is 0 or 1. The screen does not use it itself but hands it with sIndex
   * to DynamicIconWarp.
   */
  index: number;
  sIndex: number;
}

/**
 * Takes whole numbers and their decimal text, since route data may carry either: 12 and "12" both
 * give 12, while 1.5, "1.5" and " 7" give null.
 */
const intOf = (value: unknown): number | null => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return null;
};

/** The route parameter's JSON text; anything unreadable leaves no post to show. */
export function readDynData(text: string): DynTarget {
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // An absent or unreadable parameter leaves the null.
  }
  if (!isJsonMap(json)) return { dataId: null, index: 0, sIndex: -1 };
  const id = intOf(json['dataId']);
  const index = intOf(json['index']);
  const sIndex = intOf(json['sIndex']);
  return {
    dataId: id != null && id >= 0 ? id : null,
    index: index === 1 ? 1 : 0,
    sIndex: sIndex != null && sIndex >= 0 ? sIndex : -1,
  };
}

/** The delete sheet of a post (type 1) or a comment (type 2), over a dimmed page. */
function DeleteSheet({ type, onDelete }: { type: 1 | 2; onDelete: () => void }) {
  // Survives re-renders and lets the sheet go back once only. Without it a quick second tap, on a
  // button or the barrier, would call goBack again and could take the page underneath off as well.
  const closed = useRef(false);
  const close = (then?: () => void) => {
    if (closed.current) return;
    closed.current = true;
    // The sheet leaves first and the callback runs second, because the delete may later close the
    // detail screen, which has to be the page on top by then.
    NavigatorUtil.goBack();
    then?.();
  };
  const buttons: BtnData[] = [
    {
      name: type === 1 ? '删除动态' : '删除评论',
      onTap: () => close(onDelete),
      // Stryker disable next-line ObjectLiteral: look only
      textStyle: { color: Colors.red, fontSize: 14 },
      tip: type === 1 ? '删除动态后，评论下所有的回复都会被删除' : null,
      height: Utils.sw(100),
    },
    {
      name: '取消',
      onTap: () => close(),
      // Stryker disable next-line ObjectLiteral: look only
      textStyle: { color: Colors.text, fontSize: 14 },
      height: Utils.sw(100),
      space: 20,
    },
  ];
  // The barrier comes before the sheet so that the sheet is drawn over it and gets its own taps; a
  // tap anywhere else on the page closes without deleting.
  return (
    <View style={styles.sheetRoute} testID="dyn-delete-sheet">
      <Pressable
        testID="dyn-delete-barrier"
        accessibilityLabel="关闭"
        onPress={() => close()}
        style={styles.barrier}
      />
      <View style={styles.sheet}>
        <BottomBtnOp btnList={buttons} />
      </View>
    </View>
  );
}

function CommentItem(props: { comment: Post; position: number; onOwn: (id: number) => void }) {
  const { comment, position, onOwn } = props;
  const id = postId(comment);
  // The id check is part of the condition because a delete request needs an id. A comment without
  // one gets a null tap handler, even if it is marked as own.
  const own = postInt(comment, 'isOwn') === 1 && id != null;
  return (
    // Stryker disable next-line StringLiteral: a test id only
    <View testID={`dyn-cm-${position}`}>
      <PicTextHeadImg
        testID={`dyn-cm-block-${position}`}
        content={fieldText(comment, 'content')}
        headImg={fieldText(comment, 'headImg')}
        name={fieldText(comment, 'nickname')}
        subName={fieldText(comment, 'timeStr')}
        showLine={20}
        alignType="name"
        totalOnTap={own ? () => onOwn(id) : null}
      />
      <HrLine height={1} />
    </View>
  );
}

type Wait = 'loading' | 'done';

/** One post with its comments: like, favourite, comment; the author deletes the post or own comments. */
export function DynamicDetail({ dynData }: { dynData: string }) {
  const [target] = useState(() => readDynData(dynData));
  const { dataId, index, sIndex } = target;
  const provide = useProvide(DynamicDetailProvide);
  const stable = useProvideStatic(DynamicDetailProvide);
  const [wait, setWait] = useState<Wait>(dataId == null ? 'done' : 'loading');
  const [text, setText] = useState('');
  const textRef = useRef('');
  // Stryker disable next-line BooleanLiteral: set at mount by the effect below
  const mounted = useRef(true);
  const route = useOwnRoute();
  // A delete in flight: a second one sends nothing.
  const deleting = useRef(false);

  // Stryker disable ArrayDeclaration: these lists never change while the screen shows
  // Stryker disable next-line BlockStatement: React ignores a set on a screen that is gone
  useEffect(() => {
    mounted.current = true;
    // Stryker disable next-line BlockStatement: React ignores a set on a screen that is gone
    return () => {
      // Stryker disable next-line BooleanLiteral: React ignores a set on a screen that is gone
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    if (dataId == null) return;
    await stable.getData(null, dataId);
    if (mounted.current) setWait('done');
  }, [stable, dataId]);

  useEffect(() => {
    void load();
  }, [load]);
  // Stryker restore ArrayDeclaration

  const retry = () => {
    setWait('loading');
    void load();
  };

  // A sign-in from here (a like asked for one) drops the post as read signed out: it is read
  // again with the key, so the user's own like and favourite show.
  useEffect(
    () =>
      Session.onSignIn(() => {
        setWait('loading');
        void load();
      }),
    // Stryker disable next-line ArrayDeclaration: `load` never changes
    [load],
  );

  const changeText = (value: string) => {
    const cut = [...value].slice(0, COMMENT_MAX).join('');
    textRef.current = cut;
    setText(cut);
  };

  const send = () => {
    if (dataId == null) return;
    const sent = textRef.current.trim();
    const field: CommentField = {
      get text() {
        return textRef.current;
      },
      // What was typed while the comment was on its way stays.
      clear: () => {
        if (mounted.current && textRef.current.trim() === sent) changeText('');
      },
    };
    void provide.comment(null, field, dataId);
    Keyboard.dismiss();
  };

  const remove = async (type: 1 | 2, id: number) => {
    if (deleting.current) return;
    deleting.current = true;
    Utils.showLoading();
    let result: Result | null = null;
    try {
      result = await HttpService.formAuthPostRequest(
        api(type === 1 ? 'delDyn' : 'delComment'),
        null,
        {
          data: { id },
        },
      );
    } catch (e) {
      debugPrint('delete failed', e);
    } finally {
      deleting.current = false;
    }
    if (!isSuccess(result)) {
      Utils.closeLoading();
      return;
    }
    Utils.showSuccess('删除成功');
    const circle = Providers.of(CircleProvide);
    circle.refresh(0);
    circle.refresh(1);
    if (type === 1) stable.dropPost(id);
    // The screen may have been left while the request ran: then there is nothing to close.
    if (!route.isOpen()) return;
    if (type === 1) route.close();
    else if (dataId != null) void stable.getData(null, dataId);
  };

  const showOp = (type: 1 | 2, id: number) => {
    Keyboard.dismiss();
    Application.router.pushElement(
      <DeleteSheet type={type} onDelete={() => void remove(type, id)} />,
      'fadeIn',
    );
  };

  const detail = provide.detailFor(dataId);
  let body;
  if (wait === 'loading') {
    body = <LoadingCenter onTap={retry} />;
  } else if (!detail) {
    body = <NoDataCenter onTap={retry} />;
  } else {
    const id = postId(detail);
    const own = postInt(detail, 'isOwn') === 1 && id != null;
    body = (
      <View style={styles.fill}>
        <ScrollView
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
          testID="dyn-detail-scroll"
        >
          <View
            // Stryker disable next-line ObjectLiteral: look only
            style={{ height: Utils.sw(20) }}
          />
          <PicTextHeadImg
            testID="dyn-detail-post"
            content={fieldText(detail, 'context')}
            headImg={fieldText(detail, 'headImg')}
            name={fieldText(detail, 'nickname')}
            subName={fieldText(detail, 'timeStr')}
            showLine={20}
            picList={postPictures(detail)}
            totalOnTap={own ? () => showOp(1, id) : null}
          />
          <HrLine height={1} />
          <DynamicIconWarp
            isCollect={postInt(detail, 'isCollect') === 1}
            isZan={postInt(detail, 'isLike') === 1}
            commentNum={postInt(detail, 'replyCount')}
            zanNum={postInt(detail, 'likeSum')}
            dataId={String(id)}
            index={index}
            sIndex={sIndex}
            source={1}
          />
          <View
            // Stryker disable next-line ObjectLiteral: look only
            style={{ height: Utils.sw(20) }}
          />
          {provide.comments.length === 0 ? (
            <NoDataCenter onTap={retry} />
          ) : (
            <View
              // Stryker disable next-line ObjectLiteral: look only
              style={{ width: Utils.sw(750) }}
              testID="dyn-cm-list"
            >
              <View
                // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
                style={[styles.cmHead, { height: Utils.sw(100), paddingLeft: Utils.sw(25) }]}
              >
                <Text style={styles.cmTitle}>评论</Text>
              </View>
              <HrLine height={1} />
              {provide.comments.map((comment, i) => (
                <CommentItem
                  key={`${String(postId(comment))}-${i}`}
                  comment={comment}
                  position={i}
                  onOwn={(cid) => showOp(2, cid)}
                />
              ))}
            </View>
          )}
          <View
            // Stryker disable next-line ObjectLiteral: look only
            style={{ height: Utils.sw(120) }}
          />
        </ScrollView>
        <View
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.bottom, { width: Utils.sw(750), minHeight: Utils.sw(101) }]}
        >
          <HrLine height={1} />
          <View
            // Stryker disable next-line ArrayDeclaration: look only
            style={[
              styles.bottomRow,
              // Stryker disable next-line ObjectLiteral: look only
              { paddingHorizontal: Utils.sw(25), paddingVertical: Utils.sw(15) },
            ]}
          >
            <TextInput
              testID="dyn-comment-input"
              value={text}
              onChangeText={changeText}
              placeholder="写下你的评论吧~"
              placeholderTextColor={Colors.grey}
              multiline
              maxLength={COMMENT_MAX}
              // Stryker disable next-line ArrayDeclaration: look only
              style={[
                styles.input,
                // Stryker disable next-line ObjectLiteral: look only
                {
                  width: Utils.sw(520),
                  height: Utils.sw(68),
                  borderRadius: Utils.sw(68),
                  paddingLeft: Utils.sw(25),
                  paddingRight: Utils.sw(25),
                  paddingTop: Utils.sw(18),
                  paddingBottom: Utils.sw(12),
                },
              ]}
            />
            <View
              // Stryker disable next-line ObjectLiteral: look only
              style={{ width: Utils.sw(20) }}
            />
            <SelfBtn
              testID="dyn-comment-send"
              name="发送"
              onTap={send}
              width={Utils.sw(160)}
              height={Utils.sw(68)}
              radius={Utils.sw(68)}
            />
          </View>
        </View>
      </View>
    );
  }

  return (
    // Stryker disable next-line ArrayDeclaration: look only
    <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
      <KeyboardDismissArea style={styles.fill} testID="dynamic-detail">
        <TitleBar
          title="详情"
          height={Utils.sh(90)}
          // Stryker disable next-line ObjectLiteral,StringLiteral: look only
          titleStyle={{ fontSize: 16, fontWeight: '700' }}
        />
        {body}
      </KeyboardDismissArea>
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBg },
  fill: { flex: 1 },
  cmHead: { backgroundColor: Colors.white, justifyContent: 'center' },
  cmTitle: { fontSize: 14, fontWeight: '700', color: Colors.text },
  bottom: { position: 'absolute', left: 0, bottom: 0, backgroundColor: Colors.white },
  bottomRow: { flexDirection: 'row', alignItems: 'center' },
  input: { backgroundColor: Colors.pageBg, fontSize: 14, color: Colors.text, maxHeight: 80 },
  sheetRoute: { flex: 1, backgroundColor: 'transparent' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
