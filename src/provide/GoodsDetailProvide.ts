import { StateHolder } from './StateHolder';

/** The goods detail screen and its specification sheet. */
export class GoodsDetailProvide extends StateHolder {
  goods: unknown = null;
  sku: unknown = null;
  skuPattern = '';
  attrCount = 0;
  attrList: Record<string, unknown>[] | null = null;
  patternParts: string[] = [];
  keys: string[] = [];
  availableValues: (Set<string> | null)[] = [];
  chosenValues: (string | null)[] = [];
  attrStates: number[] = [];
  num = 1;
  action = 0;
  commentCount = 0;
  firstComment: Record<string, unknown> | null = null;
  type: string | null = null;
}
