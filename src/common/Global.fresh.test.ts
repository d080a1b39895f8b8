import { Global } from './Global';

// Nothing here starts the app: what the process knows before its first start-up reply.
it('before any start-up: no update offered, no pay app known, no sign-in page counted as opened', () => {
  expect({
    update: [Global.NEED_UP, Global.FORCE_UP, Global.HASSHOWED],
    payApps: [Global.wxAppId, Global.wxPartnerId, Global.aliAppId],
    showLogin: Global.showLogin,
  }).toEqual({ update: [false, false, false], payApps: ['', '', ''], showLogin: false });
});
