import { type JsonMap, readAny, readNum, readText } from './json';

/** The reply envelope of every back-end call. */
export class Result {
  startTime: number | null = null;
  costTime: number | null = null;
  /** "1" success, "-7" sign-in expired, anything else a refusal explained by `info`. */
  code: string | null = null;
  info: string | null = null;
  data: unknown = null;
  havePage: string | null = null;
  curPage: number | null = null;
  count: number | null = null;
  pageSize: number | null = null;
  totalPage: number | null = null;
  uri: string | null = null;
  showInfo: number | null = null;
  /** The reply's text as received, for readers that need its key order. Not part of the record. */
  rawBody: string | null = null;

  static fromJson(json: JsonMap): Result {
    const r = new Result();
    r.startTime = readNum(json, 'startTime');
    r.costTime = readNum(json, 'costTime');
    r.code = readText(json, 'code');
    r.info = readText(json, 'info');
    r.data = readAny(json, 'data');
    r.havePage = readText(json, 'havePage');
    r.curPage = readNum(json, 'curPage');
    r.count = readNum(json, 'count');
    r.pageSize = readNum(json, 'pageSize');
    r.totalPage = readNum(json, 'totalPage');
    r.uri = readText(json, 'uri');
    r.showInfo = readNum(json, 'showInfo');
    return r;
  }

  toJson(): JsonMap {
    return {
      startTime: this.startTime,
      costTime: this.costTime,
      code: this.code,
      info: this.info,
      data: this.data,
      havePage: this.havePage,
      curPage: this.curPage,
      count: this.count,
      pageSize: this.pageSize,
      totalPage: this.totalPage,
      uri: this.uri,
      showInfo: this.showInfo,
    };
  }
}

export const SUCCESS_CODE = '1';
export const EXPIRED_CODE = '-7';

/** Callers act on a reply only when it is a success: a "-7" Result is handed back too. */
export function isSuccess(result: Result | null | undefined): result is Result {
  return result != null && result.code === SUCCESS_CODE;
}
