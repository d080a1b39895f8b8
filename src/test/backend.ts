import { createDevServer, DEV_AUTHKEY, type DevServer } from '../../devserver/server';

import { Global } from '@/common/Global';
import { HttpConfig } from '@/config/http_conf';
import { Session } from '@/session/session';

export interface LocalBackend {
  readonly server: DevServer;
}

/**
 * The local back end for the tests of a file (or a describe block): started once, and before each
 * test reset, with the request service pointed at it and the seeded user signed in.
 */
export function localBackend(): LocalBackend {
  let server: DevServer | null = null;
  beforeAll(async () => {
    server = await createDevServer({ log: () => {} });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    const s = backend.server;
    s.reset();
    HttpConfig.baseUrl = s.url;
    Session.adoptKey(DEV_AUTHKEY);
    Global.showLogin = false;
  });
  const backend: LocalBackend = {
    get server() {
      if (!server) throw new Error('the local back end starts in beforeAll');
      return server;
    },
  };
  return backend;
}
