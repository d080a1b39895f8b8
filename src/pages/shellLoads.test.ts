/*
 * Checks which requests startShellLoads sends, with three HttpService helpers replaced by one stub
 * that logs the path and answers with an empty list. Each test builds its own registry, and the
 * log is compared once all loads have settled.
 */
import { Global } from '@/common/Global';
import { createRegistry } from '@/main';
import type { Result } from '@/models/Result';
import { HttpService } from '@/service/HttpService';
import { Session } from '@/session/session';
import { ok } from '@/test/replies';

import { startShellLoads } from './shellLoads';

let asked: string[];

beforeEach(() => {
  asked = [];
  Global.typeList = [Global.allGoodsType()];
  Session.resetMemory();
  const answer = async (url: string): Promise<Result | null> => {
    asked.push(url.replace(/^.*\/\/[^/]+/, ''));
    return ok([]);
  };
  jest.spyOn(HttpService, 'formGetRequest').mockImplementation(answer);
  jest.spyOn(HttpService, 'formPostRequest').mockImplementation(answer);
  jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation(answer);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Signed out, loads.my is null; allSettled takes a plain value as already fulfilled.
 */
const settled = (loads: ReturnType<typeof startShellLoads>) =>
  Promise.allSettled([loads.home, loads.category, loads.circle, loads.my]);

it.each<[string, string | null, string[]]>([
  ['signed out', null, ['/api/goods/queryList', '/api/home', '/api/moments/queryByParam']],
  [
    'signed in',
    'key-1',
    ['/api/goods/queryList', '/api/home', '/api/moments/queryByParam', '/user/getUserCenterInfo'],
  ],
])('%s, the shell starts the first loads of its tabs', async (_n, key, paths) => {
  Session.adoptKey(key);
  const loads = startShellLoads(createRegistry());
  await settled(loads);
  // Sorted, so the order in which the loads leave does not matter.
  expect([...asked].sort()).toEqual(paths);
  expect(loads.my == null).toBe(key == null);
});

it('a second shell over the same holders asks for the home again, not for the lists it has', async () => {
  const registry = createRegistry();
  await settled(startShellLoads(registry));
  // Emptied so that only the second shell's requests are compared.
  asked = [];
  await settled(startShellLoads(registry));
  expect(asked).toEqual(['/api/home']);
});
