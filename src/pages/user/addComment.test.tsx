/*
 * Exercises the review form from its pure helpers up to whole submissions. The star and record
 * helpers are checked directly; the rest renders the form over a fake page stack and a local back
 * end, then judges it by the requests that back end logged, the toast shown and the stack calls
 * made. Picture access is replaced by spies set before each test, so a picture's path decides
 * whether its upload is stored. Toast, loading overlay and the current registry live outside the
 * component, so tests must reset what they rely on.
 */
import { Blob } from 'node:buffer';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import { type Fault } from '../../../devserver/server';
import { createRegistry } from '@/main';
import { type PictureFile, pictures } from '@/platform/pictures';
import { SelfPlugings } from '@/plugingup/SelfPlugingss';
import { OrderListProvide } from '@/provide/OrderListProvide';
import { UNKNOWN_RESULT } from '@/provide/pictureSlots';
import { ProvideScope, Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { PageKeyContext } from '@/routers/ownRoute';
import { Routers } from '@/routers/Routers';
import type { StackPage } from '@/routers/router';
import { installFakeRouter, type FakePageStack } from '@/test/pageStack';
import { Utils } from '@/utils/utils';

import { AddComment, readGdata, tapStar } from './addComment';
import { localBackend } from '@/test/backend';

/**
 * Builds the text the form parses on mount. The order id may be a number: 3 is read as text by the
 * form and arrives at the back end as '3'. A total of 1 keeps the line about further goods hidden.
 */
const gdata = (orderId: unknown, totalNum = 1) =>
  JSON.stringify({
    name: '红富士苹果',
    proName: '5斤装-特级果',
    orderId,
    mainPic: 'goods/101.png',
    fee: '59.80',
    num: 1,
    totalNum,
  });

/** Holds the next picture read until `read()`: the submission stays running meanwhile. */
function holdFirstPictureRead() {
  // The promise executor runs at once, so "read" is assigned before the function returns; the "!"
  // tells the compiler so.
  let read!: () => void;
  const reading = new Promise<void>((resolve) => (read = resolve));
  const append = jest.mocked(pictures.appendToForm);
  // Taken before the override below, so the held read still ends in the normal append. The spy
  // must already have an implementation, which means calling this after the setup of the test.
  const quick = append.getMockImplementation()!;
  // Only one call is held back; a second picture goes straight through the quick implementation.
  append.mockImplementationOnce(async (...args) => {
    await reading;
    return quick(...args);
  });
  return { append, read };
}

/**
 * Five flags with the first n set: lit(2) is two true values followed by three false ones.
 */
const lit = (n: number) => Array.from({ length: 5 }, (_, i) => i < n);

describe('stars', () => {
  it.each([
    ['an unlit star sets the rating to it', 2, 3, 4],
    ['a lit star sets the rating below it', 5, 2, 2],
    ['the first star of a one-star rating gives 0', 1, 0, 0],
    ['the first star of no rating gives 1', 0, 0, 1],
  ])('%s', (_n, before, tapped, after) => {
    // Tapped indexes count from 0. With two lit, tapping index 3 lights 0 to 3, giving 4; with
    // five lit, tapping index 2 leaves only 0 and 1, giving 2.
    expect(tapStar(lit(before), tapped)).toEqual(lit(after));
  });
});

describe('the "gdata" record', () => {
  it.each([
    ['missing', ''],
    ['not JSON', '{"name":'],
    ['not a record', '[1,2]'],
    ['without an order', JSON.stringify({ name: '苹果' })],
  ])('%s reads as none', (_n, text) => {
    // The first two texts make JSON.parse throw; the array parses but is no record; the last is a
    // record whose order id reads as empty.
    expect(readGdata(text)).toBeNull();
  });
});

describe('writing a review against the local back end', () => {
  const backend = localBackend();
  let stack: FakePageStack;
  beforeEach(() => {
    stack = installFakeRouter();
    // A fresh registry for each test keeps the order list's index from one test from satisfying
    // the next. It must be set before open(), which passes it to the scope.
    Providers.current = createRegistry();
    let n = 0;
    jest.spyOn(SelfPlugings, 'openGallery').mockImplementation(async () => null);
    // The path picks the file name, and the name later picks the bytes: 'blob:empty' becomes
    // 'empty.jpg' and is sent with no content, while other paths get p1.jpg, p2.jpg and so on with
    // three bytes.
    jest.spyOn(SelfPlugings, 'cropImg').mockImplementation(async (_s, path) => ({
      path,
      width: 10,
      height: 10,
      name: path === 'blob:empty' ? 'empty.jpg' : `p${++n}.jpg`,
      mimeType: 'image/jpeg',
    }));
    // An empty file is one the back end does not store.
    jest.spyOn(pictures, 'appendToForm').mockImplementation(async (form, field, f) => {
      const bytes = f.name === 'empty.jpg' ? [] : [1, 2, 3];
      form.append(field, new Blob([new Uint8Array(bytes)]) as unknown as globalThis.Blob, f.name);
    });
  });
  // A submission that stops early can leave the loading overlay up, so it is closed here rather
  // than carried into the next test.
  afterEach(() => {
    jest.restoreAllMocks();
    Utils.closeLoading();
  });

  function open(data: string) {
    render(
      <ProvideScope registry={Providers.current}>
        <AddComment gdata={data} />
      </ProvideScope>,
    );
  }

  /** Adds a picture through the picker sheet, as the gallery would hand it over. */
  async function addPicture(path: string) {
    // The press pushes the picker sheet onto the fake stack, so the latest push is the sheet. Its
    // element is never rendered: it is looked up by id and its onPicked prop is called directly.
    fireEvent.press(screen.getByTestId('comment-add-pic'));
    const sheet = stack.push.mock.calls.map(([p]) => p as StackPage).at(-1);
    if (sheet?.kind !== 'element') throw new Error('no sheet');
    const element = Application.router.element(sheet.elementId) as ReactElement<{
      onPicked: (f: PictureFile) => void;
    }>;
    // The async act lets the work started by the pick settle, so the new slot is on screen before
    // the test goes on.
    await act(async () => element.props.onPicked({ ...(await blank()), path }));
  }
  const blank = async (): Promise<PictureFile> => ({
    path: '',
    width: 10,
    height: 10,
    name: 'x.jpg',
    mimeType: 'image/jpeg',
  });

  const reviews = () => backend.server.requests('/order/comment');

  it('reviews an order with two pictures: one review for a double tap, then the list on "待评价"', async () => {
    // Three goods in total, one of them shown, so the line names 3 - 1 = 2 others.
    open(gdata(3, 3));
    expect(screen.getByText('等2个商品')).toBeOnTheScreen();
    await addPicture('blob:a');
    await addPicture('blob:b');
    // All five stars start lit, so tapping index 3 puts out that star and the one after it,
    // leaving three.
    fireEvent.press(screen.getByTestId('comment-star-3'));
    // A screen reader hears which stars are lit.
    expect(
      [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`comment-star-${i}`).props.accessibilityState),
    ).toEqual([
      { selected: true },
      { selected: true },
      { selected: true },
      { selected: false },
      { selected: false },
    ]);
    fireEvent.changeText(screen.getByTestId('comment-text'), '苹果很甜，包装也好');
    fireEvent.press(screen.getByTestId('comment-submit'));
    // The second tap lands while the first submission is still running, and submit returns early
    // for it.
    fireEvent.press(screen.getByTestId('comment-submit'));
    await waitFor(() => expect(stack.replace).toHaveBeenCalled());
    expect(backend.server.requests('/upload')).toHaveLength(2);
    expect(reviews()).toHaveLength(1);
    const body = reviews()[0]!.body;
    expect(body).toMatchObject({ targetId: '3', star: '3', content: '苹果很甜，包装也好' });
    expect(String(body['pictures']).split(',')).toHaveLength(2);
    expect(Utils.toastState.get()?.message).toBe('评论成功');
    // The form closes its own page first and then replaces with the order list, whose index was
    // set to 4 before navigating.
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(stack.replace).toHaveBeenCalledWith(expect.objectContaining({ path: '/order/list' }));
    expect(Providers.of(OrderListProvide).index).toBe(4);
  });

  it('posts nothing while a picture is not stored, and keeps the text, pictures and add cell; the retry sends only what is not stored', async () => {
    open(gdata(3));
    await addPicture('blob:a');
    await addPicture('blob:empty');
    fireEvent.changeText(screen.getByTestId('comment-text'), '四个字以上');
    fireEvent.press(screen.getByTestId('comment-submit'));
    await waitFor(() =>
      expect(Utils.toastState.get()?.message).toBe('有1张图片上传失败，请重新提交'),
    );
    // Both files were sent, but one was not stored, so the submission stops before the review
    // itself goes out.
    expect(backend.server.requests('/upload')).toHaveLength(2);
    expect(reviews()).toHaveLength(0);
    expect(screen.getByTestId('comment-text').props.value).toBe('四个字以上');
    expect(screen.queryAllByTestId(/^comment-pic-\d$/)).toHaveLength(2);
    expect(screen.getByTestId('comment-add-pic')).toBeOnTheScreen();
    expect(stack.pop).not.toHaveBeenCalled();

    // Without the picture that failed: the stored one keeps its address and is not sent again.
    fireEvent.press(screen.getByTestId('comment-pic-remove-1'));
    fireEvent.press(screen.getByTestId('comment-submit'));
    await waitFor(() => expect(reviews()).toHaveLength(1));
    // Still two uploads: the retry finds the first picture among those already stored and reuses
    // its address.
    expect(backend.server.requests('/upload')).toHaveLength(2);
    const first = backend.server.requests('/upload')[0]!.files[0]!.url;
    // The review carries the address from 'uploads/' onwards, so anything the logged URL has
    // before that is cut off for the comparison.
    expect(reviews()[0]!.body['pictures']).toBe(first.slice(first.indexOf('uploads/')));
  });

  it('keeps a picture whose × is tapped while the review is being sent, and sends it', async () => {
    open(gdata(3));
    await addPicture('blob:a');
    await addPicture('blob:b');
    fireEvent.changeText(screen.getByTestId('comment-text'), '苹果很甜，包装也好');
    // The first picture is read slowly, so the submission is still running at the taps.
    const { append, read } = holdFirstPictureRead();
    fireEvent.press(screen.getByTestId('comment-submit'));
    // Waiting for the held read proves the submission is under way; tapping earlier could remove a
    // picture legitimately.
    await waitFor(() => expect(append).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('comment-pic-remove-0'));
    fireEvent.press(screen.getByTestId('comment-pic-remove-1'));
    expect(screen.queryAllByTestId(/^comment-pic-\d$/)).toHaveLength(2);

    await act(async () => read());
    await waitFor(() => expect(reviews()).toHaveLength(1));
    expect(backend.server.requests('/upload')).toHaveLength(2);
    expect(String(reviews()[0]!.body['pictures']).split(',')).toHaveLength(2);
  });

  it('shows the one goods, names no others, and sends five stars and a text cut at 150', async () => {
    open(gdata(3));
    const goods = within(screen.getByTestId('comment-goods'));
    expect(goods.UNSAFE_getByType(Image).props.source).toEqual({
      uri: expect.stringMatching(/goods\/101\.png$/),
    });
    expect(screen.getByText('红富士苹果')).toBeOnTheScreen();
    expect(screen.getByText('5斤装-特级果')).toBeOnTheScreen();
    expect(screen.getByText('￥59.80')).toBeOnTheScreen();
    expect(screen.getByText('x 1')).toBeOnTheScreen();
    expect(screen.queryByText(/^等\d+个商品$/)).toBeNull();
    expect(screen.getByTestId('comment-text').props.value).toBe('');
    expect(screen.getByText('0/150')).toBeOnTheScreen();
    // The event calls the change handler directly, so it is the handler's own cut to 150 that is
    // tested here, not the field's maxLength.
    fireEvent.changeText(screen.getByTestId('comment-text'), '甜'.repeat(151));
    expect(screen.getByTestId('comment-text').props.value).toBe('甜'.repeat(150));
    expect(screen.getByText('150/150')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('comment-submit'));
    await waitFor(() => expect(stack.replace).toHaveBeenCalled());
    expect(reviews()[0]!.body).toMatchObject({
      targetId: '3',
      star: '5',
      content: '甜'.repeat(150),
      pictures: '',
    });
  });

  it('a review taken after the user left the screen is told, but closes nothing and opens no list', async () => {
    // Toast state outlives a test. A success message left by an earlier one would satisfy the wait
    // below before this review was sent.
    Utils.toastState.set(null);
    // Puts a real page on the stack, whose key is handed to the form through the context. That
    // ties the form to this page, so closing it by key makes the form's route report itself as
    // gone.
    Application.router.navigateTo(null, Routers.ADD_COMMENT);
    const key = stack.pages[0]!.key;
    render(
      <PageKeyContext.Provider value={key}>
        <ProvideScope registry={Providers.current}>
          <AddComment gdata={gdata(3)} />
        </ProvideScope>
      </PageKeyContext.Provider>,
    );
    await addPicture('blob:a');
    fireEvent.changeText(screen.getByTestId('comment-text'), '苹果很甜，包装也好');
    // The picture is read slowly, so the user is gone before the review is sent.
    const { append, read } = holdFirstPictureRead();
    fireEvent.press(screen.getByTestId('comment-submit'));
    await waitFor(() => expect(append).toHaveBeenCalledTimes(1));
    act(() => Application.router.closePage(key));
    await act(async () => read());
    await waitFor(() => expect(Utils.toastState.get()?.message).toBe('评论成功'));
    expect(reviews()).toHaveLength(1);
    // The one removal is the user's own closing; the form adds no pop or replace of its own.
    expect(stack.remove).toHaveBeenCalledTimes(1);
    expect(stack.pop).not.toHaveBeenCalled();
    expect(stack.replace).not.toHaveBeenCalled();
    expect(Providers.of(OrderListProvide).index).not.toBe(4);
  });

  it('sends a text of exactly 4 characters', async () => {
    open(gdata(3));
    fireEvent.changeText(screen.getByTestId('comment-text'), '很甜很香');
    fireEvent.press(screen.getByTestId('comment-submit'));
    await waitFor(() => expect(stack.replace).toHaveBeenCalled());
    // Four is the lowest accepted length, since only texts shorter than 4 are refused.
    expect(reviews()[0]!.body).toMatchObject({ content: '很甜很香' });
  });

  it('refuses a text below 4 characters', async () => {
    open(gdata(3));
    fireEvent.changeText(screen.getByTestId('comment-text'), '   ');
    fireEvent.press(screen.getByTestId('comment-submit'));
    // Checked without waiting: three spaces have length 3, and the refusal comes before any
    // asynchronous work starts.
    expect(Utils.toastState.get()?.message).toBe('评论字数不少于4个');
    expect(backend.server.requests('/upload')).toHaveLength(0);
    expect(reviews()).toHaveLength(0);
  });

  // The last column is how many reviews the back end holds after the faulty first attempt: the
  // unreadable reply comes after the review took effect, the 500 before.
  it.each([
    ['an unreadable reply', { path: '/order/comment', effect: true, malformed: true } as Fault, 1],
    [
      'a status 500 before the back end took it',
      { path: '/order/comment', status: 500 } as Fault,
      0,
    ],
  ])(
    'after %s, the next tap asks the order before sending the review again',
    async (_n, fault, held) => {
      // This order must be awaiting its review in the back end's data, because the check after an
      // unknown outcome reads that status bit to decide between held and absent.
      await open(gdata(14));
      backend.server.faults.set(fault);
      fireEvent.changeText(screen.getByTestId('comment-text'), '结果不明的评价');
      fireEvent.press(screen.getByTestId('comment-submit'));
      await waitFor(() => expect(Utils.toastState.get()?.message).toBe(UNKNOWN_RESULT));
      expect(stack.pop).not.toHaveBeenCalled();
      // Cleared before the second tap, or a repeated send would meet the same fault again.
      backend.server.faults.clear();
      fireEvent.press(screen.getByTestId('comment-submit'));
      await waitFor(() => expect(stack.replace).toHaveBeenCalled());
      expect(backend.server.requests('/order/getMyOrderDetail')).toHaveLength(1);
      // Sent once more only when the back end did not take it.
      expect(reviews()).toHaveLength(2 - held);
      // Held 1 gives 2 - 1 = 1 request and held 0 gives 2, yet in both cases exactly one review is
      // created.
      expect(backend.server.state.created['/order/comment']).toBe(1);
      expect(Utils.toastState.get()?.message).toBe('评论成功');
      expect(stack.replace).toHaveBeenCalledWith(expect.objectContaining({ path: '/order/list' }));
    },
  );

  it('closes with a message when "gdata" names no order', async () => {
    // An empty text yields no record, so the mount effect shows the message and closes the page
    // without any tap.
    open('');
    expect(Utils.toastState.get()?.message).toBe('评价信息有误');
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });
});
