import type { ServerResponse } from 'node:http';

import type { Paging, Reply } from './types';

export const JSON_TYPE = 'application/json;charset=utf-8';

export function ok(data: unknown, paging?: Paging): Reply {
  return { status: 200, code: '1', info: '成功', data: data ?? null, paging };
}

/** Refusals still travel as HTTP 200, as the real back end does; only the code differs. */
export function fail(code: string, info: string, status = 200): Reply {
  return { status, code, info, data: null };
}

/** Thrown from deep inside a handler (e.g. requireAuth) to answer at once. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(`${reply.code} ${reply.info}`);
  }
}

export function isReply(value: unknown): value is Reply {
  if (value == null || typeof value !== 'object') return false;
  const r = value as Partial<Reply>;
  return typeof r.status === 'number' && typeof r.code === 'string' && typeof r.info === 'string';
}

/** One page of a list plus the paging numbers for ok(). Pages count from 1. */
export function pageOf<T>(
  items: readonly T[],
  curPage: number,
  pageSize: number,
): { items: T[]; paging: Paging } {
  const page = Math.max(1, Math.floor(curPage) || 1);
  const size = Math.max(1, Math.floor(pageSize) || 10);
  return {
    items: items.slice((page - 1) * size, page * size),
    paging: { curPage: page, pageSize: size, count: items.length },
  };
}

export function envelope(
  reply: Reply,
  uri: string,
  startTime: number,
  codeAsNumber = false,
): Record<string, unknown> {
  const p = reply.paging;
  const totalPage = p ? (p.pageSize > 0 ? Math.ceil(p.count / p.pageSize) : 0) : null;
  const numeric = Number(reply.code);
  return {
    startTime,
    costTime: Date.now() - startTime,
    code: codeAsNumber && Number.isFinite(numeric) ? numeric : reply.code,
    info: reply.info,
    data: reply.data ?? null,
    // The app reads havePage as text.
    havePage: p && totalPage != null ? String(p.curPage < totalPage) : null,
    curPage: p ? p.curPage : null,
    count: p ? p.count : null,
    pageSize: p ? p.pageSize : null,
    totalPage,
    uri,
    showInfo: null,
  };
}

export function sendText(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}
