import { fireEvent, screen } from '@testing-library/react-native';

import { Utils } from '@/utils/utils';

/**
 * A finger's swipe of a tab pager, as a browser reports it: scrolls part of the way, then at rest
 * on page `page`.
 */
export function swipePager(testID: string, page: number): void {
  const pager = screen.getByTestId(testID);
  const width = Utils.sw(750);
  for (const x of [width * (page - 0.6), width * (page - 0.1), width * page]) {
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
  }
}
