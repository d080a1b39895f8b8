import type { DevState, User } from '../state';

/** A parsed form body or query: nested objects and lists come from bracket names. */
export type Body = Record<string, unknown>;

export interface UploadedFile {
  /** Form field the file came in. */
  field: string;
  /** File name as the client sent it. */
  filename: string;
  mimeType: string;
  size: number;
  data: Buffer;
  /** Name under /files/uploads/. */
  name: string;
  /** Absolute address the file is served back at. */
  url: string;
}

export interface Paging {
  curPage: number;
  pageSize: number;
  count: number;
}

/** What a handler answers; the server wraps it in the envelope. */
export interface Reply {
  status: number;
  code: string;
  info: string;
  data: unknown;
  paging?: Paging;
}

export interface HandlerContext {
  method: string;
  path: string;
  body: Body;
  query: Body;
  params: Record<string, string>;
  files: UploadedFile[];
  state: DevState;
  /** Public origin of this server, e.g. http://127.0.0.1:8470. */
  origin: string;
  /** A top-level body (or, failing that, query) field as text; "" when absent or not text. */
  field(name: string): string;
  /** The user whose "authkey" field is valid, or null. */
  authUser(): User | null;
  /** The signed-in user; throws a "-7" reply otherwise. */
  requireAuth(): User;
  ok(data: unknown, paging?: Paging): Reply;
  fail(code: string, info: string): Reply;
  /** Counts one accepted write of this path, read back at /__dev/created. */
  created(): void;
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>;

/** Paths may hold `:name` segments, read back from `ctx.params.name`. */
export interface RouteApi {
  post(path: string, handler: Handler): void;
  get(path: string, handler: Handler): void;
  any(path: string, handler: Handler): void;
}

/** Shape of each file in devserver/routes/. */
export interface RouteModule {
  default: (api: RouteApi) => void;
  /** Adds this area's data to a fresh state. */
  seed?: (state: DevState) => void;
}
