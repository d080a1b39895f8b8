/*
 * Checks frameMessage and originOf as plain functions, from tables of inputs and expected results,
 * without rendering anything. The fake windows carry nothing but a parent link, which is all that
 * frameMessage's walk up the frames reads. They are built once and shared by the rows, as no test
 * changes them.
 */
import { frameMessage, originOf } from '@/platform/webview';

/** A stand-in window graph: the app's window, the page's iframe and a frame inside the page. */
function windows() {
  const app = {} as Window;
  // Like a browser's top window, the app is its own parent. A walk that reaches it goes round in
  // place until the depth cap stops it.
  Object.assign(app, { parent: app });
  const page = { parent: app } as unknown as Window;
  const inner = { parent: page } as unknown as Window;
  const other = { parent: app } as unknown as Window;
  /** A frame `levels` frames below the page. */
  const nested = (levels: number) => {
    let w = page;
    // Each turn adds one level, so nested(0) is the page itself. The walk checks depths 0 to 15:
    // from nested(15) it finds the page on its last check, and from nested(16) it stops one short.
    for (let i = 0; i < levels; i++) w = { parent: w } as unknown as Window;
    return w;
  };
  return { app, page, inner, other, nested };
}

describe('messages reaching the app window', () => {
  const { app, page, inner, other, nested } = windows();
  const post = { channel: 'Kestrane', message: '{"method":"back"}' };

  it.each<[string, unknown, Window | null, ReturnType<typeof frameMessage>]>([
    [
      'the page itself',
      post,
      page,
      { text: post.message, sourceUrl: 'http://a:1', isTopFrame: true },
    ],
    [
      'a frame inside the page',
      post,
      inner,
      { text: post.message, sourceUrl: 'http://a:1', isTopFrame: false },
    ],
    ['another iframe of the app', post, other, null],
    ['the app window itself', post, app, null],
    ['no source', post, null, null],
    [
      'a frame 15 frames down',
      post,
      nested(15),
      { text: post.message, sourceUrl: 'http://a:1', isTopFrame: false },
    ],
    ['a frame 16 frames down, past the walk', post, nested(16), null],
    ['no data', null, page, null],
    ['another channel', { channel: 'Other', message: 'x' }, page, null],
    ['a bare text', 'x', page, null],
    ['a message that is not text', { channel: 'Kestrane', message: 5 }, page, null],
  ])('%s', (_name, data, source, expected) => {
    expect(frameMessage({ data, origin: 'http://a:1', source }, page, 'Kestrane')).toEqual(
      expected,
    );
  });

  it('takes nothing before the iframe exists', () => {
    // The same post and source are accepted in the table above, so the null frame alone causes the
    // refusal.
    expect(
      frameMessage({ data: post, origin: 'http://a:1', source: page }, null, 'Kestrane'),
    ).toBeNull();
  });
});

describe('originOf', () => {
  it.each<[string | null, string | null]>([
    ['http://127.0.0.1:8470/images/intro.html', 'http://127.0.0.1:8470'],
    ['http://127.0.0.1:8470', 'http://127.0.0.1:8470'],
    ['HTTPS://Example.COM:443/a?b#c', 'https://example.com'],
    ['http://example.com:80/', 'http://example.com'],
    ['https://example.com:8443', 'https://example.com:8443'],
    ['http://user:pw@evil.example/x', 'http://evil.example'],
    ['http://a.example:1@evil.example/', 'http://evil.example'],
    ['http://[::1]:8470/x', 'http://[::1]:8470'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['ftp://files.example/x', null],
    ['view-source:http://a.example/', null],
    ['  http://a.example/x ', 'http://a.example'],
    ['http://a:1:2/', null],
    ['http://a.example:8x/', null],
    ['http://a.example:/', 'http://a.example'],
    ['http://a.example:0080/', 'http://a.example'],
    ['https://a.example:08443/', 'https://a.example:8443'],
    ['null', null],
    ['', null],
    [null, null],
  ])('%j → %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
