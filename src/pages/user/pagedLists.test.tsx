/*
 * Crosses three list pages with four kinds of failed request and checks that a failed load-more
 * loses nothing. Each case renders one page, waits for its first rows, arms a single fault on that
 * list's path and presses the footer twice. The back end's own request log is the evidence: it
 * must show page 1, then page 2 twice. The receive time-out and the loading overlay are shared
 * state, so hooks set and restore them around each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Fault } from '../../../devserver/lib/faults';
import { HttpConfig } from '@/config/http_conf';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { ProvideRegistry, ProvideScope } from '@/provide/registry';
import { localBackend } from '@/test/backend';
import { quietListLayout } from '@/test/listLayout';
import { installFakeRouter } from '@/test/pageStack';
import { until } from '@/test/until';
import { Utils } from '@/utils/utils';

import { AllCommentPage } from './AllComment';
import { MyCard } from './myCard';
import { MyLandList } from './MyLandList';

quietListLayout();

const backend = localBackend();
const receiveTimeout = HttpConfig.receiveTimeout;
beforeEach(() => {
  installFakeRouter();
  // A back end that never answers is given up on soon.
  HttpConfig.receiveTimeout = 300;
});
afterEach(() => {
  HttpConfig.receiveTimeout = receiveTimeout;
  Utils.closeLoading();
});

interface PagedList {
  path: string;
  screen: () => ReactElement;
  row: RegExp;
  footer: string;
}

const LISTS: Record<string, PagedList> = {
  'the review list': {
    path: '/comment/queryByParam',
    screen: () => <AllCommentPage typeData={JSON.stringify({ commentType: '1', targetId: 101 })} />,
    row: /^review-\d+$/,
    footer: 'review-list-footer',
  },
  'the plot list': {
    path: '/user/land/queryByParam',
    screen: () => <MyLandList />,
    row: /^land-card-\d+$/,
    footer: 'land-list-footer',
  },
  'the coupons': {
    path: '/coupon/queryMyList',
    screen: () => (
      <ProvideScope registry={new ProvideRegistry().register(new OrderDetailProvide())}>
        <MyCard data={null} />
      </ProvideScope>
    ),
    row: /^coupon-\d+$/,
    footer: 'coupon-list-footer',
  },
};

const FAULTS: Record<string, Omit<Fault, 'path'>> = {
  'a status 500': { status: 500 },
  'a malformed body': { malformed: true },
  'a numeric code': { numericCode: true },
  'a time-out': { hang: true },
};

/**
 * Pairs each list with each fault, 3 x 4 = 12 cases; the two keys also fill the two %s of the test
 * title.
 */
const CASES = Object.keys(LISTS).flatMap((list) => Object.keys(FAULTS).map((f) => [list, f]));

describe('a failed load-more on a page-local list', () => {
  it.each(CASES)('%s after %s keeps its rows and offers the same page again', async (l, f) => {
    const list = LISTS[l]!;
    render(list.screen());
    const shown = (await screen.findAllByTestId(list.row)).length;
    // Reads the log anew on each call, since it grows while the test waits.
    const asked = () => backend.server.requests(list.path).map((r) => String(r.body['curPage']));

    // Set only after the first rows are shown, so the one fault is spent on page 2 and the retry
    // gets a normal answer.
    backend.server.faults.set({ path: list.path, times: 1, ...FAULTS[f] });
    fireEvent.press(screen.getByTestId(list.footer));
    // A second request in the log does not mean its failure has been handled, so the loading text
    // must be gone too.
    await until(() => asked().length === 2 && !screen.queryByText('加载中...'));
    expect(asked()).toEqual(['1', '2']);
    expect(screen.queryByTestId('loading-center')).toBeNull();
    expect(screen.getAllByTestId(list.row)).toHaveLength(shown);
    // The end-of-list text here would mean the failure had been taken for the last page.
    expect(screen.getByTestId(list.footer)).not.toHaveTextContent('我也有底线的...');

    fireEvent.press(screen.getByTestId(list.footer));
    await until(() => asked().length === 3 && !screen.queryByText('加载中...'));
    // Page 2 again, not 3: a failed attempt must not advance the page number.
    expect(asked()).toEqual(['1', '2', '2']);
    expect(screen.getAllByTestId(list.row).length).toBeGreaterThanOrEqual(shown);
  });
});
