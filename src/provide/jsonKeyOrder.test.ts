/*
 * Checks that the key order of a JSON text can be read back after decoding has lost it. The first
 * table gives raw texts and a path to the scanner and expects the keys, or null where the path
 * reaches no object or the text breaks off. The second group pairs one decoded object with texts
 * that agree or disagree with it, to pin when its own order stands.
 */
import { keysInReplyOrder, objectKeysAt } from './jsonKeyOrder';

describe('objectKeysAt', () => {
  // In the first row a "}" stands inside a string in a nested array. If it were counted as a
  // closing brace, the value of `3` would end too early and `k` would be lost.
  it.each<[string, string, string[], string[] | null]>([
    [
      'integer-looking keys in text order',
      '{"data":{"g":{"12":1,"3":{"a":[1,"}"]},"k":2}}}',
      ['data', 'g'],
      ['12', '3', 'k'],
    ],
    [
      'skips nested values and strings with braces and escapes',
      '{"x":{"g":1},"data":{"s":"a\\"}{","g":{"2":0,"1":0}}}',
      ['data', 'g'],
      ['2', '1'],
    ],
    [
      'escaped keys are decoded',
      '{"data":{"g":{"\\u0041-1":0,"B":0}}}',
      ['data', 'g'],
      ['A-1', 'B'],
    ],
    [
      'a repeated key counts where it first stands',
      '{"data":{"g":{"2":0,"1":0,"2":5}}}',
      ['data', 'g'],
      ['2', '1'],
    ],
    [
      'a repeated member along the path is taken last',
      '{"data":{"g":{"1":0}},"data":{"g":{"9":0,"8":0}}}',
      ['data', 'g'],
      ['9', '8'],
    ],
    ['an empty object', '{ "data" : { "g" : { } } }', ['data', 'g'], []],
    ['a path that ends at a non-object', '{"data":{"g":[1]}}', ['data', 'g'], null],
    ['a missing member', '{"data":{}}', ['data', 'g'], null],
    ['a malformed text', '{"data":{"g":{"1":', ['data', 'g'], null],
  ])('%s', (_case, text, path, keys) => {
    expect(objectKeysAt(text, path)).toEqual(keys);
  });
});

describe('keysInReplyOrder', () => {
  const decoded = JSON.parse('{"12":1,"3":2}') as Record<string, unknown>;

  it('takes the text order when it lists the same keys', () => {
    // Guards the premise: if decoding kept the text order, the next check would prove nothing.
    expect(Object.keys(decoded)).toEqual(['3', '12']);
    expect(
      keysInReplyOrder(decoded, '{"data":{"goodsData":{"12":1,"3":2}}}', ['data', 'goodsData']),
    ).toEqual(['12', '3']);
  });

  // The second text also has two keys, so the length check passes and the unknown key 4 rejects
  // it. In the third, null stands where an object is needed, so no keys are found.
  it.each([
    ['no text', null],
    ['a text with other keys', '{"data":{"goodsData":{"12":1,"4":2}}}'],
    ['a text without the object', '{"data":null}'],
  ])('keeps the decoded order with %s', (_case, text) => {
    expect(keysInReplyOrder(decoded, text, ['data', 'goodsData'])).toEqual(['3', '12']);
  });
});
