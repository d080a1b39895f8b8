/*
 * Resolves an authkey to its user through the sessions in the shared state, and strips the
 * password from users bound for a reply.
 */
import type { DevState, User } from '../state';
import { fail, ReplyError } from './envelope';

export const EXPIRED_CODE = '-7';
export const EXPIRED_INFO = '登录已过期，请重新登录';

export function userForAuthkey(state: DevState, authkey: string, now = Date.now()): User | null {
  if (!authkey) return null;
  const session = state.sessions.find((s) => s.authkey === authkey);
  // A session has already ended at the exact millisecond of expiresAt.
  if (!session || session.expiresAt <= now) return null;
  return state.users.find((u) => u.id === session.userId) ?? null;
}

/**
 * Empty key, lapsed session and missing user all give the same reply.
 */
export function requireUser(state: DevState, authkey: string): User {
  const user = userForAuthkey(state, authkey);
  if (!user) throw new ReplyError(fail(EXPIRED_CODE, EXPIRED_INFO));
  return user;
}

/** A user as replies may show it. */
export function publicUser(user: User): Omit<User, 'password'> {
  const { password: _password, ...rest } = user;
  return rest;
}
