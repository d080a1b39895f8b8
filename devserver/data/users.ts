// Seeded sign-in data: the account fields of the seeded users, their invitation codes, and two
// WeChat identities. Chosen so every branch after a sign-in is reachable:
//   13800000001  loginFlag true                    -> the sign-in page closes
//   13800000002  loginFlag false, no parentId      -> the invitation-code page opens
//   13800000003  loginFlag true, parentId 1        -> the sign-in page closes
//   13800000004  loginFlag false, parentId 1       -> "您已完成绑定", the sign-in page stays
//   a number the back end does not know            -> a new account, as 13800000002

/** The account fields a sign-in reply carries besides the core user's id, nickname and phone. */
export interface Account {
  userId: number;
  username: string;
  areaCode: string;
  userType: number;
  status: number;
  level: number;
  /** Id of the inviting user; null until an invitation code was bound. */
  parentId: number | null;
  source: number;
  thridKey: string;
  sysSource: string;
  createTime: string;
  lockStatus: number;
  loginFlag: boolean;
  /** This user's own invitation code, six characters. */
  shareCode: string;
}

/** A WeChat identity as the back end knows it after exchanging an authorisation code. */
export interface WxIdentity {
  id: number;
  openid: string;
  unionid: string;
  nickname: string;
  headImg: string;
  /** The account the identity is bound to; null while it needs a phone. */
  userId: number | null;
}

export const DEV_WX_APP_ID = 'wxdev0000000001';

/** Authorisation codes the simulated WeChat can hand the app, by the identity they stand for. */
export const DEV_WX_CODES = {
  /** An identity without a phone: the app switches to binding one. */
  needsBind: 'wxcode-needs-bind',
  /** An identity bound to 13800000001: signed in at once. */
  bound: 'wxcode-bound',
} as const;

export function seedAccounts(): Account[] {
  const base = {
    areaCode: '86',
    userType: 1,
    status: 1,
    level: 1,
    source: 1,
    thridKey: '',
    sysSource: 'app',
    lockStatus: 0,
  };
  return [
    {
      ...base,
      userId: 1,
      username: 'u13800000001',
      parentId: null,
      thridKey: 'u-dev-bound-0001',
      createTime: '2024-03-02 09:15:00',
      loginFlag: true,
      shareCode: 'LXM8K2',
    },
    {
      ...base,
      userId: 2,
      username: 'u13800000002',
      parentId: null,
      createTime: '2024-05-18 14:40:00',
      loginFlag: false,
      shareCode: 'CHT3M9',
    },
    {
      ...base,
      userId: 3,
      username: 'u13800000003',
      parentId: 1,
      createTime: '2024-06-07 20:05:00',
      loginFlag: true,
      shareCode: 'ZDX5T1',
    },
    {
      ...base,
      userId: 4,
      username: 'u13800000004',
      parentId: 1,
      createTime: '2024-08-21 11:30:00',
      loginFlag: false,
      shareCode: 'WMS7Q4',
    },
  ];
}

export function seedWxIdentities(): WxIdentity[] {
  return [
    {
      id: 501,
      openid: 'o-dev-new-0001',
      unionid: 'u-dev-new-0001',
      nickname: '田园新客',
      headImg: '',
      userId: null,
    },
    {
      id: 502,
      openid: 'o-dev-bound-0001',
      unionid: 'u-dev-bound-0001',
      nickname: '林小满',
      headImg: '',
      userId: 1,
    },
  ];
}

export function seedWxCodes(): Record<string, string> {
  return { [DEV_WX_CODES.needsBind]: 'o-dev-new-0001', [DEV_WX_CODES.bound]: 'o-dev-bound-0001' };
}
