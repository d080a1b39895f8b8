import { Result } from '@/models/Result';

/** Replies as the request service hands them back. */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) =>
  Result.fromJson({ code: '1', info: '成功', ...extra, data });
export const expired = (data: unknown = null) =>
  Result.fromJson({ code: '-7', info: '登录已过期', data });
