/*
 * Runs the plot list screen with the HTTP call replaced, so that a test scripts the replies and
 * checks which pages were asked for and which cards or placeholders remain. `replies` is a queue:
 * a request takes the next entry, and an empty queue yields a full page named after the page
 * number asked for. A "hold" entry leaves its request pending and parks the resolver in `held`,
 * which lets a test answer late. Tests act by pressing the footer, a card or a placeholder, or by
 * pulling down, and mostly settle before asserting because replies arrive after the press returns.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { Session } from '@/session/session';
import { Result } from '@/models/Result';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { HttpError, HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { Utils } from '@/utils/utils';

import { MyLandList } from './MyLandList';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';
import { pullDown as pull } from '@/test/pull';
import { ok } from '@/test/replies';
import { quietListLayout } from '@/test/listLayout';

quietListLayout();

type Json = Record<string, unknown>;
/**
 * What a request can meet: a `Result` or null is returned, an `Error` is thrown, and "hold" stays
 * unanswered until the test resolves it.
 */
type Reply = Result | null | Error | 'hold';

/** `n` ready plots named after the page asked for. */
const page = (curPage: unknown, n = 6) =>
  ok(
    Array.from({ length: n }, (_, i) => ({
      id: `${curPage}${i}`,
      goodsName: `地-${curPage}-${i}`,
    })),
  );

let calls: { url: string; data: Json }[];
let replies: Reply[];
/**
 * Resolvers in the order their requests were held, so `held[0]` answers the first one.
 */
let held: ((r: Result | null) => void)[];
let stack: FakePageStack;

beforeEach(() => {
  calls = [];
  replies = [];
  held = [];
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  Application.router.stack = stack;
  // The mock is async, so a thrown `Error` reaches the screen as a rejected promise, as a lost
  // connection would.
  jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation(async (url, _c, options) => {
    // A shallow copy, so `calls` keeps the fields as they were sent even if the caller changes its
    // object afterwards.
    const data = { ...options?.data };
    calls.push({ url, data });
    // The queue's length is tested, not the entry, because null is itself a reply to hand out.
    const reply = replies.length > 0 ? replies.shift()! : page(data['curPage']);
    if (reply === 'hold') return new Promise((resolve) => held.push(resolve));
    if (reply instanceof Error) throw reply;
    return reply;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for a zero timer inside `act`, so the promise steps of a mocked reply and the state
 * updates they cause are finished before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Counts only cards whose name starts with "地-", the prefix `page` gives. It returns an empty list
 * when there are none, where a `getAll` query would throw.
 */
const names = () => screen.queryAllByText(/^地-/).map((n) => n.props.children as string);
const pages = () => calls.map((c) => c.data['curPage']);
const footer = () => screen.getByTestId('land-list-footer');

async function open() {
  render(<MyLandList />);
  await settle();
}

const pullDown = () => pull('land-list');

describe('plot list paging', () => {
  it('a plot without a picture shows a field, not a person; one with a picture shows that', async () => {
    replies = [
      ok([
        { id: 1, goodsName: '北区 3 号地', landMainPic: '' },
        { id: 2, goodsName: '北区 4 号地', landMainPic: 'land/6.jpg' },
        { id: 3, goodsName: '北区 5 号地' },
      ]),
    ];
    await open();
    const sources = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source as unknown);
    // The exact order ties each picture to its plot: an empty and a missing `landMainPic` both
    // fall back to the default. The pattern leaves the file host open.
    expect(sources).toEqual([
      require('../../../assets/images/land-default.png'),
      { uri: expect.stringMatching(/land\/6\.jpg$/) },
      require('../../../assets/images/land-default.png'),
    ]);
    expect(sources).not.toContainEqual(require('../../../assets/images/default-headimg.png'));
  });

  it('asks for page 1 with text page numbers and the common page size', async () => {
    await open();
    // `toEqual` tells "1" from 1, so this holds the page number to text and the page size to a
    // number.
    expect(calls).toEqual([{ url: api('landList'), data: { curPage: '1', pageSize: 6 } }]);
    expect(names()).toHaveLength(6);
  });

  it('appends later pages; a failed load-more is asked for again, an empty one moves on', async () => {
    await open();
    fireEvent.press(footer());
    await settle();
    expect(names()).toHaveLength(12);
    expect(screen.getByText('加载完成')).toBeOnTheScreen();

    // An empty page 3 still counts as loaded, so the next press asks for page 4.
    replies = [ok([])];
    fireEvent.press(footer());
    await settle();
    expect(screen.getByText('我也有底线的...')).toBeOnTheScreen();

    // Null fails page 4 without moving the counter. The press after it finds the queue empty and
    // gets page 4 in full: 6 + 6 + 0 + 6 makes 18 cards.
    replies = [null];
    fireEvent.press(footer());
    await settle();
    fireEvent.press(footer());
    await settle();
    expect(pages()).toEqual(['1', '2', '3', '4', '4']);
    expect(names()).toHaveLength(18);
  });

  it('a load-more lost in transport keeps the cards, and its page is asked for again', async () => {
    await open();
    // Only one failure is queued, so the second press gets the default page 2.
    replies = [new HttpError('u', 'ClientException: down')];
    fireEvent.press(footer());
    await settle();
    expect(screen.queryByTestId('loading-center')).toBeNull();
    expect(names()).toHaveLength(6);
    expect(footer()).toHaveTextContent('上拉加载');
    fireEvent.press(footer());
    await settle();
    expect(pages()).toEqual(['1', '2', '2']);
    expect(names()).toHaveLength(12);
  });

  it('starts from page 1 after two load-mores and a pull down, replacing every card', async () => {
    await open();
    fireEvent.press(footer());
    await settle();
    fireEvent.press(footer());
    await settle();
    expect(names()).toHaveLength(18);
    // The name "r" and the count of 2 set the refreshed cards apart from the 18 they replace.
    replies = [page('r', 2)];
    pullDown();
    await settle();
    expect(pages()).toEqual(['1', '2', '3', '1']);
    expect(names()).toEqual(['地-r-0', '地-r-1']);
    fireEvent.press(footer());
    await settle();
    // After the refresh the counter goes on from page 1, so this is page 2 and not page 4.
    expect(pages().at(-1)).toBe('2');
  });

  it('drops a load-more reply that arrives after a refresh', async () => {
    await open();
    replies = ['hold'];
    fireEvent.press(footer());
    // "hold" must already be taken when the queue is replaced, so the load-more request has to
    // leave during the press itself.
    replies = [page('new', 3)];
    pullDown();
    await settle();
    expect(names()).toEqual(['地-new-0', '地-new-1', '地-new-2']);
    // The old page 2 is answered only now, after the refresh has filled the list; its six cards
    // must not be appended.
    await act(async () => held[0]!(page('old')));
    expect(names()).toEqual(['地-new-0', '地-new-1', '地-new-2']);
    // The next load-more asks for page 2 of the new list.
    fireEvent.press(footer());
    await settle();
    expect(pages()).toEqual(['1', '2', '1', '2']);
  });
});

describe('plot list replies', () => {
  // The last column is the placeholder's test id. Only a thrown error leaves loading-center; a
  // reply that brings no plots, for whatever reason, ends in nodata-center.
  it.each<[string, Reply, string]>([
    ['fails in transport', new HttpError('u', 'ClientException: down'), 'loading-center'],
    ['is refused', null, 'nodata-center'],
    ['has code "-7"', Result.fromJson({ code: '-7', info: '请登录', data: [] }), 'nodata-center'],
    ['carries data that is no list', ok({ id: 1 }), 'nodata-center'],
    ['carries no plots', ok([]), 'nodata-center'],
  ])(
    'a first page that %s shows its placeholder, whose tap loads page 1 again',
    async (_n, reply, id) => {
      replies = [reply];
      await open();
      expect(screen.getByTestId(id)).toBeOnTheScreen();
      // The pattern fits both "点击刷新..." and "刷新", so one test body serves both placeholders.
      fireEvent.press(within(screen.getByTestId(id)).getByText(/刷新/));
      await settle();
      expect(pages()).toEqual(['1', '1']);
      expect(names()).toHaveLength(6);
    },
  );

  it('skips elements that are no record and reads odd fields without crashing', async () => {
    // 7 and null are dropped, so id 5 becomes card 0. Its numeric name is shown as "12", the text
    // status "1" gives no badge although the number 1 does, and a list as crop name counts as no
    // crop.
    replies = [
      ok([7, null, { id: 5, goodsName: 12, landStatus: '1', inCropName: ['x'] }, { id: 6 }]),
    ];
    await open();
    expect(screen.getByTestId('land-card-0')).toHaveTextContent('12作物未开始种植', {
      exact: true,
    });
    expect(screen.queryByTestId('land-badge-0')).toBeNull();
    // Without a name the card shows none.
    expect(screen.getByTestId('land-card-1')).toHaveTextContent('作物未开始种植', { exact: true });
  });
});

describe('plot list retry', () => {
  it.each<[string, Reply, string]>([
    ['"点击刷新..."', new HttpError('u', 'ClientException: down'), '点击刷新...'],
    ['"刷新"', ok([]), '刷新'],
  ])('%s sends one request per load, however often it is tapped', async (_n, reply, text) => {
    // The first load takes `reply` and the retry takes "hold", which keeps it in flight while the
    // other two taps arrive.
    replies = [reply, 'hold'];
    await open();
    const target = screen.getByText(text);
    fireEvent.press(target);
    fireEvent.press(target);
    fireEvent.press(target);
    // One request for the first load and one for three taps: taps during a running load are
    // ignored.
    expect(pages()).toEqual(['1', '1']);
    await act(async () => held[0]!(page(1)));
    expect(names()).toHaveLength(6);
  });

  it('a retry that fails again can be tapped again', async () => {
    const down = () => new HttpError('u', 'ClientException: down');
    // Two failures are used up by the first load and the first retry, so the third request gets a
    // full page. This shows that a failed retry releases the block on further taps.
    replies = [down(), down()];
    await open();
    fireEvent.press(screen.getByText('点击刷新...'));
    await settle();
    fireEvent.press(screen.getByText('点击刷新...'));
    await settle();
    expect(pages()).toEqual(['1', '1', '1']);
    expect(names()).toHaveLength(6);
  });
});

describe('plot cards', () => {
  it.each([
    [1, '未支付', '您的土地订单还未完成支付'],
    [2, '资产生成中...', '您的土地资产正在完善中，请耐心等待...'],
  ])('status %s shows "%s" and only toasts', async (landStatus, badge, toast) => {
    // `landStatus` is a number here; the badge depends on that, as the odd-fields test above
    // shows.
    replies = [ok([{ id: 9, landStatus, goodsName: '地-x' }])];
    await open();
    expect(screen.getByTestId('land-badge-0')).toHaveTextContent(badge, { exact: true });
    fireEvent.press(screen.getByTestId('land-card-0'));
    expect(Utils.toastState.get()?.message).toBe(toast);
    // The press ends at the toast, so an unfinished plot never reaches its detail page.
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('a ready plot has no badge, shows its crop and opens its detail from the right', async () => {
    Session.adoptKey('k');
    replies = [
      ok([
        {
          id: 601,
          landStatus: 3,
          goodsName: '地-a',
          inCropName: '番茄',
          inCropImg: 'crop/tomato.jpg',
        },
      ]),
    ];
    await open();
    expect(screen.getByText('正在种植番茄')).toBeOnTheScreen();
    expect(screen.queryByTestId('land-badge-0')).toBeNull();
    const sources = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source as unknown);
    expect(sources).toContainEqual({ uri: expect.stringMatching(/crop\/tomato\.jpg$/) });
    fireEvent.press(screen.getByTestId('land-card-0'));
    // The numeric id 601 becomes text in the query, which the detail screen takes as its `dataId`.
    expect(stack.push).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'path',
        path: '/land/detail?dataId=601',
        transition: 'inFromRight',
      }),
    );
  });

  it.each([
    ['no id', { landStatus: 3, goodsName: '地-x' }],
    ['an empty id', { id: '', landStatus: 3, goodsName: '地-x' }],
  ])('a ready plot with %s opens nothing and says nothing', async (_n, land) => {
    // The toast state outlives a test, so a message left by the status tests would make the null
    // check below fail.
    Utils.toastState.set(null);
    replies = [ok([land])];
    await open();
    fireEvent.press(screen.getByTestId('land-card-0'));
    expect(stack.push).not.toHaveBeenCalled();
    expect(Utils.toastState.get()).toBeNull();
  });
});
