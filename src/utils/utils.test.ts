/*
 * Checks the Utils helpers that need no rendering: the overlay's countdown and success time,
 * picture URLs built on HttpConfig.fileUrl, the digit form of route parameters, and small text
 * functions. The overlay and the file server are shared state, so the blocks set them before their
 * tests run. Fake timers replace the clock, which lets each deadline be checked to the
 * millisecond.
 */
import { HttpConfig } from '@/config/http_conf';
import { decodeStructured } from '@/routers/params';

import { Utils } from './utils';

describe('loading overlay countdown', () => {
  beforeEach(() => {
    // The fake clock must be in place before anything is shown, since timers started on the real
    // one would not move with advanceTimersByTime.
    jest.useFakeTimers();
    Utils.closeLoading();
  });
  afterEach(() => jest.useRealTimers());

  // Steps on from the previous call, not from the start of the test: 3000, 3999 and 1 add up to
  // 7000.
  const kindAt = (ms: number) => {
    jest.advanceTimersByTime(ms);
    return Utils.overlay.get().kind;
  };

  it('closes by itself at the seventh tick, and a second show neither restarts nor prolongs it', () => {
    Utils.showLoading();
    expect(kindAt(3000)).toBe('loading');
    // Were the countdown restarted here, the overlay would last until 10000 ms instead of 7000.
    Utils.showLoading();
    expect(kindAt(3999)).toBe('loading');
    expect(kindAt(1)).toBe('hidden');
    expect(Utils.countdownTime).toBe(0);
  });

  it('starts a fresh countdown after an early close', () => {
    Utils.showLoading();
    expect(kindAt(2000)).toBe('loading');
    Utils.closeLoading();
    Utils.showLoading();
    // A first countdown still running would end 5000 ms into this one and hide the overlay too
    // early.
    expect(kindAt(6999)).toBe('loading');
    expect(kindAt(1)).toBe('hidden');
  });

  it('shows the success state for 2000 ms and stops the countdown', () => {
    Utils.showLoading();
    Utils.showSuccess('删除成功');
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '删除成功' });
    // The countdown is over although the overlay still shows; the success is closed by its own
    // 2000 ms.
    expect(Utils.countdownTime).toBe(0);
    expect(kindAt(1999)).toBe('success');
    expect(kindAt(1)).toBe('hidden');
  });
});

describe('text and picture helpers', () => {
  beforeAll(() => {
    HttpConfig.fileUrl = 'http://files/';
  });

  // Only a relative path gets the server and the key. A path that starts with a scheme comes back
  // unchanged, even when a key is given, and "blob" inside a file name is no scheme.
  it.each([
    ['a relative path', 'a/b.png', undefined, 'http://files/a/b.png'],
    ['a relative path with a key', 'a/b.png', 'k1', 'http://files/a/b.png?authkey=k1'],
    ['an absolute address', 'https://x/y.png', 'k1', 'https://x/y.png'],
    ['a picture just picked on the web', 'blob:http://app/3f2a', 'k1', 'blob:http://app/3f2a'],
    ['a cropped file on a phone', 'file:///data/c/crop.jpg', undefined, 'file:///data/c/crop.jpg'],
    [
      'an Android gallery entry',
      'content://media/external/9',
      undefined,
      'content://media/external/9',
    ],
    ['an iOS library entry', 'ph://A1B2/L0/001', undefined, 'ph://A1B2/L0/001'],
    ['an inline picture', 'data:image/png;base64,iVBO', undefined, 'data:image/png;base64,iVBO'],
    [
      'a relative path named like a scheme',
      'files/blob.png',
      undefined,
      'http://files/files/blob.png',
    ],
  ])('createImgUrl of %s', (_n, path, authkey, url) => {
    expect(Utils.createImgUrl(path, { authkey })).toBe(url);
  });

  // The "/" put between server and path matters: joined directly, a path starting with "@" or "."
  // would change which host the address names, and the key would go there.
  it.each([
    [
      'a path after a file server without "/"',
      'http://files:81',
      'a.png',
      'http://files:81/a.png?authkey=k',
    ],
    [
      'a path with "/" after one with "/"',
      'http://files/',
      '/a.png',
      'http://files/a.png?authkey=k',
    ],
    ['a path with a query', 'http://files/', 'a.png?w=1', 'http://files/a.png?w=1&authkey=k'],
    ['an "@" trick', 'http://files', '@evil.com/a.png', 'http://files/@evil.com/a.png?authkey=k'],
    ['a "." trick', 'http://files', '.evil.com/a.png', 'http://files/.evil.com/a.png?authkey=k'],
    ['a "?" trick', 'http://files', '?x=@evil.com', 'http://files/?x=@evil.com&authkey=k'],
    [
      'an address on another host',
      'http://files/',
      'https://evil.com/a.png',
      'https://evil.com/a.png',
    ],
    ['an address on the file server', 'http://files/', 'http://files/a.png', 'http://files/a.png'],
    ['no file server', '', 'a.png', 'a.png'],
  ])('the key reaches only the file server: %s', (_n, fileUrl, path, url) => {
    // Put back in finally, so a failing row does not leave its server to the rows after it.
    const saved = HttpConfig.fileUrl;
    HttpConfig.fileUrl = fileUrl;
    try {
      expect(Utils.createImgUrl(path, { authkey: 'k' })).toBe(url);
    } finally {
      HttpConfig.fileUrl = saved;
    }
  });

  it.each([
    ['a text', 'abc', '[34,97,98,99,34]'],
    ['a map with Chinese', { title: '买家留言', n: 1 }, null],
    ['a list', [1, 'a'], null],
  ])(
    'forParam of %s travels as digits and decodes to the same JSON text',
    (_n, value, expected) => {
      const param = Utils.forParam(value);
      expect(param).toMatch(/^\[[0-9,]*\]$/);
      // The text is encoded as JSON, quotes included, which is why 'abc' begins and ends with 34.
      // Rows with null check only the shape and the way back.
      if (expected) expect(param).toBe(expected);
      expect(decodeStructured(param)).toBe(JSON.stringify(value));
    },
  );

  // The helpers run while the table is built, so one that throws fails the whole file and not just
  // its row.
  it.each([
    ['emptyStrDeal', Utils.emptyStrDeal(''), '不限'],
    ['emptyStrDeal of null', Utils.emptyStrDeal(null), '不限'],
    ['emptyStrDeal of a text', Utils.emptyStrDeal('A'), 'A'],
    ['subHour', Utils.subHour('2020-01-02 10:11:12'), '2020-01-02'],
    ['subYear', Utils.subYear('2020-01-02 10:11:12'), '01-02 10:11:12'],
    ['strToList', Utils.strToList('a,b,,c', ','), ['a', 'b', '', 'c']],
  ])('%s', (_n, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});
