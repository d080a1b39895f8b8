import type { AppRouter } from './router';

export class Routers {
  static readonly INDEX_PAGE = '/index';
  static readonly GOOODSDETAIL_PAGE = '/detail';
  static readonly VIEW_DYN_DETAIL = '/dyn/detail';
  static readonly ALL_COMMENTS = '/comment/list';
  static readonly ORDER_LIST = '/order/list';
  static readonly ORDER_DETAIL = '/order/detail';
  static readonly FLOW_LIST = '/user/flow';
  static readonly USER_CARD = '/user/yhcard';
  static readonly ADDRESS_ADD = '/address/add';
  static readonly ADDRESS_LIST = '/address/list';
  static readonly ADD_COMMENT = '/comment/add';
  static readonly POST_DYN = '/dyn/post';
  static readonly LOGIN = '/login';
  static readonly BINDUSER = '/bindUser';
  static readonly COMMON_REMARK = '/remark';
  static readonly BINDCODE = '/bindCode';
  static readonly MY_BANKCARD = '/bankCard/add';
  static readonly MY_BANKCARD_VIEW = '/bankCard/view';
  static readonly TO_DRAW_MONEY = '/user/draw';
  static readonly SETTING = '/setting';
  static readonly WEBVIEW = '/webview';
  static readonly CONTART_PAGE = '/contart';
  static readonly MY_LAND_LIST = '/user/landList';
  static readonly LAND_DETAIL = '/land/detail';
  static readonly PICK_DETAIL = '/pick/detail';

  static configRouters(router: AppRouter): void {
    // The handlers import every screen. Loading them here rather than with the constants keeps
    // the constants (read by Global) out of a cycle through the screens back to Utils and Global.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const H = require('./RouterHandler') as typeof import('./RouterHandler');
    router.notFoundHandler = H.notFoundHandler;
    router.define(Routers.INDEX_PAGE, H.indexPageHandler);
    router.define(Routers.GOOODSDETAIL_PAGE, H.goodsDetailHandler);
    router.define(Routers.VIEW_DYN_DETAIL, H.dynDetailHandler);
    router.define(Routers.ALL_COMMENTS, H.allCommentHandler);
    router.define(Routers.ORDER_LIST, H.orderListHandler);
    router.define(Routers.ORDER_DETAIL, H.orderDetailHandler);
    router.define(Routers.FLOW_LIST, H.flowListHandler);
    router.define(Routers.USER_CARD, H.myCardHandler);
    router.define(Routers.ADDRESS_ADD, H.addressHandler);
    router.define(Routers.ADDRESS_LIST, H.addressListHandler);
    router.define(Routers.ADD_COMMENT, H.addCommentListHandler);
    router.define(Routers.POST_DYN, H.postDynHandler);
    router.define(Routers.LOGIN, H.loginHandler);
    router.define(Routers.BINDUSER + '/:type/:nickname/:unionid/:openid', H.bindUserHandler);
    router.define(Routers.COMMON_REMARK, H.commonRemarkHandler);
    router.define(Routers.BINDCODE, H.bindCodeHandler);
    router.define(Routers.MY_BANKCARD, H.toAddBankCardHanler);
    router.define(Routers.MY_BANKCARD_VIEW, H.toViewBankCardHanler);
    router.define(Routers.TO_DRAW_MONEY, H.toDrawMoneyHanler);
    router.define(Routers.SETTING, H.toSettingHandler);
    router.define(Routers.WEBVIEW, H.webViewHandler);
    router.define(Routers.CONTART_PAGE, H.toContartHandler);
    router.define(Routers.MY_LAND_LIST, H.toMyLandList);
    router.define(Routers.LAND_DETAIL, H.toLandDetail);
    router.define(Routers.PICK_DETAIL, H.toPickDetail);
  }
}
