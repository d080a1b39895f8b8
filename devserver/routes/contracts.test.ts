/*
 * Drives the lease-contract routes through a test backend: each test posts form fields, compares
 * reply codes, and where storage matters reads the server state directly. Signing is confirmed
 * from two sides, the contract detail and the crop template, since both have to report the same
 * contract. A test that signs for user 1 needs a state in which that user has no contract yet,
 * because a second signing is refused.
 */
import { DEV_EXPIRED_AUTHKEY } from '../server';
import { testBackend } from '../testing/backend';

const backend = testBackend();
const { post } = backend;

const USER3 = 'test-authkey-user3';
const SIGN = { name: '林小满', idCard: '330106199003071234', phone: '13800000001', addressId: '2' };
const ADDRESS_KEYS = ['id', 'contactPerson', 'phone', 'address', 'houseNumber', 'defaultAddress'];
const template = async () =>
  (await post('/order/getCropListAndContractStatus', { id: '10401' })).data;

describe('lease contract', () => {
  it.each([
    ['/user/contract/detail', {}],
    ['/user/contract/sign', SIGN],
  ])('%s answers "-7" to an expired sign-in', async (path, fields) => {
    expect((await post(path, fields, DEV_EXPIRED_AUTHKEY)).code).toBe('-7');
  });

  it('has no contract for user 1 and the signed one for user 3', async () => {
    // Puts a session for user 3 straight into the state, which skips the SMS sign-in. The expiry
    // lies a minute ahead so that it outlasts the test.
    backend.server.state.sessions.push({
      authkey: USER3,
      userId: 3,
      expiresAt: Date.now() + 60000,
    });
    expect((await post('/user/contract/detail')).data).toBeNull();
    const { data } = await post('/user/contract/detail', {}, USER3);
    expect(data).toMatchObject({ name: '周稻香', phone: '13800000003' });
    expect(data.idCard).toMatch(/^\d{17}[\dX]$/);
    // toEqual on the key list pins both the fields and their order, so a leaked userId would fail
    // here.
    expect(Object.keys(data.address)).toEqual(ADDRESS_KEYS);
    expect(data.address).toMatchObject({ id: 4, houseNumber: '青禾农场东区 12 号地' });
  });

  it('signs once; the crop template then reports it with the chosen address', async () => {
    expect((await template()).haveContract).toBe(0);
    expect(await post('/user/contract/sign', SIGN)).toMatchObject({ code: '1' });
    const after = await template();
    expect([after.haveContract, after.address.id, after.address.houseNumber]).toEqual([
      1,
      2,
      '良渚街道青禾农场',
    ]);
    expect((await post('/user/contract/detail')).data).toMatchObject({
      name: '林小满',
      idCard: SIGN.idCard,
      address: { id: 2 },
    });
    // The second attempt is itself valid and names another address, so code "0" can come only from
    // the contract that already exists.
    const again = await post('/user/contract/sign', { ...SIGN, addressId: '1' });
    expect(again.code).toBe('0');
    expect(again.info).not.toBe('');
    expect(backend.server.state.contracts.filter((c) => c.userId === 1)).toHaveLength(1);
    // The refused attempt must leave the creation count at 1, just as it must not add a contract.
    expect(backend.server.state.created).toEqual({ '/user/contract/sign': 1 });
  });

  // Each row overrides one field of the valid SIGN form, so the reply depends on that field alone.
  it.each([
    ['a 15-character ID number', { idCard: '330106900307123' }, '1'],
    ['an ID number ending in x', { idCard: '33010619900307123x' }, '1'],
    ['a name of 2 characters', { name: '林满' }, '1'],
    ['a name of 1 character', { name: '林' }, '0'],
    ['a name of 13 characters', { name: '林'.repeat(13) }, '0'],
    ['an ID number of 17 digits', { idCard: '33010619900307123' }, '0'],
    ['an ID number starting with 0', { idCard: '030106199003071234' }, '0'],
    ['an ID number with month 13', { idCard: '330106199013071234' }, '0'],
    ['a phone starting with 12', { phone: '12800000001' }, '0'],
    ['no address', { addressId: '' }, '0'],
    ["another user's address", { addressId: '3' }, '0'],
  ])('signing with %s answers %s', async (_n, change, code) => {
    const reply = await post('/user/contract/sign', { ...SIGN, ...change });
    expect(reply.code).toBe(code);
    if (code !== '1') expect(reply.info).not.toBe('');
    // Reads the template even after a refusal, to prove that a rejected form stored nothing.
    expect((await template()).haveContract).toBe(code === '1' ? 1 : 0);
  });
});
