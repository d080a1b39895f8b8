import ExpoModulesCore

/// The payment waiting for Alipay's answer. Alipay answers either through the call's own
/// callback (its web page) or, coming back from the Alipay app, through the app delegate.
final class PendingAlipay {
  static var promise: Promise?

  static func settle(_ result: [AnyHashable: Any]?) {
    guard let promise else { return }
    self.promise = nil
    promise.resolve(readable(result))
  }

  /// The result map with text keys, as JavaScript reads it; "resultStatus" comes as a text or,
  /// from some SDK paths, as a number, and is handed on as a text either way.
  static func readable(_ result: [AnyHashable: Any]?) -> [String: Any] {
    var map: [String: Any] = [:]
    for (key, value) in result ?? [:] {
      if let key = key as? String { map[key] = value }
    }
    if let status = map["resultStatus"] as? NSNumber { map["resultStatus"] = status.stringValue }
    return map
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
      VelmoraAlipayShim.payOrder(orderText, fromScheme: scheme) { result in
        PendingAlipay.settle(result)
      }
    }.runOnQueue(.main)
  }
}
