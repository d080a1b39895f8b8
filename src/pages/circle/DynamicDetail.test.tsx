/*
 * Runs the post detail screen against a local back end and a fake page stack, and judges it by
 * what it shows, which requests it sends and which pages it opens or closes. Before each test a
 * new router, stack and registry are put in place, and the screen then finds them through the
 * shared Application and Providers objects. A test usually opens a post by id, waits for its
 * block, taps, and then waits for the request or overlay that follows. Delete sheets are not drawn
 * by the screen itself: they are pushed to the router, so a helper takes the pushed element and
 * renders it as a second tree.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { DEV_AUTHKEY } from '../../../devserver/server';
import { createRegistry } from '@/main';
import { User } from '@/models/User';
import { CircleProvide } from '@/provide/CircleProvide';
import { DynamicDetailProvide } from '@/provide/DynamicDetailProvide';
import { ProvideScope, Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { PageKeyContext } from '@/routers/ownRoute';
import { AppRouter, type StackPage } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { Session } from '@/session/session';
import { Utils } from '@/utils/utils';

import { DynamicDetail, readDynData } from './DynamicDetail';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';
import { localBackend } from '@/test/backend';

const backend = localBackend();
/**
 * Replaced before each test, so the push and pop counts asserted below belong to one test alone.
 */
let stack: FakePageStack;

// The order matters: the routes go onto the new router, and the registry must be current before
// CircleProvide is fetched from it and started.
beforeEach(() => {
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  Application.router.stack = stack;
  Providers.current = createRegistry();
  Providers.of(CircleProvide).init();
});
// The overlay is shared between tests. A "删除成功" left standing would at once satisfy a later test
// that waits for that same message.
afterEach(() => Utils.closeLoading());

/**
 * Builds the route parameter as the screen receives it, as JSON text. dyn(203, 1, 0) gives post
 * 203 opened from feed tab 1, first place.
 */
const dyn = (dataId: number, index = 0, sIndex = 0) => JSON.stringify({ dataId, index, sIndex });

/**
 * The screen's own render result. Once pushedSheet has rendered a sheet, `screen` points at the
 * sheet, so later queries on the page have to go through this.
 */
let view: ReturnType<typeof render>;

async function open(dynData: string) {
  view = render(
    <ProvideScope registry={Providers.current}>
      <DynamicDetail dynData={dynData} />
    </ProvideScope>,
  );
  // One turn of the timer queue lets the mount effects start the read. It does not promise that
  // the reply is in, which is why the tests go on to wait for the post.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/** Renders the sheet the screen pushed last; none when it pushed nothing. */
function pushedSheet() {
  // Reads the record of pushes, not the pages still open: a sheet that has since been closed is
  // found as well. After a tap that should open nothing, null is therefore proof only if no sheet
  // was pushed earlier in the test.
  const pages = stack.push.mock.calls.map(([p]) => p as StackPage);
  const last = pages.filter((p) => p.kind === 'element').at(-1);
  if (!last || last.kind !== 'element') return null;
  const element = Application.router.element(last.elementId);
  // Rendering makes a second tree beside the page and moves `screen` to it.
  return element ? render(element) : null;
}

describe('the route parameter', () => {
  // The fields are read separately, so one bad value costs only itself: with dataId "x", index 1
  // and sIndex 2 survive. A value must first be a whole number or text of digits with an optional
  // minus, then pass its range. "-4" is read as -4 and becomes -1 by the range check, while "1x"
  // and 1.5 already fail the first step. A tab other than 1 becomes 0, and id 0 is valid.
  it.each([
    ['absent', '', { dataId: null, index: 0, sIndex: -1 }],
    ['not JSON', '{oops', { dataId: null, index: 0, sIndex: -1 }],
    ['a list', '[1]', { dataId: null, index: 0, sIndex: -1 }],
    [
      'an id that is no number',
      '{"dataId":"x","index":1,"sIndex":2}',
      { dataId: null, index: 1, sIndex: 2 },
    ],
    ['complete', dyn(203, 1, 0), { dataId: 203, index: 1, sIndex: 0 }],
    [
      'numbers as text',
      '{"dataId":"204","index":"1","sIndex":"3"}',
      { dataId: 204, index: 1, sIndex: 3 },
    ],
    ['id 0, tab 0', '{"dataId":0,"index":0,"sIndex":5}', { dataId: 0, index: 0, sIndex: 5 }],
    ['negatives', '{"dataId":-2,"index":-1,"sIndex":-4}', { dataId: null, index: 0, sIndex: -1 }],
    [
      'a negative id as text',
      '{"dataId":"-2","index":1,"sIndex":"-4"}',
      { dataId: null, index: 1, sIndex: -1 },
    ],
    [
      'fractions',
      '{"dataId":2.5,"index":1.5,"sIndex":0.5}',
      { dataId: null, index: 0, sIndex: -1 },
    ],
    [
      'text with more than digits',
      '{"dataId":"7a","index":"1x","sIndex":"x2"}',
      { dataId: null, index: 0, sIndex: -1 },
    ],
    ['another tab', '{"dataId":9,"index":2,"sIndex":1}', { dataId: 9, index: 0, sIndex: 1 }],
  ])('%s reads as expected', (_name, text, expected) => {
    expect(readDynData(text)).toEqual(expected);
  });

  // Without an id the screen starts in the "done" state and its load returns before asking the
  // holder, so the placeholder is there with no reply to wait for.
  it('shows the no-data placeholder for a parameter without a post, and asks for nothing', async () => {
    await open('{oops');
    expect(screen.getByText('刷新')).toBeOnTheScreen();
    expect(backend.server.requests('/api/moments/view')).toHaveLength(0);
  });
});

/** The picture paths under an element: its head picture's among them. */
const sourcesIn = (testID: string) =>
  JSON.stringify(
    screen
      .getByTestId(testID)
      .findAll((n) => n.props.source != null)
      .map((n) => n.props.source),
  );

describe('the post shown', () => {
  it.each([
    [
      'another user\u2019s post, neither liked nor favourited, with comments',
      201,
      {
        writer: '陈禾田',
        time: '2026-12-20 09:30:00',
        text: '今天的番茄红透了，摘了一大筐，分给邻居们尝尝。',
        head: 'avatar/2.png',
        favourite: '收藏',
        likeSends: '/api/moments/like',
      },
      { writer: '周稻香', time: '2026-12-20 12:30:00', text: '看着就好吃！', head: 'avatar/3.png' },
    ],
    [
      'a post the user liked and favourited, without comments',
      203,
      {
        writer: '周稻香',
        time: '2026-12-18 11:30:00',
        text: '雨后的菜地特别干净，空气里全是泥土的味道。',
        head: 'avatar/3.png',
        favourite: '取消',
        likeSends: '/api/moments/unLike',
      },
      null,
    ],
  ])('%s', async (_n, id, post, comment) => {
    await open(dyn(id));
    await waitFor(() => expect(screen.getByTestId('dyn-detail-post')).toBeOnTheScreen());
    const block = within(screen.getByTestId('dyn-detail-post'));
    for (const text of [post.writer, post.time, post.text]) {
      expect(block.getByText(text)).toBeOnTheScreen();
    }
    // sourcesIn returns JSON text, so this is a substring match: the path may stand inside a
    // longer address.
    expect(sourcesIn('dyn-detail-post-head')).toContain(post.head);
    expect(screen.getByTestId(`dyn-collect-${id}`)).toHaveTextContent(post.favourite);
    if (comment) {
      const first = within(screen.getByTestId('dyn-cm-block-0'));
      for (const text of [comment.writer, comment.time, comment.text]) {
        expect(first.getByText(text)).toBeOnTheScreen();
      }
      expect(sourcesIn('dyn-cm-block-0-head')).toContain(comment.head);
      expect(screen.getByText('评论')).toBeOnTheScreen();
    } else {
      // With no comments the heading is left out and the no-data placeholder stands below the
      // post, which itself stays on screen.
      expect(screen.queryByText('评论')).toBeNull();
      expect(screen.getByTestId('nodata-center')).toBeOnTheScreen();
    }
    // The tap reveals whether the post was drawn as liked: an unliked post sends a like, a liked
    // one takes it back.
    fireEvent.press(screen.getByTestId(`dyn-zan-${id}`));
    await waitFor(() => expect(backend.server.requests(post.likeSends)).toHaveLength(1));
  });

  it('shows the loading placeholder while the post is read; after a failed read, 刷新 reads again', async () => {
    // The delay keeps the read open long enough for the loading placeholder to be seen, and times:
    // 1 lets the second read succeed.
    backend.server.faults.set({
      path: '/api/moments/view',
      code: '0',
      info: '忙',
      delayMs: 150,
      times: 1,
    });
    await open(dyn(202));
    expect(screen.getByTestId('loading-center')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('nodata-center')).toBeOnTheScreen());
    expect(screen.queryByTestId('dyn-detail-post')).toBeNull();
    fireEvent.press(screen.getByText('刷新'));
    await waitFor(() => expect(screen.getByTestId('dyn-detail-post')).toBeOnTheScreen());
    // The failed read and the one from the tap; the screen does not repeat a read by itself.
    expect(backend.server.requests('/api/moments/view')).toHaveLength(2);
  });
});

describe('the delete sheet', () => {
  // Post 202 is the user's own and 201 is not, but the second comment of 201 is. The last column
  // is the warning about lost replies, which belongs to deleting a post; rows without a label
  // return before it is checked.
  it.each([
    ['own post', 202, 'dyn-detail-post', '删除动态', true],
    ['another user\u2019s post', 201, 'dyn-detail-post', null, false],
    ['own comment', 201, 'dyn-cm-block-1', '删除评论', false],
    ['another user\u2019s comment', 201, 'dyn-cm-block-0', null, false],
  ])('%s', async (_name, id, block, label, tip) => {
    await open(dyn(id));
    await waitFor(() => expect(screen.getByTestId(block)).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId(block));
    const sheet = pushedSheet();
    if (label == null) {
      expect(sheet).toBeNull();
      return;
    }
    expect(sheet?.getByText(label)).toBeOnTheScreen();
    expect(sheet?.queryByText('删除动态后，评论下所有的回复都会被删除') != null).toBe(tip);
  });

  it('closes on "取消" or a tap on the dimmed page, and deletes nothing', async () => {
    await open(dyn(201));
    await waitFor(() => expect(screen.getByTestId('dyn-cm-block-1')).toBeOnTheScreen());
    // Functions rather than elements, because each round opens a sheet of its own and the target
    // exists only after that.
    for (const close of [
      (s: ReturnType<typeof render>) => s.getByText('取消'),
      (s: ReturnType<typeof render>) => s.getByTestId('dyn-delete-barrier'),
    ]) {
      // Both rounds share one stack, so the pop is counted from here.
      const pops = stack.pop.mock.calls.length;
      fireEvent.press(view.getByTestId('dyn-cm-block-1'));
      const sheet = pushedSheet()!;
      fireEvent.press(close(sheet));
      expect(stack.pop).toHaveBeenCalledTimes(pops + 1);
    }
    expect(backend.server.requests('/api/moments/comment/delete')).toHaveLength(0);
  });

  it('deletes an own comment once, reloads the post and both feed tabs', async () => {
    await open(dyn(201));
    await waitFor(() => expect(screen.getByTestId('dyn-cm-block-1')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('dyn-cm-block-1'));
    const sheet = pushedSheet();
    // Taken before the deletion, so that feed requests made earlier, during setup for instance, do
    // not count.
    const feedBefore = backend.server.requests('/api/moments/queryByParam').length;
    fireEvent.press(sheet!.getByText('删除评论'));
    // The second tap lands on a sheet that has already closed itself; its closed flag keeps it
    // from popping another page or deleting again.
    fireEvent.press(sheet!.getByText('删除评论'));
    // One read from opening the screen and one after the deletion.
    await waitFor(() => expect(backend.server.requests('/api/moments/view')).toHaveLength(2));
    await waitFor(() => expect(view.queryByTestId('dyn-cm-block-1')).toBeNull());
    expect(backend.server.requests('/api/moments/comment/delete')).toHaveLength(1);
    expect(backend.server.requests('/api/moments/comment/delete')[0]?.body).toMatchObject({
      id: '502',
    });
    expect(backend.server.requests('/api/moments/view')).toHaveLength(2);
    // One request for each of the two feed tabs.
    expect(backend.server.requests('/api/moments/queryByParam').length - feedBefore).toBe(2);
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '删除成功' });
    expect(stack.pop).toHaveBeenCalledTimes(1); // the sheet only
  });

  it('sends no second deletion from a sheet opened while the first is out', async () => {
    await open(dyn(201));
    await waitFor(() => expect(screen.getByTestId('dyn-cm-block-1')).toBeOnTheScreen());
    // The delay holds the first deletion open while the second sheet is tapped. That sheet has a
    // closed flag of its own, so what stops the request here is the screen's `deleting` flag.
    backend.server.faults.set({ path: '/api/moments/comment/delete', delayMs: 150, times: 1 });
    fireEvent.press(screen.getByTestId('dyn-cm-block-1'));
    fireEvent.press(pushedSheet()!.getByText('删除评论'));
    fireEvent.press(view.getByTestId('dyn-cm-block-1'));
    fireEvent.press(pushedSheet()!.getByText('删除评论'));
    await waitFor(() => expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '删除成功' }));
    expect(backend.server.requests('/api/moments/comment/delete')).toHaveLength(1);
  });

  it('deletes an own post and leaves the screen; a refusal keeps it', async () => {
    await open(dyn(202));
    await waitFor(() => expect(screen.getByTestId('dyn-detail-post')).toBeOnTheScreen());
    backend.server.faults.set({
      path: '/api/moments/delete',
      code: '0',
      info: '稍后再试',
      times: 1,
    });
    fireEvent.press(screen.getByTestId('dyn-detail-post'));
    fireEvent.press(pushedSheet()!.getByText('删除动态'));
    await waitFor(() => expect(backend.server.requests('/api/moments/delete')).toHaveLength(1));
    // The refusal has been handled once the overlay is gone.
    await waitFor(() => expect(Utils.overlay.get()).toEqual({ kind: 'hidden' }));
    // The one pop is the sheet's; after a refusal the screen itself stays.
    expect(stack.pop).toHaveBeenCalledTimes(1);

    fireEvent.press(view.getByTestId('dyn-detail-post'));
    fireEvent.press(pushedSheet()!.getByText('删除动态'));
    // Two sheets and then the screen: 1 pop from the refused attempt, 1 from the second sheet, 1
    // from leaving after the success.
    await waitFor(() => expect(stack.pop).toHaveBeenCalledTimes(3));
    expect(backend.server.state.moments.some((m) => m.id === 202)).toBe(false);
  });
});

describe('closing after a deletion', () => {
  async function openAsPage() {
    // The detail's own page, under whatever opens above it.
    Application.router.navigateTo(null, '/dyn/detail');
    // The key is handed to the screen through PageKeyContext, so it can close its own page even
    // when another lies on top.
    const key = stack.pages.at(-1)!.key;
    view = render(
      <ProvideScope registry={Providers.current}>
        <PageKeyContext.Provider value={key}>
          <DynamicDetail dynData={dyn(202)} />
        </PageKeyContext.Provider>
      </ProvideScope>,
    );
    await waitFor(() => expect(view.getByTestId('dyn-detail-post')).toBeOnTheScreen());
    return key;
  }

  it('closes its own page, not the one opened above it, and drops the post from the holder', async () => {
    const key = await openAsPage();
    // Leaves time to open the web page before the reply to the deletion arrives.
    backend.server.faults.set({ path: '/api/moments/delete', delayMs: 150, times: 1 });
    fireEvent.press(view.getByTestId('dyn-detail-post'));
    fireEvent.press(pushedSheet()!.getByText('删除动态'));
    Application.router.navigateTo(null, '/webview');
    // Removal by key, not a pop: a pop would take away the web page, which is on top by now.
    await waitFor(() => expect(stack.remove).toHaveBeenCalledWith(key));
    expect(stack.pages.map((p) => (p.page as { path?: string }).path)).toEqual(['/webview']);
    expect(Providers.of(DynamicDetailProvide).detail).toBeNull();
  });

  it('changes no page when the user has left before the reply', async () => {
    const key = await openAsPage();
    backend.server.faults.set({ path: '/api/moments/delete', delayMs: 150, times: 1 });
    fireEvent.press(view.getByTestId('dyn-detail-post'));
    fireEvent.press(pushedSheet()!.getByText('删除动态'));
    // The page leaves the stack but its tree stays mounted, so the pending deletion still runs to
    // its end and finds its route closed.
    act(() => Application.router.closePage(key));
    Application.router.navigateTo(null, '/webview');
    // The message and the dropping of the post come before the check for an open route, so both
    // happen although the user has left.
    await waitFor(() => expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '删除成功' }));
    expect(stack.pages.map((p) => (p.page as { path?: string }).path)).toEqual(['/webview']);
    expect(Providers.of(DynamicDetailProvide).detail).toBeNull();
  });
});

describe('the comment bar', () => {
  it('cuts the text at 150 characters and empties the field after a comment', async () => {
    await open(dyn(203));
    await waitFor(() => expect(screen.getByTestId('dyn-comment-input')).toBeOnTheScreen());
    // The field starts empty: a tap on "发送" sends nothing.
    expect(screen.getByTestId('dyn-comment-input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('dyn-comment-send'));
    fireEvent.changeText(screen.getByTestId('dyn-comment-input'), '长'.repeat(160));
    // The screen cuts by code point. This character is a single UTF-16 unit, so 160 typed leave a
    // length of exactly 150.
    expect(screen.getByTestId('dyn-comment-input').props.value).toHaveLength(150);
    fireEvent.changeText(screen.getByTestId('dyn-comment-input'), ' 好看 ');
    fireEvent.press(screen.getByTestId('dyn-comment-send'));
    await waitFor(() => expect(screen.getAllByText('好看').length).toBeGreaterThan(0));
    expect(screen.getByTestId('dyn-comment-input').props.value).toBe('');
    expect(screen.getByTestId('dyn-comment-203')).toHaveTextContent('1');
    // The one request also shows that the earlier tap on the empty field sent nothing.
    expect(backend.server.requests('/api/moments/comment/comment')).toHaveLength(1);
  });

  it('keeps what was typed while the comment was on its way', async () => {
    await open(dyn(203));
    await waitFor(() => expect(screen.getByTestId('dyn-comment-input')).toBeOnTheScreen());
    // Holds the reply back so that the second text is typed before the field would be emptied.
    backend.server.faults.set({ path: '/api/moments/comment/comment', delayMs: 150, times: 1 });
    fireEvent.changeText(screen.getByTestId('dyn-comment-input'), '第一句');
    fireEvent.press(screen.getByTestId('dyn-comment-send'));
    fireEvent.changeText(screen.getByTestId('dyn-comment-input'), '第二句');
    await waitFor(() => expect(screen.getByTestId('dyn-comment-203')).toHaveTextContent('1'));
    expect(backend.server.requests('/api/moments/comment/comment')[0]?.body).toMatchObject({
      content: '第一句',
    });
    // The field is emptied only if its trimmed text still equals what was sent; "第二句" differs from
    // "第一句", so it stays.
    expect(screen.getByTestId('dyn-comment-input').props.value).toBe('第二句');
  });

  it('puts the keyboard away on a send and when the delete sheet opens', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    await open(dyn(201));
    await waitFor(() => expect(screen.getByTestId('dyn-comment-input')).toBeOnTheScreen());
    fireEvent.changeText(screen.getByTestId('dyn-comment-input'), '好看');
    fireEvent.press(screen.getByTestId('dyn-comment-send'));
    // Checked without waiting: the keyboard is put away in the tap itself, not when the reply
    // comes.
    expect(dismiss).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('dyn-cm-block-1'));
    expect(dismiss).toHaveBeenCalledTimes(2);
    dismiss.mockRestore();
  });

  it('does nothing on a tap on the comment count', async () => {
    await open(dyn(201));
    await waitFor(() => expect(screen.getByTestId('dyn-comment-201')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('dyn-comment-201'));
    expect(stack.push).not.toHaveBeenCalled();
  });
});

describe('a sign-in over a post read signed out', () => {
  it('reads the post again with the key, with the user\u2019s own like', async () => {
    // Must come before the screen opens, so that the first read goes out without a key.
    Session.resetMemory();
    await open(dyn(203));
    // Liked by this user alone: signed out it shows no like of theirs.
    await waitFor(() => expect(screen.getByTestId('dyn-zan-203')).toHaveTextContent('1'));
    expect(backend.server.requests('/api/moments/view')[0]?.body).not.toHaveProperty('authkey');

    // Signing in makes the mounted screen set its state and read again, hence the act.
    await act(() =>
      Session.signIn(User.fromJson({ id: 1, phone: '13800000001', authkey: DEV_AUTHKEY })),
    );
    await waitFor(() => expect(backend.server.requests('/api/moments/view')).toHaveLength(2));
    expect(backend.server.requests('/api/moments/view')[1]?.body).toMatchObject({
      id: '203',
      authkey: DEV_AUTHKEY,
    });
    // Shown as liked: the tap takes the like back.
    fireEvent.press(await screen.findByTestId('dyn-zan-203'));
    // The count falls from 1 to 0. Had the screen kept the signed-out state, the tap would have
    // sent a like instead, which the next check rules out.
    await waitFor(() => expect(screen.getByTestId('dyn-zan-203')).toHaveTextContent('0'));
    expect(backend.server.requests('/api/moments/like')).toHaveLength(0);
    expect(backend.server.requests('/api/moments/unLike')).toHaveLength(1);
  });
});
