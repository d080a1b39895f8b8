/*
 * Posts form fields to the three plot routes of a test back end and compares the replies with the
 * seeded plots, crops and picking records. The signed-in user owns plots 601 to 608, so the cases
 * cover paging, refusals and the order of records.
 */
import { DEV_EXPIRED_AUTHKEY } from '../server';
import { testBackend } from '../testing/backend';

const backend = testBackend();
const { post } = backend;

describe('lands back end', () => {
  it.each([
    ['/user/land/queryByParam', { curPage: '1', pageSize: '6' }],
    ['/user/land/getLandDetail', { id: '601' }],
    ['/user/land/queryLogs', { landCropId: '701' }],
  ])('%s answers "-7" to an expired sign-in', async (path, fields) => {
    expect((await post(path, fields, DEV_EXPIRED_AUTHKEY)).code).toBe('-7');
  });

  it("pages only the signed-in user's plots", async () => {
    const first = await post('/user/land/queryByParam', { curPage: '1', pageSize: '6' });
    const second = await post('/user/land/queryByParam', { curPage: '2', pageSize: '6' });
    const ids = [...first.data, ...second.data].map((l: { id: number }) => l.id);
    expect(ids).toEqual([601, 602, 603, 604, 605, 606, 607, 608]);
    expect(first.data[0]).toMatchObject({ inCropName: '番茄', inCropImg: 'crop/tomato.jpg' });
    expect(first.data[1]).not.toHaveProperty('inCropName');
  });

  // Plot 609 belongs to another user, 602 is not paid yet, and "x" is not a crop id.
  it.each([
    ['/user/land/getLandDetail', { id: '609' }],
    ['/user/land/getLandDetail', { id: '602' }],
    ['/user/land/queryLogs', { landCropId: 'x' }],
  ])('%s refuses %j', async (path, fields) => {
    expect((await post(path, fields)).code).toBe('0');
  });

  it('gives the picking records newest first', async () => {
    const logs = await post('/user/land/queryLogs', { landCropId: '701' });
    expect(logs.data.map((l: { time: string }) => l.time.slice(0, 10))).toEqual([
      '2026-06-20',
      '2026-06-12',
      '2026-06-05',
    ]);
    // Crop 702 is the user's own but was never picked, so the answer is an empty list, not a
    // refusal.
    expect((await post('/user/land/queryLogs', { landCropId: '702' })).data).toEqual([]);
  });
});
