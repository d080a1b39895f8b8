// Signing in through the screens against the local back end: neither the text-message code nor
// the WeChat authorisation code ever reaches a log line, though every request is logged.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEV_WX_APP_ID, DEV_WX_CODES } from '../../../devserver/routes/auth';
import { createDevServer, type DevServer } from '../../../devserver/server';
import { Global } from '@/common/Global';
import { Session } from '@/session/session';
import { HttpConfig } from '@/config/http_conf';
import { resetMemoryStore } from '@/platform/secureStore';
import { wechatSimulator } from '@/platform/wechat';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { Utils } from '@/utils/utils';

import { Login } from './login';
import { renderPage } from '@/test/signIn';
import { fakePageStack } from '@/test/pageStack';

let server: DevServer;
/**
 * Filled by the console.log mock and never emptied, so it spans both sign-ins of the test.
 */
const lines: string[] = [];

beforeAll(async () => {
  process.env.VELMORA_DEV_QUIET = '1';
  // The server's own log is discarded; what gets checked is what goes through console.log.
  server = await createDevServer({ log: () => {} });
});
afterAll(() => server.close());

beforeEach(() => {
  HttpConfig.baseUrl = server.url;
  // A new router with the real handlers and a fake page stack, so navigation after sign-in has
  // somewhere to go.
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  Application.router.stack = fakePageStack();
  resetMemoryStore();
  wechatSimulator.reset();
  Session.resetMemory();
  Object.assign(Global, { wxAppId: DEV_WX_APP_ID });
  jest.spyOn(Utils, 'toast').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

it('keeps the codes out of the log', async () => {
  const phone = '13800000001';
  const { unmount } = renderPage(<Login type="1" />);
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.press(screen.getByTestId('login-getcode'));
  await waitFor(() => expect(server.state.smsCodes[phone]).toBeDefined());
  // Read from the server's state, so the test knows the exact text that must not appear in the
  // log.
  const smsCode = server.state.smsCodes[phone]!.code;
  // The send step has to finish and hide its overlay before the code is typed and confirmed.
  await waitFor(() => expect(Utils.overlay.get().kind).toBe('hidden'));
  fireEvent.changeText(screen.getByTestId('login-code'), smsCode);
  fireEvent.press(screen.getByTestId('login-confirm'));
  await waitFor(() => expect(Global.authKey).toMatch(/^[0-9a-f]{32}$/));
  unmount();

  // Without dropping the first key, the wait after the WeChat tap would be met at once by the
  // earlier sign-in.
  Session.adoptKey(null);
  renderPage(<Login type="1" />);
  wechatSimulator.setNext({ kind: 'authorised', code: DEV_WX_CODES.bound });
  fireEvent.press(screen.getByTestId('login-wx'));
  await waitFor(() => expect(Global.authKey).toMatch(/^[0-9a-f]{32}$/));

  const log = lines.join('\n');
  // Finding each request's path proves that logging was captured; with an empty log the checks
  // below would pass without showing anything.
  for (const path of ['/sms/send', '/crm/logOrReg', `/${DEV_WX_APP_ID}/wxAuth`]) {
    expect(log).toContain(path);
  }
  expect(log).not.toContain(smsCode);
  expect(log).not.toContain(DEV_WX_CODES.bound);
  // This is the key left by the second sign-in, through WeChat.
  expect(log).not.toContain(Global.authKey);
});
