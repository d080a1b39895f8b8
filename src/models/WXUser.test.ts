/*
 * Checks that WXUser reads a reply with its nested user, writes the same keys back in order, and
 * refuses values of the wrong type at either level. One complete record serves the round trip; the
 * later tests use small records with just the fields they need.
 */
import { WXUser } from './WXUser';

const bound = {
  id: 502,
  nickname: '林小满',
  authType: 1,
  openid: 'o1',
  unionid: 'u1',
  source: 1,
  headImg: '',
  needBind: false,
  userPO: { id: 1, phone: '13800000001', loginFlag: true, authkey: 'k' },
};

describe('WXUser', () => {
  it('reads the nine keys and writes them back in order, the user as its own record', () => {
    const w = WXUser.fromJson(bound);
    expect([w.needBind, w.userPO?.phone, w.userPO?.authkey]).toEqual([false, '13800000001', 'k']);
    const json = w.toJson();
    // Only the outer keys are compared, because the nested user comes back with all sixteen of its
    // keys, not just these four.
    expect(Object.keys(json)).toEqual(Object.keys(bound));
    expect(WXUser.fromJson(json)).toEqual(w);
  });

  it.each([
    ['a missing user', { needBind: true }, null],
    ['a null user', { needBind: true, userPO: null }, null],
  ])('takes %s as none', (_name, json, userPO) => {
    expect(WXUser.fromJson(json).userPO).toBe(userPO);
  });

  it.each([
    ['needBind as text', { needBind: 'true' }],
    ['a user that is not an object', { userPO: 'u' }],
    ['a user field of the wrong type', { userPO: { loginFlag: 1 } }],
  ])('refuses %s', (_name, json) => {
    expect(() => WXUser.fromJson(json)).toThrow(TypeError);
  });
});
