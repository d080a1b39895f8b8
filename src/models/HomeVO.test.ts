/*
 * Checks how the goods and home records read and write JSON: complete records survive a round
 * trip, wrongly typed fields throw, and absent or null values follow separate rules in goods lists
 * and home lists. One complete goods summary serves as the shared fixture, and cases spread it to
 * spoil a single field.
 */
import { FarmShow } from './FarmShow';
import { HomeVO } from './HomeVO';
import { ProjectIntro } from './ProjectIntro';
import { readSpuList, SpuListVO } from './SpuListVO';

/**
 * The keys follow the order of SpuListVO.toJson, because the round-trip test compares key order
 * too; the nulls show that empty fields are still written.
 */
const spu = {
  name: '赣南脐橙',
  subTitle: '5斤装',
  code: 'P108',
  mainPic: 'goods/108.png',
  buyer: '12',
  showPrice: '29.90',
  msPrice: null,
  msShowPrice: null,
  msStartTime: null,
  ptShow: '1',
  ptShowPrice: '19.90',
  spuId: 108,
  skuId: 1080,
};

describe('goods and home records', () => {
  it.each([
    ['SpuListVO', SpuListVO, spu],
    ['FarmShow', FarmShow, { show_name: '清晨采摘', video_pic: 'b/2.png', video_url: 'v.mp4' }],
    [
      'ProjectIntro',
      ProjectIntro,
      { project_name: '青禾农场', pic_url: 'b/1.png', video_url: 'v.mp4', detail: '简介' },
    ],
  ])('%s round-trips with its keys in table order', (_name, Type, json) => {
    const record = Type.fromJson(json);
    // Needed beside the next check, since toEqual on objects ignores key order.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
    expect(record.toJson()).toEqual(json);
  });

  // 7.5 shows that ids are neither rounded nor rejected for having a fraction.
  it.each([7, 7.5])('keeps "spuId" %p as it came', (spuId) => {
    expect(SpuListVO.fromJson({ spuId }).spuId).toBe(spuId);
  });

  // Values are not coerced: the number 12 is no substitute for the text "12", nor "7" for 7.
  it.each([
    ['"buyer" as a number', { buyer: 12 }],
    ['"spuId" as text', { spuId: '7' }],
    ['"showPrice" as a number', { showPrice: 9.9 }],
  ])('fails a summary with %s', (_name, json) => {
    expect(() => SpuListVO.fromJson(json)).toThrow(TypeError);
  });

  it('fails a whole goods list for one bad entry, and reads no list as no goods', () => {
    expect(() => readSpuList([spu, { ...spu, buyer: 12 }])).toThrow(TypeError);
    // A null entry is an error in a goods list, unlike in the home lists below.
    expect(() => readSpuList([spu, null])).toThrow(TypeError);
    expect(() => readSpuList({ list: [] })).toThrow(TypeError);
    expect(readSpuList(null)).toEqual([]);
    expect(readSpuList([spu])[0]).toBeInstanceOf(SpuListVO);
  });

  it('reads a home reply: absent lists stay none, null entries stay empty entries', () => {
    const home = HomeVO.fromJson({
      list: [null, { show_name: '土地认领日' }],
      intro: { project_name: '青禾农场' },
      jxSpuList: [spu],
    });
    expect(home.typeList).toBeNull();
    expect(home.list).toHaveLength(2);
    // The null keeps its place, so the real entry stays at index 1.
    expect(home.list![0]).toBeNull();
    expect(home.list![1]!.show_name).toBe('土地认领日');
    expect(home.intro!.project_name).toBe('青禾农场');
    expect(home.jxSpuList![0]!.spuId).toBe(108);

    // Covers both routes to null: "list" is explicitly null, the other two keys are absent.
    const bare = HomeVO.fromJson({ list: null });
    expect([bare.list, bare.intro, bare.jxSpuList]).toEqual([null, null, null]);
  });

  it.each([
    ['"list" not a list', { list: {} }],
    ['"intro" not an object', { intro: 'x' }],
    ['a goods entry not an object', { jxSpuList: [3] }],
    ['a goods entry with a bad field', { jxSpuList: [{ ...spu, spuId: '108' }] }],
    ['a goods type with a bad field', { typeList: [{ typeCode: 3 }] }],
  ])('fails a home reply with %s', (_name, json) => {
    expect(() => HomeVO.fromJson(json)).toThrow(TypeError);
  });
});
