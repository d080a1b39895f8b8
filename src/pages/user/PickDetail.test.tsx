/*
 * Runs the picking-record screen against a local back end and checks what it shows for good,
 * empty, refused and broken replies. A test renders the screen with the route parameter's JSON
 * text, waits for records or a placeholder, then reads the back end's request log to see what was
 * asked. Faults set on the server before rendering shape the reply. The last cases call the two
 * readers directly, without rendering.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { Utils } from '@/utils/utils';

import { PickDetail, readPickData, readPickRecords } from './PickDetail';
import { localBackend } from '@/test/backend';

const backend = localBackend();

// The broken-reply cases wait for a toast, so one left from an earlier test would end that wait
// too soon.
beforeEach(() => Utils.toastState.set(null));
afterEach(() => Utils.closeLoading());

const PATH = '/user/land/queryLogs';
/**
 * The id is typed unknown so that a case can pass the number 701, which the reader must reject.
 */
const target = (dataId: unknown) =>
  JSON.stringify({ dataId, addressStr: '青禾农场东区 8 号地', img: 'goods/101.png' });

function open(data: string) {
  render(<PickDetail data={data} />);
}

describe('picking records', () => {
  it('numbers the newest record highest and fills in missing courier data', async () => {
    open(target('701'));
    const found = await screen.findAllByText(/^第 \d+ 次采摘$/);
    expect(backend.server.requests(PATH).map((r) => r.body['landCropId'])).toEqual(['701']);
    const rows = found.map((n) => n.props.children as string);
    // Three records come newest first and take the number n - i: 3 - 0, 3 - 1, 3 - 2.
    expect(rows).toEqual(['第 3 次采摘', '第 2 次采摘', '第 1 次采摘']);
    const newest = within(screen.getByTestId('pick-record-3'));
    expect(newest.getByText('2026-06-20')).toBeOnTheScreen();
    expect(newest.getByText('20斤')).toBeOnTheScreen();
    expect(newest.getByText('顺丰速运')).toBeOnTheScreen();
    expect(newest.getByText('SF1000000003')).toBeOnTheScreen();
    // Each record shows the crop's picture the plot screen handed over.
    expect(newest.UNSAFE_getByType(Image).props.source).toEqual({
      uri: expect.stringMatching(/goods\/101\.png$/),
    });
    // This record's courier fields read as null, which brings the two fallback texts; the address
    // comes from the route parameter, not from the record.
    const oldest = within(screen.getByTestId('pick-record-1'));
    expect(oldest.getByText('未知')).toBeOnTheScreen();
    expect(oldest.getByText('未寄出')).toBeOnTheScreen();
    expect(oldest.getByText('青禾农场东区 8 号地')).toBeOnTheScreen();
  });

  it('shows the no-data placeholder under the picture for a crop never picked', async () => {
    open(target('702'));
    expect(await screen.findByTestId('nodata-center')).toBeOnTheScreen();
    expect(screen.getByTestId('pick-detail')).toBeOnTheScreen();
  });

  it.each([
    ['absent', ''],
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['an id that is a number', target(701)],
    ['an empty id', target('')],
  ])('a parameter that is %s asks for nothing and shows the placeholder', async (_n, data) => {
    open(data);
    expect(await screen.findByTestId('nodata-center')).toBeOnTheScreen();
    expect(backend.server.requests(PATH)).toHaveLength(0);
  });

  // A reply that cannot be read leaves the load unfinished, so the loading placeholder stays; a
  // readable one without a list ends it with no records.
  it.each([
    ['a malformed reply', { malformed: true as const }, 'loading-center'],
    ['a reply that is no object', { notObject: true as const }, 'loading-center'],
    ['data null', { code: '1', info: '成功' }, 'nodata-center'],
    ['a refusal', { code: '0', info: '作物不存在' }, 'nodata-center'],
  ])('%s never crashes the screen', async (_n, fault, id) => {
    backend.server.faults.set({ path: PATH, ...fault });
    open(target('701'));
    // The loading placeholder shows while the request runs too: a failed one has been told.
    if (id === 'loading-center') await waitFor(() => expect(Utils.toastState.get()).not.toBeNull());
    expect(await screen.findByTestId(id)).toBeOnTheScreen();
    expect(screen.queryByText(/次采摘/)).toBeNull();
  });

  it.each([
    ['a refusal', { code: '0', info: '作物不存在' }, '刷新'],
    ['a malformed reply', { malformed: true as const }, '点击刷新...'],
  ])('after %s, a tap on the placeholder asks again', async (_n, fault, text) => {
    // The fault covers one request only, so the retry gets the real reply and the log ends at two.
    backend.server.faults.set({ path: PATH, times: 1, ...fault });
    open(target('701'));
    fireEvent.press(await screen.findByText(text));
    expect(await screen.findAllByText(/^第 \d+ 次采摘$/)).toHaveLength(3);
    expect(backend.server.requests(PATH)).toHaveLength(2);
  });

  it('reads a record without time or weight as empty, and skips entries that are no record', () => {
    // The 7 and the null are dropped, the number 5 becomes text, and an empty object still counts
    // as a record.
    expect(readPickRecords([7, null, { weight: 5 }, {}])).toEqual([
      { time: '', weight: '5', courierCompany: null, shipmentCode: null },
      { time: '', weight: '', courierCompany: null, shipmentCode: null },
    ]);
  });

  // Wrongly typed address and picture become empty texts without costing the crop its id.
  it.each([
    ['', { dataId: null, addressStr: '', img: '' }],
    ['{"dataId":"7","addressStr":3,"img":null}', { dataId: '7', addressStr: '', img: '' }],
  ])('reads %j leniently', (text, expected) => {
    expect(readPickData(text)).toEqual(expected);
  });
});
