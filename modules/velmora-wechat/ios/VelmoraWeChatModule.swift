import ExpoModulesCore
import WechatOpenSDK

struct PayRequest: Record {
  @Field var appId: String = ""
  @Field var partnerId: String = ""
  @Field var prepayId: String = ""
  @Field var packageValue: String = ""
  @Field var nonceStr: String = ""
  @Field var timeStamp: Double = 0
  @Field var sign: String = ""
}

struct MiniProgramRequest: Record {
  @Field var username: String = ""
  @Field var path: String?
  @Field var miniProgramType: String?
}

/// WeChat answers through the app delegate; the delegate hands each answer on by this name.
let weChatAnswerNotification = Notification.Name("VelmoraWeChatAnswer")

public class VelmoraWeChatModule: Module {
  private var observer: NSObjectProtocol?

  public func definition() -> ModuleDefinition {
    Name("VelmoraWeChat")

    Events("WeChatAuthResponse", "WeChatPayResponse", "WeChatMiniProgramResponse")

    OnCreate {
      self.observer = NotificationCenter.default.addObserver(
        forName: weChatAnswerNotification, object: nil, queue: .main
      ) { [weak self] note in
        guard let resp = note.object as? BaseResp else { return }
        self?.emit(resp)
      }
    }

    OnDestroy {
      if let observer = self.observer { NotificationCenter.default.removeObserver(observer) }
    }

    AsyncFunction("registerApp") { (appId: String, universalLink: String?) -> Bool in
      // Recent SDKs want a universal link; a build without one passes "" and may be refused.
      return WXApi.registerApp(appId, universalLink: universalLink ?? "")
    }.runOnQueue(.main)

    AsyncFunction("isWXAppInstalled") { () -> Bool in
      return WXApi.isWXAppInstalled()
    }.runOnQueue(.main)

    AsyncFunction("sendAuthRequest") { (scope: String, state: String, promise: Promise) in
      let req = SendAuthReq()
      req.scope = scope
      req.state = state
      WXApi.send(req) { sent in promise.resolve(sent) }
    }.runOnQueue(.main)

    AsyncFunction("pay") { (request: PayRequest, transaction: String, promise: Promise) in
      let req = PayReq()
      req.partnerId = request.partnerId
      req.prepayId = request.prepayId
      req.package = request.packageValue
      req.nonceStr = request.nonceStr
      req.timeStamp = UInt32(clamping: Int64(request.timeStamp))
      req.sign = request.sign
      // PayReq carries no transaction on iOS: its answer comes back without one.
      _ = transaction
      WXApi.send(req) { sent in promise.resolve(sent) }
    }.runOnQueue(.main)

    AsyncFunction("launchMiniProgram") {
      (request: MiniProgramRequest, transaction: String, promise: Promise) in
      let req = WXLaunchMiniProgramReq.object()
      req.userName = request.username
      req.path = request.path ?? ""
      switch request.miniProgramType {
      case "test": req.miniProgramType = .test
      case "preview": req.miniProgramType = .preview
      default: req.miniProgramType = .release
      }
      _ = transaction
      WXApi.send(req) { sent in promise.resolve(sent) }
    }.runOnQueue(.main)
  }

  private func orNull(_ text: String?) -> Any {
    if let text { return text }
    return NSNull()
  }

  private func emit(_ resp: BaseResp) {
    let errCode = Int(resp.errCode)
    if let auth = resp as? SendAuthResp {
      sendEvent("WeChatAuthResponse", [
        "errCode": errCode, "code": orNull(auth.code), "state": orNull(auth.state),
      ])
    } else if let pay = resp as? PayResp {
      sendEvent("WeChatPayResponse", [
        "errCode": errCode, "errStr": orNull(pay.errStr), "transaction": NSNull(),
      ])
    } else if let mini = resp as? WXLaunchMiniProgramResp {
      sendEvent("WeChatMiniProgramResponse", [
        "errCode": errCode, "extMsg": orNull(mini.extMsg), "transaction": NSNull(),
      ])
    }
  }
}
