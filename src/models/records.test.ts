/*
 * Checks the contract that the records share: fromJson takes decoded JSON strictly by type, and
 * toJson writes it back with a fixed key order and null for what was missing. The fixtures list
 * their keys in the order toJson must write them, so reordering a fixture fails a test even when
 * its values are right. The last table covers isSuccess, which judges a Result by its code.
 */
import { BannerData } from './BannerData';
import { GoodsType } from './GoodsType';
import { isSuccess, Result } from './Result';
import { SysConfig } from './SysConfig';
import { User } from './User';

const user = {
  id: 7,
  username: 'u7',
  nickname: '小绿',
  areaCode: '86',
  phone: '13800000007',
  userType: 1,
  status: 0,
  level: { name: 'vip' },
  parentId: null,
  source: 2,
  thridKey: null,
  sysSource: 'app',
  createTime: '2026-01-02 10:11:12',
  lockStatus: 0,
  loginFlag: true,
  authkey: 'k-7',
};

describe('records', () => {
  it.each([
    ['User', User, user],
    [
      'GoodsType',
      GoodsType,
      {
        id: 1,
        name: '水果',
        typeCode: 'fruit',
        level: 1,
        icon: 'a.png',
        canSearch: 1,
        canGoods: 1,
        templateCode: 't',
        sort: 2,
        showLoc: 0,
      },
    ],
    [
      'BannerData',
      BannerData,
      { banner_name: '春', id: 3, jump_data: '101', jump_type: '1', pic_url: 'b/1.png', sort: 1 },
    ],
    [
      'Result',
      Result,
      {
        startTime: 1700000000000,
        costTime: 12,
        code: '1',
        info: '成功',
        data: { list: [1] },
        havePage: '1',
        curPage: 2,
        count: 31,
        pageSize: 10,
        totalPage: 4,
        uri: '/order/list',
        showInfo: 0,
      },
    ],
  ])('%s round-trips and writes its keys in table order', (_name, Type, json) => {
    const record = Type.fromJson(json);
    // Object.keys gives names such as these in the order they were written, and toEqual on arrays
    // is order-sensitive, so this line checks order and the next one values.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
    expect(Type.fromJson(record.toJson()).toJson()).toEqual(json);
  });

  it('writes missing fields as null instead of dropping them', () => {
    const out = User.fromJson({ id: 1 }).toJson();
    // One key went in and all sixteen come out. JSON.stringify drops undefined but keeps null,
    // which is why parentId is looked up after a trip through text.
    expect(Object.keys(out)).toHaveLength(16);
    expect(out['phone']).toBeNull();
    expect(JSON.parse(JSON.stringify(out))).toHaveProperty('parentId', null);
  });

  it.each([
    ['a text field holding a number', () => User.fromJson({ phone: 13800000007 })],
    ['a number field holding text', () => GoodsType.fromJson({ id: '1' })],
    ['a bool field holding a number', () => User.fromJson({ loginFlag: 1 })],
    ['a configuration field that is not text', () => SysConfig.fromJson({ baseUrl: 1 })],
    ['a numeric reply code', () => Result.fromJson({ code: 1 })],
    ['text where a paging number belongs', () => Result.fromJson({ code: '1', totalPage: '3' })],
  ])('rejects %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('takes any value in the any-typed fields', () => {
    const u = User.fromJson({ level: [1], parentId: 'p', source: false });
    // The false must survive as false: a fallback written with || instead of ?? would turn it into
    // null.
    expect([u.level, u.parentId, u.source]).toEqual([[1], 'p', false]);
  });

  it('reads a configuration with every field as text', () => {
    // The unknown key extra holds a number and still raises nothing, as fields are looked up by
    // their own keys.
    const c = SysConfig.fromJson({ baseUrl: 'http://h', fileUrl: 'http://h/files/', extra: 5 });
    expect(c.baseUrl).toBe('http://h');
    expect(c.wxAppId).toBeNull();
    expect(Object.keys(c.toJson())).toHaveLength(13);
  });

  // Of these codes just the text '1' counts as success; null and undefined are accepted as
  // arguments, so a caller can pass on a reply that did not come.
  it.each<[string, Result | null | undefined, boolean]>([
    ['"1"', Result.fromJson({ code: '1' }), true],
    ['"-7"', Result.fromJson({ code: '-7' }), false],
    ['"0"', Result.fromJson({ code: '0' }), false],
    ['no code', Result.fromJson({}), false],
    ['no reply', null, false],
    ['nothing', undefined, false],
  ])('a reply with %s is a success: %s', (_n, result, success) => {
    expect(isSuccess(result)).toBe(success);
  });
});
