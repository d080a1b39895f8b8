/** The mini-game's request names, their paths (relative to HttpConfig.baseUrl) and whether they show the loading overlay. */
export const bridgeEndpointPaths: readonly (readonly [
  name: string,
  path: string,
  overlay: boolean,
])[] = [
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
];

/** The row of a request name, by exact comparison in table order; null when there is none. */
export function bridgeEndpoint(name: string): { path: string; overlay: boolean } | null {
  const row = bridgeEndpointPaths.find(([key]) => key === name);
  return row ? { path: row[1], overlay: row[2] } : null;
}
