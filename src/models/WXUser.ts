import { type JsonMap, asJsonMap, readAny, readBool, readNum, readText } from './json';
import { User } from './User';

/** The WeChat sign-in reply: the WeChat identity and, when it needs no binding, its account. */
export class WXUser {
  id: number | null = null;
  nickname: string | null = null;
  authType: number | null = null;
  openid: string | null = null;
  unionid: string | null = null;
  source: number | null = null;
  headImg: string | null = null;
  /** True: the WeChat account has no phone yet and must bind one. */
  needBind: boolean | null = null;
  /** The signed-in account when no binding is needed. */
  userPO: User | null = null;

  static fromJson(json: JsonMap): WXUser {
    const w = new WXUser();
    w.id = readNum(json, 'id');
    w.nickname = readText(json, 'nickname');
    w.authType = readNum(json, 'authType');
    w.openid = readText(json, 'openid');
    w.unionid = readText(json, 'unionid');
    w.source = readNum(json, 'source');
    w.headImg = readText(json, 'headImg');
    w.needBind = readBool(json, 'needBind');
    const userPO = readAny(json, 'userPO');
    w.userPO = userPO == null ? null : User.fromJson(asJsonMap(userPO, 'userPO'));
    return w;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nickname: this.nickname,
      authType: this.authType,
      openid: this.openid,
      unionid: this.unionid,
      source: this.source,
      headImg: this.headImg,
      needBind: this.needBind,
      userPO: this.userPO?.toJson() ?? null,
    };
  }
}
