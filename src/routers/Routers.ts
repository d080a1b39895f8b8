/*
 * Holds the app's route paths as constants and binds each of them to a screen builder on an
 * AppRouter. The builders are passed in as one object, so this code needs no screen imports. It
 * keeps no state of its own: configRouters fills the router it is given, which has to happen
 * before that router can match a path. The same constants then decide which open pages may stay
 * when another user comes in.
 */
import { type AppRouter, type RouteHandler, routePath, type StackPage } from './router';

/** The screen builders of every route, one per path. */
export interface RouteHandlers {
  /**
   * Has no path of its own: the router calls it, with empty parameters, when no definition
   * matches.
   */
  notFoundHandler: RouteHandler;
  indexPageHandler: RouteHandler;
  goodsDetailHandler: RouteHandler;
  dynDetailHandler: RouteHandler;
  allCommentHandler: RouteHandler;
  orderListHandler: RouteHandler;
  orderDetailHandler: RouteHandler;
  flowListHandler: RouteHandler;
  myCardHandler: RouteHandler;
  addressHandler: RouteHandler;
  addressListHandler: RouteHandler;
  addCommentListHandler: RouteHandler;
  postDynHandler: RouteHandler;
  loginHandler: RouteHandler;
  bindUserHandler: RouteHandler;
  commonRemarkHandler: RouteHandler;
  bindCodeHandler: RouteHandler;
  toAddBankCardHanler: RouteHandler;
  toViewBankCardHanler: RouteHandler;
  toDrawMoneyHanler: RouteHandler;
  toSettingHandler: RouteHandler;
  webViewHandler: RouteHandler;
  toContartHandler: RouteHandler;
  toMyLandList: RouteHandler;
  toLandDetail: RouteHandler;
  toPickDetail: RouteHandler;
}

/**
 * The constants are bare paths. An opener appends the query, as in "/detail?id=12", and the router
 * cuts it off before it compares segments.
 */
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

  /**
   * The pages another user may see as they are: the sign-in pages and what shows no one's data
   * (goods, their reviews). Every other page, element pages included, belongs to its user.
   */
  static sharedAcrossUsers(page: StackPage): boolean {
    // An element page carries only an id and a transition, so nothing here tells whose data it
    // shows; it counts as private.
    if (page.kind !== 'path') return false;
    const path = routePath(page.path);
    // The bind-user page carries its values as path segments, so it can only be known by its
    // prefix. The slash after the prefix keeps out a longer first segment that merely begins the
    // same way.
    return (
      path === Routers.LOGIN ||
      path === Routers.BINDCODE ||
      path.startsWith(Routers.BINDUSER + '/') ||
      path === Routers.GOOODSDETAIL_PAGE ||
      path === Routers.ALL_COMMENTS
    );
  }

  /** Registers every path with its handler; the handlers, which name the screens, come from the top. */
  static configRouters(router: AppRouter, H: RouteHandlers): void {
    // Without this, building an unknown path throws instead of showing a page.
    router.notFoundHandler = H.notFoundHandler;
    // The router takes the first definition that fits. No two paths below fit the same address, so
    // their order is free; a new path with ":name" segments could change that.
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
    // All four values must be present, since a path matches only with the same number of segments.
    // Segments are split before they are decoded, so a slash inside a nickname has to arrive
    // percent-encoded.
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
