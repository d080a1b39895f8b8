import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldText } from '@/models/fields';
import { isJsonMap, type JsonMap } from '@/models/json';
import { GoodsDetailProvide } from '@/provide/GoodsDetailProvide';
import { useProvide } from '@/provide/registry';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { MgHrLine } from '@/selfWidgets/common_widget';
import { ExpandableText } from '@/selfWidgets/ExpandableText';
import { ImageGridView } from '@/selfWidgets/ImageGridView';
import { Utils } from '@/utils/utils';

/** A rating is at most five stars, whatever number the review holds. */
const MAX_STARS = 5;

/**
 * Brings a rating of unknown type to a whole number from 0 to 5, fit to be used as the number of
 * star images. "4.8" gives 4, 7 gives 5, and -1 or "abc" gives 0.
 */
export function starCount(star: unknown): number {
  // Other types become NaN instead of being turned into text first, since an array such as [4]
  // would otherwise read as 4.
  const n = typeof star === 'string' || typeof star === 'number' ? parseFloat(String(star)) : NaN;
  // Stryker disable next-line EqualityOperator: zero stars either way
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(MAX_STARS, Math.floor(n));
}

function CommentTitle({ count, goodsId }: { count: number; goodsId: number | null }) {
  const onTap = () => {
    if (count <= 0) {
      Utils.toast('暂无评价');
      return;
    }
    const typeData = Utils.forParam({ commentType: '1', targetId: goodsId });
    Application.router.navigateTo(undefined, `${Routers.ALL_COMMENTS}?typeData=${typeData}`, {
      transition: 'inFromRight',
    });
  };
  return (
    <View
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.row, { height: Utils.sw(100), paddingHorizontal: Utils.sw(25) }]}
    >
      <Text numberOfLines={1} style={styles.title}>
        {count > 0 ? `用户评价(${count})` : '用户评价'}
      </Text>
      <Pressable testID="comment-all" onPress={onTap} style={styles.right}>
        <Text style={styles.grey}>{count > 0 ? '全部评价' : '暂无评价'}</Text>
        <AssetImage
          name="right.png"
          // Stryker disable next-line ObjectLiteral: look only
          style={{ width: Utils.sw(10), height: Utils.sw(22), marginLeft: Utils.sw(10) }}
        />
      </Pressable>
    </View>
  );
}

function FirstComment({ review }: { review: JsonMap }) {
  const head = Utils.sw(60);
  const stars = starCount(review['star']);
  const pictures = fieldText(review, 'pictures');
  return (
    <View
      testID="first-comment"
      // Stryker disable next-line ObjectLiteral: look only
      style={{ paddingHorizontal: Utils.sw(25), paddingBottom: 10 }}
    >
      <View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.row, { height: head, marginVertical: Utils.sw(10) }]}
      >
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ flex: 1 }}
        >
          <View
            // Stryker disable next-line ArithmeticOperator,ObjectLiteral: look only
            style={{ width: head, height: head, borderRadius: head / 2, overflow: 'hidden' }}
          >
            {Utils.img(fieldText(review, 'commentHeadImg'), head, head)}
          </View>
        </View>
        <Text
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.name, { flex: 8, marginLeft: 8 }]}
          numberOfLines={1}
        >
          {fieldText(review, 'commentName')}
        </Text>
        <View
          testID="comment-stars"
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.row, { flex: 3, justifyContent: 'flex-end' }]}
        >
          {Array.from({ length: stars }, (_, i) => (
            <AssetImage
              key={i}
              name="start.png"
              // Stryker disable next-line ObjectLiteral: look only
              style={{ width: Utils.sw(28), height: Utils.sw(26), marginLeft: 2 }}
            />
          ))}
        </View>
      </View>
      <ExpandableText text={fieldText(review, 'content')} maxLines={2} style={styles.content} />
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ height: 10 }}
      />
      <ImageGridView
        picList={Utils.isNotEmpty(pictures) ? Utils.strToList(pictures, ',') : []}
        crossAxisCount={4}
        mainAxisSpacing={Utils.sw(10)}
        crossAxisSpacing={Utils.sw(10)}
        childAspectRatio={1.0}
        needLarge={false}
        imgWidth={Utils.sw(60)}
        imgHeight={Utils.sw(60)}
      />
    </View>
  );
}

/** The review preview: the count, a link to every review, and the first review. */
export function GoodsComment() {
  const holder = useProvide(GoodsDetailProvide);
  const count = holder.commentCount;
  const review = holder.firstComment;
  return (
    <View
      // Stryker disable next-line ObjectLiteral: look only
      style={{ backgroundColor: Colors.white }}
    >
      <CommentTitle count={count} goodsId={holder.goods?.id ?? null} />
      <MgHrLine />
      {count >= 1 && isJsonMap(review) ? (
        // A new review is a new folding text: it copies its text once.
        <FirstComment key={`${holder.currentLoad}`} review={review} />
      ) : null}
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // The title keeps its one line; the link takes the rest of the row.
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  title: { flexShrink: 0, fontSize: 15, fontWeight: '700', color: Colors.text },
  grey: { fontSize: 13, color: Colors.grey, textAlign: 'right' },
  name: { fontSize: 13, color: Colors.grey },
  content: { fontSize: 14, color: Colors.text },
});
// Stryker restore all
