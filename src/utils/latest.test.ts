/*
 * Checks the counter behind "latest request wins": start and supersede both move it on, and a
 * token is current only while it equals the counter.
 */
import { Latest } from './latest';

describe('latest request wins', () => {
  it('keeps only the newest token current', () => {
    const loads = new Latest();
    const a = loads.start();
    expect(loads.isLatest(a)).toBe(true);
    const b = loads.start();
    expect([loads.isLatest(a), loads.isLatest(b)]).toEqual([false, true]);
    expect(loads.current).toBe(b);
  });

  it('drops every token so far when superseded, without starting one', () => {
    const loads = new Latest();
    const a = loads.start();
    loads.supersede();
    expect(loads.isLatest(a)).toBe(false);
    // Work tied to the current token (a load-more of the current list) is dropped too.
    const mark = loads.current;
    // start gave 1 and supersede moved on to 2, so the mark is 2 and holds until the next start
    // makes 3.
    expect(loads.isLatest(mark)).toBe(true);
    loads.start();
    expect(loads.isLatest(mark)).toBe(false);
  });

  it('a token dropped by a supersede never becomes current again, whatever starts after', () => {
    const loads = new Latest();
    // Begins as tokens 1 and 2; the first pass then starts 3 and supersedes it with 4. The counter
    // only grows, so no dropped number comes round again.
    const dropped = [loads.start()];
    loads.supersede();
    dropped.push(loads.current);
    for (let i = 0; i < 3; i++) {
      const next = loads.start();
      expect(dropped.map((t) => loads.isLatest(t))).toEqual(dropped.map(() => false));
      dropped.push(next);
      loads.supersede();
    }
  });
});
