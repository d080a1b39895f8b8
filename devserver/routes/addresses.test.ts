/*
 * Exercises the address routes over a test back end: add, edit, delete and the default-address
 * request. Most checks compare the user's list before and after a call, because the write routes
 * answer with a code and no data.
 */
import { testBackend } from '../testing/backend';

const backend = testBackend();
const { post } = backend;

const mine = async () =>
  (await post('/user/simple/address/queryMyAddress', { isPaging: '0' })).data;
const FIELDS = {
  contactPerson: '周青禾',
  phone: '13900000002',
  address: '北京市 市辖区 朝阳区',
  houseNumber: '建国路 1 号',
  defaultAddress: '1',
};

describe('address back end', () => {
  it('adds a default address, which takes the mark and answers the default request', async () => {
    const before = await mine();
    expect((await post('/user/simple/address/add', FIELDS)).code).toBe('1');
    const after = await mine();
    expect(after).toHaveLength(before.length + 1);
    expect(backend.server.state.created).toEqual({ '/user/simple/address/add': 1 });
    // New addresses are appended, so the last entry is the one just added.
    const added = after.at(-1);
    // The form sends the mark as the text "1"; the list holds the number 1.
    expect(added).toMatchObject({ ...FIELDS, defaultAddress: 1 });
    expect(after.filter((a: { defaultAddress: number }) => a.defaultAddress === 1)).toHaveLength(1);
    const def = await post('/user/simple/address/getMyDefaultAddress');
    expect(def.data.id).toBe(added.id);
  });

  it('edits and deletes only the user’s own address by id', async () => {
    const [first] = await mine();
    await post('/user/simple/address/edit', {
      ...FIELDS,
      defaultAddress: '0',
      id: String(first.id),
    });
    // Still at index 0, since an edit changes the entry in place.
    expect((await mine())[0]).toMatchObject({ id: first.id, houseNumber: '建国路 1 号' });
    expect((await post('/user/simple/address/delete', { id: '99999' })).code).toBe('0');
    expect((await post('/user/simple/address/delete', { id: String(first.id) })).code).toBe('1');
    expect((await mine()).some((a: { id: number }) => a.id === first.id)).toBe(false);
  });

  it.each([
    ['no sign-in', { authkey: '' }, '-7'],
    ['a bad phone', { phone: '123' }, '0'],
    ['no region', { address: '' }, '0'],
  ])('refuses an add with %s', async (_n, change, code) => {
    // Sign-in is checked before the fields, so the empty key gives "-7" while a bad field gives
    // "0".
    expect((await post('/user/simple/address/add', { ...FIELDS, ...change })).code).toBe(code);
  });
});
