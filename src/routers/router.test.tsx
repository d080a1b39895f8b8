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
  const { router, seen } = routerWith(
    '/',
    '/detail',
    '/bindUser/:type/:nickname/:unionid/:openid',
    '/user/flow',
  );

  it.each<[string, string | null, RouteParams | null]>([
    ['/detail?id=12', '/detail', { id: ['12'] }],
    ['/detail', '/detail', {}],
    ['/detail?q=a+b&r=a%2Bb', '/detail', { q: ['a b'], r: ['a+b'] }],
    ['/detail?id=1&id=2', '/detail', { id: ['1', '2'] }],
    ['/detail?flag', '/detail', { flag: [''] }],
    ['/detail?t=%E4%B8%AD', '/detail', { t: ['中'] }],
    ['/detail?bad=%E4%', '/detail', { bad: ['%E4%'] }],
    ['/detail?&id=1&&x=2&', '/detail', { id: ['1'], x: ['2'] }],
    ['/detail?=v', '/detail', { '': ['v'] }],
    ['detail?id=3', '/detail', { id: ['3'] }],
    ['?tab=2', '/', { tab: ['2'] }],
    ['/user/flow', '/user/flow', {}],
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
  ])('%s', (path, def, params) => {
    const found = router.match(path);
    if (params === null) expect(found).toBeNull();
    else expect(found?.params).toEqual(params);
    found?.handler(undefined, found.params);
    expect(seen.at(-1)?.path ?? null).toBe(def);
    seen.length = 0;
  });

  it('fails to build an unknown path without a not-found page', () => {
    const bare = new AppRouter();
    expect(() => bare.build(undefined, '/b?x=1')).toThrow('no route for /b?x=1');
  });

  it('builds the not-found page for an unknown path and pushes it with the standard transition', () => {
    const { router: r, seen } = routerWith('/a', '/c');
    const stack = fakePageStack();
    r.stack = stack;
    r.build(undefined, '/b');
    expect(seen.map((s) => s.path)).toEqual(['404']);
    r.navigateTo(undefined, '/b', { transition: 'inFromRight' });
    r.navigateTo(undefined, '/a');
    r.navigateTo(undefined, '/c', { transition: 'inFromRight', replace: true });
    expect(stack.push.mock.calls.map(([p]) => p.transition)).toEqual(['native', 'inFromBottom']);
    expect(stack.replace).toHaveBeenCalledWith({
      kind: 'path',
      path: '/c',
      transition: 'inFromRight',
    });
  });
});

describe('one screen per tap', () => {
  function Gallery() {
    return null;
  }
  function Picker() {
    return null;
  }
  type Step =
    | ['push', string]
    | ['replace', string]
    | ['element', 'gallery' | 'picker']
    | ['settle']
    | ['back']
    | ['later', number];

  it.each<[string, Step[], string[]]>([
    [
      'a double tap',
      [
        ['push', '/user/draw'],
        ['push', '/user/draw'],
      ],
      ['/user/draw'],
    ],
    [
      'another line of the same route, which is another screen',
      [
        ['push', '/comment/add?gdata=1'],
        ['push', '/comment/add?gdata=2'],
      ],
      ['/comment/add?gdata=1', '/comment/add?gdata=2'],
    ],
    [
      'a double tap on one line',
      [
        ['push', '/comment/add?gdata=1'],
        ['push', '/comment/add?gdata=1'],
      ],
      ['/comment/add?gdata=1'],
    ],
    [
      'a replace of the route being pushed',
      [
        ['push', '/order/list'],
        ['replace', '/order/list'],
      ],
      ['/order/list'],
    ],
    [
      'two different screens',
      [
        ['push', '/user/draw'],
        ['push', '/setting'],
      ],
      ['/user/draw', '/setting'],
    ],
    [
      'a tap after the page has settled',
      [['push', '/setting'], ['settle'], ['push', '/setting']],
      ['/setting', '/setting'],
    ],
    [
      'a tap after going back',
      [['push', '/setting'], ['back'], ['push', '/setting']],
      ['/setting', '/setting'],
    ],
    [
      'a tap within the bound of a page that never settles',
      [
        ['push', '/setting'],
        ['later', 900],
        ['push', '/setting'],
      ],
      ['/setting'],
    ],
    [
      'a tap after that bound',
      [
        ['push', '/setting'],
        ['later', 1000],
        ['push', '/setting'],
      ],
      ['/setting', '/setting'],
    ],
    [
      'a double tap on a picture',
      [
        ['element', 'gallery'],
        ['element', 'gallery'],
      ],
      ['element:gallery'],
    ],
    [
      'two kinds of element page',
      [
        ['element', 'gallery'],
        ['element', 'picker'],
      ],
      ['element:gallery', 'element:picker'],
    ],
  ])('%s', (_name, steps, opened) => {
    const { router } = routerWith('/user/draw', '/comment/add', '/order/list', '/setting');
    const stack = fakePageStack();
    router.stack = stack;
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const elements = { gallery: <Gallery />, picker: <Picker /> };
    const names = new Map<string, string>();
    for (const step of steps) {
      if (step[0] === 'push') router.navigateTo(undefined, step[1], { transition: 'inFromRight' });
      if (step[0] === 'replace') router.navigateTo(undefined, step[1], { replace: true });
      if (step[0] === 'element') {
        router.pushElement(elements[step[1]], 'fadeIn');
        const top = stack.pages.at(-1)?.page;
        if (top?.kind === 'element') names.set(top.elementId, step[1]);
      }
      if (step[0] === 'settle') router.pageSettled(stack.pages.at(-1)!.page);
      if (step[0] === 'back') router.pop();
      if (step[0] === 'later') now += step[1];
    }
    const calls = [...stack.push.mock.calls, ...stack.replace.mock.calls].map(([p]) =>
      p.kind === 'path' ? p.path : `element:${names.get(p.elementId) ?? '?'}`,
    );
    expect(calls).toEqual(opened);
    jest.restoreAllMocks();
  });

  it("runs the opener's preparation only for the push that goes ahead", () => {
    const { router } = routerWith('/order/list');
    router.stack = fakePageStack();
    const prepared: number[] = [];
    expect(router.navigateTo(undefined, '/order/list', { prepare: () => prepared.push(1) })).toBe(
      true,
    );
    expect(router.navigateTo(undefined, '/order/list', { prepare: () => prepared.push(2) })).toBe(
      false,
    );
    expect(prepared).toEqual([1]);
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
    expect(structuredParam(params, 'data', absent)).toBe(expected);
  });

  it('takes the first value of a simple parameter, null when absent', () => {
    expect(firstParam({ id: ['1', '2'] }, 'id')).toBe('1');
    expect(firstParam({}, 'type')).toBeNull();
  });
});
