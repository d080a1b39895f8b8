import ExpoModulesCore
import WechatOpenSDK

/// Hands WeChat's answers, which come back as a URL or a universal link, to the module.
public class VelmoraWeChatAppDelegate: ExpoAppDelegateSubscriber, WXApiDelegate {
  public func application(
    _ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return WXApi.handleOpen(url, delegate: self)
  }

  public func application(
    _ application: UIApplication, continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    return WXApi.handleOpenUniversalLink(userActivity, delegate: self)
  }

  public func onReq(_ req: BaseReq) {}

  public func onResp(_ resp: BaseResp) {
    NotificationCenter.default.post(name: weChatAnswerNotification, object: resp)
  }
}
