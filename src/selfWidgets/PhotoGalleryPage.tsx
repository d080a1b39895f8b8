/*
 * Shows a list of picture paths in a paging scroller, each path turned into an image URL inside
 * its own zoomable page. The scroller owns the position: it is placed at the start picture once,
 * and afterwards the end of a drag or glide is converted into an index that redraws the title. The
 * index never moves the scroller back, so a swipe cannot set off another scroll.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Utils } from '@/utils/utils';

import { PageScaffold } from './PageScaffold';

/** The path suffix of every picture the gallery loads. */
const SIZE_TAG = 'y';

/** Full-screen pictures, one at a time, swiped sideways; the title counts them ("2 / 5"). */
export function PhotoGalleryPage({
  picList,
  startIndex,
}: {
  picList: string[];
  /**
   * Zero-based: 1 in a list of five opens the second picture under the title "2 / 5".
   */
  startIndex: number;
}) {
  const length = picList.length;
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // Set by the first layout and kept in a ref, since changing it needs no redraw.
  const placed = useRef(false);

  // Both end-of-scroll handlers may report the same page, and a bounce past either edge can round
  // to an index outside the list; neither changes the title.
  const onPageChanged = (k: number) => {
    if (k !== currentIndex && k >= 0 && k < length) setCurrentIndex(k);
  };
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Falls back to the window width when the event reports a width of 0, which would break the
    // division. With pages 375 wide, offset 760 gives 2.03, so index 2.
    const pageWidth = e.nativeEvent.layoutMeasurement.width || width;
    onPageChanged(Math.round(e.nativeEvent.contentOffset.x / pageWidth));
  };

  return (
    <PageScaffold title={`${currentIndex + 1} / ${length}`} background="#000000">
      <ScrollView
        ref={pager}
        testID="gallery-pager"
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        style={styles.black}
        contentOffset={{ x: startIndex * width, y: 0 }}
        onLayout={(e) => {
          // Later layouts, such as after a rotation, must not throw the user back to the start
          // picture.
          if (placed.current) return;
          placed.current = true;
          pager.current?.scrollTo({ x: startIndex * e.nativeEvent.layout.width, animated: false });
        }}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
      >
        {picList.map((path, k) => (
          <ScrollView
            key={k}
            style={{ width }}
            contentContainerStyle={styles.page}
            maximumZoomScale={4}
            minimumZoomScale={1}
            centerContent
          >
            <View style={styles.page}>
              <Image
                source={{ uri: Utils.createImgUrl(`${path}/${SIZE_TAG}`) }}
                style={styles.picture}
                contentFit="contain"
              />
            </View>
          </ScrollView>
        ))}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
  page: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
