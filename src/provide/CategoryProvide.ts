import { Global } from '@/common/Global';
import { isSuccess, type Result } from '@/models/Result';
import { readSpuList, type SpuListVO } from '@/models/SpuListVO';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';

import { StateHolder } from './StateHolder';

/** 0 "综合" (the back end's order), 1 "销量", 2 "价格". */
export type SortIndex = 0 | 1 | 2;

/** The inner tabs' controller: the holder asks it to show the current tab. */
export interface TabController {
  animateTo(index: number): void;
}

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The category tab: per goods-type tab its goods, its request map (paging and sort) and its type code. */
export class CategoryProvide extends StateHolder {
  lists = new Map<number, SpuListVO[]>();
  params = new Map<number, Record<string, unknown>>();
  /** -1 until `init` has run. */
  index = -1;
  filters: Map<number, string> | null = null;

  /** Raised by every first-page request of a tab: replies to older requests are dropped. */
  private readonly generation = new Map<number, number>();
  /** The first-page request of the tab's current generation, while it is out. */
  private readonly firstPage = new Map<number, Promise<void>>();
  /** The generation whose load-more is out, per tab. */
  private readonly loadingMore = new Map<number, number>();
  /** The goods a reload emptied, while its first page is on its way. */
  private readonly replaced = new Map<number, SpuListVO[]>();

  /** Sets the tabs up from the goods types, once per run. */
  init(): void {
    if (this.index !== -1) return;
    this.lists = new Map();
    this.params = new Map();
    this.index = 0;
    this.filters = new Map();
    Global.typeList.forEach((type, i) => {
      this.lists.set(i, []);
      this.params.set(i, {
        pageSize: Global.GOODS_PAGE_SIZE,
        isPaging: 1,
        curPage: 1,
        readyStatus: false,
        clickFlag: 0,
        clickNum: 0,
      });
      this.filters?.set(i, type.typeCode ?? '');
    });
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
    return stored?.['clickFlag'] === 2 ? num(stored['clickNum']) : 0;
  }

  private saleFlag(tab: number): number {
    return this.params.get(tab)?.['clickFlag'] === 1 ? 1 : 0;
  }

  /** Loads the tab's first page, unless it has arrived before and no reload is forced. */
  getData(context: unknown, tab: number, force: boolean): Promise<void> {
    const stored = this.params.get(tab);
    if (!stored) return Promise.resolve();
    if (stored['readyStatus'] === true && !force) return Promise.resolve();
    // The same first page is already on its way.
    const pending = this.firstPage.get(tab);
    if (pending && !force) return pending;

    const gen = (this.generation.get(tab) ?? 0) + 1;
    this.generation.set(tab, gen);
    const data: Record<string, unknown> = {
      pageSize: Global.GOODS_PAGE_SIZE,
      curPage: 1,
      isPaging: 1,
      readyStatus: false,
      clickFlag: 0,
      clickNum: 0,
      typeCode: this.filters?.get(tab) ?? '',
      orderBySaleNum: this.saleFlag(tab),
      orderByPrice: this.getPriceFlag(tab),
    };
    const old = this.lists.get(tab) ?? [];
    if (old.length > 0) this.replaced.set(tab, old);
    this.lists.set(tab, []);
    const current = () => this.generation.get(tab) === gen;

    const request = (async () => {
      let result: Result | null;
      try {
        result = await HttpService.formPostRequest(api('goodsList'), { context, data });
      } catch (e) {
        if (current()) throw e;
        return;
      } finally {
        if (current()) {
          this.firstPage.delete(tab);
          this.replaced.delete(tab);
        }
      }
      if (!current() || !isSuccess(result)) return;
      const goods = readSpuList(result.data);
      this.lists.set(tab, goods);
      stored['readyStatus'] = true;
      stored['curPage'] = 1;
      this.notifyListeners();
    })();
    this.firstPage.set(tab, request);
    return request;
  }

  /** True while the first page of the tab is on its way. */
  isReloading(tab: number): boolean {
    return this.firstPage.has(tab);
  }

  /**
   * The goods a view shows: the tab's list, or while a reload is out, the goods it replaced, so
   * the grid changes only when the new first page arrives.
   */
  goodsShown(tab: number): SpuListVO[] {
    const list = this.lists.get(tab) ?? [];
    if (list.length === 0 && this.firstPage.has(tab)) return this.replaced.get(tab) ?? list;
    return list;
  }

  /** Loads the tab's next page and appends it. Refused while a page of the tab is on its way. */
  async loadMore(context: unknown, tab: number): Promise<void> {
    const stored = this.params.get(tab);
    if (!stored) return;
    const gen = this.generation.get(tab) ?? 0;
    if (this.firstPage.has(tab) || this.loadingMore.get(tab) === gen) return;
    const current = () => this.generation.get(tab) === gen;

    const page = num(stored['curPage']) + 1;
    stored['curPage'] = page;
    stored['orderBySaleNum'] = this.saleFlag(tab);
    stored['orderByPrice'] = this.getPriceFlag(tab);
    stored['typeCode'] = this.filters?.get(tab) ?? '';
    debugPrint('goods load-more', JSON.stringify(stored));
    // The page number goes back when the page is not taken in, so the next pull asks for it again.
    const undo = () => {
      if (stored['curPage'] === page) stored['curPage'] = page - 1;
    };

    this.loadingMore.set(tab, gen);
    let result: Result | null;
    try {
      result = await HttpService.formPostRequest(api('goodsList'), { context, data: stored });
    } catch (e) {
      if (!current()) return;
      undo();
      throw e;
    } finally {
      if (this.loadingMore.get(tab) === gen) this.loadingMore.delete(tab);
    }
    // A reload has replaced the list since: this page belongs to the old one.
    if (!current()) return;
    if (!isSuccess(result)) {
      undo();
      this.notifyListeners();
      return;
    }
    let goods: SpuListVO[];
    try {
      goods = readSpuList(result.data);
    } catch (e) {
      undo();
      throw e;
    }
    // A new list, so views holding the old one see the change.
    this.lists.set(tab, [...(this.lists.get(tab) ?? []), ...goods]);
    stored['readyStatus'] = true;
    this.notifyListeners();
  }
}
