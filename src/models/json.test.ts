/*
 * Pins the strict readers, which hand back a value of the right type, give null for a null or
 * missing field, and throw a TypeError naming the field otherwise. The first test runs five
 * readers over the same record and compares their outcomes as one row. The second covers the
 * object and list checks and the list reader built on them, including the names that their errors
 * carry.
 */
import {
  asJsonList,
  asJsonMap,
  isJsonMap,
  readAny,
  readBool,
  readInt,
  readList,
  readNum,
  readText,
} from './json';

describe('strict readers', () => {
  // The values false and 0 are here because a reader testing for truthiness would wrongly turn
  // them into null.
  const record = { s: 'a', n: 2.5, i: -3, b: false, nul: null, l: [1], o: { x: 1 }, zero: 0 };

  // What each reader gives for each key: a value, or the text of the error it throws.
  it.each<[string, unknown, unknown, unknown, unknown, unknown]>([
    // key, text, number, bool, integer, any
    [
      's',
      'a',
      'throws "s" should be number, got string',
      'throws "s" should be boolean, got string',
      'throws "s" should be number, got string',
      'a',
    ],
    [
      'n',
      'throws "n" should be string, got number',
      2.5,
      'throws "n" should be boolean, got number',
      'throws "n" should be an integer, got 2.5',
      2.5,
    ],
    [
      'i',
      'throws "i" should be string, got number',
      -3,
      'throws "i" should be boolean, got number',
      -3,
      -3,
    ],
    [
      'b',
      'throws "b" should be string, got boolean',
      'throws "b" should be number, got boolean',
      false,
      'throws "b" should be number, got boolean',
      false,
    ],
    [
      'zero',
      'throws "zero" should be string, got number',
      0,
      'throws "zero" should be boolean, got number',
      0,
      0,
    ],
    [
      'l',
      'throws "l" should be string, got object',
      'throws "l" should be number, got object',
      'throws "l" should be boolean, got object',
      'throws "l" should be number, got object',
      [1],
    ],
    ['nul', null, null, null, null, null],
    ['missing', null, null, null, null, null],
  ])('"%s": text %j, number %j, bool %j, integer %j, any %j', (key, ...expected) => {
    // Turns a thrown error into text, so that values and failures fit in one expected row: reading
    // 'n' as an integer becomes 'throws "n" should be an integer, got 2.5'. An error of another
    // class fails the test here.
    const outcome = (read: () => unknown) => {
      try {
        return read();
      } catch (e) {
        expect(e).toBeInstanceOf(TypeError);
        return `throws ${(e as Error).message}`;
      }
    };
    expect([
      outcome(() => readText(record, key)),
      outcome(() => readNum(record, key)),
      outcome(() => readBool(record, key)),
      outcome(() => readInt(record, key)),
      outcome(() => readAny(record, key)),
    ]).toEqual(expected);
  });
});

describe('objects and lists', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('%j is a JSON object: %s', (value, object) => {
    // Null and lists are the cases to watch, since typeof reports "object" for both.
    expect(isJsonMap(value)).toBe(object);
  });

  it('hands an object or a list back as it is, and names what was not one', () => {
    const map = { a: 1 };
    const list = [1];
    // Identity, not equality: the caller gets the very object it passed in, not a copy.
    expect(asJsonMap(map)).toBe(map);
    expect(asJsonList(list)).toBe(list);
    expect(() => asJsonMap([])).toThrow(new TypeError('value is not a JSON object'));
    // Given an error object, toThrow compares the message and not the class, so these lines pin
    // the wording; the second argument replaces the default name "value".
    expect(() => asJsonMap(null, 'configuration')).toThrow(
      new TypeError('configuration is not a JSON object'),
    );
    expect(() => asJsonList({})).toThrow(new TypeError('value is not a JSON list'));
    expect(() => asJsonList('[]', 'banners')).toThrow(new TypeError('banners is not a JSON list'));
  });

  it('reads every element of a list in order and names the element that is not an object', () => {
    const ids = (json: Record<string, unknown>) => readInt(json, 'id');
    expect(readList([{ id: 1 }, { id: 2 }], ids)).toEqual([1, 2]);
    expect(readList([], ids)).toEqual([]);
    // The position counts from zero: { id: 1 } is element 0 and reads well, so the 5 after it is
    // reported as goods[1]. One bad element fails the whole list.
    expect(() => readList([{ id: 1 }, 5], ids, 'goods')).toThrow(
      new TypeError('goods[1] is not a JSON object'),
    );
    expect(() => readList([null], ids)).toThrow(new TypeError('list[0] is not a JSON object'));
    expect(() => readList({ id: 1 }, ids)).toThrow(new TypeError('list is not a JSON list'));
  });
});
