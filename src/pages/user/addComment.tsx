import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fieldInt, fieldText } from '@/models/fields';
import { isJsonMap } from '@/models/json';
import { isSuccess } from '@/models/Result';
import { OrderListProvide } from '@/provide/OrderListProvide';
import {
  type HeldCheck,
  OneRecord,
  pictureFiles,
  sendRecord,
  type StoredPictures,
  uploadPictures,
} from '@/provide/pictureSlots';
import { useProvideStatic } from '@/provide/registry';
import { Application } from '@/routers/application';
import { useOwnRoute } from '@/routers/ownRoute';
import { Routers } from '@/routers/Routers';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { MgHrLine, SelfBtn } from '@/selfWidgets/common_widget';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { PictureGrid, usePictureSlots } from '@/selfWidgets/PictureSlots';
import { dismissOutsideFields } from '@/selfWidgets/tapGuard';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { Utils } from '@/utils/utils';

/** At most this many pictures per review. */
export const PIC_LIMIT = 8;
/**
 * Used for the input's maxLength, the cut in onChangeText, the counter and the check in submit.
 */
const TEXT_MAX = 150;
/** The order status bit of an order awaiting its review. */
const AWAITING_REVIEW = 512;

/** The order a review is written for, as the order list hands it over. */
export interface ReviewGoods {
  name: string;
  proName: string;
  /**
   * The one field readGdata insists on. It goes out as the review's targetId and is the id
   * reviewHeld asks about.
   */
  orderId: string;
  mainPic: string;
  fee: string;
  num: string;
  /**
   * Taken as 1 when the record has none; above 1 the page adds a line with the number of further
   * goods.
   */
  totalNum: number;
}

/** The "gdata" record; null when it is missing, does not read, or names no order. */
export function readGdata(text: string): ReviewGoods | null {
  let json: unknown;
  try {
    // An empty text throws too.
    json = JSON.parse(text);
  } catch /* Stryker disable next-line BlockStatement: what did not parse is no record below either */ {
    return null;
  }
  if (!isJsonMap(json)) return null;
  const orderId = fieldText(json, 'orderId');
  if (orderId === '') return null;
  return {
    name: fieldText(json, 'name'),
    proName: fieldText(json, 'proName'),
    orderId,
    mainPic: fieldText(json, 'mainPic'),
    fee: fieldText(json, 'fee'),
    num: fieldText(json, 'num'),
    totalNum: fieldInt(json, 'totalNum') ?? 1,
  };
}

/** The stars after a tap on star i (from 0): an unlit star lights up to it, a lit one goes out from it. */
export function tapStar(stars: readonly boolean[], i: number): boolean[] {
  // The tapped star's old state picks the direction for the whole row. Rating 2, tap on index 3:
  // it was unlit, so k <= 3 lights four stars. Rating 5, tap on index 2: it was lit, so only k < 2
  // stay, which gives 2. map returns a new array, so React sees the change.
  const lit = !stars[i];
  return stars.map((on, k) => (lit ? k <= i || on : k < i && on));
}

/** After an unknown outcome: the order no longer awaits its review once the back end took it. */
async function reviewHeld(orderId: string): Promise<HeldCheck> {
  const result = await HttpService.formAuthPostRequest(api('orderDetail'), null, {
    data: { id: orderId },
  });
  // Null for a refused request, for data that is no record and for a missing status alike.
  const status =
    isSuccess(result) && isJsonMap(result.data) ? fieldInt(result.data, 'orderStatus') : null;
  // Without a status nothing may be concluded: 'held' would claim a review that may not exist,
  // 'absent' could lead to a second one.
  if (status == null) return 'unknown';
  // Only this bit counts. 513 & 512 is 512, so the review is still awaited and 'absent'; 1024 &
  // 512 is 0, so it is 'held'. The parentheses are needed because === binds tighter than &.
  return (status & AWAITING_REVIEW) === 0 ? 'held' : 'absent';
}

function GoodsItem({ goods }: { goods: ReviewGoods }) {
  return (
    <View style={styles.white} testID="comment-goods">
      <View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.row, { padding: Utils.sw(20) }]}
      >
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ flex: 4 }}
        >
          {Utils.img(goods.mainPic, Utils.sw(180), Utils.sw(180))}
        </View>
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ flex: 8 }}
        >
          <Text
            numberOfLines={2}
            // Stryker disable next-line StringLiteral: look only
            ellipsizeMode="tail"
            style={styles.name}
          >
            {goods.name}
          </Text>
          <Text
            numberOfLines={2}
            // Stryker disable next-line StringLiteral: look only
            ellipsizeMode="tail"
            style={styles.pro}
          >
            {goods.proName}
          </Text>
          <View
            // Stryker disable next-line ObjectLiteral: look only
            style={{ height: Utils.sw(20) }}
          />
          <View
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
            style={[styles.row, styles.between, { height: Utils.sw(50) }]}
          >
            <Text style={styles.fee}>{'￥' + goods.fee}</Text>
            <Text style={styles.pro}>{'x ' + goods.num}</Text>
          </View>
        </View>
      </View>
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ height: Utils.sw(20) }}
      />
      <MgHrLine />
      {goods.totalNum > 1 ? (
        <Text
          // Stryker disable next-line ArrayDeclaration: look only
          style={[styles.pro, styles.more]}
        >{`等${goods.totalNum - 1}个商品`}</Text>
      ) : null}
      <MgHrLine />
    </View>
  );
}

/** Writing a review of an order: stars, a text of 4 to 150 characters and up to eight pictures. */
export function AddComment({ gdata }: { gdata: string }) {
  const [goods] = useState(() => readGdata(gdata));
  const [stars, setStars] = useState(() => [true, true, true, true, true]);
  const [text, setText] = useState('');
  const [once] = useState(() => new OneRecord());
  // What earlier submissions stored is not sent again.
  const [stored] = useState<StoredPictures>(() => new WeakMap());
  const route = useOwnRoute();
  const orderList = useProvideStatic(OrderListProvide);

  // Without its order there is nothing to review.
  useEffect(
    () => {
      if (goods != null) return;
      Utils.toast('评价信息有误');
      route.close();
    },
    // Stryker disable next-line ArrayDeclaration: neither the order nor the route ever changes
    [goods, route],
  );

  // While a submission runs the pictures stay as they are being sent.
  const { slots, onAdd, onRemove } = usePictureSlots({
    // Stryker disable next-line StringLiteral: a test handle, found in the browser roads
    sheetID: 'comment-picker-sheet',
    limit: PIC_LIMIT,
    busy: () => once.running,
    isOpen: () => route.isOpen(),
  });

  const reviewed = () => {
    Utils.closeLoading();
    Utils.toast('评论成功');
    if (!route.isOpen()) return;
    route.close();
    orderList.init(4);
    Application.router.navigateTo(null, Routers.ORDER_LIST, { replace: true });
  };

  const submit = () => {
    if (once.running || goods == null) return;
    if (text.length < 4) {
      Utils.toast('评论字数不少于4个');
      return;
    }
    // Stryker disable next-line BlockStatement,ConditionalExpression: the field keeps no more than 150 already
    if (text.length > TEXT_MAX) {
      // Stryker disable next-line StringLiteral: never shown, as above
      Utils.toast('评论字数不多于150个');
      return;
    }
    const star = stars.filter(Boolean).length;
    const files = pictureFiles(slots);
    void once.submit({
      check: () => reviewHeld(goods.orderId),
      send: async () => {
        Utils.showLoading();
        const uploaded = await uploadPictures(files, 'COMMENT_IMG', null, stored);
        if (uploaded.kind !== 'done') return 'stopped';
        const outcome = await sendRecord('commentAdd', null, {
          targetId: goods.orderId,
          star,
          content: text,
          pictures: uploaded.urls.join(','),
        });
        // A refusal leaves the overlay to its own time limit.
        return outcome.kind === 'refused' ? 'stopped' : outcome.kind;
      },
      taken: reviewed,
    });
  };

  // Stryker disable next-line ArithmeticOperator: look only
  const cell = Utils.sw((750 - 20 - 3 * 20) / 4);
  return (
    <SafeAreaView
      // Stryker disable next-line ArrayDeclaration,StringLiteral: look only
      edges={['top', 'bottom']}
      style={styles.page}
      testID="add-comment"
    >
      <TitleBar title="填写评价" height={Utils.sw(90)} titleStyle={styles.title} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable
          // Stryker disable next-line BooleanLiteral: how a screen reader groups the page
          accessible={false}
          onPress={dismissOutsideFields}
        >
          {goods ? <GoodsItem goods={goods} /> : null}
          <View
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
            style={[styles.white, styles.row, { padding: Utils.sw(20) }]}
          >
            <Text
              // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
              style={[styles.rateLabel, { flex: 3 }]}
            >
              整体评价：
            </Text>
            <View
              // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
              style={[styles.row, { flex: 9, height: Utils.sw(60) }]}
              testID="comment-stars"
            >
              {stars.map((on, i) => (
                <Pressable
                  key={i}
                  testID={`comment-star-${i}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  onPress={() => setStars((s) => tapStar(s, i))}
                >
                  <AssetImage
                    name="assets/images/start.png"
                    // Stryker disable next-line ArrayDeclaration: look only
                    style={[
                      // Stryker disable next-line ObjectLiteral: look only
                      { width: Utils.sw(56), height: Utils.sw(52) },
                      on ? null : styles.unlit,
                    ]}
                  />
                </Pressable>
              ))}
            </View>
          </View>
          <View
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
            style={[styles.white, { padding: Utils.sw(25) }]}
          >
            <TextInput
              testID="comment-text"
              value={text}
              onChangeText={(v) => setText(v.slice(0, TEXT_MAX))}
              placeholder="请输入您的评价"
              placeholderTextColor={Colors.grey}
              multiline
              numberOfLines={6}
              maxLength={TEXT_MAX}
              // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
              style={[styles.input, { minHeight: Utils.sw(240), padding: Utils.sw(15) }]}
            />
            <Text style={styles.counter}>{`${text.length}/${TEXT_MAX}`}</Text>
          </View>
          <PictureGrid
            testID="comment"
            slots={slots}
            columns={4}
            cell={cell}
            gap={Utils.sw(20)}
            padding={Utils.sw(10)}
            minHeight={Utils.sw(400)}
            addSize={Utils.sw(80)}
            removeColor="rgba(255,255,255,0.8)"
            removeInset={4}
            onAdd={onAdd}
            onRemove={onRemove}
          />
          <View
            // Stryker disable next-line ObjectLiteral: look only
            style={{ height: Utils.sw(100) }}
          />
          <View
            // Stryker disable next-line ObjectLiteral: look only
            style={{ alignItems: 'center' }}
          >
            <SelfBtn
              testID="comment-submit"
              name="提交"
              onTap={submit}
              width={Utils.sw(700)}
              height={Utils.sw(80)}
              radius={Utils.sw(40)}
            />
          </View>
          <View
            // Stryker disable next-line ObjectLiteral: look only
            style={{ height: Utils.sw(100) }}
          />
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBg },
  title: { fontWeight: '700' },
  white: { backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  name: { fontSize: 15, fontWeight: '700', color: Colors.text },
  pro: { fontSize: 13, color: Colors.grey, marginTop: 4 },
  fee: { fontSize: 15, color: Colors.red },
  more: { paddingHorizontal: Utils.sw(25), paddingVertical: Utils.sw(10) },
  rateLabel: { fontSize: 14, fontWeight: '700', color: Colors.text },
  unlit: { opacity: 0.25 },
  input: {
    borderWidth: 1,
    borderColor: Colors.text,
    backgroundColor: Colors.white,
    fontSize: 14,
    color: Colors.text,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', color: Colors.grey, fontSize: 12, marginTop: 4 },
});
// Stryker restore all
