import { Global } from '@/common/Global';
import { isJsonMap } from '@/models/json';
import { api } from '@/service/endpoints';
import { HttpService } from '@/service/HttpService';

import { TabPaging } from './paging/TabPaging';
import { StateHolder } from './StateHolder';

/** An order as the "orderList" reply carries it; read through the field readers where shown. */
export type OrderRecord = Record<string, unknown>;

/** The tab controller the list screen hands over: the holder moves it to a new tab. */
export interface OrderTabController {
  animateTo(index: number): void;
}

const has = (status: number, bit: number) => (status & bit) !== 0;

/** The status text of an order's bit set; the first rule that matches wins, null when none does. */
export function getStr(status: number): string | null {
  if (has(status, 1)) return '等待买家付款';
  if (has(status, 2048) && !has(status, 4096)) return '待拼团成功';
  if (has(status, 32) && !has(status, 128)) return '等待卖家发货';
  if (!has(status, 8) && has(status, 128)) return '等待买家确认收货';
  if (has(status, 512)) return '等待买家评价';
  if (has(status, 8) && !has(status, 16)) return '已完成';
  if (has(status, 16)) return '已取消';
  if (has(status, 32768) && !has(status, 65536)) return '土地资产生成中';
  if (has(status, 65536) && has(status, 256)) return '土地资产生成完成';
  return null;
}

/** The orders of a page; anything but a list is an empty page, entries that are no objects are left out. */
export function readOrders(data: unknown): OrderRecord[] {
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

/** The order list: per status tab its orders and its request map. */
export class OrderListProvide extends StateHolder {
  index = 0;
  /** Tab to the "searchOrderStatus" it sends. */
  readonly filters: ReadonlyMap<number, number> = new Map([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
  ]);

  private readonly paging = new TabPaging<OrderRecord>({
    send: (data, context) => HttpService.formAuthPostRequest(api('orderList'), context, { data }),
    read: readOrders,
    firstPageMap: (tab) => {
      const filter = this.filters.get(tab);
      if (filter == null) return null;
      return {
        pageSize: Global.ORDER_PAGE_SIZE,
        curPage: 1,
        isPaging: 1,
        searchOrderStatus: filter,
        readyStatus: false,
      };
    },
    keep: 'sent',
    notify: () => this.notifyListeners(),
  });

  /** Tab to its orders, later pages appended. */
  get lists(): Map<number, OrderRecord[]> {
    return this.paging.lists;
  }

  /** Tab to the request map of its last first page that arrived: its paging state. */
  get params(): Map<number, Record<string, unknown>> {
    return this.paging.params;
  }

  /** Empties every tab and makes `tab` the current one; no request, no notification. */
  init(tab: number): void {
    this.paging.reset([]);
    this.index = tab;
  }

  /**
   * Every tab emptied and `tab` made current and loaded again; the views are told at once, so
   * until the new first page comes they show the loading placeholder, never the rows replaced.
   */
  reloadFrom(tab: number): Promise<void> {
    this.init(tab);
    this.notifyListeners();
    // Stryker disable next-line BooleanLiteral: the tab was just made current and emptied, so it loads either way
    return this.getOrderData(null, tab, true);
  }

  /** Another user or none: every tab empty, replies still out dropped; the tab stays. */
  resetForUser(): void {
    this.init(this.index);
    this.notifyListeners();
  }

  changeIndex(context: unknown, tab: number, controller: OrderTabController | null): void {
    if (tab === this.index) return;
    this.index = tab;
    controller?.animateTo(tab);
    void this.getOrderData(context, tab, false);
  }

  /** Whether the tab's first page has arrived. */
  isLoaded(tab: number): boolean {
    return this.params.get(tab)?.['readyStatus'] === true;
  }

  /**
   * The tab's first page: only the current tab unless forced, and a loaded tab only when forced.
   * A failure in transport has been told by the request service: the tab stays unloaded.
   */
  async getOrderData(context: unknown, tab: number, force: boolean): Promise<void> {
    if (tab !== this.index && !force) return;
    try {
      await this.paging.getData(tab, force, context);
    } catch {
      // Told by the request service; the tab keeps its placeholder.
    }
  }

  async loadMore(context: unknown, tab: number): Promise<void> {
    try {
      await this.paging.loadMore(tab, context);
    } catch {
      // Told by the request service; the page is asked for again next time.
    }
  }

  refreshAll(context: unknown): Promise<void> {
    return Promise.all(
      [...this.filters.keys()].map((tab) => this.getOrderData(context, tab, true)),
    ).then(() => undefined);
  }
}
