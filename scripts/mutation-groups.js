// The groups `npm run mutate` tests one after another: what each mutates, and the tests that are
// about that code. The request service is reached by nearly every screen test; running those
// for each of its mutants would take hours.
const GROUPS = {
  service: {
    mutate: ['src/service/HttpService.ts'],
    tests: ['src/service/HttpService.test.ts'],
  },
  reply: {
    mutate: ['src/models/json.ts', 'src/models/fields.ts', 'src/models/Result.ts'],
    tests: ['src/models/*.test.ts', 'src/service/HttpService.test.ts'],
  },
  session: {
    mutate: ['src/session/session.ts'],
    tests: ['src/session/*.test.ts', 'src/common/Global.test.ts'],
  },
  paging: {
    mutate: ['src/provide/paging/*.ts'],
    tests: [
      'src/provide/paging/*.test.ts?(x)',
      'src/provide/{OrderList,FlowList,Category,Circle}Provide.test.ts',
    ],
  },
  pay: {
    mutate: [
      'src/pages/order/payment.ts',
      'src/pages/order/payReactions.ts',
      'src/pages/order/listPay.ts',
      'src/pages/order/*.tsx',
      'src/provide/OrderDetailProvide.ts',
      'src/provide/{orderContract,orderPayment}.ts',
      'src/provide/OrderListProvide.ts',
      'src/provide/payingOrders.ts',
    ],
    tests: ['src/pages/order/*.test.ts?(x)', 'src/provide/Order{Detail,List}Provide.test.ts'],
  },
  wallet: {
    mutate: [
      'src/pages/user/{drawMoney,addBankCard,myBankCard,myCard,flowList}.tsx',
      'src/provide/{My,FlowList}Provide.ts',
    ],
    tests: [
      'src/pages/user/{drawMoney,addBankCard,myCard,flowList}.test.tsx',
      'src/pages/user/myCard.backend.test.tsx',
      'src/provide/FlowListProvide.test.ts',
      'src/pages/MyPage.test.tsx',
    ],
  },
  pictures: {
    mutate: ['src/provide/pictureSlots.ts'],
    tests: [
      'src/provide/pictureSlots.test.ts',
      'src/pages/user/{addComment,ContartPage}.test.tsx',
      'src/pages/circle/PostDynamic.test.tsx',
    ],
  },
  webview: {
    mutate: ['src/webview/bridge.ts', 'src/platform/webview/{index,origin}.ts'],
    tests: ['src/webview/*.test.ts?(x)', 'src/platform/webview/*.test.ts?(x)'],
  },
  router: {
    mutate: ['src/routers/router.ts'],
    tests: ['src/routers/*.test.ts?(x)', 'src/common/Global.test.ts'],
  },
};

module.exports = { GROUPS };
