import AlipaySDK
import ExpoModulesCore

/// The payment waiting for Alipay's answer. Alipay answers either through the call's own
/// callback (its web page) or, coming back from the Alipay app, through the app delegate.
final class PendingAlipay {
  static var promise: Promise?

  static func settle(_ result: [AnyHashable: Any]?) {
    guard let promise else { return }
    self.promise = nil
    promise.resolve(result ?? [:])
  }
}

public class VelmoraAlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VelmoraAlipay")

    AsyncFunction("pay") { (orderText: String, promise: Promise) in
      // A new payment ends the wait of one whose answer never came: it had no result map.
      PendingAlipay.settle(nil)
      PendingAlipay.promise = promise
      let scheme = Bundle.main.object(forInfoDictionaryKey: "VelmoraAlipayScheme") as? String ?? ""
      AlipaySDK.defaultService().payOrder(orderText, fromScheme: scheme) { result in
        PendingAlipay.settle(result)
      }
    }.runOnQueue(.main)
  }
}
