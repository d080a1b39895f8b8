/*
 * Answers HTTP requests from in-memory state, wrapping handler results in one JSON envelope and
 * sending pictures, uploads and pages as files. `createDevServer` builds the state, fault store,
 * request log and router, and its inner functions share them. A request goes through `handle`:
 * CORS headers, body parsing, storing uploads, recording and taking a fault, after which the
 * fault, a static file or `dispatch` supplies the answer. Routes are registered before listening
 * starts, and `origin` is settled only afterwards, when the port is known. Errors that escape
 * `handle` are caught at the listener.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join } from 'node:path';

import { EXPIRED_CODE, EXPIRED_INFO, requireUser, userForAuthkey } from './lib/auth';
import {
  BodyError,
  parseBody,
  parseForm,
  readRaw,
  type ParsedBody,
  type RawFile,
} from './lib/body';
import { registerDevTools } from './lib/devtools';
import { envelope, fail, isReply, JSON_TYPE, ok, ReplyError, sendText } from './lib/envelope';
import { FaultStore, type Fault } from './lib/faults';
import { routeModules } from './lib/loader';
import { describeFields } from './lib/log';
import { RequestLog, type RecordedRequest } from './lib/requests';
import { Router } from './lib/router';
import { servePackage } from './lib/packages';
import { contentTypeFor, listen, resolveInside, sendFile } from './lib/static';
import type { Body, HandlerContext, Reply, RouteApi, UploadedFile } from './lib/types';
import { createState, resetState, type DevState } from './state';

export { DEV_AUTHKEY, DEV_EXPIRED_AUTHKEY, type DevState } from './state';
export type { Fault } from './lib/faults';
export type { RecordedRequest } from './lib/requests';
export type { HandlerContext, Reply, RouteApi } from './lib/types';
export { startForeignServer, startWebServer } from './lib/static';

export const PUBLIC_DIR = join(__dirname, 'public');
/**
 * Holds the files on disk behind "/files/"; paths under "/files/uploads/" are answered from
 * `state.uploads` instead.
 */
export const FILES_DIR = join(PUBLIC_DIR, 'files');
export const PAGES_DIR = join(PUBLIC_DIR, 'pages');
/** The back end's own pages under its root ("images/intro.html", "images/vide.html"). */
export const IMAGES_DIR = join(PUBLIC_DIR, 'images');

export interface DevServerOptions {
  /**
   * Left out, it is 0 and the system picks a free port.
   */
  port?: number;
  /** What "baseUrl" and "fileUrl" point at; defaults to this server's own address. */
  origin?: string;
  /**
   * Also receives handler errors and notes of held requests, which `requestLines` doesn't filter.
   */
  log?: (line: string) => void;
  /** Which answered requests get a line: all, or only those answered 400 or above. */
  requestLines?: 'all' | 'failed';
  /** Extra areas on top of devserver/routes/, for tests of the server itself. */
  routes?: ((api: RouteApi) => void)[];
}

export interface DevServer {
  /**
   * The address listened on; `origin` differs from it when the option sets another.
   */
  url: string;
  port: number;
  origin: string;
  /**
   * The live object the handlers work on, so a test's change takes effect at the next request.
   */
  state: DevState;
  close(): Promise<void>;
  /** Fresh state, no faults, no recorded requests. */
  reset(): void;
  /**
   * The same store that the "/__dev/" tools are given, so faults set either way act alike.
   */
  faults: { set(fault: Fault): Fault; clear(): void; list(): Fault[] };
  requests(path?: string): RecordedRequest[];
}

// Truncated mid-string: no JSON parser accepts it.
const MALFORMED = '{"startTime":0,"code":"1","info":"成';

/**
 * Shared by all servers of the process and untouched by a reset, so two uploads in the same
 * millisecond still get different names.
 */
let uploadCount = 0;

/**
 * Only the extension survives from the client's name: "Photo.PNG" becomes the time in base 36,
 * "-", the counter and ".png".
 */
function uploadName(file: RawFile): string {
  const ext = extname(file.filename).toLowerCase();
  // An extension with other characters or more than eight of them is dropped, which keeps the name
  // usable in a URL as it stands.
  const safeExt = /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '';
  uploadCount += 1;
  return `${Date.now().toString(36)}-${uploadCount}${safeExt}`;
}

/** Default wording for a faulted reply that names no info. */
function faultInfo(code: string | undefined, status: number): string {
  // Comes first because the expired code has a wording of its own; any other code gets the general
  // one.
  if (code === EXPIRED_CODE) return EXPIRED_INFO;
  if (code !== undefined) return '操作失败';
  return status >= 500 ? '服务器内部错误' : '请求失败';
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  // Echoes the headers a preflight asks for, and falls back to a fixed list when it names none.
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && asked ? asked : 'Content-Type, Authorization, X-Requested-With',
  );
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const state = createState();
  const faults = new FaultStore();
  const requests = new RequestLog();
  const router = new Router();
  const timers = new Set<NodeJS.Timeout>();
  // Stops a request that was still reading its body or running an effect when the server closed.
  let closed = false;
  // Empty until listening starts unless the option sets it. Uploads and handler contexts read it
  // per request, so they see the final value.
  let origin = options.origin ?? '';

  const reset = (): void => {
    resetState(state);
    faults.clear();
    requests.clear();
  };

  // All routes are in place before `listen` is called, so no request meets a half-filled router.
  for (const mod of routeModules()) mod.default(router.api());
  for (const register of options.routes ?? []) register(router.api());
  registerDevTools(router, { faults, requests, state, reset });

  const sleep = (ms: number): Promise<void> =>
    new Promise((done) => {
      // Kept in `timers` so that closing can clear it. A cleared sleep never settles, and the code
      // waiting on it doesn't go on.
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  function storeUploads(files: RawFile[]): UploadedFile[] {
    // Runs before any handler or fault, so a handler that refuses an upload has to delete the
    // entry from `state.uploads` itself.
    return files.map((file) => {
      const name = uploadName(file);
      // Served by its name's type when it came as plain bytes, as a file server does.
      const mimeType =
        file.mimeType === 'application/octet-stream' ? contentTypeFor(name) : file.mimeType;
      state.uploads[name] = { name, mimeType, data: file.data };
      return { ...file, size: file.data.length, name, url: `${origin}/files/uploads/${name}` };
    });
  }

  async function dispatch(
    method: string,
    path: string,
    query: Body,
    parsed: ParsedBody,
    files: UploadedFile[],
  ): Promise<Reply> {
    const match = router.match(method, path);
    if (match.kind === 'none') return fail('404', '接口不存在', 404);
    if (match.kind === 'wrongMethod') return fail('405', '不支持的请求方式', 405);
    const body = parsed.body;
    // The body wins over the query, even with an empty text. Lists and nested objects read as '',
    // so handlers needing those use `body`.
    const field = (name: string): string => {
      const value = body[name] ?? query[name];
      return typeof value === 'string' ? value : '';
    };
    const ctx: HandlerContext = {
      method,
      path,
      body,
      query,
      params: match.params,
      files,
      state,
      origin,
      field,
      authUser: () => userForAuthkey(state, field('authkey')),
      requireAuth: () => requireUser(state, field('authkey')),
      ok,
      fail: (code, info) => fail(code, info),
      created: () => {
        // Counted under the actual request path, not the route's pattern, so different ids in a
        // path count apart.
        state.created[path] = (state.created[path] ?? 0) + 1;
      },
    };
    try {
      const reply: unknown = await match.handler(ctx);
      // A handler that forgets to return its reply ends up as a logged 500 rather than an empty
      // answer.
      if (!isReply(reply)) throw new Error(`handler for ${path} returned no reply`);
      return reply;
    } catch (error) {
      // A thrown `ReplyError` is an ordinary refusal and is sent as it is; anything else is logged
      // in full and answered with a general text.
      if (error instanceof ReplyError) return error.reply;
      log(`error in ${method} ${path}: ${(error as Error).stack ?? String(error)}`);
      return fail('500', '服务器内部错误', 500);
    }
  }

  /** Pictures, uploads and pages. False when the path is not one of them or the file is missing. */
  async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    search: URLSearchParams,
  ): Promise<boolean> {
    if (/^\/packages\/[\w.-]+\.apk$/.test(path)) {
      await servePackage(req, res, search, sleep);
      return true;
    }
    if (path.startsWith('/files/')) {
      // The full-screen viewer asks for a size of a picture: "<path>/y". The stand-in keeps one
      // size of each, so the tag gives the picture itself.
      const sized = /^(\/files\/.+\.[A-Za-z0-9]+)\/[a-z]$/.exec(path);
      // For "/files/a.jpg/y" this serves "/files/a.jpg". If that is missing, the path is tried
      // below as written.
      if (sized && (await serveStatic(req, res, sized[1]!, search))) return true;
    }
    // Must come before the general "/files/" branch, which looks on disk, where uploads are not
    // kept.
    if (path.startsWith('/files/uploads/')) {
      const upload = state.uploads[decodeURIComponent(path.slice('/files/uploads/'.length))];
      if (!upload) return false;
      // HEAD gets the same length as GET, though no body follows.
      res.writeHead(200, { 'Content-Type': upload.mimeType, 'Content-Length': upload.data.length });
      res.end(req.method === 'HEAD' ? undefined : upload.data);
      return true;
    }
    if (path.startsWith('/files/')) {
      return sendFile(req, res, resolveInside(FILES_DIR, path.slice('/files/'.length)));
    }
    if (path.startsWith('/pages/')) {
      return sendFile(req, res, resolveInside(PAGES_DIR, path.slice('/pages/'.length)));
    }
    if (path.startsWith('/images/')) {
      return sendFile(req, res, resolveInside(IMAGES_DIR, path.slice('/images/'.length)));
    }
    // The caller then goes on to the router, so a missing file is answered with the JSON 404.
    return false;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const startTime = Date.now();
    const method = req.method ?? 'GET';
    // Joined, not resolved: "//x" must stay a path, not become a host.
    const url = new URL(`http://localhost${req.url ?? '/'}`);
    const path = url.pathname;
    const done = (status: number, extra = ''): void => {
      if (options.requestLines === 'failed' && status < 400) return;
      log(`${method} ${path} ${status} ${Date.now() - startTime}ms${extra ? ` ${extra}` : ''}`);
    };

    // Set before anything can answer, so refusals, faults and 404s carry the headers too.
    setCors(req, res);
    // Answered before recording and faults, so a preflight neither shows up in the list nor uses
    // up a fault's `times`.
    if (method === 'OPTIONS') {
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
      res.end();
      done(204);
      return;
    }

    const query = parseForm(url.search.slice(1));
    const contentType = req.headers['content-type'];
    let raw: Buffer = Buffer.alloc(0);
    let parsed: ParsedBody = { body: {}, files: [] };
    let bodyError: BodyError | undefined;
    if (method !== 'GET' && method !== 'HEAD') {
      try {
        raw = await readRaw(req);
        parsed = await parseBody(contentType, raw);
      } catch (error) {
        // A body that can't be read is kept for later, so the request is still recorded and can
        // still meet a fault.
        if (!(error instanceof BodyError)) throw error;
        bodyError = error;
      }
    }
    const files = storeUploads(parsed.files);
    const fields = describeFields(parsed.body, files);

    // The control calls are neither recorded nor faulted; otherwise a fault could block the call
    // that clears it.
    const internal = path.startsWith('/__dev/');
    if (!internal) {
      requests.add({
        method,
        path,
        query,
        body: parsed.body,
        rawBody: raw.toString('utf8'),
        contentType: contentType ?? null,
        files: files.map(({ field, filename, mimeType, size, url: fileUrl }) => ({
          field,
          filename,
          mimeType,
          size,
          url: fileUrl,
        })),
        time: startTime,
      });
    }

    const fault = internal ? undefined : faults.take(path);
    // The effect happens; the reply the handler made is dropped for the fault's.
    if (fault?.effect && !bodyError) await dispatch(method, path, query, parsed, files);
    if (fault?.hang) {
      log(`${method} ${path} held open (fault)`);
      // The response is left open on purpose; the request has already been recorded, so a test can
      // wait for it.
      return;
    }
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (closed) return;

    if (fault?.malformed || fault?.notObject) {
      const status = fault.status ?? 200;
      // With both flags set, the broken text wins over the array.
      sendText(res, status, JSON_TYPE, fault.malformed ? MALFORMED : '[1]');
      done(status, fields);
      return;
    }

    let reply: Reply;
    if (bodyError) {
      reply = fail(
        String(bodyError.status),
        bodyError.status === 413 ? '请求内容过大' : '请求格式错误',
        bodyError.status,
      );
    } else if (fault && (fault.code !== undefined || (fault.status ?? 200) >= 400)) {
      // A status of 503 alone gives the code "503"; a code of "1003" alone keeps HTTP at 200.
      // Faults with only a delay or `numericCode` don't come here and get the real answer.
      const status = fault.status ?? 200;
      reply = fail(
        fault.code ?? String(status),
        fault.info ?? faultInfo(fault.code, status),
        status,
      );
    } else if (
      (method === 'GET' || method === 'HEAD') &&
      (await serveStatic(req, res, path, url.searchParams))
    ) {
      done(res.statusCode);
      return;
    } else {
      reply = await dispatch(method, path, query, parsed, files);
    }
    // A fault status below 400 without a code leaves the handler's reply in place and changes just
    // the HTTP status.
    if (fault?.status) reply = { ...reply, status: fault.status };

    const text = JSON.stringify(envelope(reply, path, startTime, fault?.numericCode === true));
    sendText(res, reply.status, JSON_TYPE, method === 'HEAD' ? '' : text);
    done(reply.status, fields);
  }

  const listener = await listen((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`error: ${(error as Error).stack ?? String(error)}`);
      if (!res.headersSent) {
        sendText(
          res,
          500,
          JSON_TYPE,
          JSON.stringify(envelope(fail('500', '服务器内部错误', 500), req.url ?? '', Date.now())),
        );
      } else {
        // Part of an answer is already out, so an envelope can't follow; cutting the connection
        // lets the client see the failure.
        res.destroy();
      }
    });
  }, options.port ?? 0);
  origin = options.origin ?? listener.url;

  return {
    url: listener.url,
    port: listener.port,
    origin,
    state,
    close: async () => {
      closed = true;
      // Cleared before the listener closes, so delayed requests don't wake up and write to
      // connections that are gone.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await listener.close();
    },
    reset,
    faults: {
      set: (fault) => faults.set(fault),
      clear: () => faults.clear(),
      list: () => faults.list(),
    },
    requests: (path) => requests.list(path),
  };
}
