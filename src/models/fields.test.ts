/*
 * Pins what the lenient readers give for one record of awkward values, read as text, number and
 * integer. Lists, objects and unusable records follow in a second test, where a mismatch gives an
 * empty value or null and never an error.
 */
import { fieldInt, fieldList, fieldNumber, fieldObject, fieldText } from './fields';

describe('reply field readers', () => {
  // Some values guard a particular step: Number(' ') would be 0, so blank text is turned away
  // before conversion, while '1e999' converts to Infinity and is refused by the finite check
  // afterwards.
  const record = {
    s: '12.50',
    n: 7,
    f: 2.5,
    neg: '-3',
    blank: ' ',
    nan: Number.NaN,
    b: true,
    o: { a: 1 },
    l: [1],
    nul: null,
    word: '12元',
    inf: Number.POSITIVE_INFINITY,
    huge: '1e999',
    padded: ' 8 ',
    zero: 0,
  };
  it.each<[string, string, number | null, number | null]>([
    // key, text, number, integer
    ['s', '12.50', 12.5, null],
    ['n', '7', 7, 7],
    ['f', '2.5', 2.5, null],
    ['neg', '-3', -3, -3],
    ['blank', ' ', null, null],
    ['nan', '', null, null],
    ['b', '', null, null],
    ['o', '', null, null],
    ['l', '', null, null],
    ['nul', '', null, null],
    ['word', '12元', null, null],
    ['inf', '', null, null],
    ['huge', '1e999', null, null],
    ['padded', ' 8 ', 8, 8],
    ['zero', '0', 0, 0],
    ['missing', '', null, null],
  ])('"%s" reads as text %j, number %j, integer %j', (key, text, number, integer) => {
    expect(fieldText(record, key)).toBe(text);
    expect(fieldNumber(record, key)).toBe(number);
    expect(fieldInt(record, key)).toBe(integer);
  });

  it('lists and objects only of their own type; a record that is not an object reads as empty', () => {
    expect(fieldList(record, 'l')).toEqual([1]);
    expect(fieldList(record, 'o')).toEqual([]);
    expect(fieldObject(record, 'o')).toEqual({ a: 1 });
    expect(fieldObject(record, 'l')).toBeNull();
    expect(fieldText(null, 's')).toBe('');
    expect(fieldText([] as unknown as null, 's')).toBe('');
  });
});
