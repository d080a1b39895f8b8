/*
 * Exercises the review list on three levels: the readers that turn reply data into rows, the page
 * talking to a local development server, and the page fed with scripted replies. The server group
 * checks what is really sent and how paging ends. The scripted group replaces
 * HttpService.formPostRequest, so a test can fail a request or hold it open and settle it later,
 * which puts overlapping requests in a chosen order. The row, footer and pull-down helpers look
 * the screen up anew on each call.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { createDevServer, type DevServer } from '../../../devserver/server';
import { HttpConfig } from '@/config/http_conf';
import type { Result } from '@/models/Result';
import { HttpError, HttpService } from '@/service/HttpService';
import { RefreshTexts } from '@/selfWidgets/RefreshList';
import { installFakeRouter, type FakePageStack } from '@/test/pageStack';
import { pullDown as pull } from '@/test/pull';
import { until } from '@/test/until';
import { ok } from '@/test/replies';
import { Utils } from '@/utils/utils';

import { AllCommentPage, readReviews, readTypeData } from './AllComment';

const GOODS = JSON.stringify({ commentType: '1', targetId: 101 });
const footer = () => screen.getByTestId('review-list-footer');
/** Until the load-more the footer shows has ended. */
const loadEnded = () => until(() => screen.queryByText(RefreshTexts.loading) == null);
const rows = () => screen.queryAllByTestId(/^review-\d+$/);

const pullDown = () => pull('review-list');

describe('review records', () => {
  // The count is cut down, not rounded, and kept between 0 and 5: "3.7" gives 3, the number 7
  // gives 5 and "-1" gives 0. Text that is no number, or a missing field, gives 0 as well.
  it.each([
    ['5', 5],
    ['5.0', 5],
    ['4.5', 4],
    ['3.7', 3],
    ['0', 0],
    [7, 5],
    ['-1', 0],
    ['好', 0],
    [undefined, 0],
  ])('a "star" of %s shows %s stars', (star, stars) => {
    expect(readReviews([{ star }])?.[0]?.stars).toBe(stars);
  });

  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['two paths', 'a.png,b.png', ['a.png', 'b.png']],
  ])('"pictures" %s: as many pictures', (_n, pictures, expected) => {
    expect(readReviews([{ pictures }])?.[0]?.pictures).toEqual(expected);
  });

  it('reads every field of a review', () => {
    expect(
      readReviews([
        {
          commentHeadImg: 'h.png',
          commentName: '林小满',
          star: '4',
          content: '很甜',
          pictures: 'a.png',
        },
      ]),
    ).toEqual([
      {
        commentHeadImg: 'h.png',
        commentName: '林小满',
        stars: 4,
        content: '很甜',
        pictures: ['a.png'],
      },
    ]);
  });

  it('reads data that is no list as nothing, and skips entries that are no record', () => {
    // Null tells "no list at all" apart from a list without usable entries.
    expect(readReviews({ list: [] })).toBeNull();
    // Three entries give one row: 1 and null are skipped, while the record stays, with its numeric
    // name turned into text and its absent fields filled with defaults.
    expect(readReviews([1, null, { commentName: 3 }])).toEqual([
      { commentHeadImg: '', commentName: '3', stars: 0, content: '', pictures: [] },
    ]);
  });

  // Text that does not parse, such as "{", must give null and not throw. The last case is valid
  // JSON but has no targetId.
  it.each(['', '{', '[]', '{"commentType":"1"}'])('"typeData" %j names no target', (text) => {
    expect(readTypeData(text)).toBeNull();
  });
});

describe('the review list against the local back end', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await createDevServer({ log: () => {} });
  });
  afterAll(() => server.close());
  // The reset also keeps the tests apart: each compares the full list of requests the server has
  // recorded.
  beforeEach(() => {
    server.reset();
    HttpConfig.baseUrl = server.url;
    installFakeRouter();
  });

  const asked = () => server.requests('/comment/queryByParam').map((r) => r.body);

  it('shows an empty list while page 1 loads, then pages on to the end', async () => {
    const view = render(<AllCommentPage typeData={GOODS} />);
    expect(screen.queryByTestId('loading-center')).toBeNull();
    expect(screen.getByTestId('review-list')).toBeOnTheScreen();
    await waitFor(() => expect(rows()).toHaveLength(6));
    // GOODS holds targetId as the number 101, but form fields travel as text, hence "101" here.
    expect(asked()).toEqual([
      expect.objectContaining({ commentType: '1', targetId: '101', curPage: '1', pageSize: '6' }),
    ]);
    expect(asked()[0]).not.toHaveProperty('authkey');
    // A rebuild asks for nothing: the pages asked for below follow on from page 1.
    view.rerender(<AllCommentPage typeData={GOODS} />);

    fireEvent.press(footer());
    await until(() => rows().length === 12);
    // Page 3 adds no row; asking for it is what brings up the end text, so twelve rows take three
    // requests.
    fireEvent.press(footer());
    await until(() => screen.queryByText('我也有底线的...') != null);
    expect(rows()).toHaveLength(12);
    expect(asked().map((b) => b['curPage'])).toEqual(['1', '2', '3']);
  });

  it('a goods without reviews shows an empty list and no placeholder', async () => {
    // Bound before the spy is installed: calling HttpService.formPostRequest from inside the mock
    // would call the mock again.
    const real = HttpService.formPostRequest.bind(HttpService);
    const sent: Promise<unknown>[] = [];
    jest.spyOn(HttpService, 'formPostRequest').mockImplementation((...args) => {
      const reply = real(...args);
      sent.push(reply);
      return reply;
    });
    render(<AllCommentPage typeData={JSON.stringify({ commentType: '1', targetId: 999 })} />);
    await waitFor(() => expect(sent).toHaveLength(1));
    // An empty list looks the same before and after its reply, so there is no change on screen to
    // wait for. The test waits for the request itself, inside act so that the resulting state
    // updates are applied before the checks.
    await act(() => Promise.allSettled(sent));
    jest.restoreAllMocks();
    expect(asked()).toHaveLength(1);
    expect(rows()).toHaveLength(0);
    expect(screen.queryByTestId('nodata-center')).toBeNull();
    expect(screen.queryByTestId('loading-center')).toBeNull();
  });
});

describe('review list timeline', () => {
  // One scripted answer: an Error is thrown, "hold" leaves the request open until the test settles
  // it, and anything else is returned as the reply.
  type Reply = Result | null | Error | 'hold';
  let replies: Reply[];
  // The resolvers of held requests, in the order the requests were made.
  let held: ((r: Result | null) => void)[];
  let pages: unknown[];
  let stack: FakePageStack;

  const page = (tag: string, n = 6) =>
    ok(Array.from({ length: n }, (_, i) => ({ commentName: `${tag}-${i}`, star: '5' })));

  beforeEach(() => {
    replies = [];
    held = [];
    pages = [];
    stack = installFakeRouter();
    jest.spyOn(HttpService, 'formPostRequest').mockImplementation(async (_url, options) => {
      // Logged before the reply is chosen, so failed and held requests count too.
      pages.push(options?.data?.['curPage']);
      // With the script used up, the reply is made from the page asked for, so page 2 brings
      // "p2-0" to "p2-5". Tests script only the replies that matter to them.
      const reply =
        replies.length > 0 ? replies.shift()! : page(`p${String(options?.data?.['curPage'])}`);
      if (reply === 'hold') return new Promise((resolve) => held.push(resolve));
      if (reply instanceof Error) throw reply;
      return reply;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Finds rows by the tag that page() puts in front of each name, which shows the request a row
  // came from.
  const names = () =>
    screen.queryAllByText(/^(p\d|new|old)/).map((n) => n.props.children as string);

  it('a row shows the name, as many stars as the review gave, the text and each picture, which a tap does not enlarge', async () => {
    replies = [
      ok([
        { commentName: 'p-林小满', star: '3', content: '苹果很甜', pictures: 'a.png,b.png' },
        { commentName: 'p-周青禾', star: '1', content: '一般' },
      ]),
    ];
    render(<AllCommentPage typeData={GOODS} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByText('p-林小满')).toBeOnTheScreen();
    expect(screen.getByTestId('review-stars-0').children).toHaveLength(3);
    expect(screen.getByTestId('review-stars-1').children).toHaveLength(1);
    expect(screen.getAllByText('苹果很甜').length).toBeGreaterThan(0);
    const pics = (i: number) =>
      within(screen.getByTestId(`review-${i}`)).queryAllByTestId(/^image-grid-\d$/);
    expect(pics(0)).toHaveLength(2);
    expect(pics(1)).toHaveLength(0);
    expect(screen.getByText('全部评价')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('review-pics-0')).getByTestId('image-grid-1'));
    expect(stack.push).not.toHaveBeenCalled();
    expect(stack.pop).not.toHaveBeenCalled();
  });

  it('gives a failed load-more its page back', async () => {
    render(<AllCommentPage typeData={GOODS} />);
    await waitFor(() => expect(names()).toHaveLength(6));
    // The null is used up by the first load of page 2; the second attempt gets the default page.
    replies = [null];
    fireEvent.press(footer());
    await loadEnded();
    fireEvent.press(footer());
    await until(() => names().length === 12);
    // Page 2 is asked for twice. Had the failed load kept its number, the next press would ask for
    // page 3 and six reviews would be missing.
    expect(pages).toEqual([1, 2, 2]);
    expect(names()).toHaveLength(12);
  });

  it('drops a load-more reply superseded by a refresh', async () => {
    render(<AllCommentPage typeData={GOODS} />);
    await waitFor(() => expect(names()).toHaveLength(6));
    // Replies are taken in request order: the load-more is held, and the refresh after it gets the
    // two "new" rows.
    replies = ['hold', page('new', 2)];
    fireEvent.press(footer());
    pullDown();
    await until(() => names().join() === 'new-0,new-1');
    // The older request answers last; its six rows must neither replace the refreshed list nor be
    // added to it.
    await act(async () => held[0]!(page('old')));
    expect(names()).toEqual(['new-0', 'new-1']);
  });

  it('after a first page lost in transport, the retry sends one request however often it is tapped', async () => {
    // The first load fails, and the retry is held so that it is still running during the second
    // and third tap.
    replies = [new HttpError('u', 'ClientException: down'), 'hold'];
    render(<AllCommentPage typeData={GOODS} />);
    const retry = await screen.findByText('点击刷新...');
    fireEvent.press(retry);
    fireEvent.press(retry);
    fireEvent.press(retry);
    expect(pages).toEqual([1, 1]);
    // The single retry still fills the list once it is answered.
    await act(async () => held[0]!(page('p1')));
    expect(names()).toHaveLength(6);
  });

  // Nothing is awaited: the message and the single pop are there right after rendering, and no
  // request has been sent.
  it('closes with a message when "typeData" names no target', async () => {
    render(<AllCommentPage typeData="" />);
    expect(pages).toEqual([]);
    expect(Utils.toastState.get()?.message).toBe('评价信息有误');
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });
});
