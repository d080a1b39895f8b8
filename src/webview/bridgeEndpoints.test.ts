/*
 * Checks the name lookup against a second, written-out copy of the request table, so changing a
 * path or overlay flag fails here until both agree.
 */
import { bridgeEndpoint } from './bridgeEndpoints';

describe('the mini-game’s requests', () => {
  it.each<[string, string, boolean]>([
    ['sxList', '/game/api/zodiacList', false],
    ['selfInfo', '/game/api/getMyInfo', false],
    ['buySx', '/game/api/buyZodiac', true],
    ['signList', '/game/api/signInList', true],
    ['sign', '/game/api/signIn', true],
    ['feedSx', '/game/api/feeZodiac', true],
    ['openEgg', '/game/api/openEgg', true],
    ['packageList', '/game/api/queryMyBackpack', true],
    ['shopList', '/game/api/storeList', true],
    ['shopBuy', '/game/api/buyProps', true],
    ['pageSale', '/game/api/saleProps', true],
    ['gongLue', '/dyndata/rules/kq/getList', true],
  ])('"%s" goes to %s, with the overlay: %s', (name, path, overlay) => {
    // toEqual compares by content, which is needed because each successful lookup builds a new
    // object.
    expect(bridgeEndpoint(name)).toEqual({ path, overlay });
  });

  // The near misses hold the match to exact case and spacing; "toString" and "constructor" would
  // be found through the prototype if the table became a plain object indexed by name.
  it.each(['', 'SXLIST', 'sxList ', 'toString', 'constructor'])('%p names no request', (name) => {
    expect(bridgeEndpoint(name)).toBeNull();
  });
});
