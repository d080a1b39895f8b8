import { StateHolder } from './StateHolder';

/** The order list: per status tab its orders and its request map. */
export class OrderListProvide extends StateHolder {
  lists = new Map<number, Record<string, unknown>[]>();
  params = new Map<number, Record<string, unknown>>();
  index = 0;
  /** Tab to the "searchOrderStatus" it sends. */
  readonly filters: ReadonlyMap<number, number> = new Map([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
  ]);

  /** A fresh list that opens on the given tab; every tab loads again. */
  init(tab: number): void {
    this.lists = new Map();
    this.params = new Map();
    this.index = tab;
  }
}
