import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Utils } from '@/utils/utils';

import { AssetImage } from './AssetImage';
import { PageScaffold } from './PageScaffold';

/** The path suffix of every picture the gallery loads. */
const SIZE_TAG = 'y';

/** One page's picture; a picture that cannot be loaded leaves a word, not a black page. */
function GalleryPicture({ path, index }: { path: string; index: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={styles.failed} testID={`gallery-failed-${index}`}>
        <AssetImage name="assets/images/nodata.png" style={styles.failedPicture} />
        <Text style={styles.failedText}>图片加载失败</Text>
      </View>
    );
  }
  return (
    <Image
      testID={`gallery-picture-${index}`}
      source={{ uri: Utils.createImgUrl(`${path}/${SIZE_TAG}`) }}
      style={styles.picture}
      contentFit="contain"
      onError={() => setFailed(true)}
    />
  );
}

/** Full-screen pictures, one at a time, swiped sideways; the title counts them ("2 / 5"). */
export function PhotoGalleryPage({
  picList,
  startIndex,
}: {
  picList: string[];
  startIndex: number;
}) {
  const length = picList.length;
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const placed = useRef(false);

  const onPageChanged = (k: number) => {
    if (k !== currentIndex && k >= 0 && k < length) setCurrentIndex(k);
  };
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const pageWidth = e.nativeEvent.layoutMeasurement.width || width;
    onPageChanged(Math.round(e.nativeEvent.contentOffset.x / pageWidth));
  };
  // A browser sends no end of a swipe, only scrolls: the title follows once a page is at rest.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const pageWidth = e.nativeEvent.layoutMeasurement.width || width;
    const x = e.nativeEvent.contentOffset.x;
    const page = Math.round(x / pageWidth);
    if (Math.abs(x - page * pageWidth) < 1) onPageChanged(page);
  };

  return (
    <PageScaffold title={`${currentIndex + 1} / ${length}`} background="#000000">
      <ScrollView
        ref={pager}
        testID="gallery-pager"
        horizontal
        pagingEnabled
        bounces
        // Stryker disable next-line BooleanLiteral: look only
        showsHorizontalScrollIndicator={false}
        style={styles.black}
        contentOffset={{ x: startIndex * width, y: 0 }}
        onLayout={(e) => {
          if (placed.current) return;
          placed.current = true;
          pager.current?.scrollTo({ x: startIndex * e.nativeEvent.layout.width, animated: false });
        }}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
      >
        {picList.map((path, k) => (
          <ScrollView
            key={k}
            // Stryker disable next-line ObjectLiteral: look only
            style={{ width }}
            contentContainerStyle={styles.page}
            maximumZoomScale={4}
            minimumZoomScale={1}
            centerContent
          >
            <View style={styles.page}>
              <GalleryPicture path={path} index={k} />
            </View>
          </ScrollView>
        ))}
      </ScrollView>
    </PageScaffold>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
  page: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedPicture: { width: 120, height: 120, opacity: 0.6 },
  failedText: { color: '#BBBBBB', fontSize: 14, marginTop: 12 },
});
// Stryker restore all
