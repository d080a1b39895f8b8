import { optionalText, textValue } from '@/models/fields';
import { Global } from '@/common/Global';
import { isJsonMap } from '@/models/json';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';

import { TabPaging } from './paging/TabPaging';
import { StateHolder } from './StateHolder';

/** One movement of the account, as a row shows it. */
export interface FlowRecord {
  /** "remark", or "title" when the record has no remark. */
  text: string;
  time: string;
  amount: string;
  /** Only the number -1 is money going out. */
  out: boolean;
}

export function readFlow(json: Record<string, unknown>): FlowRecord {
  return {
    text: optionalText(json['remark']) ?? textValue(json['title']),
    time: textValue(json['time']),
    amount: textValue(json['amount']),
    out: json['flowDirection'] === -1,
  };
}

/** The records of a reply's data; anything but a list is an empty page, non-records are left out. */
export function readFlows(data: unknown): FlowRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonMap).map(readFlow);
}

/** The flows' tab controller: the holder moves it to the current tab. */
export interface FlowTabController {
  animateTo(index: number): void;
}

/** The money flows: per tab its records and its request map. */
export class FlowListProvide extends StateHolder {
  index = 0;
  /** Tab to the "searchType" it sends. */
  readonly filters: ReadonlyMap<number, number> = new Map([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 4],
  ]);

  private readonly paging = new TabPaging<FlowRecord>({
    send: (data, context) => HttpService.formAuthPostRequest(api('flowList'), context, { data }),
    read: readFlows,
    firstPageMap: (tab) => {
      const searchType = this.filters.get(tab);
      if (searchType == null) return null;
      return {
        pageSize: Global.ORDER_PAGE_SIZE,
        curPage: 1,
        isPaging: 1,
        searchType,
        readyStatus: false,
      };
    },
    keep: 'sent',
    notify: () => this.notifyListeners(),
  });

  get lists(): Map<number, FlowRecord[]> {
    return this.paging.lists;
  }

  get params(): Map<number, Record<string, unknown>> {
    return this.paging.params;
  }

  /** Empty tabs, tab 0 current; replies still out for the old lists are dropped. */
  init(_tab = 0): void {
    this.paging.reset([]);
    this.index = 0;
  }

  /** Another user or none: every tab empty, replies still out dropped. */
  resetForUser(): void {
    this.init(0);
    this.notifyListeners();
  }

  changeIndex(context: unknown, tab: number, controller: FlowTabController): Promise<void> {
    if (tab === this.index) return Promise.resolve();
    this.index = tab;
    controller.animateTo(tab);
    return this.getFlowData(context, tab, false);
  }

  /** The tab's first page; a tab that is not current loads only when forced. */
  getFlowData(context: unknown, tab: number, force: boolean): Promise<void> {
    if (tab !== this.index && !force) return Promise.resolve();
    return this.paging.getData(tab, force, context);
  }

  loadMore(context: unknown, tab: number): Promise<void> {
    return this.paging.loadMore(tab, context);
  }

  /** A forced first page of every tab, in tab order, not waited for one by one. */
  refreshAll(context: unknown): Promise<void> {
    return Promise.all(
      [...this.filters.keys()].map((t) => this.getFlowData(context, t, true)),
    ).then(() => undefined);
  }

  /** True once the tab's first page has arrived. */
  isLoaded(tab: number): boolean {
    return this.params.get(tab)?.['readyStatus'] === true;
  }

  /** The rows a view shows: the tab's, or while a reload is out the ones it replaced. */
  shown(tab: number): FlowRecord[] {
    return this.paging.shown(tab);
  }
}
