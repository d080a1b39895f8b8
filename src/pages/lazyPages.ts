// Every screen that is not part of the shell's start, gathered so they load as one chunk of their
// own: shared code then stays out of the start bundle, and one early fetch serves every first open.
export { CategoryPage } from './CategoryPage';
export { CirclePage } from './CirclePage';
export { MyPage } from './MyPage';
export { GoodsDetailPage } from './goodsdetail/GoodsDetail';
export { DynamicDetail } from './circle/DynamicDetail';
export { AllCommentPage } from './user/AllComment';
export { OrderList } from './order/orderList';
export { OrderDetail } from './order/orderDetail';
export { FlowList } from './user/flowList';
export { MyCard } from './user/myCard';
export { AddressList } from './address/addressList';
export { AddComment } from './user/addComment';
export { PostDynamic } from './circle/PostDynamic';
export { Login } from './user/login';
export { BindPhone } from './user/bindPhone';
export { TextAreaPage } from './common/textAreaPage';
export { BindCode } from './user/bindCode';
export { AddBankCard } from './user/addBankCard';
export { MyBankCard } from './user/myBankCard';
export { DrawMoney } from './user/drawMoney';
export { Setting } from './common/setting';
export { WebViewPage } from '@/webview/WebViewPage';
export { ContartPage } from './user/ContartPage';
export { MyLandList } from './user/MyLandList';
export { LandDetail } from './user/LandDetail';
export { PickDetail } from './user/PickDetail';
