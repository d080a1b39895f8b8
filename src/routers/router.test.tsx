/*
 * Exercises AppRouter against a fake page stack, together with the helpers that read route
 * parameters. Handlers build no screens: they log which definition ran, and the tests compare that
 * log or the calls the stack received. The main subjects are path matching, the dropping of a
 * second tap while a push is in flight, and closing pages by key. Time matters to the tap rules,
 * so their table runs on a mocked clock.
 */
import type { ReactElement } from 'react';

import { firstParam, structuredParam } from './params';
import { AppRouter, type RouteParams, routePath } from './router';
import { fakePageStack } from '@/test/pageStack';

/**
 * Each handler logs the pattern it was defined with, not the address asked for, so a test can tell
 * which definition won. The null it returns is cast because no test here renders it.
 */
function routerWith(...paths: string[]) {
  const router = new AppRouter();
  const seen: { path: string; params: RouteParams }[] = [];
  for (const path of paths) {
    router.define(path, (_c, params) => {
      seen.push({ path, params });
      return null as unknown as ReactElement;
    });
  }
  // Logged as "404" to stand apart from the defined paths.
  router.notFoundHandler = () => {
    seen.push({ path: '404', params: {} });
    return null as unknown as ReactElement;
  };
  return { router, seen };
}

describe('path matching', () => {
  // One router and one log serve every row of the table, so each row must leave the log empty.
  const { router, seen } = routerWith(
    '/',
    '/detail',
    '/bindUser/:type/:nickname/:unionid/:openid',
    '/user/flow',
  );

  // Each row gives an address, the definition that should run and its parameters, with null for no
  // match. In "a+b&r=a%2Bb" the plus becomes a space before percent-decoding, so the encoded plus
  // survives. "%E4%" cannot be decoded and stays as written. "?tab=2" has an empty path, which
  // splits into the same single empty segment as "/".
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
    // Runs the handler so that the log shows which definition matched; without a match nothing is
    // logged and the next check sees null.
    found?.handler(undefined, found.params);
    expect(seen.at(-1)?.path ?? null).toBe(def);
    // A leftover entry would make the next unmatched row look as if a handler had run.
    seen.length = 0;
  });

  it('fails to build an unknown path without a not-found page', () => {
    // It has neither definitions nor a not-found handler, so build has nothing to fall back on;
    // the message carries the whole address, query included.
    const bare = new AppRouter();
    expect(() => bare.build(undefined, '/b?x=1')).toThrow('no route for /b?x=1');
  });

  it('builds the not-found page for an unknown path and pushes it with the standard transition', () => {
    const { router: r, seen } = routerWith('/a', '/c');
    const stack = fakePageStack();
    r.stack = stack;
    r.build(undefined, '/b');
    expect(seen.map((s) => s.path)).toEqual(['404']);
    // The requested transition is ignored because no route matches, giving "native"; "/a" names
    // none and gets "inFromBottom". The replace goes to another stack method, so only two pushes
    // are listed.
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
  // Two separate component functions are needed because the router tells element pages apart by
  // the element's type, not by the element itself.
  function Gallery() {
    return null;
  }
  function Picker() {
    return null;
  }
  // "back" goes through the router, which forgets all pushes in flight; "close" takes the page off
  // the stack behind the router's back. "later" moves the clock by that many milliseconds.
  type Step =
    | ['push', string]
    | ['replace', string]
    | ['element', 'gallery' | 'picker']
    | ['settle']
    | ['back']
    | ['close']
    | ['later', number];

  // Each row lists steps and the pages that should really open. The limit is exclusive: 900 ms
  // after a push the same path is still in flight and dropped, while at 1000 ms the test "less
  // than 1000" fails and it opens again.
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
      'a tap after its page was closed before it settled, with another page still open',
      [['push', '/user/draw'], ['push', '/setting'], ['close'], ['push', '/setting']],
      ['/user/draw', '/setting', '/setting'],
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
    // The clock stands still unless a "later" step moves it, so the speed of the test run cannot
    // end a push in flight.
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
        // Element ids are made by the router, so they are mapped back to readable names. After a
        // dropped tap the top page is still the first one, and the same name is simply written
        // again.
        if (top?.kind === 'element') names.set(top.elementId, step[1]);
      }
      if (step[0] === 'settle') router.pageSettled(stack.pages.at(-1)!.page);
      if (step[0] === 'back') router.pop();
      // The push of this page stays recorded as in flight. The router has to notice that no page
      // in the stack belongs to it any more and let the next tap through.
      if (step[0] === 'close') stack.pages.pop();
      if (step[0] === 'later') now += step[1];
    }
    // Pushes come first and replaces after them, whatever order the steps ran in; a row that opens
    // pages both ways must list them like that.
    const calls = [...stack.push.mock.calls, ...stack.replace.mock.calls].map(([p]) =>
      p.kind === 'path' ? p.path : `element:${names.get(p.elementId) ?? '?'}`,
    );
    expect(calls).toEqual(opened);
    jest.restoreAllMocks();
  });

  it("runs the opener's preparation only for the push that goes ahead", () => {
    const { router } = routerWith('/order/list');
    router.stack = fakePageStack();
    // The second call is refused before its preparation runs, so only the first number is
    // recorded.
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

describe('the pages of the stack', () => {
  function Gallery() {
    return null;
  }
  // Nothing settles these three pages, so all three pushes are still in flight when a test starts.
  const setup = () => {
    const { router } = routerWith('/a', '/b', '/c');
    const stack = fakePageStack();
    router.stack = stack;
    for (const path of ['/a', '/b?id=1', '/c']) router.navigateTo(undefined, path);
    return { router, stack };
  };

  it('says whether an element page was pushed, and forgets it when released or reset', () => {
    const { router, stack } = setup();
    // The second push is a new element of the same type, hence a second tap. It is refused before
    // an id is drawn, so the next page that opens gets the next number.
    expect(router.pushElement(<Gallery />, 'fadeIn')).toBe(true);
    expect(router.pushElement(<Gallery />, 'fadeIn')).toBe(false);
    const first = stack.pages.at(-1)!.page;
    const id = first.kind === 'element' ? first.elementId : '';
    expect(router.element(id)?.type).toBe(Gallery);
    router.releaseElement(id);
    expect(router.element(id)).toBeUndefined();

    // Going back clears the pushes in flight, so the same kind of page may open at once.
    router.pop();
    expect(router.pushElement(<Gallery />, 'fadeIn')).toBe(true);
    const second = stack.pages.at(-1)!.page;
    const secondId = second.kind === 'element' ? second.elementId : '';
    expect(secondId).not.toBe(id);
    // A reset drops every stored element, including those no one released.
    router.resetToHome();
    expect(router.element(secondId)).toBeUndefined();
    expect(stack.pages).toEqual([]);
  });

  it('closes the page it is asked to, not the one on top, and a tap may open it again', () => {
    const { router, stack } = setup();
    // The key is read before closing, since the positions in the list shift afterwards.
    const middle = stack.pages[1]!.key;
    router.closePage(middle);
    expect(stack.pages.map((p) => (p.page.kind === 'path' ? p.page.path : ''))).toEqual([
      '/a',
      '/c',
    ]);
    expect(router.isOpen(middle)).toBe(false);
    expect(router.isOpen(stack.pages[0]!.key)).toBe(true);
    // The pushes before were still settling; closing ends them.
    expect(router.navigateTo(undefined, '/c')).toBe(true);
  });

  it('closes every page the caller does not keep, wherever it lies', () => {
    const { router, stack } = setup();
    // The whole address is compared, query included. The kept page lies between the two that
    // close, so position plays no part.
    router.closePagesExcept((page) => page.kind === 'path' && page.path === '/b?id=1');
    expect(stack.pages.map((p) => p.page)).toEqual([expect.objectContaining({ path: '/b?id=1' })]);
    expect(router.navigateTo(undefined, '/a')).toBe(true);

    // Forgets the removals made above, so that the check below counts only the second call.
    stack.remove.mockClear();
    router.navigateTo(undefined, '/c');
    // With nothing to close the router returns before it clears the pushes in flight.
    router.closePagesExcept(() => true);
    expect(stack.remove).not.toHaveBeenCalled();
    // Nothing closed, so the push of "/c" is still in flight.
    expect(router.navigateTo(undefined, '/c')).toBe(false);
  });

  it('tells whether a route path is open, and without a stack assumes it is', () => {
    const { router } = setup();
    // The page was opened as "/b?id=1"; the query does not count here.
    expect(router.isPathOpen('/b')).toBe(true);
    expect(router.isPathOpen('/d')).toBe(false);
    // Without a stack the two questions have opposite defaults: a path counts as open, a page key
    // as gone.
    expect(new AppRouter().isPathOpen('/b')).toBe(true);
    expect(new AppRouter().isOpen('page-1')).toBe(false);
  });

  // With no stack to look the page up in, the router takes it as still there, and only the time
  // limit can free the push.
  it('without a stack, a second push counts as a second tap', () => {
    const { router } = routerWith('/a');
    expect(router.navigateTo(undefined, '/a')).toBe(true);
    expect(router.navigateTo(undefined, '/a')).toBe(false);
  });

  it.each([
    ['/goods/detail?id=3&x=1', '/goods/detail'],
    ['/goods/detail', '/goods/detail'],
    ['/goods/detail?', '/goods/detail'],
    ['?id=3', ''],
  ])('the route path of %s is "%s"', (path, expected) => {
    expect(routePath(path)).toBe(expected);
  });
});

describe('route parameters', () => {
  // Each row gives the parameters, the value to return when the parameter is absent, and the
  // expected text. Range is checked before the bytes are stored because a byte array wraps
  // silently: 321 would become 65, a valid letter, and 256 would become 0. One bad value empties
  // the whole text, not just its own place.
  it.each<[string, RouteParams, string | null, string | null]>([
    ['absent, for a screen that takes ""', {}, '', ''],
    ['absent, for the coupon screen', {}, null, null],
    ['valid bytes', { data: ['[34,97,34]'] }, '', '"a"'],
    ['not JSON', { data: ['abc'] }, '', ''],
    ['not a list', { data: ['{"a":1}'] }, '', ''],
    ['out-of-range bytes', { data: ['[300]'] }, '', ''],
    ['bytes that are not UTF-8', { data: ['[255,254]'] }, '', ''],
    ['a zero byte', { data: ['[48,0]'] }, '', '0\u0000'],
    ['a negative byte', { data: ['[48,-1]'] }, '', ''],
    ['negative bytes that would wrap to a letter', { data: ['[-60,-128]'] }, '', ''],
    ['a byte past 255 after a good one', { data: ['[65,321]'] }, '', ''],
    ['256, which a byte array would wrap to 0', { data: ['[48,256]'] }, '', ''],
    ['a fraction', { data: ['[65.5]'] }, '', ''],
    ['a number in a text', { data: ['["65"]'] }, '', ''],
  ])('a structured parameter %s', (_n, params, absent, expected) => {
    expect(structuredParam(params, 'data', absent)).toBe(expected);
  });

  it('takes the first value of a simple parameter, null when absent', () => {
    expect(firstParam({ id: ['1', '2'] }, 'id')).toBe('1');
    expect(firstParam({}, 'type')).toBeNull();
  });
});
