/*
 * Cross-checks the seeded state against the table the pictures are drawn from and against the
 * files on disk. One state is built at load and shared by the tests, which only read it, so their
 * order does not matter. Several checks filter down to the offending entries and expect an empty
 * list, so a failure names the culprits.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { createState } from '../state';
import { PICTURES } from '../tools/pictures';

// The sample data reads as one farm shop: pictures show what the goods and plots are called.
const state = createState();
const FILES = join(__dirname, '..', 'public', 'files');
/** What each sample picture shows, by its path under public/files/. */
const drawn = new Map(
  PICTURES.map(([file, , , , options]) => [file, options as Record<string, string>]),
);
/** A bulk goods is "<name> <n>号"; a plot "青禾农场 · 北区 4 号地". */
const bare = (name: string) => name.replace(/ \d+号$/, '');
const compact = (text: string) => text.replace(/\s/g, '');

describe('the sample shop', () => {
  it('every goods picture is drawn with the goods name on it', () => {
    // A picture missing from the table gives undefined here and is reported like a wrong name.
    const wrong = state.goods
      .filter((g) => g.typeCode !== 'land')
      .filter((g) => drawn.get(g.mainPic)?.['name'] !== bare(g.name))
      .map((g) => `${g.name}: ${g.mainPic}`);
    expect(wrong).toEqual([]);
  });

  it.each([
    ['西兰花', 'broccoli'],
    ['胡萝卜', 'carrot'],
    ['黄瓜', 'cucumber'],
    ['散养土鸡蛋', 'eggs'],
    ['赣南脐橙', 'orange'],
  ])('%s shows %s', (name, produce) => {
    // The first bulk match stands for its kind: 西兰花 finds "西兰花 6号".
    const goods = state.goods.find((g) => bare(g.name) === name)!;
    expect(drawn.get(goods.mainPic)?.['fruit']).toBe(produce);
  });

  it('lists the eggs under 禽蛋, not under 蔬菜', () => {
    const eggs = state.goods.find((g) => g.name === '散养土鸡蛋')!;
    expect(state.goodsTypes.find((t) => t.typeCode === eggs.typeCode)?.name).toBe('禽蛋');
  });

  it("every goods' shop block has the shop's name and logo", () => {
    const missing = state.goods.filter((g) => !g.merchantName || !g.merchantHeadImg);
    expect(missing.map((g) => g.name)).toEqual([]);
  });

  it("a plot's picture carries the sign of its own name; one without shows none", () => {
    // No picture gives null; a picture without a label gives "?", so it is still compared and not
    // skipped as pictureless.
    const signs = state.lands.map((l) => [
      l.goodsName,
      l.landMainPic === '' ? null : compact(drawn.get(l.landMainPic)?.['label'] ?? '?'),
    ]);
    expect(signs.filter(([name, sign]) => sign != null && !compact(name!).includes(sign))).toEqual(
      [],
    );
    // The check above skips null signs, so a second plot losing its picture fails only here.
    expect(signs.filter(([, sign]) => sign == null)).toEqual([['青禾农场 · 北区 3 号地', null]]);
  });

  it('every picture the data names is a file of the back end', () => {
    // Empty "pics" splits into one empty string, which the filter drops.
    const named = [
      ...state.goods.flatMap((g) => [g.mainPic, ...g.pics.split(','), g.merchantHeadImg]),
      ...state.lands.flatMap((l) => [l.landMainPic, l.landDetailPic]),
      ...state.goodsTypes.map((t) => t.icon),
    ].filter((p) => p !== '');
    // The bulk goods share eight pictures; the set checks and reports each path once.
    expect([...new Set(named)].filter((p) => !existsSync(join(FILES, p)))).toEqual([]);
  });
});
