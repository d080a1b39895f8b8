/*
 * Feeds plain JSON objects to the model readers and sample texts to the field patterns in Regx,
 * and checks the result or the error message. The two large fixtures go in through fromJson and
 * come back through toJson, so a key read or written under another name breaks the comparison. The
 * error cases pin the wording from json.ts, where the name given by the caller, and for a list the
 * index, tells which value did not read. Tests share just the fixtures, and a test that needs a
 * changed field spreads a copy.
 */
import { Regx } from '@/config/regx';

import { ApiSkuGoods } from './ApiSkuGoods';
import { ApiSpuGoodsVO } from './ApiSpuGoodsVO';
import { HomeVO } from './HomeVO';
import { readSpuList, SpuListVO } from './SpuListVO';
import { User } from './User';
import { WXUser } from './WXUser';

// Every field given a value of its own, so a field read under another key shows.
const spuGoods = {
  id: 101,
  name: '红富士苹果',
  subTitle: '5斤装',
  code: 'P101',
  mainPic: 'goods/101.png',
  pics: 'goods/101a.png,goods/101b.png',
  detailHtml: '<p>脆甜</p>',
  afterSell: '七天无理由',
  merchantId: 9,
  merchantName: '青禾农场',
  buyer: '120',
  pro: '[{"name":"产地"}]',
  skuPro: '[{"name":"规格"}]',
  showPrice: '59.80',
  version: 3,
  skuId: 1011,
  aid: 4,
  goodsData: { '1011': { price: '59.80' } },
  beginTime: '2026-05-01 08:00:00',
  endTime: '2026-05-31 20:00:00',
  merchantShortName: '青禾',
  merchantHeadImg: 'm/9.png',
  showType: 1,
};

/**
 * Here buyer is a number, while spuGoods holds it as text. toEqual tells 120 from '120', so each
 * record has to give back the type it was given.
 */
const skuGoods = {
  skuId: 1011,
  actualPrice: '55.00',
  goodsId: 101,
  goodsCode: 'P101',
  goodsName: '红富士苹果',
  goodsVersion: 3,
  skuCode: 'S1011',
  price: '59.80',
  showPrice: '69.80',
  costPrice: '40.00',
  spePro: '5斤装',
  skuVersion: 2,
  buyer: 120,
  qty: '88',
  aType: 1,
  aQty: 50,
  aNum: 7,
  sNum: 43,
};

describe('goods records read every field under its own key', () => {
  it.each([
    ['the goods detail', ApiSpuGoodsVO, spuGoods],
    ['one SKU', ApiSkuGoods, skuGoods],
  ])('%s', (_n, Type, json) => {
    // A field that toJson writes but the fixture lacks fails here too, unless its value is
    // undefined, so a new field on either record needs an entry in its fixture.
    expect(Type.fromJson(json).toJson()).toEqual(json);
  });

  it('a goods detail without its SKU table has none', () => {
    expect(ApiSpuGoodsVO.fromJson({ ...spuGoods, goodsData: null }).goodsData).toBeNull();
    expect(() => ApiSpuGoodsVO.fromJson({ ...spuGoods, goodsData: 'x' })).toThrow(
      '"goodsData" is not a JSON object',
    );
  });

  it('a goods summary reads its flash-sale fields', () => {
    const read = SpuListVO.fromJson({
      msPrice: '9.90',
      msShowPrice: '19.90',
      msStartTime: '2026-05-01 10:00:00',
    });
    expect([read.msPrice, read.msShowPrice, read.msStartTime]).toEqual([
      '9.90',
      '19.90',
      '2026-05-01 10:00:00',
    ]);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('a goods list of %s is no goods', (_n, data) => {
    // null and undefined stand for an empty list here, whereas asJsonList on its own throws for
    // both.
    expect(readSpuList(data)).toEqual([]);
  });

  it('a goods list that is no list names the goods', () => {
    // An empty object is not null, so it gets as far as the list check; [3] passes that check and
    // fails on its first element, hence the index 0 in the second message.
    expect(() => readSpuList({})).toThrow('goods is not a JSON list');
    expect(() => readSpuList([3])).toThrow('goods[0] is not a JSON object');
  });
});

describe('users', () => {
  it('a user reads the third-party key', () => {
    expect(User.fromJson({ thridKey: 'wx-77' }).thridKey).toBe('wx-77');
  });

  it('a WeChat identity reads every field under its own key', () => {
    const json = {
      id: 502,
      nickname: '林小满',
      authType: 2,
      openid: 'o-88',
      unionid: 'u-77',
      source: 3,
      headImg: 'h/502.png',
      needBind: true,
    };
    const { userPO: _none, ...read } = WXUser.fromJson(json).toJson();
    expect(read).toEqual(json);
  });

  it('a WeChat identity’s user that is no record is named', () => {
    expect(() => WXUser.fromJson({ userPO: 3 })).toThrow('userPO is not a JSON object');
  });
});

describe('the home reply names what does not read', () => {
  // In the second row the null at index 0 is let through and the error names index 1, so an empty
  // place in the list is no error, but a number is.
  it.each([
    ['a type list that is no list', { typeList: 5 }, '"typeList" is not a JSON list'],
    ['a show that is no record', { list: [null, 3] }, '"list"[1] is not a JSON object'],
    ['an introduction that is no record', { intro: 'x' }, '"intro" is not a JSON object'],
  ])('%s', (_n, json, message) => {
    expect(() => HomeVO.fromJson(json)).toThrow(message);
  });
});

describe('field rules', () => {
  it.each([
    ['13912345678', true],
    ['14512345678', true],
    ['15312345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['18012345678', true],
    ['19812345678', true],
    ['14412345678', false],
    ['15412345678', false],
    ['16512345678', false],
    ['17212345678', false],
    ['19712345678', false],
    ['12812345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['x13912345678', false],
    ['1391234567a', false],
  ])('a phone %s is %p', (phone, ok) => {
    // test() on a pattern with a g or y flag keeps its position between calls, which would make
    // these rows depend on their order.
    expect(Regx.PHONE.test(phone)).toBe(ok);
  });

  // In the 18-character form the birth date takes characters 7 to 14: 110101 19900307 4518. The
  // 15-character form has a two-digit year: 110101 900307 451. The last two rows check both ends
  // of the shorter form, since anchoring just the longer one would let them pass.
  it.each([
    ['an 18-character number', '110101199003074518', true],
    ['one ending in X', '11010120000101002X', true],
    ['one from the 1800s', '110101188001014515', true],
    ['a 15-character number', '110101900307451', true],
    ['one starting with 0', '010101199003074518', false],
    ['month 13', '110101199013074518', false],
    ['day 32', '110101199003324518', false],
    ['day 00', '110101199003004518', false],
    ['a year in the 1700s', '110101179003074518', false],
    ['a letter inside', '1101011990030745A8', false],
    ['too short', '11010119900307451', false],
    ['a number inside text', 'a110101199003074518', false],
    ['one character past 18', '1101011990030745189', false],
    ['text before a 15-character number', 'x110101900307451', false],
    ['one character past 15', '1101019003074519', false],
  ])('an identity card number: %s is %p', (_n, text, ok) => {
    expect(Regx.ID_NUMBER.test(text)).toBe(ok);
  });
});
