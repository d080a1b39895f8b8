// Sign-in: text-message codes, phone sign-in, WeChat sign-in with phone binding, invitation codes.
import { randomBytes, randomInt } from 'node:crypto';

import {
  type Account,
  DEV_WX_APP_ID,
  seedAccounts,
  seedWxCodes,
  seedWxIdentities,
  type WxIdentity,
} from '../data/users';
import type { HandlerContext, Reply, RouteApi } from '../lib/types';
import type { DevState, User } from '../state';

export { DEV_WX_APP_ID, DEV_WX_CODES } from '../data/users';

/**
 * One outstanding text-message code. issueSmsCode creates it, and takeSmsCode changes or removes
 * it.
 */
export interface SmsCode {
  code: string;
  /**
   * Stored as the sender gave it; the test control hands it back beside the code.
   */
  type: string;
  /** Epoch ms. */
  expiresAt: number;
  /**
   * Wrong guesses against this code. The fifth one drops the whole entry, so a new code has to be
   * sent.
   */
  wrongTries: number;
}

/**
 * Merges this area's fields into the shared DevState type. The merge adds types but no values, so
 * seed has to run before a handler reads these fields.
 */
declare module '../state' {
  interface DevState {
    /** Account fields of each user, by user id. */
    accounts: Record<number, Account>;
    /** The one valid text-message code per phone. */
    smsCodes: Record<string, SmsCode>;
    wxIdentities: WxIdentity[];
    /** WeChat authorisation code to the openid it stands for. */
    wxCodes: Record<string, string>;
  }
}

export const SMS_CODE_MS = 5 * 60 * 1000;
const MAX_WRONG_TRIES = 5;
const SESSION_MS = 30 * 24 * 60 * 60 * 1000;
const SHARE_CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Anchored at both ends: a three-digit prefix and eight more digits, so exactly 11 with no spaces
 * or country code. 15412345678 fails because 154 is left out of the prefixes.
 */
const PHONE = /^(13[0-9]|14[579]|15[0-35-9]|16[6]|17[0135678]|18[0-9]|19[89])\d{8}$/;

/**
 * Replaces all four fields, so pending codes and bindings made since the last seeding are gone.
 */
export function seed(state: DevState): void {
  state.accounts = Object.fromEntries(seedAccounts().map((a) => [a.userId, a]));
  state.smsCodes = {};
  state.wxIdentities = seedWxIdentities();
  state.wxCodes = seedWxCodes();
}

/**
 * Gives UTC+8 wall-clock time whatever the machine's zone: the instant is moved eight hours on,
 * then read as UTC. Epoch 0 becomes "1970-01-01 08:00:00"; the slice cuts off milliseconds and the
 * "Z".
 */
function timestamp(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

function newShareCode(state: DevState): string {
  // Collected afresh on each call, so codes of accounts made a moment ago count as taken. A clash
  // just draws another six characters.
  const taken = new Set(Object.values(state.accounts).map((a) => a.shareCode));
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += SHARE_CODE_CHARS[randomInt(SHARE_CODE_CHARS.length)];
    if (!taken.has(code)) return code;
  }
}

/** The account fields of a user, made on first use for users other areas add. */
export function accountOf(state: DevState, user: User): Account {
  const found = state.accounts[user.id];
  if (found) return found;
  const account: Account = {
    userId: user.id,
    username: `u${user.phone}`,
    areaCode: '86',
    userType: 1,
    status: 1,
    level: 1,
    parentId: null,
    source: 1,
    thridKey: '',
    sysSource: 'app',
    createTime: timestamp(Date.now()),
    lockStatus: 0,
    loginFlag: false,
    shareCode: newShareCode(state),
  };
  // Stored before returning, so later calls find the same object. Callers rely on that when they
  // set parentId or thridKey directly on the result.
  state.accounts[user.id] = account;
  return account;
}

/** The user record of a sign-in reply, with the key of the session it belongs to. */
export function userRecord(state: DevState, user: User, authkey: string): Record<string, unknown> {
  const a = accountOf(state, user);
  return {
    id: user.id,
    username: a.username,
    nickname: user.nickname,
    areaCode: a.areaCode,
    phone: user.phone,
    userType: a.userType,
    status: a.status,
    level: a.level,
    parentId: a.parentId,
    source: a.source,
    thridKey: a.thridKey,
    sysSource: a.sysSource,
    createTime: a.createTime,
    lockStatus: a.lockStatus,
    loginFlag: a.loginFlag,
    authkey,
  };
}

/**
 * Adds a session of 30 days and returns its key, 32 hex characters from 16 random bytes. The
 * user's earlier sessions stay in the list, so signing in again leaves them as they were.
 */
function newSession(state: DevState, userId: number): string {
  const authkey = randomBytes(16).toString('hex');
  state.sessions.push({ authkey, userId, expiresAt: Date.now() + SESSION_MS });
  return authkey;
}

function findOrCreateUser(state: DevState, phone: string): User {
  const known = state.users.find((u) => u.phone === phone);
  if (known) return known;
  // The new id is one above the highest in use. The 0 covers an empty user list, where Math.max
  // without arguments would give -Infinity; the first user then gets id 1.
  const user: User = {
    id: Math.max(0, ...state.users.map((u) => u.id)) + 1,
    nickname: `用户${phone.slice(-4)}`,
    phone,
    password: '',
    avatar: '',
  };
  state.users.push(user);
  accountOf(state, user);
  return user;
}

/** Issues a new six-digit code for a phone; an earlier one stops being valid. */
export function issueSmsCode(
  state: DevState,
  phone: string,
  type: string,
  now = Date.now(),
): string {
  // randomInt excludes its upper bound, so the draw is 0 to 999999. Padding keeps the leading
  // zeros: 42 becomes "000042".
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  // Overwriting the entry is what cancels the earlier code, and it also sets the wrong-guess count
  // back to 0.
  state.smsCodes[phone] = { code, type, expiresAt: now + SMS_CODE_MS, wrongTries: 0 };
  return code;
}

/** Uses up the phone's code when it matches. The refusal's text otherwise. */
export function takeSmsCode(
  state: DevState,
  phone: string,
  code: string,
  now = Date.now(),
): string | null {
  const entry = state.smsCodes[phone];
  if (!entry) return '请先获取验证码';
  // The expiry instant itself still counts as valid. Expiry is tested before the code, so a late
  // but correct code gets the expiry message.
  if (now > entry.expiresAt) {
    delete state.smsCodes[phone];
    return '验证码已过期，请重新获取';
  }
  if (entry.code !== code) {
    entry.wrongTries += 1;
    // Guesses one to four leave the entry in place. The fifth deletes it but still answers "wrong
    // code"; the next attempt is told to request one.
    if (entry.wrongTries >= MAX_WRONG_TRIES) delete state.smsCodes[phone];
    return '验证码错误';
  }
  // Removed on success, so one code signs in once.
  delete state.smsCodes[phone];
  return null;
}

function wxAppIdOf(state: DevState): string {
  return state.configOverrides?.['wxAppId'] ?? DEV_WX_APP_ID;
}

/** The phone and code of a sign-in request, checked; a refusal otherwise. */
function checkedPhone(ctx: HandlerContext): { phone: string } | { refusal: Reply } {
  const phone = ctx.field('phone');
  // Format comes first, so a malformed number is refused without touching any stored code. Past
  // this point a matching code is spent, even if the caller refuses later.
  if (!PHONE.test(phone)) return { refusal: ctx.fail('0', '手机号格式不正确') };
  const refused = takeSmsCode(ctx.state, phone, ctx.field('validCode'));
  if (refused) return { refusal: ctx.fail('0', refused) };
  return { phone };
}

// The gateway stand-in: the code goes to this process's console, never into a reply.
export function deliverSms(phone: string, code: string): void {
  if (process.env.VELMORA_DEV_QUIET === '1') return;
  process.stdout.write(`[短信] ${phone} 验证码 ${code}，5分钟内有效\n`);
}

export default function register(api: RouteApi): void {
  api.post('/sms/send', ({ field, state, ok, fail }) => {
    if (field('areaCode') !== '86') return fail('0', '仅支持中国大陆手机号');
    const phone = field('phone');
    if (!PHONE.test(phone)) return fail('0', '手机号格式不正确');
    // The inner call runs first, so the code is already stored when it is printed.
    deliverSms(phone, issueSmsCode(state, phone, field('type')));
    return ok(null);
  });

  api.post('/crm/logOrReg', (ctx) => {
    const checked = checkedPhone(ctx);
    // Tells the two shapes of the result apart by key, which also narrows the type so that
    // checked.phone can be read below.
    if ('refusal' in checked) return checked.refusal;
    const user = findOrCreateUser(ctx.state, checked.phone);
    // The session is made while the arguments are evaluated, so the record carries a key already
    // present in state.sessions.
    return ctx.ok(userRecord(ctx.state, user, newSession(ctx.state, user.id)));
  });

  api.post('/:wxAppId/wxAuth', ({ params, field, state, ok, fail }) => {
    if (params.wxAppId !== wxAppIdOf(state)) return fail('0', '微信应用未登记');
    const openid = state.wxCodes[field('code')];
    const identity = openid ? state.wxIdentities.find((w) => w.openid === openid) : undefined;
    if (!identity) return fail('0', '微信授权码无效，请重新授权');
    // Undefined both for an identity not yet bound and for one whose user is no longer in the
    // list. Either way the reply says needBind and no session is made.
    const user =
      identity.userId == null ? undefined : state.users.find((u) => u.id === identity.userId);
    return ok({
      id: identity.id,
      nickname: identity.nickname,
      authType: 1,
      openid: identity.openid,
      unionid: identity.unionid,
      source: 1,
      headImg: identity.headImg,
      needBind: !user,
      userPO: user ? userRecord(state, user, newSession(state, user.id)) : null,
    });
  });

  api.post('/:wxAppId/bindUser', (ctx) => {
    const { params, field, state, fail } = ctx;
    if (params.wxAppId !== wxAppIdOf(state)) return fail('0', '微信应用未登记');
    const identity = state.wxIdentities.find(
      (w) => w.openid === field('openid') && w.unionid === field('unionid'),
    );
    if (!identity) return fail('0', '微信身份无效，请重新授权');
    // The identity checks stand before checkedPhone, so a refusal here leaves the text-message
    // code unspent.
    if (identity.userId != null) return fail('0', '该微信已绑定手机号');
    const checked = checkedPhone(ctx);
    if ('refusal' in checked) return checked.refusal;
    const user = findOrCreateUser(state, checked.phone);
    const account = accountOf(state, user);
    // A phone may hold one WeChat identity. An empty thridKey means none yet, and an equal unionid
    // is let through.
    if (account.thridKey !== '' && account.thridKey !== identity.unionid) {
      return fail('0', '该手机号已绑定其他微信');
    }
    // Both sides of the binding are written together: wxAuth finds the user through
    // identity.userId, while the check above reads thridKey.
    identity.userId = user.id;
    account.thridKey = identity.unionid;
    return ctx.ok(userRecord(state, user, newSession(state, user.id)));
  });

  api.post('/shareCode/bindShareCode', ({ field, state, requireAuth, ok, fail }) => {
    const user = requireAuth();
    // " ab2cd3 " is looked up as "AB2CD3", in line with the upper-case codes newShareCode makes.
    const code = field('id').trim().toUpperCase();
    if (code.length !== 6) return fail('0', '邀请码应为6位');
    const inviter = Object.values(state.accounts).find((a) => a.shareCode === code);
    if (!inviter) return fail('0', '邀请码不存在');
    if (inviter.userId === user.id) return fail('0', '不能绑定自己的邀请码');
    const account = accountOf(state, user);
    // The inviter can be set once; a later request is refused, even with the same code.
    if (account.parentId != null) return fail('0', '您已绑定过邀请码');
    account.parentId = inviter.userId;
    // Returns the key the request came with, since binding an invitation starts no new session.
    return ok(userRecord(state, user, field('authkey')));
  });

  // Test control: the code last texted to a phone, as a tester would read it on the handset.
  api.get('/__dev/sms', ({ field, state, ok, fail }) => {
    const phone = field('phone');
    // Reading leaves the entry alone, so the same code can still be used to sign in.
    const entry = state.smsCodes[phone];
    if (!entry) return fail('404', '没有发给该号码的验证码');
    return ok({ phone, code: entry.code, type: entry.type, expiresAt: entry.expiresAt });
  });
}
