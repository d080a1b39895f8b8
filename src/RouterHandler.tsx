import { StyleSheet, Text, View } from 'react-native';

import { firstParam, structuredParam } from '@/routers/params';
import type { RouteHandler } from '@/routers/router';
import type { RouteHandlers } from '@/routers/Routers';
import { debugPrint } from '@/utils/debug';
import { IndexPage } from '@/pages/IndexPage';
import { screensChunk } from '@/pages/screensChunk';
import { lazyScreen } from '@/selfWidgets/lazyScreen';
import { ScreenBoundary } from '@/selfWidgets/ScreenBoundary';

// The screens outside the shell come in one chunk, fetched at their first open or prefetch; the
// address form has its own, as it carries the region data.
const GoodsDetailPage = screensChunk.screen((m) => m.GoodsDetailPage);
const DynamicDetail = screensChunk.screen((m) => m.DynamicDetail);
const AllCommentPage = screensChunk.screen((m) => m.AllCommentPage);
const OrderList = screensChunk.screen((m) => m.OrderList);
const OrderDetail = screensChunk.screen((m) => m.OrderDetail);
const FlowList = screensChunk.screen((m) => m.FlowList);
const MyCard = screensChunk.screen((m) => m.MyCard);
const Address = lazyScreen(() => import('@/pages/address/address').then((m) => m.Address));
const AddressList = screensChunk.screen((m) => m.AddressList);
const AddComment = screensChunk.screen((m) => m.AddComment);
const PostDynamic = screensChunk.screen((m) => m.PostDynamic);
const Login = screensChunk.screen((m) => m.Login);
const BindPhone = screensChunk.screen((m) => m.BindPhone);
const TextAreaPage = screensChunk.screen((m) => m.TextAreaPage);
const BindCode = screensChunk.screen((m) => m.BindCode);
const AddBankCard = screensChunk.screen((m) => m.AddBankCard);
const MyBankCard = screensChunk.screen((m) => m.MyBankCard);
const DrawMoney = screensChunk.screen((m) => m.DrawMoney);
const Setting = screensChunk.screen((m) => m.Setting);
const WebViewPage = screensChunk.screen((m) => m.WebViewPage);
const ContartPage = screensChunk.screen((m) => m.ContartPage);
const MyLandList = screensChunk.screen((m) => m.MyLandList);
const LandDetail = screensChunk.screen((m) => m.LandDetail);
const PickDetail = screensChunk.screen((m) => m.PickDetail);

/** Loads the screens a user most likely opens next, once the shell has nothing else to do. */
export function prefetchLikelyScreens(): void {
  void screensChunk.prefetch();
}

// A required simple parameter that is missing reaches its screen as "".
const req = (params: Parameters<RouteHandler>[1], name: string) => firstParam(params, name) ?? '';
const structured = (params: Parameters<RouteHandler>[1], name: string) =>
  // Stryker disable next-line StringLiteral: every screen reads an absent record as one that does not read
  structuredParam(params, name, '');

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
export const goodsDetailHandler: RouteHandler = (_c, p) => (
  <GoodsDetailPage
    id={req(p, 'id')}
    type={firstParam(p, 'type')}
    // Stryker disable next-line StringLiteral: the goods screen does not read it
    defGoodsId={firstParam(p, 'defGoodsId')}
  />
);
export const dynDetailHandler: RouteHandler = (_c, p) => (
  <DynamicDetail dynData={structured(p, 'dynData')} />
);
export const allCommentHandler: RouteHandler = (_c, p) => (
  <AllCommentPage typeData={structured(p, 'typeData')} />
);
export const orderListHandler: RouteHandler = () => <OrderList />;
export const orderDetailHandler: RouteHandler = () => <OrderDetail />;
export const flowListHandler: RouteHandler = () => <FlowList />;
export const myCardHandler: RouteHandler = (_c, p) => (
  <MyCard data={structuredParam(p, 'data', null)} />
);
export const addressHandler: RouteHandler = (_c, p) => (
  <Address addrData={structured(p, 'addrData')} />
);
export const addressListHandler: RouteHandler = (_c, p) => <AddressList type={req(p, 'type')} />;
export const addCommentListHandler: RouteHandler = (_c, p) => (
  <AddComment gdata={structured(p, 'gdata')} />
);
export const postDynHandler: RouteHandler = () => <PostDynamic />;
// Stryker disable next-line StringLiteral: the sign-in page does not read its type
export const loginHandler: RouteHandler = (_c, p) => <Login type={req(p, 'type')} />;
export const bindUserHandler: RouteHandler = (_c, p) => {
  // Stryker disable next-line StringLiteral: debug output only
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
  <TextAreaPage data={structured(p, 'data')} />
);
export const bindCodeHandler: RouteHandler = (_c, p) => <BindCode type={req(p, 'type')} />;
export const toAddBankCardHanler: RouteHandler = () => <AddBankCard />;
export const toViewBankCardHanler: RouteHandler = (_c, p) => (
  <MyBankCard bankData={structured(p, 'bankData')} />
);
export const toDrawMoneyHanler: RouteHandler = () => <DrawMoney />;
export const toSettingHandler: RouteHandler = () => <Setting />;
export const webViewHandler: RouteHandler = (_c, p) => <WebViewPage data={structured(p, 'data')} />;
export const toContartHandler: RouteHandler = () => <ContartPage />;
export const toMyLandList: RouteHandler = () => <MyLandList />;
export const toLandDetail: RouteHandler = (_c, p) => <LandDetail dataId={req(p, 'dataId')} />;
export const toPickDetail: RouteHandler = (_c, p) => <PickDetail data={structured(p, 'data')} />;

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
// Stryker restore all

const handlers: RouteHandlers = {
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

function held(handler: RouteHandler): RouteHandler {
  return function HeldScreen(c, p) {
    return <ScreenBoundary>{handler(c, p)}</ScreenBoundary>;
  };
}

// Every screen, the shell's too, holds its own failure: a failed chunk or render never blanks the app.
export const routeHandlers: RouteHandlers = Object.fromEntries(
  Object.entries(handlers).map(([name, handler]) => [name, held(handler)]),
) as Record<keyof RouteHandlers, RouteHandler>;
