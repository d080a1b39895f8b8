import { fieldNumber } from '@/models/fields';
import { Global } from '@/common/Global';
import { readSpuList, type SpuListVO } from '@/models/SpuListVO';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';

import { TabPaging } from './paging/TabPaging';
import { StateHolder } from './StateHolder';

/** 0 "综合" (the back end's order), 1 "销量", 2 "价格". */
export type SortIndex = 0 | 1 | 2;

/** The inner tabs' controller: the holder asks it to show the current tab. */
export interface TabController {
  animateTo(index: number): void;
}

/** The category tab: per goods-type tab its goods, its request map (paging and sort) and its type code. */
export class CategoryProvide extends StateHolder {
  /** -1 until `init` has run. */
  index = -1;
  filters: Map<number, string> | null = null;

  private readonly paging = new TabPaging<SpuListVO>({
    send: (data, context) => HttpService.formPostRequest(api('goodsList'), { context, data }),
    read: readSpuList,
    // A first page always carries "clickFlag" 0 and "clickNum" 0, whatever the tab's sort.
    firstPageMap: (tab) =>
      this.params.has(tab)
        ? {
            pageSize: Global.GOODS_PAGE_SIZE,
            curPage: 1,
            isPaging: 1,
            readyStatus: false,
            clickFlag: 0,
            clickNum: 0,
            // Stryker disable next-line StringLiteral: every tab with a map has its code from init
            typeCode: this.filters?.get(tab) ?? '',
            orderBySaleNum: this.saleFlag(tab),
            orderByPrice: this.getPriceFlag(tab),
          }
        : null,
    // The stored map keeps the tab's sort.
    keep: 'stored',
    // A sort reload that brings nothing must not leave the goods of the old sort under the new one.
    notifyFailedReload: true,
    beforeMore: (tab, stored) => {
      stored['orderBySaleNum'] = this.saleFlag(tab);
      stored['orderByPrice'] = this.getPriceFlag(tab);
      // Stryker disable next-line StringLiteral: every tab with a map has its code from init
      stored['typeCode'] = this.filters?.get(tab) ?? '';
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint('goods load-more', JSON.stringify(stored));
    },
    notify: () => this.notifyListeners(),
  });

  /** Tab to its goods, later pages appended. */
  get lists(): Map<number, SpuListVO[]> {
    return this.paging.lists;
  }

  /** Tab to its request map, which is also its paging and sort state. */
  get params(): Map<number, Record<string, unknown>> {
    return this.paging.params;
  }

  /** Sets the tabs up from the goods types, once per run. */
  init(): void {
    if (this.index !== -1) return;
    this.index = 0;
    this.filters = new Map(Global.typeList.map((type, i) => [i, type.typeCode ?? '']));
    this.paging.reset(
      Global.typeList.map(
        (_type, i) =>
          [
            i,
            {
              pageSize: Global.GOODS_PAGE_SIZE,
              isPaging: 1,
              curPage: 1,
              readyStatus: false,
              clickFlag: 0,
              clickNum: 0,
            },
          ] as const,
      ),
    );
  }

  changeIndex(_context: unknown, tab: number, controller: TabController): void {
    if (tab === this.index) return;
    this.index = tab;
    controller.animateTo(tab);
  }

  /** Another sort selects it in its first order; the same sort toggles its order. */
  changeSortIndex(_context: unknown, tab: number, sort: SortIndex): void {
    const stored = this.params.get(tab);
    if (!stored) return;
    if (stored['clickFlag'] === sort) {
      stored['clickNum'] = stored['clickNum'] === 1 ? 2 : 1;
    } else {
      stored['clickFlag'] = sort;
      stored['clickNum'] = 1;
    }
    this.notifyListeners();
  }

  getPic(tab: number): string {
    const stored = this.params.get(tab);
    if (stored?.['clickFlag'] !== 2) return 'assets/images/sort.png';
    return stored['clickNum'] === 1 ? 'assets/images/sort-desc.png' : 'assets/images/sort-asc.png';
  }

  /** The tab's "orderByPrice": 1 high to low, 2 low to high, 0 when not sorted by price. */
  getPriceFlag(tab: number): number {
    const stored = this.params.get(tab);
    return stored?.['clickFlag'] === 2 ? (fieldNumber(stored, 'clickNum') ?? 0) : 0;
  }

  private saleFlag(tab: number): number {
    return this.params.get(tab)?.['clickFlag'] === 1 ? 1 : 0;
  }

  /**
   * Loads the tab's first page, unless it has arrived before and no reload is forced; an
   * unforced call while it is on its way shares it. Fails when the request fails or its goods
   * do not read.
   */
  getData(context: unknown, tab: number, force: boolean): Promise<void> {
    return this.paging.getData(tab, force, context);
  }

  /** True while the first page of the tab is on its way. */
  isReloading(tab: number): boolean {
    return this.paging.isReloading(tab);
  }

  /**
   * The goods a view shows: the tab's list, or while a reload is out, the goods it replaced, so
   * the grid changes only when the new first page arrives.
   */
  goodsShown(tab: number): SpuListVO[] {
    return this.paging.shown(tab);
  }

  /**
   * Loads the tab's next page and appends it. Refused while a page of the tab is on its way; a
   * page not taken in is asked for again by the next call. True when the page was taken in.
   */
  loadMore(context: unknown, tab: number): Promise<boolean> {
    return this.paging.loadNextPage(tab, context);
  }
}
