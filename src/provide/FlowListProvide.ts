import { StateHolder } from './StateHolder';

/** The money flows: per tab its records and its request map. */
export class FlowListProvide extends StateHolder {
  lists = new Map<number, Record<string, unknown>[]>();
  params = new Map<number, Record<string, unknown>>();
  index = 0;
  /** Tab to the "searchType" it sends. */
  readonly filters: ReadonlyMap<number, number> = new Map([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 4],
  ]);
}
