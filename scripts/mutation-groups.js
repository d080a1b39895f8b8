// The groups `npm run mutate` tests one after another: what each mutates, and the tests that are
// about that code. The request service is reached by nearly every screen test; running those
// for each of its mutants would take hours. Every source file outside src/test/ and the palette
// (src/selfWidgets/colors.ts) is in one group.
const GROUPS = {
  service: {
    mutate: ['src/service/HttpService.ts'],
    tests: ['src/service/HttpService.test.ts'],
  },
  requests: {
    mutate: ['src/service/{earlyConfig,endpoints,formEncoding,hooks}.ts'],
    tests: ['src/service/*.test.ts', 'src/common/Global.test.ts'],
  },
  reply: {
    mutate: ['src/models/json.ts', 'src/models/fields.ts', 'src/models/Result.ts'],
    tests: ['src/models/*.test.ts', 'src/service/HttpService.test.ts'],
  },
  models: {
    mutate: ['src/models/*.ts', '!src/models/{json,fields,Result}.ts', 'src/config/*.ts'],
    tests: [
      'src/models/*.test.ts',
      'src/config/*.test.ts',
      'src/provide/*.test.ts',
      'src/common/Global.test.ts',
    ],
  },
  global: {
    mutate: ['src/common/Global.ts', 'src/startEarly.ts'],
    tests: ['src/common/*.test.ts', 'src/pages/IndexPage.test.tsx'],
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
      'src/pages/user/{drawMoney,addBankCard,myBankCard,myCard,flowList,walletParts}.tsx',
      'src/provide/{My,FlowList}Provide.ts',
    ],
    tests: [
      'src/pages/user/{drawMoney,addBankCard,myCard,flowList,pagedLists,walletParts}.test.tsx',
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
    mutate: ['src/webview/*.ts?(x)', 'src/platform/webview/*.ts?(x)'],
    tests: ['src/webview/*.test.ts?(x)', 'src/platform/webview/*.test.ts?(x)'],
  },
  router: {
    mutate: ['src/routers/router.ts'],
    tests: ['src/routers/*.test.ts?(x)', 'src/common/Global.test.ts'],
  },
  // The path of every screen and the screen each builds.
  routes: {
    mutate: ['src/routers/Routers.ts', 'src/RouterHandler.tsx'],
    tests: ['src/routers/*.test.ts?(x)', 'src/RouterHandler.test.tsx'],
  },
  routerParts: {
    mutate: [
      'src/routers/{params,ownRoute,NavgatorUtil,application}.ts',
      'src/routers/AppNavigator.tsx',
    ],
    tests: ['src/routers/*.test.ts?(x)', 'src/main.test.tsx'],
  },
  holders: {
    mutate: [
      'src/provide/{Category,CurrentIndex,GoodsDetail}Provide.ts',
      'src/provide/{StateHolder,jsonKeyOrder,skuMatching}.ts',
      'src/provide/registry.tsx',
    ],
    tests: [
      'src/provide/{Category,GoodsDetail}Provide.test.ts',
      'src/provide/{jsonKeyOrder,registry,skuMatching,goodsCart}.test.ts?(x)',
      'src/pages/goodsdetail/*.test.tsx',
      'src/pages/{IndexPage,CategoryPage}.test.tsx',
    ],
  },
  circle: {
    mutate: [
      'src/provide/{Circle,DynamicDetail}Provide.ts',
      'src/pages/CirclePage.tsx',
      'src/pages/circle/*.tsx',
    ],
    tests: [
      'src/provide/{Circle,DynamicDetail}Provide.test.ts',
      'src/pages/CirclePage.test.tsx',
      'src/pages/circle/*.test.tsx',
    ],
  },
  // The app shell: the start page, its tabs and their first loads.
  shell: {
    mutate: ['src/pages/{IndexPage,HomePage,CategoryPage,MyPage}.tsx', 'src/pages/shellLoads.ts'],
    tests: [
      'src/pages/{IndexPage,HomePage,CategoryPage,MyPage}.test.tsx',
      'src/pages/shellLoads.test.ts',
    ],
  },
  goods: {
    mutate: ['src/pages/goodsdetail/*.tsx'],
    tests: ['src/pages/goodsdetail/*.test.tsx'],
  },
  address: {
    mutate: ['src/pages/address/*.ts?(x)'],
    tests: ['src/pages/address/*.test.tsx'],
  },
  signIn: {
    mutate: ['src/pages/user/{login,bindPhone,bindCode,signInParts}.tsx'],
    tests: ['src/pages/user/{login,bindPhone,bindCode,signInFaults,signInLogs}.test.tsx'],
  },
  lands: {
    mutate: ['src/pages/user/{ContartPage,LandDetail,MyLandList,PickDetail}.tsx'],
    tests: ['src/pages/user/{ContartPage,LandDetail,MyLandList,PickDetail,pagedLists}.test.tsx'],
  },
  reviews: {
    mutate: ['src/pages/user/{AllComment,addComment}.tsx'],
    tests: ['src/pages/user/{AllComment,addComment,pagedLists}.test.tsx'],
  },
  commonPages: {
    mutate: ['src/pages/common/*.tsx'],
    tests: ['src/pages/common/*.test.tsx'],
  },
  widgets: {
    mutate: [
      'src/selfWidgets/*.ts?(x)',
      '!src/selfWidgets/{AppModal,lazyScreen,UpdateDialogs}.tsx',
      '!src/selfWidgets/colors.ts',
    ],
    tests: ['src/selfWidgets/*.test.tsx', '!src/selfWidgets/AppModal*.test.tsx'],
  },
  plugingup: {
    mutate: ['src/plugingup/*.ts?(x)'],
    tests: ['src/plugingup/*.test.ts?(x)'],
  },
  // A screen's chunk: fetched at its first open, the screen kept while it arrives.
  lazyScreen: {
    mutate: ['src/selfWidgets/lazyScreen.tsx', 'src/pages/{screensChunk,lazyPages}.ts'],
    tests: ['src/selfWidgets/lazy*.test.tsx', 'src/pages/IndexPage.test.tsx'],
  },
  appModal: {
    mutate: ['src/selfWidgets/AppModal.tsx'],
    tests: ['src/selfWidgets/AppModal*.test.tsx'],
  },
  updater: {
    mutate: [
      'src/platform/updater/*.ts',
      'src/selfWidgets/UpdateDialogs.tsx',
      'src/pages/updateEntity.ts',
    ],
    tests: [
      'src/platform/updater/*.test.ts',
      'src/selfWidgets/UpdateDialogs.test.tsx',
      'src/pages/common/setting.test.tsx',
      'src/pages/IndexPage.test.tsx',
    ],
  },
  // The platform seams' JavaScript, web and device sides (jest reaches the device side by path).
  seams: {
    mutate: ['src/platform/*/*.ts', '!src/platform/{updater,webview}/*.ts'],
    tests: [
      'src/platform/*.test.ts',
      'src/platform/*/*.test.ts',
      '!src/platform/{updater,webview}/*.test.ts',
      'src/selfWidgets/SimPaySheet.test.tsx',
    ],
  },
  utils: {
    mutate: ['src/utils/*.ts?(x)'],
    tests: ['src/utils/*.test.ts?(x)'],
  },
  // The root: the holders of a run, a new run after sign-out, the root view.
  main: {
    mutate: ['src/main.tsx', 'src/Velmora.tsx'],
    tests: ['src/{main,Velmora}.test.tsx'],
  },
};

// mutate.mjs is an ES module and reads this table through createRequire, so the export stays in
// CommonJS form. A key does several jobs there: it is the name accepted on the command line, the
// value of VELMORA_MUTATE_GROUP for the Stryker run, and the folder looked up under
// reports/mutation/, so renaming one moves its report too. With no name given, the groups run in
// the order of the keys. A pattern starting with "!" takes files back out: widgets drops AppModal,
// lazyScreen and UpdateDialogs, which the appModal, lazyScreen and updater groups mutate instead.
module.exports = { GROUPS };
