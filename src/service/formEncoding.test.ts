/*
 * Checks how form bodies are written, how endpoint keys are looked up, and how start-up's early
 * configuration request is handed over. The hand-over tests replace the form post with a spy and
 * read the options it was given, so nothing is sent. The early request is kept in a module-level
 * slot until a run takes it, so each of those tests also takes what it sends.
 */
import { HttpConfig } from '@/config/http_conf';
import { Result } from '@/models/Result';
import { device } from '@/platform/device';

import { sendConfigEarly, takeConfigEarly } from './earlyConfig';
import { api, type EndpointKey, endpointPath, isEndpointKey } from './endpoints';
import { encodeForm } from './formEncoding';
import { HttpService } from './HttpService';

describe('encodeForm', () => {
  // Lists are written by the kind of each item: a scalar gets empty brackets, a map or list gets
  // its index, so that the fields of one item stay together.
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
    ['an absent value as its bare name', { a: undefined, b: 2 }, 'a&b=2'],
    [
      'a number that is no number as its name, not as null',
      { n: Number.NaN, i: -Infinity },
      'n=NaN&i=-Infinity',
    ],
    ['a big integer as its digits', { n: 12345678901234567890n }, 'n=12345678901234567890'],
    ['a control character with two hex digits', { t: 'a\nb' }, 't=a%0Ab'],
    ['empty entries of a list as bare names', { l: [null, 1] }, 'l[]&l[]=1'],
  ])('writes %s', (_name, data, body) => {
    expect(encodeForm(data)).toBe(body);
  });
});

describe('endpoint keys', () => {
  it('tells a key of the table from one that is not, exactly', () => {
    expect([isEndpointKey('orderDetail'), isEndpointKey('orderdetail'), isEndpointKey('')]).toEqual(
      [true, false, false],
    );
    expect(endpointPath('landDetail')).toBe('/user/land/getLandDetail');
    // The cast gets an unknown key past the type checker, to reach the check made at run time.
    expect(() => api('nope' as EndpointKey)).toThrow('unknown endpoint key: nope');
  });
});

describe('the configuration asked for before anything renders', () => {
  // Sending early writes the device type into the shared configuration, so the value from before
  // is kept and put back.
  const deviceType = HttpConfig.deviceType;
  afterEach(() => {
    jest.restoreAllMocks();
    HttpConfig.deviceType = deviceType;
  });

  it('is sent once with the device field, without the sign-in page, and handed to the first run that takes it', async () => {
    const reply = Result.fromJson({ code: '1', info: '', data: {} });
    // The spy answers at once and ignores the options, so waiting and wanting are tested on the
    // options themselves.
    const post = jest.spyOn(HttpService, 'formPostRequest').mockResolvedValue(reply);
    jest.spyOn(device, 'os').mockReturnValue('ios');
    sendConfigEarly();
    expect(HttpConfig.deviceType).toBe('1');
    const [url, options] = post.mock.calls[0]!;
    expect(url).toBe(api('config'));
    expect(options?.noToLogin).toBe(true);
    // Nothing is wanted until a run takes it over; then what that run wants.
    expect(options?.wanted?.()).toBe(false);
    let released = false;
    void options?.after?.then(() => (released = true));
    // Gives an already settled promise its turn to set the flag; without this pause the next check
    // could not fail.
    await Promise.resolve();
    expect(released).toBe(false);
    let wanted = true;
    await expect(takeConfigEarly(() => wanted)).resolves.toBe(reply);
    await Promise.resolve();
    expect(released).toBe(true);
    expect(options?.wanted?.()).toBe(true);
    // The option asks the run anew at each call, so a run that is replaced later silences the
    // request.
    wanted = false;
    expect(options?.wanted?.()).toBe(false);
    // The first take empties the slot, so a retry has to send its own request.
    expect(takeConfigEarly(() => true)).toBeNull();
  });

  it('reports an Android device as "2"', () => {
    jest.spyOn(HttpService, 'formPostRequest').mockResolvedValue(null);
    jest.spyOn(device, 'os').mockReturnValue('android');
    sendConfigEarly();
    expect(HttpConfig.deviceType).toBe('2');
    // Looks at the promise, not its value: it resolves to null here, yet there was a request to
    // take.
    expect(takeConfigEarly(() => true)).not.toBeNull();
  });
});
