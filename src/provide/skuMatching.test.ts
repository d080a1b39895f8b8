/*
 * Takes the matching state through choices over four keys and checks the outcome, the chosen
 * values and the values still on offer. selPro and presetValues change the state in place, so each
 * test opens its own and the order of calls matters.
 */
import { chosenKey, openState, presetValues, selPro } from './skuMatching';

// Three attributes: size, grade, box.
const KEYS = ['5斤-特级-礼盒', '5斤-一级-简装', '10斤-特级-简装', '10斤-一级-礼盒'];
/**
 * Sorting frees the expectations from key order; it compares text, so "10斤" precedes "5斤". Null
 * stays null, as no restriction differs from an empty set.
 */
const values = (set: Set<string> | null | undefined) => (set ? [...set].sort() : null);

describe('choosing a SKU value by value', () => {
  it('a first choice narrows the other attributes to the keys it fits', () => {
    const m = openState(3, KEYS);
    expect(m.skuPattern).toBe('');
    expect(selPro(m, 0, '5斤')).toBe('found');
    expect(m.availableValues.map(values)).toEqual([null, ['一级', '特级'], ['礼盒', '简装']]);
    expect(chosenKey(m)).toBeNull();
  });

  it('with two chosen, each chosen one may still change to what fits the other', () => {
    const m = openState(3, KEYS);
    selPro(m, 0, '5斤');
    selPro(m, 1, '特级');
    // Size is reopened against 特级, which fits the first and third keys and gives both sizes; grade
    // is reopened against 5斤. Box is still open, and only 礼盒 goes with 5斤-特级.
    expect(m.availableValues.map(values)).toEqual([['10斤', '5斤'], ['一级', '特级'], ['礼盒']]);
    expect(selPro(m, 2, '礼盒')).toBe('found');
    expect(chosenKey(m)).toBe('5斤-特级-礼盒');
  });

  it('a new value for an earlier attribute clears the later choices', () => {
    const m = openState(3, KEYS);
    selPro(m, 0, '5斤');
    selPro(m, 1, '特级');
    selPro(m, 2, '礼盒');
    expect(selPro(m, 0, '10斤')).toBe('found');
    expect(m.chosenValues).toEqual(['10斤', '', '']);
    expect(m.attrStates).toEqual([1, 0, 0]);
    expect(chosenKey(m)).toBeNull();
  });

  it('a value that fits no key with the earlier choices is retried alone', () => {
    const m = openState(3, KEYS);
    selPro(m, 0, '5斤');
    selPro(m, 1, '一级');
    // No 5斤 一级 comes boxed as a gift: the box is chosen on its own.
    expect(selPro(m, 2, '礼盒')).toBe('retried');
    // The failed match set everything to null; the retry blanks only attributes after the tapped
    // one, and here there are none.
    expect(m.chosenValues).toEqual([null, null, '礼盒']);
    expect(m.attrStates).toEqual([0, 0, 1]);
    expect(m.availableValues.map(values)).toEqual([['10斤', '5斤'], ['一级', '特级'], null]);
  });

  it('a value no key has is no choice, and leaves nothing restricted', () => {
    const m = openState(3, KEYS);
    selPro(m, 0, '5斤');
    // Both the joint pattern and the retry fail; the second failure also clears the sets left by
    // 5斤.
    expect(selPro(m, 1, '特优')).toBe('none');
    expect(m.attrStates).toEqual([0, 0, 0]);
    expect(m.availableValues).toEqual([null, null, null]);
  });

  it.each([
    ['the same value again', 0, '5斤'],
    ['an attribute below the first', -1, '5斤'],
    ['an attribute past the last', 3, '礼盒'],
  ])('%s changes nothing', (_n, index, value) => {
    const m = openState(3, KEYS);
    selPro(m, 0, '5斤');
    const before = JSON.stringify(m);
    expect(selPro(m, index, value)).toBe('unchanged');
    expect(JSON.stringify(m)).toBe(before);
  });

  it('a goods without attributes has no complete choice', () => {
    // No state is unchosen in an empty list, so chosenKey needs its separate count check.
    expect(chosenKey(openState(0, []))).toBeNull();
  });

  it('a default SKU’s name presets one value per attribute, dropping extra parts', () => {
    const m = openState(2, ['5斤-特级', '10斤-一级']);
    presetValues(m, '10斤-一级-多余');
    expect(m.chosenValues).toEqual(['10斤', '一级']);
    expect(chosenKey(m)).toBe('10斤-一级');
    const partly = openState(3, KEYS);
    presetValues(partly, '5斤');
    expect(chosenKey(partly)).toBeNull();
  });
});
