/*
 * Lays picture paths out in wrapped rows of equal cells, sized from the width the parent gives.
 * The first render knows no width, so the cells are 0 wide until the layout event stores one and
 * causes a second render. A tap passes the guard and then pushes the gallery with the whole list
 * and the tapped index.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { Utils } from '@/utils/utils';

import { FadeRoute } from './FadeRoute';
import { PhotoGalleryPage } from './PhotoGalleryPage';
import { useTapGuard } from './tapGuard';

export interface ImageGridViewProps {
  picList: string[] | null | undefined;
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  /** Width to height of a cell. */
  childAspectRatio: number;
  /** A tap on a picture opens the gallery. */
  needLarge: boolean;
  imgWidth?: number;
  imgHeight?: number;
  testID?: string;
}

/** Pictures as a fixed grid, as tall as its rows; the page around it scrolls. */
export function ImageGridView(props: ImageGridViewProps) {
  const { picList, crossAxisCount, mainAxisSpacing, crossAxisSpacing, childAspectRatio } = props;
  const [width, setWidth] = useState(0);
  const guard = useTapGuard();
  // Stays below the hooks, which React needs in the same order on each render even when the list
  // goes from null to filled.
  if (!picList || picList.length === 0) return <View />;
  // A width of 430 with four columns and gaps of 10 gives (430 - 30) / 4 = 100. Before layout the
  // result would be negative, so it is held at 0.
  const cell = Math.max(0, (width - crossAxisSpacing * (crossAxisCount - 1)) / crossAxisCount);
  const cellHeight = cell / childAspectRatio;
  const open = (i: number) => {
    if (!props.needLarge) return;
    new FadeRoute(<PhotoGalleryPage picList={picList} startIndex={i} />).push();
  };
  return (
    <View
      testID={props.testID ?? 'image-grid'}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        rowGap: mainAxisSpacing,
        columnGap: crossAxisSpacing,
      }}
    >
      {picList.map((path, i) => (
        <Pressable
          key={i}
          testID={`image-grid-${i}`}
          // Stryker disable next-line ObjectLiteral,StringLiteral: look only
          android_ripple={{ color: 'rgba(0,0,0,0.1)' }}
          onPressIn={guard.onPressIn}
          onPress={guard.tap(() => open(i))}
          style={{ width: cell, height: cellHeight }}
        >
          {Utils.img(path, cell, cellHeight)}
        </Pressable>
      ))}
    </View>
  );
}
