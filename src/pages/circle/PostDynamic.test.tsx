/*
 * Drives the post-writing screen through its own controls, with the gallery and the three
 * HttpService calls it needs replaced by mocks. `beforeEach` builds a new router, page stack and
 * provider registry, then installs mocks that read `uploads` and `publishReply` at the moment they
 * are called. A test therefore opens the screen with `openWith`, sets the replies, taps 发送 and
 * lets the promises run out before it looks at `published`, the toast, the overlay and the stack.
 * The later cases turn on what a second tap does after a failed, running or unanswered submission.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Session } from '@/session/session';
import { createRegistry } from '@/main';
import { Result } from '@/models/Result';
import { type PictureFile, pictures } from '@/platform/pictures';
import { SelfPlugings } from '@/plugingup/SelfPlugingss';
import { CircleProvide } from '@/provide/CircleProvide';
import { ProvideScope, Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { AppRouter, type StackPage } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { HttpError, HttpService } from '@/service/HttpService';
import { UNKNOWN_RESULT } from '@/provide/pictureSlots';
import { Utils } from '@/utils/utils';

import { PostDynamic } from './PostDynamic';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';

/**
 * Makes a new object on each call, and the number shows up in path and name: `file(2)` has the
 * path `blob:pic-2` and the name `p2.jpg`.
 */
const file = (n: number): PictureFile => ({
  path: `blob:pic-${n}`,
  width: 10,
  height: 10,
  name: `p${n}.jpg`,
  mimeType: 'image/jpeg',
});

describe('sending', () => {
  let stack: FakePageStack;
  // Replies for the coming uploads, taken from the front. A null stands for an upload without a
  // result, an Error is thrown, and once the queue is empty each upload succeeds with `x.png`.
  let uploads: (Result | null | Error)[];
  // The data of each publish request in order, including one whose reply is lost, so its length
  // counts what was sent rather than what was confirmed.
  let published: Record<string, unknown>[];
  let publishReply: Result | null;

  beforeEach(() => {
    Session.adoptKey('key');
    Application.router = new AppRouter();
    Routers.configRouters(Application.router, routeHandlers);
    stack = fakePageStack();
    Application.router.stack = stack;
    // Must be set before rendering: `openWith` hands this registry to the scope, and
    // `Providers.of` in a test then gives the same CircleProvide that the screen refreshes.
    Providers.current = createRegistry();
    uploads = [];
    published = [];
    publishReply = Result.fromJson({ code: '1', info: '', data: { id: 1 } });
    let n = 0;
    jest.spyOn(SelfPlugings, 'openGallery').mockImplementation(async () => file(++n));
    jest.spyOn(SelfPlugings, 'cropImg').mockImplementation(async (_s, path) => ({
      ...file(0),
      path: `${path}-cropped`,
    }));
    jest.spyOn(HttpService, 'upFile').mockImplementation(async () => {
      // The length is tested instead of using `shift() ?? default`, because a queued null would
      // otherwise turn into a successful upload.
      const reply =
        uploads.length > 0
          ? uploads.shift()
          : Result.fromJson({ code: '1', info: '', data: ['x.png'] });
      if (reply instanceof Error) throw reply;
      return reply ?? null;
    });
    jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation(async (_url, _c, options) => {
      // Recorded as a copy, so a later change to the request's data cannot alter what a test
      // compares.
      published.push({ ...options?.data });
      return publishReply;
    });
    // Feed reads use this call, both the reload and the check for an own post. They get null
    // unless a test sets a reply.
    jest.spyOn(HttpService, 'formPostRequest').mockResolvedValue(null);
    jest.spyOn(pictures, 'appendToForm').mockResolvedValue();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // The overlay state lives on Utils and is not a mock, so restoring the mocks would leave a
    // loading overlay open for the next test.
    Utils.closeLoading();
  });
  /** The next post reaches the back end, but its reply is lost. */
  const loseNextPublishReply = () =>
    jest
      .spyOn(HttpService, 'formAuthPostRequest')
      .mockImplementationOnce(async (_url, _c, options) => {
        // Recorded before the throw, because the request counts as sent. Only one call is
        // replaced; the next publish falls back to the implementation from `beforeEach`.
        published.push({ ...options?.data });
        throw new HttpError('u', 'TimeoutException: 请求超时');
      });

  // A zero timer fires after the promise callbacks already queued and those they queue in turn, so
  // a submission made only of mocked replies has finished by then.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

  let main: ReturnType<typeof render>;

  // Opens the screen with that many pictures and the given text. No gallery is involved: for each
  // picture it finds the sheet the screen pushed and calls its `onPicked` directly.
  async function openWith(pictures: number, text: string) {
    main = render(
      <ProvideScope registry={Providers.current}>
        <PostDynamic />
      </ProvideScope>,
    );
    for (let i = 0; i < pictures; i++) {
      fireEvent.press(main.getByTestId('post-add-pic'));
      const pages = stack.push.mock.calls.map(([p]) => p as StackPage);
      // The push calls pile up over the loop, so the last one is the sheet just opened.
      const sheet = pages.at(-1);
      if (sheet?.kind !== 'element') throw new Error('no sheet');
      // The sheet hands over what the gallery gave.
      const element = Application.router.element(sheet.elementId) as ReactElement<{
        onPicked: (f: PictureFile) => void;
      }>;
      await act(async () => element.props.onPicked(file(i + 1)));
    }
    fireEvent.changeText(main.getByTestId('post-text'), text);
  }

  it('opens empty; 取消 closes it', async () => {
    main = render(
      <ProvideScope registry={Providers.current}>
        <PostDynamic />
      </ProvideScope>,
    );
    expect(main.getByTestId('post-text').props.value).toBe('');
    expect(main.getByText('0/150')).toBeOnTheScreen();
    fireEvent.press(main.getByTestId('post-cancel'));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('refuses a text below 4 characters with the review message', async () => {
    await openWith(0, '三个字');
    fireEvent.press(main.getByTestId('post-send'));
    await settle();
    expect(Utils.toastState.get()?.message).toBe('评论字数不少于4个');
    expect(published).toHaveLength(0);
  });

  // The two ends of the allowed range. Four characters pass because only a length below 4 is
  // refused; 160 are sliced to 150 on input, so the counter and the sent text agree.
  it.each([
    ['four characters', '四个字儿', '四个字儿', '4/150'],
    ['160 characters, cut at 150', '长'.repeat(160), '长'.repeat(150), '150/150'],
  ])('sends a text of %s', async (_n, typed, sent, counter) => {
    await openWith(0, typed);
    expect(main.getByText(counter)).toBeOnTheScreen();
    fireEvent.press(main.getByTestId('post-send'));
    await settle();
    expect(published).toEqual([{ context: sent, pictureUrl: '' }]);
  });

  it('publishes without pictures with "pictureUrl" "", closes and reloads the first feed tab', async () => {
    const circle = Providers.of(CircleProvide);
    circle.init();
    // Moved off the first tab beforehand, so that index 0 at the end proves the switch.
    circle.index = 1;
    await openWith(0, '今天天气很好');
    fireEvent.press(main.getByTestId('post-send'));
    // This second tap falls while the first submission is running and must not add a second entry
    // to `published`.
    fireEvent.press(main.getByTestId('post-send'));
    await settle();
    expect(HttpService.upFile).not.toHaveBeenCalled();
    expect(published).toEqual([{ context: '今天天气很好', pictureUrl: '' }]);
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '发布成功' });
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(circle.index).toBe(0);
    expect(HttpService.formPostRequest).toHaveBeenCalledTimes(1);
  });

  it('posts nothing when one picture is not stored; the retry sends only that one', async () => {
    await openWith(3, '三张照片的动态');
    expect(main.queryAllByTestId(/^post-pic-\d$/)).toHaveLength(3);
    uploads = [
      Result.fromJson({ code: '1', info: '', data: ['a.png'] }),
      null,
      Result.fromJson({ code: '1', info: '', data: ['c.png'] }),
    ];
    fireEvent.press(main.getByTestId('post-send'));
    await settle();
    // All three are tried: the null for the second picture does not keep the third from being
    // uploaded.
    expect(HttpService.upFile).toHaveBeenCalledTimes(3);
    const form = jest.mocked(HttpService.upFile).mock.calls[0]?.[2] as FormData;
    expect(form.get('upType')).toBe('FORUM_PIC_UP');
    expect(published).toEqual([]);
    expect(Utils.toastState.get()?.message).toBe('有1张图片上传失败，请重新提交');
    expect(main.queryAllByTestId(/^post-pic-\d$/)).toHaveLength(3);
    expect(main.getByTestId('post-add-pic')).toBeOnTheScreen();
    // The retry sends only the picture not stored; the others keep their addresses, in order.
    fireEvent.press(main.getByTestId('post-send'));
    await waitFor(() => expect(published).toHaveLength(1));
    expect(HttpService.upFile).toHaveBeenCalledTimes(4);
    // The queue is empty by the retry, so the second picture gets the default `x.png`. It lands
    // between `a.png` and `c.png`, which shows that the order follows the slots and not the time
    // of upload.
    expect(published).toEqual([{ context: '三张照片的动态', pictureUrl: 'a.png,x.png,c.png' }]);
  });

  it('while the post is being sent, a × keeps its picture and 发送 does nothing; both are sent', async () => {
    await openWith(2, '两张照片的动态');
    let upload!: () => void;
    // A promise runs its executor at once, so `upload` is assigned before anything can call it.
    // Until then the first upload hangs and the submission stays in progress.
    const first = new Promise<void>((resolve) => (upload = resolve));
    uploads = [];
    jest.mocked(HttpService.upFile).mockImplementationOnce(async () => {
      await first;
      return Result.fromJson({ code: '1', info: '', data: ['a.png'] });
    });
    fireEvent.press(main.getByTestId('post-send'));
    await waitFor(() => expect(HttpService.upFile).toHaveBeenCalledTimes(1));
    // The higher index goes first, so that the second press would still find its target if the
    // first removal had wrongly worked.
    fireEvent.press(main.getByTestId('post-pic-remove-1'));
    fireEvent.press(main.getByTestId('post-pic-remove-0'));
    expect(main.queryAllByTestId(/^post-pic-\d$/)).toHaveLength(2);
    // Nor does a tap on "发送" meanwhile, with a text too short.
    Utils.toastState.set(null);
    // A text this short would raise the length message if the tap got past the running check, so
    // an empty toast shows that this check comes first.
    fireEvent.changeText(main.getByTestId('post-text'), '短');
    fireEvent.press(main.getByTestId('post-send'));
    expect(Utils.toastState.get()).toBeNull();

    await act(async () => upload());
    await waitFor(() => expect(published).toHaveLength(1));
    // The text is the one from the moment of the first tap, not the short one typed since.
    expect(published).toEqual([{ context: '两张照片的动态', pictureUrl: 'a.png,x.png' }]);
  });

  it('after an unknown outcome asks the feed before posting again', async () => {
    await openWith(0, '不知道发出去没有');
    loseNextPublishReply();
    fireEvent.press(main.getByTestId('post-send'));
    await settle();
    expect(published).toHaveLength(1);
    expect(Utils.toastState.get()?.message).toBe(UNKNOWN_RESULT);
    expect(stack.pop).not.toHaveBeenCalled();
    // The back end holds it: the next tap finds it and sends nothing.
    jest.mocked(HttpService.formPostRequest).mockResolvedValue(
      Result.fromJson({
        code: '1',
        info: '',
        data: [{ id: 9, isOwn: 1, context: '不知道发出去没有' }],
      }),
    );
    fireEvent.press(main.getByTestId('post-send'));
    await settle();
    expect(published).toHaveLength(1);
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '发布成功' });
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  // Each row gives the feed the check will read; null becomes a refused reply with code '0'. A
  // match needs both `isOwn` 1 and the exact text, so 发出去了 does not count for 发出去了吗.
  it.each([
    [
      'only another user\u2019s post of that text',
      'posts again',
      [{ id: 8, isOwn: 0, context: '发出去了吗' }],
    ],
    ['only an own post of another text', 'posts again', [{ id: 7, isOwn: 1, context: '发出去了' }]],
    ['nothing, as it is refused', 'posts nothing and tells the outcome is unknown', null],
  ])(
    'after an unknown outcome the feed reloads; a check that finds %s %s',
    async (_n, outcome, feed) => {
      Providers.of(CircleProvide).init();
      await openWith(0, '发出去了吗');
      loseNextPublishReply();
      fireEvent.press(main.getByTestId('post-send'));
      await settle();
      // The data of each feed request in order: entry 0 is the reload after the lost reply, entry
      // 1 the check made by the next tap.
      const reads = () =>
        jest.mocked(HttpService.formPostRequest).mock.calls.map(([, o]) => o?.data ?? {});
      expect(reads()).toEqual([expect.objectContaining({ isCollect: '0', curPage: 1 })]);

      jest
        .mocked(HttpService.formPostRequest)
        .mockResolvedValue(
          Result.fromJson(feed ? { code: '1', info: '', data: feed } : { code: '0', info: '忙' }),
        );
      // The first attempt has already shown the unknown-outcome message; clearing it makes sure
      // the one asserted below comes from the second tap.
      Utils.toastState.set(null);
      fireEvent.press(main.getByTestId('post-send'));
      await settle();
      expect(reads()[1]).toEqual({
        pageSize: 6,
        curPage: 1,
        isPaging: 1,
        isCollect: '0',
        authkey: 'key',
      });
      if (feed) {
        expect(published).toHaveLength(2);
        expect(stack.pop).toHaveBeenCalledTimes(1);
      } else {
        expect(published).toHaveLength(1);
        expect(stack.pop).not.toHaveBeenCalled();
        expect(Utils.toastState.get()?.message).toBe(UNKNOWN_RESULT);
      }
    },
  );

  // Columns: the queued upload replies, the publish reply, and how many posts go out. In the last
  // row the queue is empty, so the upload succeeds and one post is sent without an answer.
  it.each([
    ['a network error on an upload', [new HttpError('u', 'x')], null, 0],
    ['an expired sign-in on an upload', [Result.fromJson({ code: '-7', info: '' })], null, 0],
    ['a publish without reply', [], null, 1],
  ])(
    'after %s the screen stays with its text and no overlay',
    async (_n, replies, reply, posts) => {
      await openWith(1, '一张照片的动态');
      uploads = replies;
      publishReply = reply;
      // Counted after the picture was added, so only a pop caused by the submission would make a
      // difference.
      const pops = stack.pop.mock.calls.length;
      fireEvent.press(main.getByTestId('post-send'));
      await settle();
      expect(published).toHaveLength(posts);
      expect(stack.pop).toHaveBeenCalledTimes(pops);
      expect(Utils.overlay.get()).toEqual({ kind: 'hidden' });
      expect(main.getByTestId('post-text').props.value).toBe('一张照片的动态');
      expect(main.getByTestId('post-pic-0')).toBeOnTheScreen();
    },
  );
});
