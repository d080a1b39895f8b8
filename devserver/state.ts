import { routeModules } from './lib/loader';

export const DEV_AUTHKEY = 'dev-authkey-0001';
export const DEV_EXPIRED_AUTHKEY = 'dev-authkey-expired';

export interface User {
  id: number;
  nickname: string;
  phone: string;
  /** Kept for a sign-in area; never sent back (see publicUser). */
  password: string;
  /** Picture path relative to fileUrl, or "" for the app's default picture. */
  avatar: string;
}

export interface Session {
  authkey: string;
  userId: number;
  /** Epoch ms. */
  expiresAt: number;
}

export interface StoredUpload {
  name: string;
  mimeType: string;
  data: Buffer;
}

/**
 * All in-memory data. An area adds its own fields by augmenting this interface
 * (`declare module '../state' { interface DevState { ... } }`) and filling them
 * in its exported seed(state).
 */
export interface DevState {
  users: User[];
  sessions: Session[];
  /** By name under /files/uploads/. */
  uploads: Record<string, StoredUpload>;
  /** Accepted writes per request path (orders placed, addresses added, likes, ...). */
  created: Record<string, number>;
}

const FAR_FUTURE = Date.UTC(2099, 11, 31);
const LONG_AGO = Date.UTC(2020, 0, 1);

export function createState(): DevState {
  // Areas fill in their own fields in seed() below.
  const state = {
    users: [
      {
        id: 1,
        nickname: '林小满',
        phone: '13800000001',
        password: 'dev123456',
        avatar: 'avatar/1.png',
      },
      {
        id: 2,
        nickname: '陈禾田',
        phone: '13800000002',
        password: 'dev123456',
        avatar: 'avatar/2.png',
      },
      {
        id: 3,
        nickname: '周稻香',
        phone: '13800000003',
        password: 'dev123456',
        avatar: 'avatar/3.png',
      },
      {
        id: 4,
        nickname: '吴麦穗',
        phone: '13800000004',
        password: 'dev123456',
        avatar: 'avatar/2.png',
      },
    ],
    sessions: [
      { authkey: DEV_AUTHKEY, userId: 1, expiresAt: FAR_FUTURE },
      { authkey: DEV_EXPIRED_AUTHKEY, userId: 2, expiresAt: LONG_AGO },
    ],
    uploads: {},
    created: {},
  } as DevState;
  for (const mod of routeModules()) mod.seed?.(state);
  return state;
}

/** Puts fresh seed data into `state` in place, so references held by tests stay live. */
export function resetState(state: DevState): void {
  const fresh = createState();
  for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
  Object.assign(state, fresh);
}
