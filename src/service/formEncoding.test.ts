/*
 * Pins the exact body text that encodeForm produces for nulls, scalars, lists, nested maps and
 * reserved characters.
 */
import { encodeForm } from './formEncoding';

describe('encodeForm', () => {
  // In each row the first item fills %s in the test name. Expected names keep their brackets
  // unescaped, while reserved characters in values become percent escapes.
  it.each([
    ['a null value as its bare name', { a: null, b: '1' }, 'a&b=1'],
    ['a space as "+" and "+" escaped', { q: 'a b+c' }, 'q=a+b%2Bc'],
    ['Chinese as UTF-8 escapes', { name: '苹果' }, 'name=%E8%8B%B9%E6%9E%9C'],
    ['numbers and bools as text', { n: 3, f: 1.5, ok: false }, 'n=3&f=1.5&ok=false'],
    ['a list of scalars with empty brackets', { ids: [1, 2] }, 'ids[]=1&ids[]=2'],
    ['a list of maps with indexes', { l: [{ x: 1 }, { x: 2 }] }, 'l[0][x]=1&l[1][x]=2'],
    ['a nested map by its inner keys', { m: { k: 'v', n: { d: 1 } } }, 'm[k]=v&m[n][d]=1'],
    ['reserved characters escaped', { s: 'a&b=c?d' }, 's=a%26b%3Dc%3Fd'],
    ['an empty map as an empty body', {}, ''],
  ])('writes %s', (_name, data, body) => {
    expect(encodeForm(data)).toBe(body);
  });
});
