/*
 * Runs the sign-in, WeChat binding and invitation-code routes over HTTP against one development
 * server that the whole suite shares. Requests go out as form posts, and tests also look into or
 * edit server.state directly where a reply can't show the effect. The helpers build on each other:
 * a code is requested, read back through the development route, then spent on signing in. State is
 * reset before each test, so a test has to create the codes, keys and bindings it relies on.
 */
import { createDevServer, type DevServer } from '../server';
import { node } from '../testing/node-fetch';
import { DEV_WX_APP_ID, DEV_WX_CODES, SMS_CODE_MS } from './auth';

let server: DevServer;

beforeAll(async () => {
  process.env.VELMORA_DEV_QUIET = '1';
  server = await createDevServer({ log: () => {} });
});
afterAll(() => server.close());
// Tests reuse the same few phones and change accounts, so a binding or code left from one test
// would alter the next one's replies.
beforeEach(() => server.reset());

type Reply = { code: string; info: string; data: Record<string, unknown> | null };

/**
 * Returns the raw body beside the parsed reply because the secrecy checks search the whole text,
 * not just known fields.
 */
async function post(path: string, fields: Record<string, string> = {}) {
  const res = await node.fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await res.text();
  return { text, reply: JSON.parse(text) as Reply };
}

/**
 * With no code stored for the phone this yields the text "undefined" rather than throwing, so the
 * six-digit pattern check is what fails. The phone goes into the query unescaped, so pass digits
 * only.
 */
async function smsCode(phone: string): Promise<string> {
  const res = await node.fetch(`${server.url}/__dev/sms?phone=${phone}`);
  const reply = (await res.json()) as Reply;
  return String(reply.data?.code);
}

/**
 * The send must finish before the lookup, as the code exists only after it. The reply and text are
 * passed along for tests that check them.
 */
async function sendCode(phone: string) {
  const sent = await post('/sms/send', { areaCode: '86', type: '2', phone });
  return { ...sent, code: await smsCode(phone) };
}

/**
 * Requests a new code on each call, because a successful sign-in uses the code up.
 */
async function signIn(phone: string) {
  const { code } = await sendCode(phone);
  return (await post('/crm/logOrReg', { phone, validCode: code })).reply;
}

describe('text-message codes', () => {
  it('issues a six-digit code that no reply carries and only the development route shows', async () => {
    const { reply, text, code } = await sendCode('13800000002');
    expect(reply).toMatchObject({ code: '1', data: null });
    expect(code).toMatch(/^\d{6}$/);
    expect(text).not.toContain(code);
    const signedIn = await post('/crm/logOrReg', { phone: '13800000002', validCode: code });
    // The quotes limit the search to a complete JSON string. The six digits alone could turn up by
    // chance inside a longer value such as the key or a time.
    expect(signedIn.text).not.toContain(`"${code}"`);
  });

  // Rows differ from an accepted request in one respect. The last one uses a phone that works
  // elsewhere with area code 86, so only the area code can cause its refusal.
  it.each([
    ['a phone outside the pattern', { areaCode: '86', phone: '12800000000' }],
    ['a ten-digit phone', { areaCode: '86', phone: '1380000000' }],
    ['another area code', { areaCode: '852', phone: '13800000001' }],
  ])('refuses %s', async (_name, fields) => {
    const { reply } = await post('/sms/send', { type: '2', ...fields });
    expect(reply.code).toBe('0');
    expect(server.state.smsCodes).toEqual({});
  });

  it('accepts a code once, refuses a wrong or expired one', async () => {
    const phone = '13800000001';
    let { code } = await sendCode(phone);
    // The code is not known in advance and could be 000000 itself, so the wrong guess switches to
    // 111111 in that case.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await post('/crm/logOrReg', { phone, validCode: wrong })).reply.info).toBe(
      '验证码错误',
    );
    // One wrong try leaves the code usable. Success removes it, which is why the repeat is told to
    // request a code first instead of being told the code is wrong.
    expect((await post('/crm/logOrReg', { phone, validCode: code })).reply.code).toBe('1');
    expect((await post('/crm/logOrReg', { phone, validCode: code })).reply.info).toBe(
      '请先获取验证码',
    );

    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment.
    ({ code } = await sendCode(phone));
    const entry = server.state.smsCodes[phone]!;
    // The 5000 ms of slack covers the time between issuing the code and this check.
    expect(entry.expiresAt - Date.now()).toBeGreaterThan(SMS_CODE_MS - 5000);
    // Moves the expiry one millisecond into the past, so the test needn't wait for the real
    // lifetime to run out.
    entry.expiresAt = Date.now() - 1;
    expect((await post('/crm/logOrReg', { phone, validCode: code })).reply.info).toBe(
      '验证码已过期，请重新获取',
    );
  });

  it('forgets a code after five wrong tries', async () => {
    const phone = '13800000001';
    const { code } = await sendCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    // The tries are awaited one after another so that five are counted before the right code is
    // sent. The reply then shows that the entry is gone, not merely locked.
    for (let i = 0; i < 5; i++) await post('/crm/logOrReg', { phone, validCode: wrong });
    expect((await post('/crm/logOrReg', { phone, validCode: code })).reply.info).toBe(
      '请先获取验证码',
    );
  });
});

describe('phone sign-in', () => {
  // The last phone has no expected id, only defaults: its nickname ends in the last four digits,
  // so 13912345678 gives 用户5678.
  it.each([
    ['13800000001', { id: 1, loginFlag: true, parentId: null }],
    ['13800000002', { id: 2, loginFlag: false, parentId: null }],
    ['13800000003', { id: 3, loginFlag: true, parentId: 1 }],
    ['13800000004', { id: 4, loginFlag: false, parentId: 1 }],
    ['13912345678', { loginFlag: false, parentId: null, nickname: '用户5678' }],
  ])('%s signs in with a fresh key', async (phone, expected) => {
    const reply = await signIn(phone);
    expect(reply.code).toBe('1');
    expect(reply.data).toMatchObject({ ...expected, phone });
    // Comparing the key array pins both the set and the order of the fields. An extra field would
    // slip past toMatchObject above but fails here. The spelling "thridKey" is part of the reply
    // format.
    expect(Object.keys(reply.data!)).toEqual([
      'id',
      'username',
      'nickname',
      'areaCode',
      'phone',
      'userType',
      'status',
      'level',
      'parentId',
      'source',
      'thridKey',
      'sysSource',
      'createTime',
      'lockStatus',
      'loginFlag',
      'authkey',
    ]);
    // Sends the new key back to the server, which shows that it was stored as well as returned.
    const check = await post('/common/checkAuthkey', { authkey: String(reply.data!.authkey) });
    expect(check.reply.code).toBe('1');
  });
});

describe('WeChat sign-in', () => {
  const wxAuth = (code: string, appId = DEV_WX_APP_ID) => post(`/${appId}/wxAuth`, { code });

  it('answers an identity without a phone with needBind and no user', async () => {
    const { reply } = await wxAuth(DEV_WX_CODES.needsBind);
    expect(reply.data).toMatchObject({
      nickname: '田园新客',
      openid: 'o-dev-new-0001',
      unionid: 'u-dev-new-0001',
      needBind: true,
      userPO: null,
    });
  });

  it('signs a bound identity in at once', async () => {
    const { reply } = await wxAuth(DEV_WX_CODES.bound);
    expect(reply.data).toMatchObject({ needBind: false, userPO: { id: 1, loginFlag: true } });
  });

  // The second row uses a code that works under the usual app id, so the refusal must come from
  // the app id.
  it.each([
    ['an unknown code', 'no-such-code', DEV_WX_APP_ID],
    ['another app id', DEV_WX_CODES.bound, 'wxother'],
  ])('refuses %s', async (_name, code, appId) => {
    expect((await wxAuth(code, appId)).reply.code).toBe('0');
  });

  it('binds a phone once; the identity then signs in without binding', async () => {
    const identity = { openid: 'o-dev-new-0001', unionid: 'u-dev-new-0001' };
    const { code } = await sendCode('13800000002');
    const bind = `/${DEV_WX_APP_ID}/bindUser`;
    const bound = await post(bind, { phone: '13800000002', validCode: code, ...identity });
    expect(bound.reply.data).toMatchObject({ id: 2, thridKey: 'u-dev-new-0001' });

    // The second phone gets its own valid code, so the refusal can only come from the identity
    // being bound already.
    const again = await sendCode('13800000003');
    const twice = await post(bind, { phone: '13800000003', validCode: again.code, ...identity });
    expect(twice.reply.info).toBe('该微信已绑定手机号');
    // The same code answered needBind true before the binding; now it leads straight to user 2.
    expect((await wxAuth(DEV_WX_CODES.needsBind)).reply.data).toMatchObject({
      needBind: false,
      userPO: { id: 2 },
    });
  });
});

describe('invitation codes', () => {
  it('binds a six-character code once, in any letter case', async () => {
    const user = await signIn('13800000002');
    const authkey = String(user.data!.authkey);
    const first = await post('/shareCode/bindShareCode', { id: 'lxm8k2', authkey });
    expect(first.reply.data).toMatchObject({ id: 2, parentId: 1, authkey });
    // A different code is tried the second time, which shows the limit is one binding per account
    // and not one use per code.
    const second = await post('/shareCode/bindShareCode', { id: 'ZDX5T1', authkey });
    expect(second.reply.info).toBe('您已绑定过邀请码');
  });

  // The third column is a marker: "key" is replaced by the user's real key, while anything else is
  // sent as it stands.
  it.each([
    ['no sign-in key', 'LXM8K2', '', '-7'],
    ['an unknown code', 'AAAAAA', 'key', '0'],
    ['a short code', 'LXM8', 'key', '0'],
    ['the own code', 'CHT3M9', 'key', '0'],
  ])('refuses %s', async (_name, id, key, code) => {
    const user = await signIn('13800000002');
    const authkey = key === 'key' ? String(user.data!.authkey) : key;
    const { reply } = await post('/shareCode/bindShareCode', { id, authkey });
    expect(reply.code).toBe(code);
    // Checks the account as well as the reply, since a refusal must not leave a half-made binding
    // behind.
    expect(server.state.accounts[2]!.parentId).toBeNull();
  });
});
