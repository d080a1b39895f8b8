import { StateHolder } from './StateHolder';

/** The circle feed: all posts (tab 0) and favourites (tab 1). */
export class CircleProvide extends StateHolder {
  static lastSignedIn = false;
  lists = new Map<number, Record<string, unknown>[]>();
  ids = new Map<number, Map<number, number>>();
  params = new Map<number, Record<string, unknown>>();
  /** -1 until the feed is set up. */
  index = -1;
  /** Tab to the "isCollect" it sends. */
  readonly filters: ReadonlyMap<number, string> = new Map([
    [0, '0'],
    [1, '1'],
  ]);
}
