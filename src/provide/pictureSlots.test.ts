/*
 * Covers the picture slots, the upload loop and the guard against sending a record twice, from
 * plain list functions up to real requests. The upload loop tests replace the step that puts a
 * picture into the form, and there the file's name picks the behaviour: unreadable, empty, or a
 * dropped connection. Requests go to a local back end whose record of them shows what was sent.
 * The submission tests script their outcomes instead, use them up in order and compare a log of
 * the calls. The last test leaves the form step real and reads the stored bytes back.
 */
import { Blob } from 'node:buffer';

import { Global } from '@/common/Global';
import { Result } from '@/models/Result';
import { type PictureFile, pictures } from '@/platform/pictures';
import { HttpService } from '@/service/HttpService';
import { Session } from '@/session/session';
import { Utils } from '@/utils/utils';

import {
  addPicture,
  type HeldCheck,
  OneRecord,
  removePicture,
  type Slot,
  uploadPictures,
} from './pictureSlots';
import { localBackend } from '@/test/backend';

const file = (n: number): PictureFile => ({
  path: `blob:pic-${n}`,
  width: 10,
  height: 10,
  name: `p${n}.jpg`,
  mimeType: 'image/jpeg',
});
const pics = (n: number): Slot[] => Array.from({ length: n }, (_, i) => file(i));
/**
 * Writes slots as text, 'p' for a picture and '+' for the add cell, so a missing, doubled or
 * misplaced add cell shows in the string.
 */
const shape = (slots: Slot[]) => slots.map((s) => (s == null ? '+' : 'p')).join('');

describe('picture slots', () => {
  // Columns are the name, the limit, the slots before and the shape after. With limit 8 and six
  // pictures, adding makes seven, still below 8, so the add cell follows; with seven it makes
  // eight and the cell goes.
  it.each([
    ['the first picture', 8, [null], 'p+'],
    ['the seventh review picture', 8, [...pics(6), null], 'ppppppp+'],
    ['the eighth review picture drops the add cell', 8, [...pics(7), null], 'pppppppp'],
    ['the eighth post picture', 9, [...pics(7), null], 'pppppppp+'],
    ['the ninth post picture drops the add cell', 9, [...pics(8), null], 'ppppppppp'],
    ['nothing past the limit', 9, pics(9), 'ppppppppp'],
    // The state a submission that did not succeed leaves: the add cell comes back.
    ['to pictures without an add cell', 8, pics(3), 'pppp+'],
  ])('adding %s', (_name, limit, slots, expected) => {
    expect(shape(addPicture(slots, file(99), limit))).toBe(expected);
  });

  // The number before the expected shape is the index removed. Index 2 of two pictures and an add
  // cell is the null slot, so the slots come back unchanged.
  it.each([
    ['from a full review list brings the add cell back', 8, pics(8), 0, 'ppppppp+'],
    ['from a full post list brings the add cell back', 9, pics(9), 3, 'pppppppp+'],
    ['below the limit keeps one add cell', 8, [...pics(7), null], 1, 'pppppp+'],
    ['without an add cell below the limit brings it back', 8, pics(3), 0, 'pp+'],
    ['the add cell itself does nothing', 9, [...pics(2), null], 2, 'pp+'],
  ])('removing %s', (_name, limit, slots, i, expected) => {
    expect(shape(removePicture(slots, i, limit))).toBe(expected);
  });
});

describe('the upload loop against the local back end', () => {
  const backend = localBackend();
  beforeEach(() => {
    // An empty file stands for a picture the back end does not store; "gone" for one that can no longer be read.
    jest.spyOn(pictures, 'appendToForm').mockImplementation(async (form, field, f) => {
      // Throws before anything is appended, so the loop counts the picture and moves on without a
      // request.
      if (f.name === 'gone.jpg') throw new Error('file gone');
      // The connection drops as this one goes out.
      if (f.name === 'dropped.jpg')
        backend.server.faults.set({ path: '/upload', status: 500, times: 1 });
      const bytes = f.name === 'empty.jpg' ? [] : [1, 2, 3];
      // The third argument becomes the file name of the part, which later tests read back to tell
      // which pictures were sent.
      form.append(field, new Blob([new Uint8Array(bytes)]) as unknown as globalThis.Blob, f.name);
    });
  });
  // uploadPictures leaves the overlay alone on 'done', and Utils is shared by the tests, so it is
  // closed here before the next one.
  afterEach(() => {
    jest.restoreAllMocks();
    Utils.closeLoading();
  });

  const named = (name: string): PictureFile => ({ ...file(0), name });

  it('stores every picture in order, with the upload type of the screen', async () => {
    Global.deviceType = '2';
    const outcome = await uploadPictures([named('a.jpg'), named('b.jpg')], 'COMMENT_IMG', null);
    expect(outcome.kind).toBe('done');
    // The kind has to be checked before `urls` can be read; any other outcome gives an empty list,
    // which the length check rejects.
    const urls = outcome.kind === 'done' ? outcome.urls : [];
    expect(urls).toHaveLength(2);
    expect(urls.every((u) => u.startsWith('uploads/'))).toBe(true);
    expect(backend.server.requests('/upload').map((r) => r.body['upType'])).toEqual([
      'COMMENT_IMG',
      'COMMENT_IMG',
    ]);
    // Each upload is signed like a form request.
    expect(backend.server.requests('/upload')[0]?.body).toMatchObject({
      authkey: 'dev-authkey-0001',
      deviceType: '2',
      actionType: '1',
    });
  });

  it('signs an upload made before the sign-in and device are known with empty fields', async () => {
    Session.adoptKey(null);
    // Kept and put back in the finally block, so a failing upload cannot leave null behind for
    // later tests.
    const deviceType = Global.deviceType;
    Global.deviceType = null;
    try {
      await uploadPictures([named('a.jpg')], 'COMMENT_IMG', null);
    } finally {
      Global.deviceType = deviceType;
    }
    // The fields are still sent, as empty text: a standard FormData would turn an appended null
    // into the word "null".
    expect(backend.server.requests('/upload')[0]?.body).toMatchObject({
      authkey: '',
      deviceType: '',
    });
  });

  // The last column is the number of requests: a refused picture has gone out and makes 3, an
  // unreadable one never leaves and makes 2.
  it.each([
    ['the back end refuses', 'empty.jpg', 3],
    // A picture that cannot be read is not sent at all.
    ['the file cannot be read', 'gone.jpg', 2],
  ])(
    'names how many pictures failed when %s, and goes on with the others',
    async (_n, bad, sent) => {
      // The overlay is opened first, so finding it hidden afterwards shows that the failed outcome
      // closed it.
      Utils.showLoading();
      const outcome = await uploadPictures(
        [named('a.jpg'), named(bad), named('c.jpg')],
        'FORUM_PIC_UP',
        null,
      );
      expect(outcome).toEqual({ kind: 'failed', count: 1 });
      expect(Utils.toastState.get()?.message).toBe('有1张图片上传失败，请重新提交');
      expect(Utils.overlay.get().kind).toBe('hidden');
      // The pictures before and after the bad one were both stored, so one failure does not stop
      // the loop.
      expect(backend.server.state.created['/upload']).toBe(2);
      expect(backend.server.requests('/upload')).toHaveLength(sent);
    },
  );

  it('counts a success without an address as a failure', async () => {
    backend.server.faults.set({ path: '/upload', effect: true, code: '1', info: '' });
    const outcome = await uploadPictures([named('a.jpg')], 'COMMENT_IMG', null);
    expect(outcome).toEqual({ kind: 'failed', count: 1 });
  });

  it('counts an empty address as a failure, and leaves it out of what is stored', async () => {
    const stored = new WeakMap<PictureFile, string>();
    const a = named('a.jpg');
    // Replaces the request itself, so the reply is a success whose first address is an empty
    // string, which passes the type check but not the check for content.
    jest
      .spyOn(HttpService, 'upFile')
      .mockResolvedValueOnce(Result.fromJson({ code: '1', data: [''] }));
    expect(await uploadPictures([a], 'COMMENT_IMG', null, stored)).toEqual({
      kind: 'failed',
      count: 1,
    });
    expect(stored.has(a)).toBe(false);
  });

  it.each([
    ['the back end refused one', 'empty.jpg', { kind: 'failed', count: 1 }],
    ['one could not be read', 'gone.jpg', { kind: 'failed', count: 1 }],
    ['the network failed at the second', 'dropped.jpg', { kind: 'ended' }],
  ])('after %s, the next round sends only what is not stored', async (_n, bad, outcome) => {
    // The map is keyed by object identity, not by name or path. The second round must therefore
    // pass the same `a` and `c` objects, while a picture picked again is a new object and counts
    // as not stored.
    const stored = new WeakMap<PictureFile, string>();
    const a = { ...named('a.jpg'), path: 'blob:a' };
    const c = { ...named('c.jpg'), path: 'blob:c' };
    const failing = { ...named(bad), path: 'blob:bad' };
    expect(await uploadPictures([a, failing, c], 'COMMENT_IMG', null, stored)).toEqual(outcome);
    // Marks where the first round ended, so the slice below holds only the requests of the second.
    const before = backend.server.requests('/upload').length;
    // The user picks that picture again (a new crop) and submits.
    const again = { ...named('b.jpg'), path: 'blob:b' };
    const second = await uploadPictures([a, again, c], 'COMMENT_IMG', null, stored);
    const sent = backend.server.requests('/upload').slice(before);
    // Only the picture never stored, and c when the first round ended before it.
    const expectedNames = outcome.kind === 'ended' ? ['b.jpg', 'c.jpg'] : ['b.jpg'];
    expect(sent.map((r) => r.files[0]?.filename)).toEqual(expectedNames);
    expect(second.kind).toBe('done');
    const urls = second.kind === 'done' ? second.urls : [];
    expect(urls).toHaveLength(3);
    expect(urls[0]).toBe(stored.get(a));
    // Three distinct addresses show that a kept address was neither repeated nor given to another
    // picture.
    expect(new Set(urls).size).toBe(3);
  });

  it.each([
    ['a network error', { path: '/upload', status: 500 }],
    ['an expired sign-in', { path: '/upload', code: '-7' }],
  ])('ends at %s', async (_n, fault) => {
    backend.server.faults.set(fault);
    const outcome = await uploadPictures([named('a.jpg'), named('b.jpg')], 'COMMENT_IMG', null);
    expect(outcome).toEqual({ kind: 'ended' });
    // The second picture was never tried: one request is made and the loop ends.
    expect(backend.server.requests('/upload')).toHaveLength(1);
  });
});

describe('one record at a time, never twice in the dark', () => {
  afterEach(() => Utils.closeLoading());

  // Each call takes the next scripted answer off the front. Once a list is used up, a send is
  // 'taken' and a check 'unknown', so an unexpected extra call still shows in the log.
  function submission(sends: ('taken' | 'stopped' | 'unknown')[], checks: HeldCheck[] = []) {
    const log: string[] = [];
    return {
      log,
      s: {
        check: async () => {
          const answer = checks.shift() ?? 'unknown';
          log.push(`check:${answer}`);
          return answer;
        },
        send: async () => {
          const outcome = sends.shift() ?? 'taken';
          log.push(`send:${outcome}`);
          return outcome;
        },
        taken: (found: boolean) => log.push(found ? 'found' : 'taken'),
      },
    };
  }

  it('runs one submission for a double tap, and none after one was taken', async () => {
    const once = new OneRecord();
    const { log, s } = submission(['taken', 'taken']);
    // The first submit marks itself busy before its first await, so the second, called in the same
    // turn, returns at once.
    await Promise.all([once.submit(s), once.submit(s)]);
    // A tap while the screen closes.
    await once.submit(s);
    expect(log).toEqual(['send:taken', 'taken']);
    // Stays true after the submission has ended, because a taken record keeps its controls off for
    // good.
    expect(once.running).toBe(true);
  });

  // What the next two taps do after the first one's outcome was unknown.
  it.each([
    [
      'a record the back end holds is not sent again, nor on a later tap',
      ['taken'],
      ['held'],
      ['check:held', 'found'],
    ],
    [
      'a record it does not hold is sent again, once',
      ['taken'],
      ['absent'],
      ['check:absent', 'send:taken', 'taken'],
    ],
    [
      'a refusal after the check settled is sent again without asking',
      ['stopped', 'taken'],
      ['absent'],
      ['check:absent', 'send:stopped', 'send:taken', 'taken'],
    ],
    [
      'an unanswered check sends nothing, and the next tap asks again',
      ['taken'],
      ['unknown', 'unknown'],
      ['check:unknown', 'check:unknown'],
    ],
  ] as const)('after an unknown outcome, %s', async (_n, sends, checks, after) => {
    const once = new OneRecord();
    // The first tap uses up the leading 'unknown'. The checks are copied because taking answers
    // off the front changes the array, and the table's rows are read-only.
    const { log, s } = submission(['unknown', ...sends], [...checks]);
    await once.submit(s);
    expect(log).toEqual(['send:unknown']);
    expect(Utils.toastState.get()?.message).toBe('提交结果未知，请稍后再试');
    // Emptied in place, since the submission's callbacks hold on to this same array.
    log.length = 0;
    await once.submit(s);
    // In the refusal case the second tap checks, finds the record absent and is stopped; this
    // third tap then sends without a check, because the absent answer already settled the unknown
    // outcome.
    await once.submit(s);
    expect(log).toEqual(after);
  });
});

describe('the file part of an upload', () => {
  const backend = localBackend();
  afterEach(() => Utils.closeLoading());

  it('carries the file its own name as plain bytes, whatever the picture is', async () => {
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The data URL carries the bytes itself, so the real form step has a picture to read without a
    // file on disk.
    const picture: PictureFile = {
      path: `data:image/jpeg;base64,${bytes.toString('base64')}`,
      width: 10,
      height: 10,
      name: 'crop_1767139200000_1.jpg',
      mimeType: 'image/jpeg',
    };
    const outcome = await uploadPictures([picture], 'FORUM_PIC_UP', null);
    expect(outcome.kind).toBe('done');
    const [part] = backend.server.requests('/upload')[0]!.files;
    // The part is sent as plain bytes although the picture says image/jpeg, and its size is that
    // of the 7 decoded bytes, not of the longer base64 text.
    expect(part).toMatchObject({
      field: 'file',
      filename: 'crop_1767139200000_1.jpg',
      mimeType: 'application/octet-stream',
      size: bytes.length,
    });
    // The stored picture is served as what its name says.
    const served = await fetch(part!.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });
});
