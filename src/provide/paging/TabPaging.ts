import { intValue } from '@/models/fields';
import { isSuccess, type Result } from '@/models/Result';
import { Latest, type LatestToken } from '@/utils/latest';

/** A tab's request map, which is also its paging state ("curPage", "readyStatus"). */
export type PageMap = Record<string, unknown>;

/** What a tabbed holder tells the engine: how to ask for a page and what a page holds. */
export interface TabPagingConfig<T> {
  /**
   * Sends one page request with the tab's map: the fresh map of a first page, or the stored map
   * itself for a load-more. A failure in transport may reject; the engine hands it on.
   */
  send(data: PageMap, context: unknown): Promise<Result | null>;
  /** The records of a successful reply's data; may throw for data that does not read. */
  read(data: unknown): T[];
  /** The fresh request map of the tab's first page; null for a tab the holder does not have. */
  firstPageMap(tab: number): PageMap | null;
  /**
   * Where a first page's reply leaves the paging state: 'sent' stores the map that was sent as
   * the tab's `params` entry (order list, money flows, circle); 'stored' keeps the stored map,
   * which holds more than paging (the category's sort), and sets its "curPage" back to 1.
   */
  keep: 'sent' | 'stored';
  /** Writes what a load-more sends besides the raised "curPage", into the stored map. */
  beforeMore?(tab: number, map: PageMap): void;
  /**
   * Told whenever the tab's list changed: emptied for a first page, replaced by one, or (with
   * `appended` true) grown by a later page. For indexes a holder keeps beside its lists.
   */
  listChanged?(tab: number, appended: boolean): void;
  /**
   * A first page that brings nothing after its reload emptied a list tells the views, which
   * still show the records it replaced (`shown`). Without it the next rebuild shows the empty
   * tab (the category's rule).
   */
  notifyFailedReload?: boolean;
  /**
   * A reload that brings nothing (refused, failed in transport) puts back the records it
   * emptied, so a failed refresh keeps what was shown.
   */
  keepOnFailedReload?: boolean;
  notify(): void;
}

const pageOf = (map: PageMap): number => intValue(map['curPage']) ?? 0;

/**
 * The paging of a tabbed holder: per tab its records
 * (`lists`) and its request map (`params`), which is also its paging state.
 *
 * - A first page is skipped for a loaded tab ("readyStatus" true) unless forced. It sends a fresh
 *   map, empties the tab's list without notifying, and on a reply replaces the list, sets
 *   "readyStatus" true and notifies. An unforced first page while one is out shares that one.
 * - Every first page starts a new generation of the tab: a reply of an older first page, or of a
 *   load-more sent before it, is dropped (it belongs to the list being replaced).
 * - A load-more raises "curPage" in the stored map before sending it; one per tab at a time, none
 *   while a first page is out. A load-more that brings nothing (refused, failed, or data that
 *   does not read) gives its page back, so the next one asks for it again. A superseded one
 *   frees the tab at once: the next load-more of the new list is sent.
 * - No end of list: an empty page appends nothing and keeps "curPage" raised.
 *
 * Giving the page back and dropping the superseded reply hold for every tabbed list: a failed
 * page is asked for again rather than skipped, and a late page never lands on a refreshed list.
 *
 * A holder keeps its own skip rules, filters and `index`, and hands the rest over. The order
 * list (the money flows are the same with "flowList" and "searchType"):
 *
 * ```ts
 * export class OrderListProvide extends StateHolder {
 *   index = 0;
 *   readonly filters: ReadonlyMap<number, number> = new Map([[0, 0], [1, 1], [2, 2], [3, 3], [4, 4]]);
 *   private readonly paging = new TabPaging<Record<string, unknown>>({
 *     send: (data, context) => HttpService.formAuthPostRequest(api('orderList'), context, { data }),
 *     read: readRecords,
 *     firstPageMap: (tab) => this.filters.has(tab)
 *       ? { pageSize: Global.ORDER_PAGE_SIZE, curPage: 1, isPaging: 1,
 *           searchOrderStatus: this.filters.get(tab), readyStatus: false }
 *       : null,
 *     keep: 'sent',
 *     notify: () => this.notifyListeners(),
 *   });
 *   get lists() { return this.paging.lists; }
 *   get params() { return this.paging.params; }
 *
 *   init(tab: number) { this.paging.reset([]); this.index = tab; }
 *   getOrderData(context: unknown, tab: number, force: boolean) {
 *     if (tab !== this.index && !force) return Promise.resolve(); // only the current tab unforced
 *     return this.paging.getData(tab, force, context);
 *   }
 *   loadMore(context: unknown, tab: number) { return this.paging.loadMore(tab, context); }
 * }
 * ```
 */
export class TabPaging<T> {
  /** Tab to its records, in the back end's order, later pages appended. */
  lists = new Map<number, T[]>();
  /** Tab to its request map: the paging state and whatever else the holder keeps in it. */
  params = new Map<number, PageMap>();

  /** Per tab: a first page (or a reset) starts a new generation, dropping older replies. */
  private readonly generations = new Map<number, Latest>();
  /** The first page of the tab's current generation, while it is out. */
  private readonly firstPages = new Map<number, Promise<void>>();
  /** The generation whose load-more is out, per tab. */
  private readonly loadingMore = new Map<number, LatestToken>();
  /** The records a reload emptied, while its first page is out. */
  private readonly replaced = new Map<number, T[]>();

  constructor(private readonly config: TabPagingConfig<T>) {}

  private generation(tab: number): Latest {
    let latest = this.generations.get(tab);
    if (!latest) {
      latest = new Latest();
      this.generations.set(tab, latest);
    }
    return latest;
  }

  /** The request, always asynchronous, so its bookkeeping is in place before it settles. */
  private async send(data: PageMap, context: unknown): Promise<Result | null> {
    return this.config.send(data, context);
  }

  /**
   * New lists and maps: each given tab starts with an empty list and its map. Everything still
   * out for any tab is dropped.
   */
  reset(tabs: Iterable<readonly [number, PageMap]>): void {
    for (const latest of this.generations.values()) latest.supersede();
    this.firstPages.clear();
    this.loadingMore.clear();
    this.replaced.clear();
    this.lists = new Map();
    this.params = new Map();
    for (const [tab, map] of tabs) {
      this.generation(tab).supersede();
      this.lists.set(tab, []);
      this.params.set(tab, map);
    }
  }

  /** True while the tab's first page is out. */
  isReloading(tab: number): boolean {
    return this.firstPages.has(tab);
  }

  /**
   * What a view shows: the tab's list, or while a reload is out the records it emptied, so the
   * view changes only when the new first page arrives.
   */
  shown(tab: number): T[] {
    // Records stand in `replaced` only while a reload that emptied them is out.
    return this.replaced.get(tab) ?? this.lists.get(tab) ?? [];
  }

  /**
   * Loads the tab's first page, unless it has arrived before and the load is not forced. Fails
   * with the request's failure or the reader's, unless a newer first page has started since.
   */
  getData(tab: number, force: boolean, context?: unknown): Promise<void> {
    const stored = this.params.get(tab);
    if (stored?.['readyStatus'] === true && !force) return Promise.resolve();
    const pending = this.firstPages.get(tab);
    if (pending && !force) return pending;
    const data = this.config.firstPageMap(tab);
    if (!data) return Promise.resolve();

    const latest = this.generation(tab);
    const token = latest.start();
    const emptied = this.lists.get(tab) ?? [];
    if (emptied.length > 0) this.replaced.set(tab, emptied);
    this.lists.set(tab, []);
    this.config.listChanged?.(tab, false);

    const reply = this.send(data, context);
    const request = this.takeFirstPage(tab, data, emptied, reply, () => latest.isLatest(token));
    this.firstPages.set(tab, request);
    return request;
  }

  private async takeFirstPage(
    tab: number,
    data: PageMap,
    emptied: readonly T[],
    reply: Promise<Result | null>,
    current: () => boolean,
  ): Promise<void> {
    let result: Result | null;
    try {
      result = await reply;
    } catch (e) {
      if (current()) this.putBack(tab, emptied);
      if (current()) throw e;
      return;
    } finally {
      if (current()) {
        this.firstPages.delete(tab);
        this.replaced.delete(tab);
      }
    }
    if (!current()) return;
    if (!isSuccess(result)) {
      if (this.putBack(tab, emptied)) return;
      if (this.config.notifyFailedReload && emptied.length > 0) this.config.notify();
      return;
    }
    this.lists.set(tab, this.config.read(result.data));
    this.config.listChanged?.(tab, false);
    const stored = this.params.get(tab);
    if (this.config.keep === 'stored' && stored) {
      stored['readyStatus'] = true;
      stored['curPage'] = 1;
    } else {
      data['readyStatus'] = true;
      this.params.set(tab, data);
    }
    this.config.notify();
  }

  /** Puts back the records a failed reload emptied, when the holder keeps them; true when it did. */
  private putBack(tab: number, emptied: readonly T[]): boolean {
    if (!this.config.keepOnFailedReload || emptied.length === 0) return false;
    this.lists.set(tab, [...emptied]);
    this.config.listChanged?.(tab, false);
    this.config.notify();
    return true;
  }

  /**
   * Loads the tab's next page and appends it. Nothing without a stored map, while the tab's
   * first page is out, or while a load-more of the same list is out.
   */
  async loadMore(tab: number, context?: unknown): Promise<void> {
    await this.loadNextPage(tab, context);
  }

  /**
   * `loadMore`, answering whether its page was taken in (an empty page included): false when
   * nothing was sent, the page was refused and given back, or a first page replaced the list.
   * Fails as `loadMore` does.
   */
  async loadNextPage(tab: number, context?: unknown): Promise<boolean> {
    const stored = this.params.get(tab);
    if (!stored) return false;
    const latest = this.generation(tab);
    const token = latest.current;
    if (this.firstPages.has(tab) || this.loadingMore.get(tab) === token) return false;
    const current = () => latest.isLatest(token);

    const page = pageOf(stored) + 1;
    stored['curPage'] = page;
    this.config.beforeMore?.(tab, stored);
    // The page goes back when it is not taken in, so the next load-more asks for it again. Only a
    // first page moves "curPage" meanwhile, and it supersedes this one, which then gives nothing back.
    const giveBack = () => {
      stored['curPage'] = page - 1;
    };

    this.loadingMore.set(tab, token);
    let result: Result | null;
    try {
      result = await this.send(stored, context);
    } catch (e) {
      if (!current()) return false;
      giveBack();
      throw e;
    } finally {
      // A superseded load-more frees the tab as well: only a newer one's mark stays.
      if (this.loadingMore.get(tab) === token) this.loadingMore.delete(tab);
    }
    // A first page has replaced the list since: this page belongs to the old one.
    if (!current()) return false;
    if (!isSuccess(result)) {
      giveBack();
      this.config.notify();
      return false;
    }
    let records: T[];
    try {
      records = this.config.read(result.data);
    } catch (e) {
      giveBack();
      throw e;
    }
    if (records.length > 0) {
      // A new list, so views holding the old one see the change.
      this.lists.set(tab, [...(this.lists.get(tab) ?? []), ...records]);
      this.config.listChanged?.(tab, true);
    }
    stored['readyStatus'] = true;
    this.params.set(tab, stored);
    this.config.notify();
    return true;
  }
}
