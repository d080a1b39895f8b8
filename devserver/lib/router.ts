/*
 * Keeps a table of method and path patterns and finds the handler for a request. Patterns are
 * split into segments when added, and a request path is split the same way, so matching compares
 * segment by segment. The result separates an unknown path from a known path asked for with the
 * wrong method.
 */
import type { Handler, RouteApi } from './types';

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export type Match =
  | { kind: 'found'; handler: Handler; params: Record<string, string> }
  | { kind: 'wrongMethod' }
  | { kind: 'none' };

// Empty segments are kept, so "//a" and "/a/" do not quietly match "/a".
function split(path: string): string[] {
  return path.slice(1).split('/');
}

/**
 * Null means no match. A pattern without parameters gives an empty object, which is still truthy,
 * so callers can test the result directly.
 */
function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]!;
    const got = actual[i]!;
    if (want.startsWith(':')) {
      try {
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        // decodeURIComponent throws on a broken escape such as "%E0%"; the route then simply does
        // not match.
        return null;
      }
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}

export class Router {
  private readonly routes: Route[] = [];

  /** method "*" matches any method. */
  add(method: string, path: string, handler: Handler): void {
    if (!path.startsWith('/')) throw new Error(`route path must start with "/": ${path}`);
    const segments = split(path);
    // Compares pattern text, so "/a/:id" and "/a/:name" can both be added.
    const clash = this.routes.find(
      (r) => r.method === method && r.segments.join('/') === segments.join('/'),
    );
    if (clash) throw new Error(`route registered twice: ${method} ${path}`);
    this.routes.push({ method, segments, handler });
  }

  api(): RouteApi {
    return {
      post: (path, handler) => this.add('POST', path, handler),
      get: (path, handler) => this.add('GET', path, handler),
      any: (path, handler) => this.add('*', path, handler),
    };
  }

  /** Literal routes win over ones with `:name` segments, whatever the order they were added in. */
  match(method: string, path: string): Match {
    const actual = split(path);
    let pathKnown = false;
    let best: { route: Route; params: Record<string, string>; literals: number } | undefined;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, actual);
      if (!params) continue;
      // Set before the method check, so a path that fits only under another method ends as
      // wrongMethod.
      pathKnown = true;
      const wanted = method === 'HEAD' ? 'GET' : method;
      if (route.method !== '*' && route.method !== wanted) continue;
      const literals = route.segments.filter((s) => !s.startsWith(':')).length;
      // "/a/b" scores 2 and beats "/a/:id" with 1. On a tie the route added first stays.
      if (!best || literals > best.literals) best = { route, params, literals };
    }
    if (best) return { kind: 'found', handler: best.route.handler, params: best.params };
    return pathKnown ? { kind: 'wrongMethod' } : { kind: 'none' };
  }
}
