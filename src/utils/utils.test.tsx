/*
 * Exercises Utils and the small modules around it: overlay and toast timing, picture addresses and
 * bundled sources, screen scaling, picture caches, the clipboard, debug lines and the observable
 * store. Much of this is state shared through Utils, HttpConfig and Settings, so tests set what
 * they rely on and often put it back. Timing checks stop one millisecond before a deadline, then
 * step onto it. Calls to the caches, the clipboard and the console go to spies.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import * as ExpoClipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Dimensions, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { HttpConfig } from '@/config/http_conf';
import { Settings } from '@/config/settings';
import { decodeStructured } from '@/routers/params';

import { assetImage } from './assets';
import { Clipboard, ClipboardData } from './copy';
import { debugPrint } from './debug';
import { ObservableValue } from './store';
import { Utils } from './utils';

describe('loading overlay countdown', () => {
  beforeEach(() => {
    // Fake timers come first, so that each countdown started in the test runs on the clock the
    // test moves; the close then clears whatever overlay an earlier test left.
    jest.useFakeTimers();
    Utils.closeLoading();
  });
  afterEach(() => jest.useRealTimers());

  // Moves the clock on by `ms` from where it stands and reads the overlay afterwards, so the steps
  // within a test add up.
  const kindAt = (ms: number) => {
    jest.advanceTimersByTime(ms);
    return Utils.overlay.get().kind;
  };

  it('closes by itself at the seventh tick, and a second show neither restarts nor prolongs it', () => {
    Utils.showLoading();
    expect(kindAt(3000)).toBe('loading');
    Utils.showLoading();
    expect(kindAt(3999)).toBe('loading');
    // 3000 + 3999 + 1 makes 7000 ms since the first show; the second show at 3000 has not moved
    // the end.
    expect(kindAt(1)).toBe('hidden');
    expect(Utils.countdownTime).toBe(0);
  });

  it('starts a fresh countdown after an early close', () => {
    Utils.showLoading();
    expect(kindAt(2000)).toBe('loading');
    Utils.closeLoading();
    // The early close must end the old countdown as well as hide the overlay: its end at 7000 ms
    // would fall only 5000 ms into the new one.
    Utils.showLoading();
    expect(kindAt(6999)).toBe('loading');
    expect(kindAt(1)).toBe('hidden');
  });

  it('shows the success state for 2000 ms and stops the countdown', () => {
    Utils.showLoading();
    Utils.showSuccess('删除成功');
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '删除成功' });
    // Zero already at the start of the success: what hides it at 2000 ms is a separate timer, not
    // the loading countdown.
    expect(Utils.countdownTime).toBe(0);
    expect(kindAt(1999)).toBe('success');
    expect(kindAt(1)).toBe('hidden');
  });
});

describe('text and picture helpers', () => {
  beforeAll(() => {
    HttpConfig.fileUrl = 'http://files/';
  });

  // Rows give path, key and expected address. Gallery entries, picked files and inline data
  // already name where they are, so putting the file server in front would break them.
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

  // Rows give file server, path and expected address, with the key 'k' passed each time. It is
  // added with "?" or, when the path already has a query, with "&". A full address comes back
  // without it, even one on the file server itself, and so does a path when no server is set.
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
    // The rows change a setting the whole block reads, hence the return to the saved value even
    // when the expectation fails.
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
      // The parameter holds only digits, commas and the two brackets, so text such as Chinese or
      // quotes never appears in it as such.
      const param = Utils.forParam(value);
      expect(param).toMatch(/^\[[0-9,]*\]$/);
      if (expected) expect(param).toBe(expected);
      // Decoding gives back the JSON text, not the value: a reader still has to parse it.
      expect(decodeStructured(param)).toBe(JSON.stringify(value));
    },
  );

  // An empty part between two commas is kept by strToList, so positions in the list match those in
  // the text.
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

describe('the toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Back to a device not yet known, since the type decides how long a toast lasts and would
    // carry over into later tests.
    HttpConfig.deviceType = null;
    Utils.toastState.set(null);
  });

  // Only type '1' has the shorter second; an unknown device gets the same 2000 ms as type '2'.
  it.each<[string, string | null, number]>([
    ['Android', '2', 2000],
    ['iOS', '1', 1000],
    ['a device not yet known', null, 2000],
  ])('on %s lasts %i ms', (_n, deviceType, ms) => {
    HttpConfig.deviceType = deviceType;
    Utils.toast('已复制');
    jest.advanceTimersByTime(ms - 1);
    expect(Utils.toastState.get()?.message).toBe('已复制');
    jest.advanceTimersByTime(1);
    expect(Utils.toastState.get()).toBeNull();
  });

  it('a new toast replaces the one showing and has its whole time; the same text again is a new toast', () => {
    HttpConfig.deviceType = '2';
    Utils.toastCenter('请先登录');
    const first = Utils.toastState.get()!;
    // The first toast would end at 2000 ms, 500 ms from here. The second starts at 1500 and must
    // last until 3500, so the check at 3499 also proves that the first one's timer did not clear
    // it.
    jest.advanceTimersByTime(1500);
    Utils.toast('请先登录');
    const second = Utils.toastState.get()!;
    expect(second.message).toBe('请先登录');
    // The text is the same, so the id is what tells the two toasts apart.
    expect(second.id).not.toBe(first.id);
    jest.advanceTimersByTime(1999);
    expect(Utils.toastState.get()).toBe(second);
    jest.advanceTimersByTime(1);
    expect(Utils.toastState.get()).toBeNull();
  });
});

describe('the loading overlay around a success', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    Utils.closeLoading();
  });
  afterEach(() => jest.useRealTimers());

  it('a loading shown during a success is not closed by the success’s time running out', () => {
    Utils.showSuccess('发布成功');
    jest.advanceTimersByTime(1000);
    // The success would close at 2000 ms and the check comes at 2500. The kind is still 'loading'
    // only if showing it cancelled or outlived the success's timer.
    Utils.showLoading();
    jest.advanceTimersByTime(1500);
    expect(Utils.overlay.get().kind).toBe('loading');
  });

  it('a second show at the last tick does not prolong the countdown', () => {
    Utils.showLoading();
    jest.advanceTimersByTime(5000);
    // One is left after five seconds, yet the overlay goes at 7000 ms and not at 6000: it closes
    // on the tick after the count has run out. A show in this last stretch must not be taken for a
    // new start.
    expect(Utils.countdownTime).toBe(1);
    Utils.showLoading();
    jest.advanceTimersByTime(1999);
    expect(Utils.overlay.get().kind).toBe('loading');
    jest.advanceTimersByTime(1);
    expect(Utils.overlay.get().kind).toBe('hidden');
  });

  it('a close tells the overlay’s readers once, and nothing when it is already hidden', () => {
    const told = jest.fn();
    const stop = Utils.overlay.subscribe(told);
    Utils.showLoading();
    Utils.closeLoading();
    Utils.closeLoading();
    stop();
    Utils.showLoading();
    // The two calls are the first show and the first close. The second close changes nothing and
    // stays silent, and the last show comes after the reader has left.
    expect(told).toHaveBeenCalledTimes(2);
    Utils.closeLoading();
  });
});

describe('screen sizes', () => {
  afterEach(() => Utils.setDesignSize());

  it('scales design units to the screen: width for sw, height for sh', () => {
    // Designs are 750 wide and 1334 high. Here the width factor is 375 / 750 = 0.5, so 30 gives
    // 15, and the height factor is 1000.5 / 1334 = 0.75, so 667 gives 500.25. The two are
    // independent of each other.
    Utils.setDesignSize(375, 1000.5);
    expect(Utils.sw(750)).toBe(375);
    expect(Utils.sw(30)).toBe(15);
    expect(Utils.sh(1334)).toBeCloseTo(1000.5);
    expect(Utils.sh(667)).toBeCloseTo(500.25);
  });

  it('starts from the window’s size before any screen sets it', async () => {
    const { width, height } = Dimensions.get('window');
    // A separate module registry loads a new Utils, untouched by the sizes other tests have set,
    // so its starting values can be seen.
    await jest.isolateModulesAsync(async () => {
      const fresh = (await import('./utils')).Utils;
      expect(fresh.sw(75)).toBeCloseTo((75 * width) / 750);
      expect(fresh.sh(667)).toBeCloseTo((667 * height) / 1334);
    });
  });
});

describe('pictures', () => {
  beforeAll(() => {
    HttpConfig.fileUrl = 'http://files/';
  });

  // Renders one picture and collects what the tests compare. When no image is drawn, source and
  // fit are undefined and the style is read from the plain View in its place.
  const shown = (element: ReactElement) => {
    render(element);
    const image = screen.UNSAFE_queryByType(Image);
    return {
      source: image?.props.source as unknown,
      style: StyleSheet.flatten(
        (image ?? screen.UNSAFE_getByType(View)).props.style as StyleProp<ViewStyle>,
      ),
      fit: image?.props.contentFit as unknown,
    };
  };

  // Each row holds a function, not an element, so that Utils runs inside the test. Built with the
  // table, the addresses would be made before beforeAll has set the file server.
  it.each<[string, () => ReactElement, unknown, string | undefined]>([
    [
      'img of a path',
      () => Utils.img('a/1.png', 30, 40, { authkey: 'k' }),
      { uri: 'http://files/a/1.png?authkey=k' },
      'fill',
    ],
    ['img of no path', () => Utils.img(null, 30, 40), assetImage('default-headimg.png'), 'fill'],
    [
      'img of no path with its own default',
      () => Utils.img('', 30, 40, { defImg: 'assets/images/nodata.png' }),
      assetImage('nodata.png'),
      'fill',
    ],
    [
      'imgNoDef of a path',
      () => Utils.imgNoDef('a/2.png', 30, 40),
      { uri: 'http://files/a/2.png' },
      'fill',
    ],
    ['imgNoDef of no path', () => Utils.imgNoDef(undefined, 30, 40), undefined, undefined],
    [
      'noFillImg of a path',
      () => Utils.noFillImg('a/3.png', 30, 40),
      { uri: 'http://files/a/3.png' },
      'contain',
    ],
    [
      'noFillImg of no path',
      () => Utils.noFillImg('', 30, 40),
      assetImage('default-headimg.png'),
      'contain',
    ],
  ])('%s', (_n, make, source, fit) => {
    const picture = shown(make());
    expect(picture.source).toEqual(source);
    expect(picture.fit).toBe(fit);
    // The size is checked in the row without an image too: an absent picture still takes up its
    // place in the layout.
    expect(picture.style).toMatchObject({ width: 30, height: 40 });
  });

  it('bundled pictures by their path or name; none for a name the app lacks', () => {
    expect(assetImage('assets/images/nodata.png')).toBeDefined();
    expect(assetImage('nodata.png')).toBe(assetImage('assets/images/nodata.png'));
    expect(assetImage('nodata.png')).not.toBe(assetImage('loading.png'));
    expect(assetImage('assets/images/none.png')).toBeUndefined();
    // The folder is cut off only as the whole "assets/images/"; a part of it stays in the name,
    // which then matches nothing.
    expect(assetImage('images/nodata.png')).toBeUndefined();
    expect(Utils.pictureSource('assets/images/loading.png')).toBe(assetImage('loading.png'));
    // A path under the bundled folder is not sent to the file server when the app lacks the
    // picture: the answer is null, where assetImage gives undefined.
    expect(Utils.pictureSource('assets/images/none.png')).toBeNull();
    // The folder name counts only at the start; further in, the path is an ordinary one on the
    // file server.
    expect(Utils.pictureSource('x/assets/images/loading.png')).toEqual({
      uri: 'http://files/x/assets/images/loading.png',
    });
  });

  // The fourth cell, the file server, is given in one row only; the others fall back on the
  // parameter's default. Several slashes on either side of the join come out as one, and a scheme
  // counts only at the start of a path.
  it.each([
    ['a relative path with a scheme in it', 'pics/data:1.png', 'http://files/pics/data:1.png'],
    ['a file server ending in several "/"', 'a.png', 'http://files/a.png', 'http://files//'],
    ['a path starting with several "/"', '//a.png', 'http://files/a.png'],
  ])('createImgUrl of %s', (_n, path, url, fileUrl = 'http://files/') => {
    const saved = HttpConfig.fileUrl;
    HttpConfig.fileUrl = fileUrl;
    try {
      expect(Utils.createImgUrl(path)).toBe(url);
    } finally {
      HttpConfig.fileUrl = saved;
    }
  });

  it('gives every icon of up to 1 KB as its file’s bytes, with no file to fetch', () => {
    const images = join(__dirname, '..', '..', 'assets', 'images');
    // Reads the real folder, so a small icon added there without its entry in iconData fails this
    // test, as does one whose file was changed and its entry not. Exactly 1024 bytes still counts
    // as small.
    const small = readdirSync(images).filter(
      (name) => name.endsWith('.png') && statSync(join(images, name)).size <= 1024,
    );
    // Without this check a filter that found nothing would leave the loop empty and the test would
    // pass.
    expect(small).toEqual(expect.arrayContaining(['zan-no.png', 'up.png', 'video-play.png']));
    for (const name of small) {
      const bytes = readFileSync(join(images, name)).toString('base64');
      // The name stands on both sides so that a failure tells which icon differs.
      expect([name, assetImage(name)]).toEqual([name, { uri: `data:image/png;base64,${bytes}` }]);
    }
  });

  it('empties the memory and disk picture caches, and a cache that cannot be emptied is no error', async () => {
    // The spies answer in place of the real caches, which the test leaves alone.
    const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
    const memory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    try {
      await Utils.clearPictureCaches();
      expect(disk).toHaveBeenCalledTimes(1);
      expect(memory).toHaveBeenCalledTimes(1);
      disk.mockRejectedValue(new Error('disk busy'));
      await expect(Utils.clearPictureCaches()).resolves.toBeUndefined();
      // Call counts carry on from the first clearing, so two means the memory cache was emptied
      // again although the disk cache refused.
      expect(memory).toHaveBeenCalledTimes(2);
    } finally {
      disk.mockRestore();
      memory.mockRestore();
    }
  });

  it('a file server that is no address gets no key', () => {
    const saved = HttpConfig.fileUrl;
    HttpConfig.fileUrl = 'files';
    try {
      // "files" has no scheme and so names no host the key could be meant for. The path is joined
      // to it all the same, only without the key.
      expect(Utils.createImgUrl('a.png', { authkey: 'k' })).toBe('files/a.png');
    } finally {
      HttpConfig.fileUrl = saved;
    }
  });
});

describe('small helpers', () => {
  // Nothing is trimmed: a single space counts as text.
  it.each<[string | null | undefined, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('isNotEmpty(%p) is %p', (text, expected) => {
    expect(Utils.isNotEmpty(text)).toBe(expected);
  });

  // A missing date becomes an empty text, unlike emptyStrDeal, which puts a word in the place of a
  // missing value.
  it.each([
    ['subHour of nothing', Utils.subHour(null), ''],
    ['subYear of nothing', Utils.subYear(undefined), ''],
  ])('%s', (_n, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('a store tells its readers of each change until they leave', () => {
    const value = new ObservableValue(1);
    const reader = jest.fn();
    const leave = value.subscribe(reader);
    value.set(2);
    leave();
    value.set(3);
    expect(reader).toHaveBeenCalledTimes(1);
    // Leaving stops the calls, not the store: the value moved on to 3 while the reader was called
    // just for the 2.
    expect(value.get()).toBe(3);
  });

  it('debug lines are written outside release builds only', () => {
    // The flag is changed on the shared Settings object that debugPrint reads at each call, so it
    // takes effect at once and has to go back to false in finally.
    const settings = Settings as { production: boolean };
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let calls: unknown[][] = [];
    try {
      debugPrint('a', 1);
      settings.production = true;
      debugPrint('b', 2);
      // Taken before the restore, which clears the spy's own record of calls. The comparison then
      // runs with the real console back in place.
      calls = log.mock.calls;
    } finally {
      settings.production = false;
      log.mockRestore();
    }
    expect(calls).toEqual([['a', 1]]);
  });

  it('the clipboard takes the text, and a refusal is an error', async () => {
    const put = jest.spyOn(ExpoClipboard, 'setStringAsync').mockResolvedValue(true);
    await expect(Clipboard.setData(new ClipboardData('邀请码 A7'))).resolves.toBeUndefined();
    expect(put).toHaveBeenCalledWith('邀请码 A7');
    // A refusal arrives as a plain false, not as a rejection; setData turns it into an error, so
    // callers can show their confirmation simply after awaiting it.
    put.mockResolvedValue(false);
    await expect(Clipboard.setData(new ClipboardData('x'))).rejects.toThrow(
      'Clipboard.setData failed',
    );
    put.mockRestore();
  });
});
