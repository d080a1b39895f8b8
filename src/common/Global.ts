import { Settings } from '@/config/settings';
import { HttpConfig } from '@/config/http_conf';
import { BannerData } from '@/models/BannerData';
import { GoodsType } from '@/models/GoodsType';
import { asJsonList, asJsonMap, isJsonMap, readList } from '@/models/json';
import { isSuccess } from '@/models/Result';
import { SysConfig } from '@/models/SysConfig';
import type { User } from '@/models/User';
import { device } from '@/platform/device';
import { wechat } from '@/platform/wechat';
import { Application } from '@/routers/application';
import { NavigatorUtil } from '@/routers/NavgatorUtil';
import { Routers } from '@/routers/Routers';
import { takeConfigEarly } from '@/service/earlyConfig';
import { api } from '@/service/endpoints';
import { registerServiceHooks } from '@/service/hooks';
import { HttpService, type RequestOptions } from '@/service/HttpService';
import { Session, StoreKeys } from '@/session/session';
import { debugPrint } from '@/utils/debug';
import { Latest } from '@/utils/latest';
import { Utils } from '@/utils/utils';

/** Opens once: a start-up step that has been applied. */
class Gate {
  pass: () => void = () => {};
  readonly passed = new Promise<void>((resolve) => (this.pass = resolve));
}

/** Process-wide state: sign-in, configuration, goods types, device fields, update state, constants. */
export class Global {
  /** The sign-in state is the session's; these read it under the names callers know. */
  static get authKey(): string | null {
    return Session.authKey;
  }
  static get user(): User | null {
    return Session.user;
  }
  static get lastPhone(): string | null {
    return Session.lastPhone;
  }
  static showLogin = false;

  static sysConfig: SysConfig | null = null;
  static wxAppId = '';
  static wxPartnerId = '';
  static aliAppId = '';
  static bannerList: BannerData[] | null = null;
  static typeList: GoodsType[] = [];
  static readonly baseDomain: string = Settings.baseDomain;

  /** Kept with the request settings, which send it with every form request. */
  static get deviceType(): string | null {
    return HttpConfig.deviceType;
  }
  static set deviceType(value: string | null) {
    HttpConfig.deviceType = value;
  }
  static deviceTypeStr: string | null = null;
  static userAgent: string | null = null;

  static versionData: Record<string, unknown> | null = null;
  static NEED_UP = false;
  static FORCE_UP = false;
  static HASSHOWED = false;

  static readonly actionType = HttpConfig.actionType;
  static readonly VERSION_NO = HttpConfig.versionNo;
  static readonly VERSION_NAME = 'V.1.0.2';
  static readonly GOODS_PAGE_SIZE = 6;
  static readonly COMMON_PAGE_SIZE = 6;
  static readonly ORDER_PAGE_SIZE = 6;
  static readonly payTypeName: ReadonlyMap<number, string> = new Map([
    [10, '微信支付'],
    [8, '支付宝'],
  ]);

  /** The newest start-up run; an older run stops writing once a newer one has begun. */
  private static readonly startRuns = new Latest();

  static async init(): Promise<void> {
    if (device.os() === 'ios') {
      Global.deviceType = '1';
      Global.userAgent = 'IOS(Kestrane)';
      Global.deviceTypeStr = 'IOS';
    } else {
      Global.deviceType = '2';
      Global.deviceTypeStr = 'Android';
      Global.userAgent = 'ANDROID(Kestrane)';
    }
  }

  /**
   * Fetches the configuration, restores the sign-in state and loads the goods types.
   * "true" when a configuration was read. A run superseded by a newer one writes nothing more.
   */
  static async startInit(): Promise<string> {
    const run = Global.startRuns.start();
    const current = () => Global.startRuns.isLatest(run);
    // A superseded run's late replies and failures show nothing over the newer run.
    const post = (url: string, options: RequestOptions = {}) =>
      HttpService.formPostRequest(url, {
        ...options,
        wanted: () => current() && (options.wanted?.() ?? true),
      });

    // The configuration request carries no key: a "-7" there is a failed step, and no sign-in
    // page may open before the app knows its back end. The first run takes over the one sent as
    // the app's first module ran.
    const configResult = await (takeConfigEarly(current) ??
      post(api('config'), { noToLogin: true }));
    // Stryker disable next-line ConditionalExpression: a superseded run's reply is null, refused below
    if (!current()) return 'false';
    if (!isSuccess(configResult)) return 'false';

    const config = SysConfig.fromJson(asJsonMap(configResult.data, 'configuration'));
    Global.sysConfig = config;
    Global.aliAppId = config.aliAppId ?? '';
    Global.wxAppId = config.wxAppId ?? '';
    Global.wxPartnerId = config.wxPartnerId ?? '';
    const bannerText = config.bannerConfig_AppBanner;
    if (bannerText == null) throw new TypeError('bannerConfig_AppBanner is absent');
    Global.bannerList = readList(JSON.parse(bannerText), BannerData.fromJson, 'banners');
    HttpConfig.baseUrl = config.baseUrl ?? '';
    HttpConfig.fileUrl = config.fileUrl ?? '';

    const storedKey = await Session.readStored(StoreKeys.authKey);
    if (!current()) return 'false';
    Session.adoptKey(storedKey);

    // The three requests leave together, but each outcome is dealt with in its turn, once the
    // step before it has been applied; after a failed step the later ones show and change nothing.
    const versionDone = new Gate();
    const checkDone = new Gate();
    let failed = false;
    const inTurn = () => !failed;
    const versionReply = post(api('appVersion'), {
      data: { app_type: Global.deviceTypeStr },
      wanted: inTurn,
    });
    const checkReply = post(api('checkAuthkey'), {
      data: { authkey: Global.authKey },
      noToLogin: true,
      after: versionDone.passed,
      wanted: inTurn,
    });
    const typeReply = post(api('typeList'), { after: checkDone.passed, wanted: inTurn });
    checkReply.catch(() => {});
    typeReply.catch(() => {});
    try {
      const versionResult = await versionReply;
      // Stryker disable next-line ConditionalExpression: the key check after it comes back null and stops the run
      if (!current()) return 'false';
      if (isSuccess(versionResult)) Global.applyVersionList(versionResult.data);
      versionDone.pass();

      await checkReply;
      // Stryker disable next-line ConditionalExpression: the goods types after it come back null and stop the run
      if (!current()) return 'false';
      checkDone.pass();

      const typeResult = await typeReply;
      if (!current()) return 'false';
      const typeData = isSuccess(typeResult) ? typeResult.data : null;
      const types = typeData == null ? [] : readList(typeData, GoodsType.fromJson, 'goods types');
      Global.typeList = types.length > 0 ? types : [Global.allGoodsType()];
    } catch (e) {
      failed = true;
      throw e;
    } finally {
      // A step that ended the run lets the later replies through, silent.
      versionDone.pass();
      checkDone.pass();
    }

    const lastPhone = await Session.readStored(StoreKeys.lastPhone);
    if (!current()) return 'false';
    Session.adoptLastPhone(lastPhone);

    if (Global.checkAuthNoJump()) {
      const storedUser = await Session.readStored(StoreKeys.user);
      if (!current()) return 'false';
      Session.adoptStoredUser(storedUser);
    }

    void Global.initWX();
    return 'true';
  }

  private static applyVersionList(data: unknown): void {
    const list = asJsonList(data, 'app versions');
    const first = list[0];
    if (first === undefined) return;
    if (!isJsonMap(first)) throw new TypeError('app version entry is not an object');
    Global.versionData = first;
    const versionNo = first['app_version_no'];
    if (typeof versionNo === 'number' && versionNo > Global.VERSION_NO) {
      const forceType = first['force_type'];
      if (forceType === '1') Global.NEED_UP = true;
      if (forceType === '3') {
        Global.NEED_UP = true;
        Global.FORCE_UP = true;
      }
    }
  }

  static allGoodsType(): GoodsType {
    const all = new GoodsType();
    all.name = '全部';
    all.typeCode = '';
    return all;
  }

  static async initWX(): Promise<void> {
    // iOS hears WeChat only through the URL type of the build's id: another id here means a
    // phone build made for another WeChat app.
    const built = Settings.wechatAppId;
    if (built !== '' && Global.wxAppId !== built) {
      debugPrint(
        `WeChat app id of the configuration "${Global.wxAppId}" is not the build's "${built}"`,
      );
    }
    try {
      await wechat.registerApp(Global.wxAppId);
    } catch {
      // Nothing waits on the registration.
    }
  }

  static checkAuthNoJump(): boolean {
    return Session.isSignedIn();
  }

  static checkAuth(context?: unknown): boolean {
    if (Global.checkAuthNoJump()) return true;
    Utils.toast('请先登录');
    Global.openLogin(context, '1');
    return false;
  }

  static checkAuthIndex(index: number, context?: unknown): boolean {
    if (index === 0 || index === 1 || index === 2) return true;
    return Global.checkAuth(context);
  }

  static toLogin(context?: unknown): void {
    Global.openLogin(context, '2');
  }

  /**
   * Opens the sign-in page unless one shows, however that one was opened: a second page would
   * stack on the first and leave the user on it, signed in, after signing in on the top one.
   */
  private static openLogin(context: unknown, type: '1' | '2'): void {
    // A page closed before its screen had loaded never cleared the flag: the stack has the word.
    if (Global.showLogin && Application.router.isPathOpen(Routers.LOGIN)) return;
    Global.showLogin = true;
    NavigatorUtil.goLoginPage(context, type);
  }

  static bindCode(context?: unknown): void {
    if (Global.user == null) {
      Utils.toast('请先登录');
      Global.openLogin(context, '1');
    } else if (Global.user.parentId == null) {
      Application.router.navigateTo(context, Routers.BINDCODE + '?type=2', {
        transition: 'inFromRight',
      });
    } else {
      Utils.toast('您已完成绑定');
    }
  }

  static exit(): Promise<void> {
    return Session.signOut();
  }
}

// The screens of the user before close; the sign-in page and shared pages stay.
Session.onUserChange(() => Application.router.closePagesExcept(Routers.sharedAcrossUsers));

registerServiceHooks({
  toLogin: (context) => Global.toLogin(context),
  toast: (message) => Utils.toast(message),
  closeLoading: () => Utils.closeLoading(),
});
