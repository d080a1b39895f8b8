// Jest helpers for tests of the local back end: one server per test file, fresh state per test.
import { createDevServer, DEV_AUTHKEY, type DevServer } from '../server';

import { node } from './node-fetch';

/** A reply envelope as the tests read it. */
export type Reply = { code: string; info: string; data: any; count?: number };

export interface TestBackend {
  readonly server: DevServer;
  /** A form post as the app sends one, signed in with `authkey` (DEV_AUTHKEY unless given). */
  post(path: string, fields?: Record<string, string>, authkey?: string): Promise<Reply>;
}

export function testBackend(): TestBackend {
  let server: DevServer | null = null;
  beforeAll(async () => {
    server = await createDevServer({ log: () => {} });
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.reset());
  const backend: TestBackend = {
    get server() {
      if (!server) throw new Error('the test back end starts in beforeAll');
      return server;
    },
    async post(path, fields = {}, authkey = DEV_AUTHKEY) {
      const res = await node.fetch(backend.server.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ authkey, ...fields }).toString(),
      });
      return (await res.json()) as Reply;
    },
  };
  return backend;
}
