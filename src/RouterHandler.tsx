import { StyleSheet, Text, View } from 'react-native';

import { firstParam, structuredParam } from '@/routers/params';
import type { RouteHandler } from '@/routers/router';
import type { RouteHandlers } from '@/routers/Routers';
import { debugPrint } from '@/utils/debug';
import { IndexPage } from '@/pages/IndexPage';
import { GoodsDetailPage } from '@/pages/goodsdetail/GoodsDetail';
import { DynamicDetail } from '@/pages/circle/DynamicDetail';
import { AllCommentPage } from '@/pages/user/AllComment';
import { OrderList } from '@/pages/order/orderList';
import { OrderDetail } from '@/pages/order/orderDetail';
import { FlowList } from '@/pages/user/flowList';
import { MyCard } from '@/pages/user/myCard';
import { Address } from '@/pages/address/address';
import { AddressList } from '@/pages/address/addressList';
import { AddComment } from '@/pages/user/addComment';
import { PostDynamic } from '@/pages/circle/PostDynamic';
import { Login } from '@/pages/user/login';
import { BindPhone } from '@/pages/user/bindPhone';
import { TextAreaPage } from '@/pages/common/textAreaPage';
import { BindCode } from '@/pages/user/bindCode';
import { AddBankCard } from '@/pages/user/addBankCard';
import { MyBankCard } from '@/pages/user/myBankCard';
import { DrawMoney } from '@/pages/user/drawMoney';
import { Setting } from '@/pages/common/setting';
import { WebViewPage } from '@/webview/WebViewPage';
import { ContartPage } from '@/pages/user/ContartPage';
import { MyLandList } from '@/pages/user/MyLandList';
import { LandDetail } from '@/pages/user/LandDetail';
import { PickDetail } from '@/pages/user/PickDetail';

// A required simple parameter that is missing reaches its screen as "".
const req = (params: Parameters<RouteHandler>[1], name: string) => firstParam(params, name) ?? '';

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
export const orderDetailHandler: RouteHandler = () => <OrderDetail />;
export const flowListHandler: RouteHandler = () => <FlowList />;
export const myCardHandler: RouteHandler = (_c, p) => (
  <MyCard data={structuredParam(p, 'data', null)} />
);
export const addressHandler: RouteHandler = (_c, p) => (
  <Address addrData={structuredParam(p, 'addrData', '')} />
);
export const addressListHandler: RouteHandler = (_c, p) => <AddressList type={req(p, 'type')} />;
export const addCommentListHandler: RouteHandler = (_c, p) => (
  <AddComment gdata={structuredParam(p, 'gdata', '')} />
);
export const postDynHandler: RouteHandler = () => <PostDynamic />;
export const loginHandler: RouteHandler = (_c, p) => <Login type={req(p, 'type')} />;
export const bindUserHandler: RouteHandler = (_c, p) => {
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

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});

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
