/*
 * Checks that the keys of a JSON object can be read back in the order its text lists them, an
 * order JSON.parse loses for integer-looking keys. The first group feeds raw texts and paths to
 * the scanner; the second checks when the text's order replaces the decoded object's own. Text
 * that does not read gives null in the first group and falls back to the decoded order in the
 * second.
 */
import { keysInReplyOrder, objectKeysAt } from './jsonKeyOrder';

describe('objectKeysAt', () => {
  // Each row is a name, the text, the path and the expected keys. At each path step the whole
  // object is scanned before the step is taken, because a later repeat of the member wins: with
  // "data" given twice the keys are 9 and 8, not 1. A broken member beside the wanted one
  // therefore gives null, even when the wanted one reads well.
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
    [
      'tabs, returns and new lines between the keys and values',
      '{\t"data"\r\n:\n{"g":{"b":1,\t"a":2}}}',
      ['data', 'g'],
      ['b', 'a'],
    ],
    [
      'a list before the member, with objects in it',
      '{"l":[{"g":{"x":1}},[2]],"g":{"y":1}}',
      ['g'],
      ['y'],
    ],
    ['numbers and words as values', '{"n":-1.5e3,"t":true,"z":null,"g":{"k":false}}', ['g'], ['k']],
    ['the top-level object itself', '{"b":1,"a":2}', [], ['b', 'a']],
    ['an unterminated string', '{"data":{"g":{"a', ['data', 'g'], null],
    ['an unterminated key before the path', '{"da', ['data', 'g'], null],
    ['a list that never ends', '{"l":[1,2', ['g'], null],
    ['a member without a value', '{"a":,"g":{"k":1}}', ['g'], null],
    ['a member without its colon', '{"a" 1,"g":{"k":1}}', ['g'], null],
    ['a key that is no text', '{a:1,"g":{"k":1}}', ['g'], null],
    ['members without a comma', '{"a":1 "g":{"k":1}}', ['g'], null],
    ['another mark for a colon', '{"data";{"b":1,"a":2}}', ['data'], null],
    ['members parted by another mark', '{"data":{"b":"1";"a":2}}', ['data'], null],
    ['a text cut off after a number', '{"data":{"g":{"k":1', ['data', 'g'], null],
    ['a leading space and no such member', ' {"x":1}', ['data'], null],
    ['a top level that is no object', '[{"g":{"k":1}}]', ['g'], null],
    ['a path member that is a number', '{"g":5}', ['g', 'h'], null],
    ['a first member that is the one', '{"g":{"k":1},"x":2}', ['g'], ['k']],
  ])('%s', (_case, text, path, keys) => {
    // toEqual keeps null apart from an empty list: no such object, against an object without keys.
    expect(objectKeysAt(text, path)).toEqual(keys);
  });
});

describe('keysInReplyOrder', () => {
  const decoded = JSON.parse('{"12":1,"3":2}') as Record<string, unknown>;

  it('takes the text order when it lists the same keys', () => {
    // Shows that decoding really changed the order; otherwise the next check would pass without
    // the text being used.
    expect(Object.keys(decoded)).toEqual(['3', '12']);
    expect(
      keysInReplyOrder(decoded, '{"data":{"goodsData":{"12":1,"3":2}}}', ['data', 'goodsData']),
    ).toEqual(['12', '3']);
  });

  // The keys 12 and 4 match in count, but 4 is not in the decoded object; the single key 12
  // already fails on the count.
  it.each([
    ['no text', null],
    ['a text with other keys', '{"data":{"goodsData":{"12":1,"4":2}}}'],
    ['a text without the object', '{"data":null}'],
    ['a text with fewer keys', '{"data":{"goodsData":{"12":1}}}'],
  ])('keeps the decoded order with %s', (_case, text) => {
    expect(keysInReplyOrder(decoded, text, ['data', 'goodsData'])).toEqual(['3', '12']);
  });
});
