/*
 * Renders the plot detail screen against a local backend and checks what it asks for, shows and
 * pushes. Each test gets a new router with the app's handlers and a fake page stack, so a press
 * ends as a recorded push instead of opening a second screen. A shared helper renders and then
 * waits for the load to end, after which a test reads the screen or the request bodies the backend
 * received. The last group calls the reply reader and the path builder directly, without
 * rendering.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { DEV_AUTHKEY } from '../../../devserver/server';
import { HttpConfig } from '@/config/http_conf';
import { Application } from '@/routers/application';
import { decodeStructured } from '@/routers/params';
import { AppRouter, type StackPage } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { Utils } from '@/utils/utils';

import { LandDetail, pickDetailPath, readLandDetail } from './LandDetail';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';
import { localBackend } from '@/test/backend';

const backend = localBackend();
let stack: FakePageStack;

// The screen navigates through the static `Application.router`, so a new router and stack here
// keep one test's pushes out of the next.
beforeEach(() => {
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  Application.router.stack = stack;
});
/**
 * Read once while the module loads, before a test changes it, so that `afterEach` can put it back.
 */
const fileUrl = HttpConfig.fileUrl;
afterEach(() => {
  HttpConfig.fileUrl = fileUrl;
  Utils.closeLoading();
});

/**
 * Read anew on each call, so it can be polled inside `waitFor`. The length checks below count on a
 * test starting with no recorded requests.
 */
const asked = () => backend.server.requests('/user/land/getLandDetail').map((r) => r.body);

/** Until the screen's load has ended: the detail, the no-data placeholder, or a failure told. */
const loadEnded = () =>
  waitFor(() =>
    expect(
      screen.queryByTestId('land-detail') ??
        screen.queryByTestId('nodata-center') ??
        Utils.toastState.get(),
    ).not.toBeNull(),
  );

/**
 * The toast is cleared first because `loadEnded` takes any toast as the end of a load; one left by
 * an earlier test would end the wait too soon.
 */
async function open(dataId: string) {
  Utils.toastState.set(null);
  render(<LandDetail dataId={dataId} />);
  await loadEnded();
}

describe('plot detail', () => {
  it('shows the head and each crop, asking with the route id and the sign-in key', async () => {
    HttpConfig.fileUrl = 'http://files.test/';
    await open('601');
    expect(asked()).toHaveLength(1);
    expect(asked()[0]).toMatchObject({ id: '601', authkey: DEV_AUTHKEY });
    const head = within(screen.getByTestId('land-head'));
    for (const text of [
      '青禾农场 · 东区 8 号地 开心农场一年租期',
      '30平方米',
      'QH-601',
      '2026-03-01 00:00:00 - 2027-02-28 23:59:59',
      '青禾农场',
      '番茄、萝卜',
    ]) {
      // `getByText` matches the whole string, so "青禾农场" finds the merchant row and not the title
      // that begins with the same words.
      expect(head.getByText(text)).toBeOnTheScreen();
    }
    // The head picture carries the sign-in key; a crop's picture does not.
    const uris = screen.UNSAFE_root.findAll((n) => typeof n.props.source?.uri === 'string').map(
      (n) => n.props.source.uri as string,
    );
    expect(uris).toContain(`http://files.test/land/detail.jpg?authkey=${DEV_AUTHKEY}`);
    expect(uris).toContain('http://files.test/crop/tomato.jpg');

    const tomato = within(screen.getByTestId('land-crop-0'));
    for (const text of [
      '您的番茄正在成熟',
      '春季',
      '2026-03-10',
      '您的番茄预计成熟时间: 2026-06-08',
      '预计产量:120斤',
      '采摘数量:45斤',
    ]) {
      expect(tomato.getByText(text)).toBeOnTheScreen();
    }
    // The address may take three lines, the other facts two.
    expect(tomato.getByText('90天').props.numberOfLines).toBe(2);
    expect(tomato.getByText('浙江省 杭州市 余杭区青禾农场东区 8 号地').props.numberOfLines).toBe(3);

    // A crop without dates or amounts.
    const radish = within(screen.getByTestId('land-crop-1'));
    // Matched whole, "未知" finds the growing period alone, as the other two unknowns sit inside
    // longer sentences. A missing picked amount reads as "0斤", not as unknown.
    for (const text of [
      '未知',
      '未种植',
      '您的萝卜预计成熟时间: 未知',
      '预计产量:未知',
      '采摘数量:0斤',
    ]) {
      expect(radish.getByText(text)).toBeOnTheScreen();
    }
  });

  it('opens the picking records of a crop with its id, address and picture', async () => {
    await open('601');
    fireEvent.press(screen.getByTestId('land-pick-0'));
    const pushed = stack.push.mock.calls[0]![0] as StackPage & { path: string };
    expect(pushed).toMatchObject({ kind: 'path', transition: 'inFromRight' });
    // The query value is encoded, so it is decoded and parsed before comparing. The picture stays
    // the relative path from the reply, without the file host.
    const [path, query] = pushed.path.split('?data=');
    expect(path).toBe('/pick/detail');
    expect(JSON.parse(decodeStructured(query!))).toEqual({
      dataId: '701',
      addressStr: '浙江省 杭州市 余杭区青禾农场东区 8 号地',
      img: 'crop/tomato.jpg',
    });
  });

  it.each([
    ['an unknown plot', '9999', {}],
    ["another user's plot", '609', {}],
    ['an id that is no number', 'abc', {}],
    ['a malformed reply', '601', { malformed: true as const }],
    ['a reply that is no object', '601', { notObject: true as const }],
    ['data that is no record', '601', { code: '1', info: '成功' }],
  ])('%s leaves a placeholder and never crashes', async (_n, id, fault) => {
    // The first three rows carry no fault and let the backend answer for the id itself; the other
    // three spoil the reply to a good id.
    if (Object.keys(fault).length > 0)
      backend.server.faults.set({ path: '/user/land/getLandDetail', ...fault });
    await open(id);
    expect(screen.queryByTestId('land-detail')).toBeNull();
    // Either placeholder passes: a load that never reached "done" leaves loading-center, and one
    // that ended without a record shows nodata-center.
    expect(
      screen.queryByTestId('nodata-center') ?? screen.queryByTestId('loading-center'),
    ).not.toBeNull();
  });

  it('an unknown plot\'s "刷新" asks again', async () => {
    await open('9999');
    fireEvent.press(within(screen.getByTestId('nodata-center')).getByText('刷新'));
    // The press returns before the second request has reached the server, so the count is polled.
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked().map((b) => b['id'])).toEqual(['9999', '9999']);
  });

  it('retries from "点击刷新..." after a transport failure', async () => {
    // `times: 1` spends the fault on the first request, so the retry gets a real answer.
    backend.server.faults.set({ path: '/user/land/getLandDetail', status: 500, times: 1 });
    await open('601');
    fireEvent.press(screen.getByText('点击刷新...'));
    expect(await screen.findByTestId('land-detail')).toBeOnTheScreen();
    expect(asked()).toHaveLength(2);
  });
});

describe('plot detail records', () => {
  it('reads a sparse plot: missing texts as empty, unknown amounts as none, entries that are no record skipped', () => {
    // 7 and null are dropped, the number 9 becomes the text "9", and the absent address gives an
    // empty `addressText`.
    expect(readLandDetail({ crops: [7, null, { id: 9 }] })).toEqual({
      detail: {
        goodsName: '',
        landDetailPic: '',
        area: '',
        landCode: '',
        beginTime: '',
        endTime: '',
        merchantName: '',
        crops: [
          {
            id: '9',
            name: '',
            img: '',
            cropStatusMessage: '',
            quarter: '',
            maturityDay: null,
            plantingTime: null,
            maturityTime: null,
            yield: null,
            havePick: null,
          },
        ],
      },
      addressText: '',
    });
  });

  it('a crop without an id opens picking records that name no crop', () => {
    const crop = readLandDetail({ crops: [{ name: '番茄', img: 'crop/t.jpg' }] })!.detail.crops[0]!;
    const [path, query] = pickDetailPath(crop, '东区 8 号地').split('?data=');
    expect(path).toBe('/pick/detail');
    expect(JSON.parse(decodeStructured(query!))).toEqual({
      dataId: '',
      addressStr: '东区 8 号地',
      img: 'crop/t.jpg',
    });
  });
});
