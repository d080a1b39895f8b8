import { StateHolder } from './StateHolder';

/** The category tab: per goods-type tab its goods, its request map (paging and sort) and its type code. */
export class CategoryProvide extends StateHolder {
  lists = new Map<number, unknown[]>();
  params = new Map<number, Record<string, unknown>>();
  /** -1 until `init` has run. */
  index = -1;
  filters: Map<number, string> | null = null;
}
