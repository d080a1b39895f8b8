/*
 * Holds one user record and converts it from and to decoded JSON. Reading starts from an instance
 * whose fields are all null and fills them through the strict readers, so a missing key stays
 * null, while a value of the wrong type throws a TypeError and no User is returned. Writing puts
 * out the same sixteen keys, nulls included, so a record survives a round trip.
 */
import { type JsonMap, readAny, readBool, readNum, readText } from './json';

export class User {
  id: number | null = null;
  username: string | null = null;
  nickname: string | null = null;
  areaCode: string | null = null;
  phone: string | null = null;
  userType: number | null = null;
  status: number | null = null;
  level: unknown = null;
  /** The inviting user; null until an invitation code was bound. */
  parentId: unknown = null;
  source: unknown = null;
  thridKey: string | null = null;
  sysSource: string | null = null;
  createTime: string | null = null;
  lockStatus: number | null = null;
  loginFlag: boolean | null = null;
  authkey: string | null = null;

  static fromJson(json: JsonMap): User {
    const u = new User();
    u.id = readNum(json, 'id');
    u.username = readText(json, 'username');
    u.nickname = readText(json, 'nickname');
    u.areaCode = readText(json, 'areaCode');
    u.phone = readText(json, 'phone');
    u.userType = readNum(json, 'userType');
    u.status = readNum(json, 'status');
    // These three fields accept a value of any type; only a missing key is turned into null. Code
    // that uses them has to check the type itself.
    u.level = readAny(json, 'level');
    u.parentId = readAny(json, 'parentId');
    u.source = readAny(json, 'source');
    u.thridKey = readText(json, 'thridKey');
    u.sysSource = readText(json, 'sysSource');
    u.createTime = readText(json, 'createTime');
    u.lockStatus = readNum(json, 'lockStatus');
    u.loginFlag = readBool(json, 'loginFlag');
    u.authkey = readText(json, 'authkey');
    return u;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      nickname: this.nickname,
      areaCode: this.areaCode,
      phone: this.phone,
      userType: this.userType,
      status: this.status,
      level: this.level,
      parentId: this.parentId,
      source: this.source,
      thridKey: this.thridKey,
      sysSource: this.sysSource,
      createTime: this.createTime,
      lockStatus: this.lockStatus,
      loginFlag: this.loginFlag,
      authkey: this.authkey,
    };
  }
}
