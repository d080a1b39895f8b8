import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Global } from '@/common/Global';
import { fieldText, textValue } from '@/models/fields';
import { isJsonMap } from '@/models/json';
import { isSuccess } from '@/models/Result';
import { starCount } from '@/pages/goodsdetail/top_comment';
import { type Loaded, usePageLoad } from '@/provide/paging/usePageLoad';
import { useOwnRoute } from '@/routers/ownRoute';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { HrLine, LoadingCenter } from '@/selfWidgets/common_widget';
import { ExpandableText } from '@/selfWidgets/ExpandableText';
import { ImageGridView } from '@/selfWidgets/ImageGridView';
import { PageScaffold } from '@/selfWidgets/PageScaffold';
import { RefreshList } from '@/selfWidgets/RefreshList';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

import { useOneRetry } from './MyLandList';

/** Whose reviews the list shows. */
export interface ReviewTarget {
  /**
   * May be empty: only a missing target id makes "typeData" unusable.
   */
  commentType: string;
  /**
   * Kept as text even when the JSON holds a number, so 101 becomes '101'.
   */
  targetId: string;
}

/** One review as a row shows it. */
export interface Review {
  commentHeadImg: string;
  commentName: string;
  /** 0 to 5. */
  stars: number;
  content: string;
  pictures: string[];
}

/** The "typeData" record; null when it is missing, does not read, or names no target. */
export function readTypeData(text: string): ReviewTarget | null {
  let json: unknown;
  try {
    // An empty text throws too.
    json = JSON.parse(text);
  } catch /* Stryker disable next-line BlockStatement: what did not parse is no record below either */ {
    return null;
  }
  if (!isJsonMap(json)) return null;
  const targetId = fieldText(json, 'targetId');
  if (targetId === '') return null;
  return { commentType: fieldText(json, 'commentType'), targetId };
}

/** The reviews of a "commentList" reply; null when its data is no list. Entries that are no record are skipped. */
export function readReviews(data: unknown): Review[] | null {
  // Null and an empty list differ: { list: [] } gives null, while [] gives a valid page without
  // rows.
  if (!Array.isArray(data)) return null;
  // Filtering comes first, so skipped entries leave no gap in the row indexes.
  return data.filter(isJsonMap).map((json) => {
    // One text with comma-separated paths: 'a.png,b.png' gives two pictures. Empty text is caught
    // before the split, so it gives no picture at all.
    const pictures = fieldText(json, 'pictures');
    return {
      commentHeadImg: fieldText(json, 'commentHeadImg'),
      commentName: fieldText(json, 'commentName'),
      stars: starCount(json['star']),
      content: textValue(json['content']),
      pictures: pictures === '' ? [] : Utils.strToList(pictures, ','),
    };
  });
}

/**
 * Loads one page for usePageLoad with three possible results: the reviews, a null value when the
 * back end answered without success or without a list, and ok: false when the request threw.
 */
async function askReviews(target: ReviewTarget, page: number): Promise<Loaded<Review[]>> {
  let result;
  try {
    result = await HttpService.formPostRequest(api('commentList'), {
      data: {
        commentType: target.commentType,
        targetId: target.targetId,
        curPage: page,
        pageSize: Global.COMMON_PAGE_SIZE,
      },
    });
  } catch (e) {
    // Stryker disable next-line StringLiteral: debug output only
    debugPrint('commentList failed', e);
    // On the first page this leads to the 'failed' state, where the page offers a retry in place
    // of the list.
    return { ok: false };
  }
  // The exchange itself worked, hence ok: true with a null value. After such an answer to page 2,
  // the next load-more asks for page 2 again.
  if (!isSuccess(result)) return { ok: true, value: null };
  return { ok: true, value: readReviews(result.data) };
}

function ReviewRow({ review, index }: { review: Review; index: number }) {
  const head = Utils.sw(60);
  return (
    <View testID={`review-${index}`}>
      <HrLine height={Utils.sw(40)} />
      <View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.box, { width: Utils.sw(750), paddingHorizontal: Utils.sw(25) }]}
      >
        <View
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.row, { height: head, marginTop: Utils.sw(10) }]}
        >
          <View
            // Stryker disable next-line ObjectLiteral: look only
            style={{ flex: 1 }}
          >
            <View
              // Stryker disable next-line ObjectLiteral,ArithmeticOperator,StringLiteral: look only
              style={{ width: head, height: head, borderRadius: head / 2, overflow: 'hidden' }}
            >
              {Utils.img(review.commentHeadImg, head, head)}
            </View>
          </View>
          <Text
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
            style={[styles.name, { flex: 8, marginLeft: 8 }]}
            numberOfLines={1}
          >
            {review.commentName}
          </Text>
          <View
            testID={`review-stars-${index}`}
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral,StringLiteral: look only
            style={[styles.row, { flex: 3, justifyContent: 'flex-end' }]}
          >
            {Array.from({ length: review.stars }, (_, i) => (
              <AssetImage
                key={i}
                name="assets/images/start.png"
                // Stryker disable next-line ObjectLiteral: look only
                style={{ width: Utils.sw(28), height: Utils.sw(26), marginLeft: 2 }}
              />
            ))}
          </View>
        </View>
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ width: Utils.sw(700), marginTop: 6 }}
        >
          <ExpandableText text={review.content} maxLines={2} style={styles.content} />
        </View>
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ width: Utils.sw(700), marginTop: 10, marginBottom: 10 }}
        >
          <ImageGridView
            testID={`review-pics-${index}`}
            picList={review.pictures}
            crossAxisCount={4}
            mainAxisSpacing={Utils.sw(10)}
            crossAxisSpacing={Utils.sw(10)}
            childAspectRatio={1.0}
            needLarge={false}
            imgWidth={Utils.sw(60)}
            imgHeight={Utils.sw(60)}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Given to usePageLoad in place of a loader, so the hook is still called on each render but sends
 * no request.
 */
const NO_TARGET = null;

/** Every review of one target, page by page; an empty list shows no placeholder. */
export function AllCommentPage({ typeData }: { typeData: string }) {
  const [target] = useState(() => readTypeData(typeData));
  const route = useOwnRoute();
  const { rows, wait, refresh, loadMore } = usePageLoad<Review>(
    target == null ? NO_TARGET : (page) => askReviews(target, page),
  );
  const retry = useOneRetry(refresh);

  useEffect(
    () => {
      if (target != null) return;
      Utils.toast('评价信息有误');
      route.close();
    },
    // Stryker disable next-line ArrayDeclaration: neither the target nor the route ever changes
    [target, route],
  );

  return (
    <PageScaffold title="全部评价">
      {wait === 'failed' ? (
        <LoadingCenter onTap={retry} />
      ) : (
        <RefreshList
          testID="review-list"
          style={styles.list}
          data={rows}
          renderItem={({ item, index }) => <ReviewRow review={item} index={index} />}
          keyExtractor={(_item, index) => String(index)}
          onRefresh={refresh}
          onLoad={loadMore}
        />
      )}
    </PageScaffold>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  list: { backgroundColor: Colors.pageBg },
  box: { backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 13, color: Colors.grey },
  content: { fontSize: 14, color: Colors.text },
});
// Stryker restore all
