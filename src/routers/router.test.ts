/*
 * Checks how a path becomes a handler with parameters and how a screen then reads those
 * parameters. routerWith builds a real AppRouter whose handlers just record what they receive, so
 * no screen is rendered. The matching cases share one router, while the not-found test builds its
 * own and attaches a fake page stack to see what reaches push and replace. The parameter tests
 * pass hand-made records straight to the helpers.
 */
import type { ReactElement } from 'react';

import { firstParam, structuredParam } from './params';
import { AppRouter, type RouteParams } from './router';
import { fakePageStack } from '@/test/pageStack';

function routerWith(...paths: string[]) {
  const router = new AppRouter();
  const seen: { path: string; params: RouteParams }[] = [];
  for (const path of paths) {
    router.define(path, (_c, params) => {
      seen.push({ path, params });
      return null as unknown as ReactElement;
    });
  }
  router.notFoundHandler = () => {
    seen.push({ path: '404', params: {} });
    return null as unknown as ReactElement;
  };
  return { router, seen };
}

describe('path matching', () => {
  const { router } = routerWith(
    '/detail',
    '/bindUser/:type/:nickname/:unionid/:openid',
    '/user/flow',
  );

  // A plus sign becomes a space before percent-decoding, so "a+b" gives "a b" while "a%2Bb" keeps
  // its plus. Segment counts must be equal and fixed segments are compared case-sensitively, hence
  // null for "/User/flow".
  it.each<[string, string | null, RouteParams | null]>([
    ['/detail?id=12', '/detail', { id: ['12'] }],
    ['/detail', '/detail', {}],
    ['/detail?q=a+b&r=a%2Bb', '/detail', { q: ['a b'], r: ['a+b'] }],
    ['/detail?id=1&id=2', '/detail', { id: ['1', '2'] }],
    ['/detail?flag', '/detail', { flag: [''] }],
    ['/detail?t=%E4%B8%AD', '/detail', { t: ['中'] }],
    ['/detail?bad=%E4%', '/detail', { bad: ['%E4%'] }],
    [
      '/bindUser/1/nick/u1/o1',
      '/bindUser/:type/:nickname/:unionid/:openid',
      {
        type: ['1'],
        nickname: ['nick'],
        unionid: ['u1'],
        openid: ['o1'],
      },
    ],
    ['/bindUser/1/nick/u1', null, null],
    ['/user/flow/extra', null, null],
    ['/User/flow', null, null],
    ['/nowhere', null, null],
  ])('%s', (path, _def, params) => {
    const found = router.match(path);
    if (params === null) expect(found).toBeNull();
    else expect(found?.params).toEqual(params);
  });

  it('builds the not-found page for an unknown path and pushes it with the standard transition', () => {
    const { router: r, seen } = routerWith('/a');
    const stack = fakePageStack();
    r.stack = stack;
    r.build(undefined, '/b');
    // Checked before the navigateTo calls, which match the path and hand over a page but run no
    // handler.
    expect(seen.map((s) => s.path)).toEqual(['404']);
    r.navigateTo(undefined, '/b', { transition: 'inFromRight' });
    r.navigateTo(undefined, '/a');
    r.navigateTo(undefined, '/a', { transition: 'inFromRight', replace: true });
    // The unknown "/b" is forced to "native" despite its option, and "/a" without one falls back
    // to "inFromBottom". The third call goes to replace, so push sees two pages.
    expect(stack.push.mock.calls.map(([p]) => p.transition)).toEqual(['native', 'inFromBottom']);
    expect(stack.replace).toHaveBeenCalledWith({
      kind: 'path',
      path: '/a',
      transition: 'inFromRight',
    });
  });
});

describe('route parameters', () => {
  it.each<[string, RouteParams, string | null, string | null]>([
    ['absent, for a screen that takes ""', {}, '', ''],
    ['absent, for the coupon screen', {}, null, null],
    ['valid bytes', { data: ['[34,97,34]'] }, '', '"a"'],
    ['not JSON', { data: ['abc'] }, '', ''],
    ['not a list', { data: ['{"a":1}'] }, '', ''],
    ['out-of-range bytes', { data: ['[300]'] }, '', ''],
    ['bytes that are not UTF-8', { data: ['[255,254]'] }, '', ''],
  ])('a structured parameter %s', (_n, params, absent, expected) => {
    // The bytes 34, 97, 34 come back as the text "a" with its quotes, since the decoded text is
    // not parsed again. 255 passes the range check but is never valid in UTF-8, so the fatal
    // decoder throws and the result is "".
    expect(structuredParam(params, 'data', absent)).toBe(expected);
  });

  it('takes the first value of a simple parameter, null when absent', () => {
    expect(firstParam({ id: ['1', '2'] }, 'id')).toBe('1');
    expect(firstParam({}, 'type')).toBeNull();
  });
});
