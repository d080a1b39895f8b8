/*
 * Turns the parameters of a route into the screen to render. A handler picks its parameters by
 * name, plain text through `firstParam` or `req` and structured data through `structuredParam`,
 * and passes them on as props. The screens sit behind `lazyScreen`, apart from IndexPage and the
 * 404 view, which are ready at once. The table at the end is what the app root hands to
 * `Routers.configRouters`; the root also calls `prefetchLikelyScreens` a little after start-up.
 */
import { StyleSheet, Text, View } from 'react-native';

import { firstParam, structuredParam } from '@/routers/params';
import type { RouteHandler } from '@/routers/router';
import type { RouteHandlers } from '@/routers/Routers';
import { debugPrint } from '@/utils/debug';
import { IndexPage } from '@/pages/IndexPage';
import { lazyScreen } from '@/selfWidgets/lazyScreen';

// Every screen but the home shell loads as a chunk of its own when first opened.
const GoodsDetailPage = lazyScreen(() =>
  import('@/pages/goodsdetail/GoodsDetail').then((m) => m.GoodsDetailPage),
);
/**
 * The loader resolves to the named component, not to the module, so renaming an export means
 * changing its `.then` here too. The path inside `import()` stays a literal string because the
 * bundler finds the chunk by reading it.
 */
const DynamicDetail = lazyScreen(() =>
  import('@/pages/circle/DynamicDetail').then((m) => m.DynamicDetail),
);
const AllCommentPage = lazyScreen(() =>
  import('@/pages/user/AllComment').then((m) => m.AllCommentPage),
);
/**
 * Path spelling varies between upper and lower case from one screen to the next; a case-sensitive
 * file system needs it exactly as written.
 */
const OrderList = lazyScreen(() => import('@/pages/order/orderList').then((m) => m.OrderList));
const OrderDetail = lazyScreen(() =>
  import('@/pages/order/orderDetail').then((m) => m.OrderDetail),
);
const FlowList = lazyScreen(() => import('@/pages/user/flowList').then((m) => m.FlowList));
const MyCard = lazyScreen(() => import('@/pages/user/myCard').then((m) => m.MyCard));
const Address = lazyScreen(() => import('@/pages/address/address').then((m) => m.Address));
const AddressList = lazyScreen(() =>
  import('@/pages/address/addressList').then((m) => m.AddressList),
);
const AddComment = lazyScreen(() => import('@/pages/user/addComment').then((m) => m.AddComment));
const PostDynamic = lazyScreen(() =>
  import('@/pages/circle/PostDynamic').then((m) => m.PostDynamic),
);
const Login = lazyScreen(() => import('@/pages/user/login').then((m) => m.Login));
const BindPhone = lazyScreen(() => import('@/pages/user/bindPhone').then((m) => m.BindPhone));
const TextAreaPage = lazyScreen(() =>
  import('@/pages/common/textAreaPage').then((m) => m.TextAreaPage),
);
const BindCode = lazyScreen(() => import('@/pages/user/bindCode').then((m) => m.BindCode));
const AddBankCard = lazyScreen(() => import('@/pages/user/addBankCard').then((m) => m.AddBankCard));
const MyBankCard = lazyScreen(() => import('@/pages/user/myBankCard').then((m) => m.MyBankCard));
const DrawMoney = lazyScreen(() => import('@/pages/user/drawMoney').then((m) => m.DrawMoney));
const Setting = lazyScreen(() => import('@/pages/common/setting').then((m) => m.Setting));
const WebViewPage = lazyScreen(() => import('@/webview/WebViewPage').then((m) => m.WebViewPage));
const ContartPage = lazyScreen(() => import('@/pages/user/ContartPage').then((m) => m.ContartPage));
const MyLandList = lazyScreen(() => import('@/pages/user/MyLandList').then((m) => m.MyLandList));
const LandDetail = lazyScreen(() => import('@/pages/user/LandDetail').then((m) => m.LandDetail));
const PickDetail = lazyScreen(() => import('@/pages/user/PickDetail').then((m) => m.PickDetail));

/** Loads the screens a user most likely opens next, once the shell has nothing else to do. */
export function prefetchLikelyScreens(): void {
  // Entries must come from `lazyScreen`, which supplies `prefetch`. A screen left out of this list
  // still works and loads when it is first opened.
  for (const screen of [
    GoodsDetailPage,
    WebViewPage,
    Login,
    DynamicDetail,
    OrderDetail,
    PostDynamic,
  ]) {
    // `void` drops the result, so the loop goes through all six screens without waiting for one
    // load before asking for the next.
    void screen.prefetch();
  }
}

// A required simple parameter that is missing reaches its screen as "".
const req = (params: Parameters<RouteHandler>[1], name: string) => firstParam(params, name) ?? '';

/**
 * Reads neither the context nor the parameters, so it renders the same view whatever the path
 * held.
 */
export const notFoundHandler: RouteHandler = () => (
  <View style={styles.center}>
    <Text>404</Text>
  </View>
);

export const indexPageHandler: RouteHandler = () => <IndexPage />;
/**
 * Only `id` is forced to text. With `id=101` alone, the screen gets '101' for `id`, while `type`
 * and `defGoodsId` keep the empty result of `firstParam`, so the screen can tell an absent option
 * from one given as ''.
 */
export const goodsDetailHandler: RouteHandler = (_c, p) => (
  <GoodsDetailPage
    id={req(p, 'id')}
    type={firstParam(p, 'type')}
    defGoodsId={firstParam(p, 'defGoodsId')}
  />
);
export const dynDetailHandler: RouteHandler = (_c, p) => (
  <DynamicDetail dynData={structuredParam(p, 'dynData', '')} />
);
export const allCommentHandler: RouteHandler = (_c, p) => (
  <AllCommentPage typeData={structuredParam(p, 'typeData', '')} />
);
export const orderListHandler: RouteHandler = () => <OrderList />;
/**
 * Passes no parameters on. One added to this route reaches the screen only after this handler
 * takes `p` and hands the value over as a prop.
 */
export const orderDetailHandler: RouteHandler = () => <OrderDetail />;
export const flowListHandler: RouteHandler = () => <FlowList />;
/**
 * The last argument is null here, where the other `structuredParam` calls give ''; keep it in step
 * with what the `data` prop of MyCard accepts.
 */
export const myCardHandler: RouteHandler = (_c, p) => (
  <MyCard data={structuredParam(p, 'data', null)} />
);
export const addressHandler: RouteHandler = (_c, p) => (
  <Address addrData={structuredParam(p, 'addrData', '')} />
);
/**
 * Because of `req`, the screen sees '' when `type` is missing and cannot tell that from an empty
 * value.
 */
export const addressListHandler: RouteHandler = (_c, p) => <AddressList type={req(p, 'type')} />;
export const addCommentListHandler: RouteHandler = (_c, p) => (
  <AddComment gdata={structuredParam(p, 'gdata', '')} />
);
export const postDynHandler: RouteHandler = () => <PostDynamic />;
/**
 * The type stays text: a path ending in `?type=2` gives '2', not the number 2.
 */
export const loginHandler: RouteHandler = (_c, p) => <Login type={req(p, 'type')} />;
export const bindUserHandler: RouteHandler = (_c, p) => {
  // Prints the entry as it stands in the parameters, before `req` reduces it to its first value or
  // ''.
  debugPrint('>>>>>>>>>>>>>>', p['nickname']);
  return (
    <BindPhone
      type={req(p, 'type')}
      nickname={req(p, 'nickname')}
      unionid={req(p, 'unionid')}
      openid={req(p, 'openid')}
    />
  );
};
export const commonRemarkHandler: RouteHandler = (_c, p) => (
  <TextAreaPage data={structuredParam(p, 'data', '')} />
);
export const bindCodeHandler: RouteHandler = (_c, p) => <BindCode type={req(p, 'type')} />;
export const toAddBankCardHanler: RouteHandler = () => <AddBankCard />;
export const toViewBankCardHanler: RouteHandler = (_c, p) => (
  <MyBankCard bankData={structuredParam(p, 'bankData', '')} />
);
export const toDrawMoneyHanler: RouteHandler = () => <DrawMoney />;
export const toSettingHandler: RouteHandler = () => <Setting />;
export const webViewHandler: RouteHandler = (_c, p) => (
  <WebViewPage data={structuredParam(p, 'data', '')} />
);
export const toContartHandler: RouteHandler = () => <ContartPage />;
export const toMyLandList: RouteHandler = () => <MyLandList />;
export const toLandDetail: RouteHandler = (_c, p) => <LandDetail dataId={req(p, 'dataId')} />;
export const toPickDetail: RouteHandler = (_c, p) => (
  <PickDetail data={structuredParam(p, 'data', '')} />
);

/**
 * `flex: 1` makes the 404 view fill its parent, which is what lets the text sit in the middle.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});

/**
 * Shorthand keys tie each entry to the name of its constant, so renaming a handler changes the key
 * as well and has to be matched in the RouteHandlers type. A new handler takes effect only once it
 * is listed here.
 */
export const routeHandlers: RouteHandlers = {
  notFoundHandler,
  indexPageHandler,
  goodsDetailHandler,
  dynDetailHandler,
  allCommentHandler,
  orderListHandler,
  orderDetailHandler,
  flowListHandler,
  myCardHandler,
  addressHandler,
  addressListHandler,
  addCommentListHandler,
  postDynHandler,
  loginHandler,
  bindUserHandler,
  commonRemarkHandler,
  bindCodeHandler,
  toAddBankCardHanler,
  toViewBankCardHanler,
  toDrawMoneyHanler,
  toSettingHandler,
  webViewHandler,
  toContartHandler,
  toMyLandList,
  toLandDetail,
  toPickDetail,
};
